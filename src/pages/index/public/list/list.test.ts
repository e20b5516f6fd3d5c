/*
 * Tests the charity list page and its sign-up form against one mocked path that serves the list on
 * GET and takes the sign-up on POST. The page draws its fixed entry whatever the list request
 * brings; the reply decides only whether the sign-up opens. Handlers that change the list reply
 * are set before bootApp, because the page asks for it on opening. fill needs the form on screen,
 * so a tap on 立即报名 comes before it.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootApp, type AppDriver } from '../../../../../tests/harness/app'
import { urlOf } from '../../../../api/endpoints'
import { db } from '../../../../mocks/db'
import { server } from '../../../../mocks/node'

const LIST = '/pages/index/public/list/list'
const PATH = '/kvd/index/gbenefit_list'

/** Fills 姓名, 手机号 and 年龄 of the sign-up form, in that order. */
async function fill(app: AppDriver, ...values: string[]) {
  // entries() counts from 0 and nth-of-type from 1, hence i + 1. The fields go by position, so the
  // values must come in the form's order.
  for (const [i, v] of values.entries()) await app.type(`.charity__form .van-field:nth-of-type(${i + 1}) input`, v)
}

describe('charity list page', () => {
  it('asks page 1 of 10 rows and shows the one fixed entry', async () => {
    const app = await bootApp({ route: LIST })
    expect(app.requests(PATH).map((r) => [r.method, r.query])).toEqual([['GET', { page: '1', limit: '10' }]])
    // The head count belongs to the fixed entry and not to the reply; the refused list below shows
    // the same 20.
    expect(app.text()).toContain('已有20人报名')
    expect(app.text()).toContain('奉献爱，将“可爱”带回家！')
    expect(app.$('.charity__banner')!.getAttribute('src')).toBe('/static/home/banner.png')
    expect(app.toasts()).toEqual([])
  })

  it('a refused list shows its message and the same entry', async () => {
    server.use(http.get(urlOf('gongyilist'), () => HttpResponse.json({ code: 500, msg: '活动列表暂不可用', data: null })))
    const app = await bootApp({ route: LIST })
    expect(app.toasts()).toEqual(['活动列表暂不可用'])
    expect(app.text()).toContain('已有20人报名')
    await app.tap('立即报名')
    // The event id comes from the list's first row. Without one there is nothing to sign up for,
    // so the button answers with a toast and no form.
    expect(app.toasts().at(-1)).toBe('活动暂未开放报名')
  })

  // Each row breaks one field and keeps the other two valid, so the toast must name that field: an
  // empty name, a mobile number of 7 digits instead of 11, an age of 0.
  it.each([
    ['', '13800138000', '20', '请输入姓名'],
    ['小林', '1380013', '20', '请输入正确的手机号'],
    ['小林', '13800138000', '0', '请输入正确的年龄'],
  ])('the sign-up form checks its fields (%j, %j, %j) before sending', async (name, mobile, age, toast) => {
    const app = await bootApp({ route: LIST })
    await app.tap('立即报名')
    await fill(app, name, mobile, age)
    await app.tap('提交报名')
    expect(app.toasts().at(-1)).toBe(toast)
    // The list's own GET shares this path, so the method filter is needed to show that no sign-up
    // went out.
    expect(app.requests(PATH).filter((r) => r.method === 'POST')).toEqual([])
  })

  it('"立即报名" signs up for the listed event; a second sign-up with the same number is refused', async () => {
    const app = await bootApp({ route: LIST })
    await app.tap('立即报名')
    await fill(app, '小林', '13800138000', '26')
    await app.tap('提交报名')
    expect(app.requests(PATH).at(-1)!.body).toEqual({ id: '1', name: '小林', mobile: '13800138000', age: '26' })
    expect(app.toasts().at(-1)).toBe('报名成功')
    // The form sends text throughout, while the mock stores the event id and the age as numbers:
    // '26' becomes 26.
    expect(db.charitySignups).toMatchObject([{ eventId: 1, name: '小林', mobile: '13800138000', age: 26 }])
    await app.tap('立即报名')
    await fill(app, '小林', '13800138000', '26')
    await app.tap('提交报名')
    expect(app.toasts().at(-1)).toBe('您已报名该活动')
    expect(db.charitySignups).toHaveLength(1)
  })

  // None of these replies holds a usable event, from a wrong content type to rows that start with
  // null, and they must all end alike: the entry drawn and the sign-up closed.
  it.each([
    ['an HTML error page', () => new HttpResponse('<html><body>502</body></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a null body', () => HttpResponse.json(null)],
    ['a bare text', () => new HttpResponse('ok', { headers: { 'Content-Type': 'text/plain' } })],
    ['rows that are no list', () => HttpResponse.json({ code: 200, msg: 'success', data: 'none' })],
    ['a first row that is not an object', () => HttpResponse.json({ code: 200, msg: 'success', data: { data: [null, 7] } })],
    ['no reply', () => HttpResponse.error()],
  ])('%s shows the entry without an empty toast, and the sign-up is not open', async (_, answer) => {
    server.use(http.get(urlOf('gongyilist'), answer))
    const app = await bootApp({ route: LIST })
    expect(app.text()).toContain('已有20人报名')
    // every also holds for an empty list, so no toast at all passes; only a blank one fails, as
    // could come from a reply without a msg.
    expect(app.toasts().every((t) => t.trim().length > 0)).toBe(true)
    await app.tap('立即报名')
    expect(app.toasts().at(-1)).toBe('活动暂未开放报名')
    expect(app.requests(PATH).filter((r) => r.method === 'POST')).toEqual([])
  })

  it('a list that could not load says so under the entry with a retry, which opens the sign-up', async () => {
    // With once the failure is used up by the first load, and the retry reaches the default
    // handler.
    server.use(http.get(urlOf('gongyilist'), () => HttpResponse.error(), { once: true }))
    const app = await bootApp({ route: LIST })
    expect(app.text()).toContain('已有20人报名')
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    await app.tap('立即报名')
    await fill(app, '小林', '13800138000', '26')
    await app.tap('提交报名')
    expect(app.toasts().at(-1)).toBe('报名成功')
  })

  it('a sign-up without a reply says so and can be sent again', async () => {
    // Only the first POST breaks off; msw matches by method, so the list still loads and the form
    // can open.
    server.use(http.post(urlOf('gongyilist'), () => HttpResponse.error(), { once: true }))
    const app = await bootApp({ route: LIST })
    await app.tap('立即报名')
    await fill(app, '小林', '13800138000', '26')
    await app.tap('提交报名')
    expect(app.toasts().at(-1)).toBe('网络异常，请稍后重试')
    // No refilling: the form stays open with its values after a failed send, so a second tap sends
    // the same sign-up.
    await app.tap('提交报名')
    expect(app.toasts().at(-1)).toBe('报名成功')
  })
})
