/*
 * Checks the friends list page: grouped loading, search, the letter bar, the badge for waiting
 * requests, and the ways to other pages. The page first needs the user's own record and then loads
 * friends and signs in to IM. Most cases replace the friend list with small fixed groups and
 * compare rows, bar letters and section headings as read from the page. An empty reply, a reply
 * without groups and a failed reply must each end differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { urlOf } from '../../../api/endpoints'
import { runHooks, topPage, navigateBack } from '../../../platform/navigator'

const ME = 1001
const ROUTE = '/pages/msg/hy/indexes'

const names = (app: AppDriver) => app.all('[data-test=friend-row]').map((r) => r.textContent!.trim())
/**
 * The bar shows a letter for each group in the current list, even an empty one, while the headings
 * read by sections exist just for groups with friends. The two lists differ for a group like B in
 * GROUPS.
 */
const letters = (app: AppDriver) => app.all('.hy__bar-letter').map((b) => b.textContent!.trim())
const sections = (app: AppDriver) => app.all('.hy__letter').map((h) => h.textContent!.trim())

async function search(app: AppDriver, word: string) {
  await app.type('[data-test=friend-search]', word)
  await app.tap('搜索')
}

/**
 * B is empty to get a letter without a section. In X the two names with 小橘 stand around 小黑, so a
 * search must skip a row, keep the order and still show X once.
 */
const GROUPS = [
  { name: 'A', data: [{ id: 1, hy_id: 1101, nickname: '阿福', avatar: '/a.png' }] },
  { name: 'B', data: [] },
  {
    name: 'X',
    data: [
      { id: 2, hy_id: 1102, nickname: '小橘猫', avatar: '/b.png' },
      { id: 3, hy_id: 1103, nickname: '小黑', avatar: '/c.png' },
      { id: 4, hy_id: 1104, nickname: '小橘子', avatar: '/d.png' },
    ],
  },
]

/**
 * A handler added later is tried first, so calling this again in the middle of a test changes the
 * answer to the next load.
 */
function friendsAre(groups: unknown, extra: Record<string, unknown> = {}) {
  server.use(http.get(urlOf('getHYList'), () => HttpResponse.json({ code: 200, msg: 'ok', data: groups, ...extra })))
}

