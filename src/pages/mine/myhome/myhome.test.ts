/*
 * Opens a user's home page and checks the card, the posts, their paging and the way to the user's
 * store. With an id in the address the page asks for the public card first and then for the posts;
 * without one it uses the stored own record and skips the card request. A failed card stops the
 * chain before the posts, and the retry starts again from the part that failed. The posts helper
 * sets an exact number of posts before the boot, so rows and page numbers can be counted.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { insertPost } from '../../../mocks/handlers/post'
import { userById } from '../../../mocks/users'
import { urlOf } from '../../../api/endpoints'
import { runHooks, topPage } from '../../../platform/navigator'

const ME = 1001
const WRITER = 1002

/** Gives `mid` exactly `n` posts, newest with the highest number. */
function posts(mid: number, n: number) {
  // The user's old posts go first, so the count is exact whatever the mock held before. With n = 0
  // the loop below adds nothing and the user has no posts.
  for (const p of [...db.posts.values()]) if (p.mid === mid) db.posts.delete(p.id)
  for (let i = 1; i <= n; i++)
    insertPost({ mid, title: `第${i}篇&#128512;`, content: '正文', image: [`/p${i}.png`], video: '', video_img: '', laber: 1 })
}

/**
 * Runs the hooks of the page on top directly instead of scrolling, then waits until the load has
 * settled, so calls in a row ask for one page after another.
 */
async function reachBottom(app: AppDriver) {
  runHooks(topPage()!.hooks.reachBottom)
  await app.idle()
}

const pages = (app: AppDriver) => app.requests('myfabu').map((r) => r.query.page)
const rows = (app: AppDriver) => app.all('[data-test=post-row]')

describe("a user's home", () => {
  it('loads the public card, the label name and the posts, decoded, and opens a post', async () => {
    posts(WRITER, 2)
    // The user record holds just the number of the label; the page has to turn 4 into the name
    // "资深猫奴".
    userById(WRITER)!.label = 4
    const app = await bootAs(ME, `/pages/mine/myhome/myhome?id=${WRITER}`)
    expect(app.requests('cusinfo')[0].query).toEqual({ uid: String(WRITER) })
    expect(app.requests('myfabu')[0].query).toEqual({ page: '1', limit: '20', id: String(WRITER) })
    expect(app.text()).toContain('个人主页')
    expect(app.text()).toContain('App用户')
    expect(app.text()).toContain('资深猫奴')
    expect(rows(app).map((r) => r.querySelector('.post-row__title')!.textContent)).toEqual(['第2篇😀', '第1篇😀'])
    expect(app.$('[data-test=store-badge]')).toBeNull()
    await app.tap(rows(app)[0])
    expect(app.address()).toMatch(/postdetails\?id=\d+$/)
  })

  it('pages by 20; an empty page says nothing and is asked for again at the next reach', async () => {
    posts(WRITER, 45)
    const app = await bootAs(ME, `/pages/mine/myhome/myhome?id=${WRITER}`)
    // 45 posts fill pages of 20, 20 and 5. Together with the opening, three reaches ask for pages
    // 1 to 4, and page 4 is empty.
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(rows(app)).toHaveLength(45)
    expect(pages(app)).toEqual(['1', '2', '3', '4'])
    await reachBottom(app)
    // The empty page did not move the counter on, so the next reach asks for page 4 again and not
    // for page 5.
    expect(pages(app)).toEqual(['1', '2', '3', '4', '4'])
    expect(app.toasts()).toEqual([])
  })

  it('shows the own stored record without an id, and the empty state for a user without posts', async () => {
    posts(ME, 0)
    // The own record is put into storage before the boot, because without an id the page takes the
    // user from there.
    const app = await bootAs(ME, '/pages/mine/myhome/myhome', { storage: { usermsg: { ...userById(ME) } } })
    expect(app.requests('cusinfo')).toHaveLength(0)
    expect(app.requests('myfabu')[0].query.id).toBe(String(ME))
    expect(app.text()).toContain('小橘的铲屎官')
    expect(app.text()).toContain('用户还没有发帖哦～')
  })

  it('a card that cannot be loaded shows its message with a retry and loads no posts', async () => {
    const app = await bootAs(ME, '/pages/mine/myhome/myhome?id=99999')
    expect(app.toasts()).toEqual(['用户不存在'])
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('用户不存在')
    // The posts wait for the card, so a failed card must leave their request unsent.
    expect(app.requests('myfabu')).toHaveLength(0)
  })

  it('the retry of a card that failed asks for the card again, then the posts', async () => {
    posts(WRITER, 2)
    server.use(http.get(urlOf('cusinfo'), () => HttpResponse.error(), { once: true }))
    const app = await bootAs(ME, `/pages/mine/myhome/myhome?id=${WRITER}`)
    // A failed load must not pass for a user who has posted nothing.
    expect(app.text()).not.toContain('用户还没有发帖哦～')
    await app.tap('点击重试')
    expect(app.requests('cusinfo')).toHaveLength(2)
    expect(rows(app)).toHaveLength(2)
  })

  it('posts that failed say so with a retry, never "用户还没有发帖哦～"; the retry brings them', async () => {
    posts(WRITER, 2)
    // Refuses the first request for posts only. The card loads normally, so the retry concerns the
    // posts alone.
    server.use(http.get(urlOf('myfabu'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    const app = await bootAs(ME, `/pages/mine/myhome/myhome?id=${WRITER}`)
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('用户还没有发帖哦～')
    await app.tap('加载失败，点击重试')
    expect(rows(app)).toHaveLength(2)
  })

  it("an expert's store badge opens the store with distance 0 and type 1; a user without a store goes nowhere", async () => {
    const app = await bootAs(ME, '/pages/mine/myhome/myhome?id=2001')
    await app.tap(app.$('[data-test=store-badge]')!)
    // The id in the address is that of the store, 301, and not that of the user, 2001.
    expect(app.address()).toBe('/pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1')

    // Registered after the first visit, so the refusal affects the second boot. The tap then
    // leaves the user on the page without a toast.
    server.use(http.get(urlOf('getUidToSid'), () => HttpResponse.json({ code: 404, msg: '该用户暂无店铺' })))
    const other = await bootAs(ME, '/pages/mine/myhome/myhome?id=2001')
    await other.tap(other.$('[data-test=store-badge]')!)
    expect(other.route()).toBe('pages/mine/myhome/myhome')
    expect(other.toasts()).toEqual([])
  })
})
