/*
 * Drives the parcel tracking page through a booted app, with the market's replies coming from the
 * mock server. The page takes waybill, courier code and courier name from its query string and
 * asks the market while it opens, so a case changes the mock parcels, the clock or the market's
 * answer before calling the opener. What went out is read back from the mock database, and what
 * the user sees is read from the page, the toasts and the faked devices.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '../../../settings'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { clipboardRefuses, copied, dialled } from '../../../../tests/harness/devices'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'

const open = (id: string, sx = 'shunfeng', name = '顺丰速运') =>
  bootAs(1001, `/pages/mine/myorder/logistics?id=${id}&sx=${sx}&name=${encodeURIComponent(name)}`)
/**
 * Pairs status with context per timeline entry. A missing status element gives null and an element
 * without text gives an empty string, so the two stay distinguishable in the expectations.
 */
const events = (app: AppDriver) =>
  app
    .all('[data-test=event]')
    .map((e) => [e.querySelector('.logistics__status')?.textContent ?? null, e.querySelector('.logistics__context')!.textContent])

describe('parcel tracking', () => {
  it('asks the market once with a 14-digit local time stamp, the courier code and the number; shows the phone and the whole timeline', async () => {
    const app = await open('SF1300000803')
    // Comparing the whole array also proves that opening the page sent a single query.
    expect(db.parcelQueries).toEqual([{ com: 'shunfeng', nu: 'SF1300000803', timestamp: expect.stringMatching(/^\d{14}$/) }])
    const parcel = db.parcels.get('SF1300000803')!
    expect(app.text()).toContain('顺丰速运：SF1300000803')
    expect(app.text()).toContain('联系电话：95338')
    // Only the newest entry, index 0, carries a status text; the later ones have no status
    // element, hence null.
    expect(events(app)).toEqual(parcel.data.map((e, i) => [i === 0 ? '派送中' : null, e.context]))
    expect(app.all('[data-test=event].is-first')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })

  it('an order not shipped yet has no number to show or copy', async () => {
    const app = await open('', '', '')
    expect(app.$('.logistics__head')!.textContent!.trim()).toBe('物流进程')
    expect(app.find('复制')).toBeNull()
    expect(copied()).toEqual([])
  })

  it('a query early in a month and a day pads every part to two digits', async () => {
    // Months count from 0, so 2 is March: 5 March 2024, 07:08:09 must become 20240305070809. The
    // date is built from local parts, so the result doesn't depend on the machine's time zone.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9) })
    await open('SF1300000803')
    expect(db.parcelQueries[0].timestamp).toBe('20240305070809')
  })

  it('a parcel the market does not know keeps the no-data view and says "正在配货，暂无物流信息"', async () => {
    const app = await open('', '')
    expect(app.text()).toContain('暂无物流信息')
    expect(app.$('.logistics__empty img')).not.toBeNull()
    expect(app.toasts()).toEqual(['正在配货，暂无物流信息'])
  })

  it.each([
    [
      'a status outside 1 to 10 leaves the first entry without a status text',
      { status: 11, data: [{ context: '已揽收', time: 't' }] },
      [['', '已揽收']],
    ],
    ['a found parcel without events shows the phone row and an empty timeline', { status: 2, data: [] }, []],
  ])('%s', async (_n, parcel, shown) => {
    // Replaces or adds the parcel before opening; the row's fields are spread over the shared
    // phone number.
    db.parcels.set('X1', { tel: '95311', ...parcel })
    const app = await open('X1')
    expect(app.text()).toContain('联系电话：95311')
    expect(events(app)).toEqual(shown)
  })

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['an error page', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>')],
    ['an answer without a parcel body', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
  ])('%s from the market says the load failed with a retry, never "暂无物流信息"; the retry shows the timeline', async (_, answer) => {
    // The override answers one request only, so the tap on retry reaches the regular handler and
    // gets the timeline.
    server.use(http.get(`${settings.marketBaseUrl}/64-19`, answer, { once: true }))
    const app = await open('SF1300000803')
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.text()).not.toContain('暂无物流信息')
    expect(app.toasts()).toEqual([])
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(events(app).length).toBeGreaterThan(0)
  })

  it('a slow market shows a loading sign, not "暂无物流信息"', async () => {
    // This promise never settles, which holds the page in its loading state however far the clock
    // moves.
    server.use(http.get(`${settings.marketBaseUrl}/64-19`, () => new Promise<Response>(() => undefined), { once: true }))
    const app = await open('SF1300000803')
    await app.advance(4000)
    expect(app.$('.page-shell__loading')).not.toBeNull()
    expect(app.text()).not.toContain('暂无物流信息')
  })

  it('"复制" copies the number at once: "复制成功", or "复制失败请重新尝试" when the clipboard refuses', async () => {
    const app = await open('SF1300000803')
    await app.tap('复制')
    expect(copied()).toEqual(['SF1300000803'])
    // The refusal starts after the first copy has succeeded, so one page yields both toasts in
    // order.
    clipboardRefuses()
    await app.tap('复制')
    expect(app.toasts()).toEqual(['复制成功', '复制失败请重新尝试'])
    expect(app.modals()).toEqual([])
  })

  it('a tap on the phone number opens the dialler with it', async () => {
    const app = await open('SF1300000803')
    await app.tap('95338')
    expect(dialled()).toEqual(['95338'])
  })
})