describe('the friends list', () => {
  it("loads the caller's friends by letter, the waiting count, and signs in to IM", async () => {
    const app = await bootAs(ME, ROUTE)
    expect(app.requests('getHYList')[0].query).toEqual({ user_id: String(ME) })
    expect(app.requests('getNewHYList')[0].query).toEqual({ user_id: String(ME) })
    expect(app.requests('getRongInfo')[0].body).toMatchObject({ userId: String(ME) })
    expect(names(app)).toContain('布偶猫阿福')
    expect(names(app)).toContain(userById(1105)!.nickname)
    expect(names(app)).toContain('🐱咪咪家长')
    // Equal here because no group in the mock's own data is empty.
    expect(sections(app)).toEqual(letters(app))
    expect(app.$('[data-test=new-count]')!.textContent).toBe('2')
  })

  it('a search keeps each matching group once with its friends in order; the next search and an empty one start from the full list', async () => {
    friendsAre(GROUPS)
    const app = await bootAs(ME, ROUTE)
    expect(letters(app)).toEqual(['A', 'B', 'X'])
    expect(sections(app)).toEqual(['A', 'X'])
    await search(app, '小橘')
    expect(names(app)).toEqual(['小橘猫', '小橘子'])
    expect(letters(app)).toEqual(['X'])
    // 阿福 is not among the rows left by the search before, so it can be found just by starting from
    // the full list again.
    await search(app, '阿')
    expect(names(app)).toEqual(['阿福'])
    await search(app, '')
    expect(names(app)).toEqual(['阿福', '小橘猫', '小黑', '小橘子'])
    // The match is on the characters of the nickname; Latin spelling finds nothing, and then the
    // bar loses its letters as well.
    await search(app, 'xiao')
    expect(names(app)).toEqual([])
    expect(letters(app)).toEqual([])
  })

  it('without friends shows the empty picture and text, no letters, and a search finds nothing', async () => {
    // Code 200 with an empty array is a true empty list, which gets the picture and text. A
    // refusal is treated as a failed load instead.
    server.use(http.get(urlOf('getHYList'), () => HttpResponse.json({ code: 200, msg: '暂无数据!', data: [] })))
    const app = await bootAs(ME, ROUTE)
    expect(app.text()).toContain('您还没有好友哦')
    expect(letters(app)).toEqual([])
    await search(app, '阿')
    expect(names(app)).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  // The last column is the badge text, with null for no badge. The refusal carries num: 3 to show
  // that a count is ignored unless the code is 200.
  it.each([
    ['num as text', { code: 200, msg: 'ok', data: [], num: '2' }, '2'],
    ['num 0', { code: 200, msg: 'ok', data: [], num: 0 }, null],
    ['no num', { code: 200, msg: 'ok', data: [] }, null],
    ['a refusal', { code: 500, msg: '忙', num: 3 }, null],
  ])('the requests badge with %s', async (_name, reply, badge) => {
    server.use(http.get(urlOf('getNewHYList'), () => HttpResponse.json(reply)))
    const app = await bootAs(ME, ROUTE)
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(app.$('[data-test=new-count]')?.textContent ?? null).toBe(badge)
  })

  it('a reply without groups leaves the list as it was; every show reloads the full list and ends a search', async () => {
    friendsAre(GROUPS)
    const app = await bootAs(ME, ROUTE)
    await search(app, '小黑')
    expect(names(app)).toEqual(['小黑'])
    // null stands for a reply without groups, unlike [] which means no friends. The filtered row
    // must survive it.
    friendsAre(null)
    // Runs the page's show hooks by hand, as if the user came back to it from another page.
    runHooks(topPage()!.hooks.show)
    await app.idle()
    expect(names(app)).toEqual(['小黑'])
    friendsAre(GROUPS.slice(0, 1))
    runHooks(topPage()!.hooks.show)
    await app.idle()
    expect(names(app)).toEqual(['阿福'])
    // The reload drops the filter but not the typed word, so the field can hold 小黑 while the full
    // list is shown.
    expect((app.$('[data-test=friend-search]') as HTMLInputElement).value).toBe('小黑')
  })

  it('the letter bar: a finger on a letter shows the overlay, moving picks by 20 px rows, lifting scrolls to that section', async () => {
    friendsAre(GROUPS)
    const scrolled: number[] = []
    const spy = vi.fn(function (this: HTMLElement, o: ScrollToOptions) {
      scrolled.push(o.top ?? -1)
    })
    // Defined on the prototype so that whichever element the page scrolls is caught. It must be
    // configurable, or the delete in the finally block would throw and the spy would leak into
    // later tests.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: spy })
    try {
      const app = await bootAs(ME, ROUTE)
      const bar = app.$('[data-test=letter-bar]')!
      // Leaving out y gives an empty touches list, as when the last finger is lifted.
      const touch = (type: string, target: Element, y?: number) =>
        target.dispatchEvent(
          Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] }),
        )
      touch('touchstart', app.all('.hy__bar-letter')[0], 5)
      await app.idle()
      expect(app.$('[data-test=letter-overlay]')!.textContent).toBe('A')
      // Rows are 20 px high: 45 / 20 rounds down to 2, and index 2 is X after A at 0 and B at 1.
      touch('touchmove', bar, 45) // third row: X
      await app.idle()
      expect(app.$('[data-test=letter-overlay]')!.textContent).toBe('X')
      // 500 / 20 gives row 25, and there are three letters, so the last valid choice stays.
      touch('touchmove', bar, 500) // past the last letter: unchanged
      await app.idle()
      expect(app.$('[data-test=letter-overlay]')!.textContent).toBe('X')
      touch('touchend', bar)
      await app.idle()
      expect(app.$('[data-test=letter-overlay]')).toBeNull()
      // One call in total: choosing letters while moving does not scroll, lifting does.
      expect(spy).toHaveBeenCalledTimes(1)
      // B has no section: choosing it scrolls nowhere.
      await app.tap(app.all('.hy__bar-letter')[1])
      expect(spy).toHaveBeenCalledTimes(1)
      await app.tap(app.all('.hy__bar-letter')[0])
      expect(spy).toHaveBeenCalledTimes(2)
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo
    }
  })

  it('nicknames stored with encoded emoji show the emoji, as text', async () => {
    // The numeric reference must become the emoji while the b tag stays visible as typed
    // characters. Decoding by inserting the nickname as HTML would lose the tag.
    friendsAre([{ name: 'K', data: [{ id: 5, hy_id: 1103, nickname: '柯基&#128054;阿短<b>x</b>', avatar: '' }] }])
    const app = await bootAs(ME, ROUTE)
    expect(names(app)).toEqual(['柯基🐶阿短<b>x</b>'])
    // The search works on the decoded nickname, so the emoji itself can be searched for.
    await search(app, '🐶')
    expect(names(app)).toEqual(['柯基🐶阿短<b>x</b>'])
  })

  it('a row opens the profile with every value percent-encoded', async () => {
    // Each of these characters would break a plain query: & starts a new parameter, # ends the
    // query, and = and ? make it ambiguous. The avatar adds an address with a query of its own.
    friendsAre([{ name: 'M', data: [{ id: 9, hy_id: 1105, nickname: '猫&狗=#1 ?', avatar: '/p.png?a=1&b=2' }] }])
    const app = await bootAs(ME, ROUTE)
    await app.tap('猫&狗=#1 ?')
    expect(app.route()).toBe('pages/msg/hy/hyinfo')
    expect(app.text()).toContain('猫&狗=#1 ?')
    expect(app.$('.info__avatar')!.getAttribute('src')).toBe('/p.png?a=1&b=2')
    // The row's hy_id travels as hyid and its own id as listid, the value the profile later uses
    // for a deletion.
    expect(app.top.query).toEqual({ hyid: '1105', name: '猫&狗=#1 ?', url: '/p.png?a=1&b=2', listid: '9' })
  })

  it('the add icon and the requests cell open their pages', async () => {
    const app = await bootAs(ME, ROUTE)
    await app.tap('添加好友')
    expect(app.route()).toBe('pages/msg/hy/addhy')
    await navigateBack()
    await app.idle()
    await app.tap('新的好友')
    expect(app.route()).toBe('pages/msg/hy/newhy')
  })

  it('a record that is refused loads nothing more and says so; the retry asks for the record again', async () => {
    // Refused once, so the retry reaches the mock's own record. Friends and IM sign-in both depend
    // on this record and must not be requested before it arrives.
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: '忙' }), { once: true }))
    const app = await bootAs(ME, ROUTE)
    expect(app.requests('getHYList')).toHaveLength(0)
    expect(app.requests('getRongInfo')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(db.users.get(ME)).toBeTruthy()
    await app.tap('点击重试')
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.requests('getHYList')).toHaveLength(1)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['with no reply', () => HttpResponse.error()],
  ])('a friend list %s is a failed load, never "您还没有好友哦"; the retry lists the friends', async (_, answer) => {
    friendsAre(GROUPS)
    // Added after friendsAre and therefore tried first. Once it is used up, the retry falls
    // through to GROUPS.
    server.use(http.get(urlOf('getHYList'), answer, { once: true }))
    const app = await bootAs(ME, ROUTE)
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.text()).not.toContain('您还没有好友哦')
    await app.tap('点击重试')
    expect(names(app).length).toBeGreaterThan(0)
  })
})
