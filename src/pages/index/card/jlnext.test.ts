/*
 * Checks the page that shows up to three vaccine doses of one vaccination record. The page first
 * loads the doses; if the back end answers that there are none, it asks for a dose record to be
 * created and loads again, which is why request counts matter here. A load without a reply must
 * not lead to a creation. The later cases add a dose through the popup, choose the brand list by
 * the pet's kind and check how dates are shown. They rely on the mock data, where record 101 has
 * no doses yet and 105 has some.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { API } from '../../../api'
import { dayText } from '../../../util/dates'

const USER = 1001
/**
 * The title is encoded because it is Chinese text in a query. Further parameters such as the pet's
 * kind are appended as written, so they must bring their own "&".
 */
const jlnext = (jid: number, title: string, time: string, extra = '') =>
  bootAs(USER, `/pages/index/card/jlnext?jid=${jid}&title=${encodeURIComponent(title)}&time=${time}${extra}`)
/**
 * Gives null when the block is not on the page, which tells a missing block from an empty one.
 */
const block = (app: AppDriver, n: number) => app.$(`[data-test=dose-${n}]`)?.textContent?.replace(/\s+/g, '') ?? null
const dosesOf = (jid: number) => [...db.doses.values()].filter((d) => d.jid === jid)

describe('vaccine doses', () => {
  it('a vaccination without doses gets its record from its own brand and date, then shows both add buttons', async () => {
    const time = db.pets.records.get(101)!.time
    const app = await jlnext(101, '辉瑞妙三多', time)
    // The first load finds nothing, and the second fetches the record just created.
    expect(app.requests('getNextJL')).toHaveLength(2)
    expect(app.requests('addYMJLNext').map((r) => r.body)).toEqual([{ jid: '101', jl_1_name: '辉瑞妙三多', jl_1_date: time }])
    expect(block(app, 1)).toBe(`第一针辉瑞妙三多接种时间${time}`)
    expect(block(app, 2)).toBe('第二针暂无接种时间添加第二针')
    expect(block(app, 3)).toBe('第三针暂无接种时间添加第三针')
  })

  it('a refused creation sends exactly one creation and two loads, says so with a retry, and the retry makes the record', async () => {
    // The handler serves one request only, so the retry reaches the normal mock handler and
    // succeeds.
    server.use(http.post(API.addYMJLNext, () => HttpResponse.json({ code: 500, msg: '创建失败' }), { once: true }))
    const app = await jlnext(101, '辉瑞妙三多', '2025-01-01')
    expect(app.requests('addYMJLNext')).toHaveLength(1)
    // The page loads again even after the refused creation, and stops there instead of trying to
    // create in a loop.
    expect(app.requests('getNextJL')).toHaveLength(2)
    expect(block(app, 1)).toBeNull()
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('创建失败')
    expect(app.toasts()).toEqual([])
    await app.tap('点击重试')
    expect(app.requests('addYMJLNext')).toHaveLength(2)
    // The expected date is read from the stored vaccination record, not from the query.
    expect(block(app, 1)).toBe(`第一针辉瑞妙三多接种时间${db.pets.records.get(101)!.time}`)
  })

  it('a load that gets no reply says so, and the retry asks again', async () => {
    server.use(http.get(API.getNextJL, () => HttpResponse.error(), { once: true }))
    const app = await jlnext(105, 'x', '2025-01-01')
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('网络异常，请稍后重试')
    await app.tap('点击重试')
    expect(block(app, 1)).not.toBeNull()
  })

  it('a load that gets no reply creates nothing; a creation asked twice still makes one record', async () => {
    server.use(http.get(API.getNextJL, () => HttpResponse.error(), { once: true }))
    const first = await jlnext(101, '辉瑞妙三多', '2025-01-01')
    // Without a reply the page cannot know whether doses exist, so creating one here could make a
    // duplicate.
    expect(first.requests('addYMJLNext')).toEqual([])
    expect(dosesOf(101)).toEqual([])
    first.stop()
    // The creation's reply is lost: the page is opened again and asks once more.
    server.use(http.post(API.addYMJLNext, async ({ request }) => (await fetch(request.clone()), HttpResponse.error()), { once: true }))
    await jlnext(101, '辉瑞妙三多', '2025-01-01')
    const again = await jlnext(101, '辉瑞妙三多', '2025-01-01')
    expect(dosesOf(101)).toHaveLength(1)
    expect(block(again, 1)).toBe(`第一针辉瑞妙三多接种时间${db.pets.records.get(101)!.time}`)
  })

  it('adds the third dose while the second is still missing, and keeps "添加第二针"', async () => {
    // The stored time has a clock part, so the first block shows that it is cut: "2025-01-01
    // 08:30:00" becomes "2025-01-01".
    db.pets.records.get(101)!.time = '2025-01-01 08:30:00'
    const app = await jlnext(101, '辉瑞妙三多', '2025-01-01', '&type=1')
    expect(block(app, 1)).toBe('第一针辉瑞妙三多接种时间2025-01-01')
    await app.tap('添加第三针')
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['请认真完善接种信息'])
    await app.tap('请选择接种疫苗品牌')
    expect([...document.querySelectorAll('.van-picker-column__item')].map((r) => r.textContent)).toEqual([
      '辉瑞妙三多',
      '荷兰英特威（猫三联）',
      '法国梅里亚狂犬',
      '辉瑞瑞比克狂犬',
      '其他品牌',
    ])
    await app.tap('确认')
    await app.tap('请选择接种时间')
    // Accepts either wording of the calendar's confirm button, 确认 or 确定.
    await app.tap(/^确[认定]$/)
    const today = dayText(new Date())
    // A refusal keeps the popup and what was chosen.
    server.use(http.post(API.addNextJlNext, () => HttpResponse.json({ code: 500, msg: '稍后再试' }), { once: true }))
    await app.tap('提 交')
    expect(app.toasts().at(-1)).toBe('稍后再试')
    expect(app.text()).toContain('添加接种信息')
    await app.tap('提 交')
    // Both attempts send the same body, since the refusal kept the choices. The id is that of the
    // dose record, not of the vaccination, and type is the number of the dose.
    expect(app.requests('addNextJlNext').map((r) => r.body)).toEqual([
      { id: String(dosesOf(101)[0].id), jl_name: '辉瑞妙三多', jl_date: today, type: '3' },
      { id: String(dosesOf(101)[0].id), jl_name: '辉瑞妙三多', jl_date: today, type: '3' },
    ])
    expect(block(app, 3)).toBe(`第三针辉瑞妙三多接种时间${today}`)
    expect(block(app, 2)).toBe('第二针暂无接种时间添加第二针')
    expect(app.text()).not.toContain('添加接种信息')
  })

  // The second row leaves the kind out of the query, so the value 2 in storage has to select the
  // dog brands.
  it.each([
    ['a dog’s vaccination offers the dog brands', '&type=2', '辉瑞卫佳五'],
    ['a kind stored by the card detail is used when the query names none', '', '辉瑞卫佳五'],
  ])('%s', async (_name, extra, first) => {
    const app = await bootAs(USER, `/pages/index/card/jlnext?jid=105&title=x&time=2025-01-01${extra}`, { storage: { pettype: 2 } })
    await app.tap('添加第三针')
    await app.tap('请选择接种疫苗品牌')
    expect(document.querySelector('.van-picker-column__item')!.textContent).toBe(first)
  })

  it('shows the later doses’ dates as received and cuts the first to ten characters', async () => {
    // Only the first dose's date is shortened. The second keeps its clock part, and block() strips
    // the space, so "2025-04-05 11:00" is expected as "2025-04-0511:00".
    Object.assign(db.doses.get(1)!, { jl_1_date: '2025-03-04 10:00:00', jl_2_date: '2025-04-05 11:00' })
    const app = await jlnext(105, '辉瑞卫佳捌', '2025-03-04')
    expect(block(app, 1)).toBe('第一针辉瑞卫佳捌接种时间2025-03-04')
    expect(block(app, 2)).toBe('第二针辉瑞卫佳捌接种时间2025-04-0511:00')
    expect(app.find('添加第二针')).toBeNull()
  })

  // Comes through the card page instead of a hand-written address, so it checks that the two pages
  // agree on the query.
  it('the card detail opens the doses of a vaccination with the pet’s kind', async () => {
    const app = await bootAs(USER, '/pages/index/card/cardinfo?cid=12')
    await app.tap('接种记录')
    await app.tap(app.$('[data-test=record]')!)
    expect(app.route()).toBe('pages/index/card/jlnext')
    expect(app.top.query).toMatchObject({ jid: '105', title: '辉瑞卫佳捌', type: '2' })
  })
})
