import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { urlOf } from '../../../api/endpoints'
import { runHooks, topPage } from '../../../platform/navigator'

const ME = 1001
const open = (who = ME) => bootAs(who, '/pages/mine/fans/fans')
const followRows = (app: AppDriver) => app.all('[data-test=follow-row]')
const fanRows = (app: AppDriver) => app.all('[data-test=fan-row]')

/**
 * Runs the top page's bottom hooks directly in place of a real scroll, then waits so that the new
 * rows are drawn before they are counted.
 */
async function reachBottom(app: AppDriver) {
  runHooks(topPage()!.hooks.reachBottom)
  await app.idle()
}

describe('fans and follows', () => {
  it("loads both lists at once, shows the follows with their labels, and opens a followed user's home", async () => {
    const app = await open()
    expect(app.requests('gzlist')[0].query).toEqual({ page: '1', limit: '20' })
    expect(app.requests('fslist')[0].query).toEqual({ page: '1', limit: '20' })
    expect(followRows(app)).toHaveLength(12)
    const avatar = followRows(app)[0].querySelector('img')!.closest('button')!
    expect(avatar.getAttribute('aria-label')).toMatch(/的主页$/)
    await app.tap(avatar)
    expect(app.route()).toBe('pages/mine/myhome/myhome')
    expect(app.address()).toMatch(/myhome\?id=\d+$/)
  })

  it('pages the fans by 20 and reloads them from page 1 when the tab is chosen again', async () => {
    const app = await open()
    await app.tap('粉丝')
    expect(fanRows(app)).toHaveLength(20)
    await reachBottom(app)
    // The second page adds its 16 rows to the 20 already shown.
    expect(fanRows(app)).toHaveLength(36)
    await app.tap('关注')
    await app.tap('粉丝')
    // The first page at load, again when the tab is chosen, the second, and the first anew.
    expect(app.requests('fslist').map((r) => r.query.page)).toEqual(['1', '1', '2', '1'])
    // 20 again, not 56: choosing the tab replaces the rows instead of adding page 1 to them.
    expect(fanRows(app)).toHaveLength(20)
  })

  it('says "没有更多了" at once for a user without fans, while the follows show', async () => {
    // The fans tab is not tapped here; the toast comes from the fans request made on opening.
    const app = await open(1002)
    expect(app.toasts()).toContain('没有更多了')
  })

  it('unfollows after the question, and reloads the follows', async () => {
    const app = await open()
    // Read before the tap, because the row is gone once the list has reloaded.
    const name = followRows(app)[0].querySelector('.fans__name')!.textContent
    await app.tap(followRows(app)[0].querySelector('.fans__button')!)
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '是否取消关注' })
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['取关成功'])
    expect(followRows(app)).toHaveLength(11)
    expect(followRows(app).map((r) => r.querySelector('.fans__name')!.textContent)).not.toContain(name)
  })

  it('a refused unfollow leaves the list as it was; a cancelled one sends nothing', async () => {
    server.use(http.post(urlOf('cancelgz'), () => HttpResponse.json({ code: 500, msg: '取关失败' })))
    const app = await open()
    await app.tap(followRows(app)[0].querySelector('.fans__button')!)
    // The first round is answered with no and must send nothing; the second is confirmed and meets
    // the refusal, so all 12 rows stay.
    await app.answerModal(false)
    expect(app.requests('cancelgz')).toHaveLength(0)
    await app.tap(followRows(app)[0].querySelector('.fans__button')!)
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['取关失败'])
    expect(followRows(app)).toHaveLength(12)
  })

  it('follows a fan back: "关注成功", and the relation exists', async () => {
    const app = await open()
    await app.tap('粉丝')
    // Rows without a button are passed over, so the tap lands on a fan who can be followed back.
    const row = fanRows(app).find((r) => r.querySelector('button'))!
    await app.tap(row.querySelector('button')!)
    expect(app.toasts()).toEqual(['关注成功'])
    // The request carries the id of the existing relation, in which the other user is the fan.
    // Following back must add its mirror image: ME as the fan and that user as the star.
    const rel = db.follows.find((r) => r.id === Number((app.requests('huguan')[0].body as { id: string }).id))!
    expect(db.follows.some((r) => r.fan === ME && r.star === rel.fan)).toBe(true)
  })
})
