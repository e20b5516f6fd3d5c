/*
 * Boots the app as one user on three ticket pages (the list, the add form and the group-buy
 * launch) and checks what is drawn, requested and toasted. The driver from bootAs taps, types and
 * keeps a record of requests, while replies come from the mock server. A test that needs a
 * refusal, a held reply or odd rows puts its own handler in front with server.use. That handler
 * has to be in place before the request it should answer: before opening for the first load,
 * before the confirming tap for a deletion or creation.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { userById } from '../../../mocks/users'
import { utf16toEntities } from '../../../util'

const EXPERT = 2001
/**
 * A deep copy for each boot, so a page that changes the stored user cannot alter the shared mock
 * user for later tests.
 */
const storage = () => ({ usermsg: structuredClone(userById(EXPERT)) })
const openList = () => bootAs(EXPERT, '/pages/storecenter/voucher/voucher', { storage: storage() })
const openForm = (type: 1 | 2) => bootAs(EXPERT, `/pages/storecenter/voucher/addtg?type=${type}`, { storage: storage() })
const cards = (app: AppDriver) => app.all('.ticket-card')
/**
 * Closed dialogs may stay in the document with display none, so they are filtered out. The length
 * of the result is therefore the number of open dialogs.
 */
const dialogText = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.textContent)

/**
 * Without dayOfMonth it confirms the day the calendar already has selected. With it, the first
 * enabled cell whose text starts with that number is tapped, in document order. The match is by
 * prefix, so with today on the 10th a 1 would hit the 10.
 */
async function pickDay(app: AppDriver, row: 'start' | 'end', dayOfMonth?: number) {
  await app.tap(app.$(`[data-test=${row}]`)!)
  if (dayOfMonth !== undefined) {
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].filter(
      (d) => !d.classList.contains('van-calendar__day--disabled') && d.textContent!.trim().startsWith(String(dayOfMonth)),
    )
    // When no cell matches, nothing is tapped and the day already selected is confirmed, so a test
    // that depends on the day should check the row's text afterwards.
    if (days[0]) await app.tap(days[0])
  }
  await app.tap('确认')
}

/**
 * Fills every field with a valid value except those the caller varies, and does not submit. Both
 * days keep the calendar's own selection, so start and end are equal, which the form accepts.
 */
async function fillGroupBuy(app: AppDriver, money: string, num = '5') {
  await app.type('input[name=theme]', '周末洗护')
  await app.type('input[name=ms_money]', money)
  await pickDay(app, 'start')
  await pickDay(app, 'end')
  await app.type('input[name=num]', num)
  await app.type('textarea[name=desc]', '洗澡一次')
}

describe('the ticket list', () => {
  it('lists the group-buy vouchers, then the coupons, with their values, shops and days', async () => {
    // A shop name with an emoji is stored encoded and shown decoded.
    db.tickets.find((t) => t.id === 901)!.name = `宠物洗护套餐◉${utf16toEntities('暖爪🐾')}`
    // The row is changed before the boot because opening the page fetches the list.
    const app = await openList()
    expect(app.requests('dianticklist').map((r) => r.query)).toEqual([{ type: '1' }])
    expect(cards(app).map((c) => c.dataset.id)).toEqual(['903', '902', '901'])
    const first = app.$('.ticket-card[data-id="901"]')!.textContent!
    expect(first).toContain('99元')
    // The sign ◉ in a stored name parts the theme from the shop. The page puts its own kind label
    // before the shop, so the theme does not appear in this line.
    expect(first).toContain('团购券◉暖爪🐾（剩余：20）')
    expect(first).toContain('活动时间：2026-12-01至2029-12-31')
    expect(first).toContain('服务类目：洗澡、吹干')
    await app.tap('优惠券')
    // Requests accumulate over the whole test, so the last one belongs to the tab just tapped.
    expect(app.requests('dianticklist').at(-1)!.query).toEqual({ type: '2' })
    const texts = cards(app).map((c) => c.textContent!)
    expect(texts[0]).toContain('20现金券')
    expect(texts[0]).toContain('优惠券◉暖爪宠物护理站')
    expect(texts[1]).toContain('8.5折折扣券')
    expect(texts[1]).toContain('使用规则：到店洗护满100元可用')
  })

  it.each([
    ['without a type', {}],
    ['with type 0', { type: 0 }],
  ])('a coupon row %s is drawn as a coupon on the coupon tab, a voucher row as a voucher on its own', async (_how, type) => {
    // One row carries both an amount (30) and a discount (9), with the coupon kind set. Only the
    // tab can then explain why it reads 30元 in one place and 9折折扣券 in the other.
    const row = (id: number, extra: Record<string, unknown>) => ({
      id,
      name: '新客九折◉暖爪宠物护理站',
      zlei: 2,
      discount: '9',
      ms_money: '30',
      num: 3,
      starttime: '2026-12-01',
      endtime: '2029-12-31',
      desc: '满100可用',
      ...extra,
    })
    // The requested type becomes the row's id, so the two tabs get rows with different ids (1 and
    // 2) but otherwise equal content.
    server.use(
      http.get(urlOf('dianticklist'), ({ request }) =>
        HttpResponse.json({ code: 200, msg: '', data: [row(Number(new URL(request.url).searchParams.get('type')), type)] }),
      ),
    )
    const app = await openList()
    expect(cards(app)[0].textContent).toContain('30元')
    expect(cards(app)[0].textContent).toContain('团购券◉暖爪宠物护理站（剩余：3）')
    await app.tap('优惠券')
    const coupon = cards(app)[0].textContent!
    expect(coupon).toContain('9折折扣券')
    expect(coupon).toContain('优惠券◉暖爪宠物护理站')
    expect(coupon).not.toContain('团购券')
  })

  it.each([
    ['the ticket list', openList, '添加团购券'],
    ['the group-buy launch', () => bootAs(EXPERT, '/pages/storecenter/posttg/posttg'), null],
  ])('%s: a refused load says why, on the page too, with a retry that brings the tickets; never "nothing here"', async (_n, open, kept) => {
    // Refuses the first load only; the retry falls through to the mock's usual handler and gets
    // real rows.
    server.use(http.get(urlOf('dianticklist'), () => HttpResponse.json({ code: 500, msg: '您还不是达人' }), { once: true }))
    const app = await open()
    expect(app.toasts()).toContain('您还不是达人')
    expect(cards(app)).toHaveLength(0)
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('您还不是达人')
    // An empty-list text here would tell the user there are no tickets when in fact the load
    // failed.
    expect(app.text()).not.toMatch(/暂无/)
    // The list's own controls stay.
    if (kept) expect(app.find(kept)).not.toBeNull()
    await app.tap('点击重试')
    // One request is the refused load and the other the retry, so nothing was repeated without a
    // tap.
    expect(app.requests('dianticklist')).toHaveLength(2)
    expect(cards(app).length).toBeGreaterThan(0)
  })

  it('while the list is on its way it shows it is loading, not "暂无票券"', async () => {
    // This promise never settles, which keeps the page in its loading state for the whole test.
    server.use(http.get(urlOf('dianticklist'), () => new Promise<Response>(() => undefined)))
    const app = await openList()
    expect(app.all('.van-loading')).not.toHaveLength(0)
    expect(app.text()).not.toContain('暂无票券')
  })

  it('a reply to the tab left behind never lands in the tab chosen', async () => {
    let hold: (() => void) | null = null
    server.use(
      http.get(urlOf('dianticklist'), async ({ request }) => {
        // Only the coupon reply is held; voucher replies come at once. Each row is named after the
        // type asked for, so the card's theme shows which reply drew it.
        if (new URL(request.url).searchParams.get('type') === '2') await new Promise<void>((r) => (hold = r))
        return HttpResponse.json({ code: 200, msg: 'ok', data: [{ id: 1, name: new URL(request.url).searchParams.get('type'), type: 1 }] })
      }),
    )
    const app = await openList()
    await app.tap('优惠券')
    await app.tap('团购券')
    // By now the requests went out as 1, 2, 1 and both voucher replies can be in. Releasing the
    // coupon reply last makes it the newest to arrive, yet the list must still show 1.
    hold!()
    await app.idle()
    expect(cards(app).map((c) => c.querySelector('.ticket-card__theme')!.textContent)).toEqual(['1'])
  })

  it('deletes after "确定"; a refused deletion keeps the dialog open and "确定" tries the same ticket again', async () => {
    const app = await openList()
    await app.tap(app.$('.ticket-card[data-id="902"] .ticket-card__btn')!)
    expect(dialogText()[0]).toContain('确定删除该团购券吗？')
    let refuse = true
    // A resolver that returns undefined lets msw go on to the next matching handler. Setting
    // refuse to false therefore hands the second attempt to the mock's own deletion, which really
    // removes the ticket.
    server.use(http.get(urlOf('deltick'), () => (refuse ? HttpResponse.json({ code: 500, msg: '删除失败' }) : undefined), { once: false }))
    await app.tap('确定')
    expect(app.toasts()).toContain('删除失败')
    expect(dialogText()).toHaveLength(1)
    refuse = false
    await app.tap('确定')
    // The same id twice: the dialog must remember its ticket through the refusal.
    expect(app.requests('deltick').map((r) => r.query)).toEqual([{ id: '902' }, { id: '902' }])
    expect(dialogText()).toHaveLength(0)
    expect(cards(app).map((c) => c.dataset.id)).toEqual(['903', '901'])
    // "取消" only closes.
    await app.tap('优惠券')
    await app.tap(cards(app)[0].querySelector('.ticket-card__btn')!)
    expect(dialogText()[0]).toContain('确定删除该优惠券吗？')
    await app.tap('取消')
    expect(dialogText()).toHaveLength(0)
    // Still the two requests from before, so cancelling sent none.
    expect(app.requests('deltick')).toHaveLength(2)
  })

  it('a second "确定" while the deletion is on its way sends nothing more', async () => {
    let release!: () => void
    server.use(
      http.get(urlOf('deltick'), async () => {
        // The reply waits until the test calls release, which is assigned only once the request
        // has reached this handler.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, msg: '删除成功' })
      }),
    )
    const app = await openList()
    await app.tap(app.$('.ticket-card[data-id="902"] .ticket-card__btn')!)
    await app.tap('确定')
    // The held reply keeps the deletion pending, so this tap falls in the very interval that must
    // be guarded.
    await app.tap('确定')
    release()
    await app.idle()
    expect(app.requests('deltick')).toHaveLength(1)
    expect(dialogText()).toHaveLength(0)
  })

  it('a ticket added in the form is listed on return', async () => {
    const app = await openList()
    await app.tap('添加团购券')
    expect(app.stack()).toEqual(['pages/storecenter/voucher/voucher', 'pages/storecenter/voucher/addtg'])
    expect(app.top.query.type).toBe('1')
    await fillGroupBuy(app, '88')
    await app.tap(app.$('.addtg__submit')!)
    expect(app.toasts()).toContain('添加成功')
    // The form goes back by itself a moment after the success toast, so time is moved on before
    // the stack is read.
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/storecenter/voucher/voucher'])
    expect(app.text()).toContain('周末洗护')
  })
})

describe('the add form', () => {
  it('its pickers are buttons named by their field and value, so a keyboard and a screen reader reach them', async () => {
    const app = await openForm(2)
    // Works out the name from aria-label, or else by joining the texts of the aria-labelledby
    // elements in their listed order. An id that points to no element throws, so a dangling
    // reference fails the test.
    const named = (el: HTMLElement) =>
      el.getAttribute('aria-label') ??
      el
        .getAttribute('aria-labelledby')!
        .split(' ')
        .map((id) => document.getElementById(id)!.textContent!.trim())
        .join('')
    const pickers = ['kind-row', 'start', 'end'].map((t) => app.$(`[data-test=${t}]`)!)
    expect(pickers.map((p) => p.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON'])
    expect(pickers.map(named)).toEqual(['票券种类：请选择票券种类', '有效期：请选择起始日期', '有效期：请选择结束日期'])
    await pickDay(app, 'start')
    // The name has to follow the value: once a day is picked, the date takes the place of the
    // prompt.
    expect(named(app.$('[data-test=start]')!)).toMatch(/^有效期起始日期：\d{4}-\d{2}-\d{2}$/)
  })

  it('sends a group-buy voucher of 9999 with kind 3, the shop name, the count and the price', async () => {
    const app = await openForm(1)
    expect(document.title + app.text()).toContain('添加团购券')
    await fillGroupBuy(app, '9999', '12')
    await app.tap(app.$('.addtg__submit')!)
    const body = app.requests('addtick')[0].body as Record<string, string>
    // Every value travels as a string, the coupon-only fields are sent empty, and price repeats
    // ms_money. The amount 9999 is the largest accepted; the next test refuses 10000.
    expect(body).toMatchObject({
      name: '周末洗护◉暖爪宠物护理站',
      type: '1',
      zlei: '3',
      full: '',
      reduce: '',
      discount: '',
      ms_money: '9999',
      num: '12',
      desc: '洗澡一次',
      price: '9999',
    })
    expect(body.starttime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it.each([
    ['10000', '5', '超出最大金额设置'],
    ['', '5', '请填写完整团购券信息'],
    ['12元', '5', '请输入正确的票券金额'],
    ['20', '2.5', '张数须为正整数'],
    ['20', '0', '张数须为正整数'],
  ])('an amount %s with count %s gives "%s" and sends nothing', async (money, num, toast) => {
    // All other fields are valid, so the toast can only come from the amount or count in the table
    // row.
    const app = await openForm(1)
    await fillGroupBuy(app, money, num)
    await app.tap(app.$('.addtg__submit')!)
    expect(app.toasts()).toContain(toast)
    expect(app.requests('addtick')).toHaveLength(0)
  })

  it('refuses an end day before the start day', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Set before the boot so that the page takes 10 January 2027 as today; months count from 0.
    vi.setSystemTime(new Date(2027, 0, 10, 9))
    const app = await openForm(1)
    await fillGroupBuy(app, '20')
    // Filling left both days on the 10th. Moving the start to the 20th leaves the end ten days
    // earlier without touching it.
    await pickDay(app, 'start', 20)
    expect([app.$('[data-test=start]')!.textContent, app.$('[data-test=end]')!.textContent]).toEqual(['2027-01-20', '2027-01-10'])
    await app.tap(app.$('.addtg__submit')!)
    expect(app.toasts()).toContain('结束日期不能早于起始日期')
    expect(app.requests('addtick')).toHaveLength(0)
  })

  it('the calendar offers no day before today', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2027, 0, 10, 9))
    const app = await openForm(1)
    await app.tap(app.$('[data-test=start]')!)
    const firstMonth = document.querySelector('.van-calendar__month')!
    // Days 1 to 9 are drawn but disabled, so the first enabled cell of the first month must be
    // today, the 10th.
    const open = [...firstMonth.querySelectorAll('.van-calendar__day')].filter((d) => !d.classList.contains('van-calendar__day--disabled'))
    expect(open[0].textContent!.trim()).toMatch(/^10/)
  })

  it('a coupon sends only the chosen kind, one ticket, and checks the discount', async () => {
    const app = await openForm(2)
    await app.type('input[name=theme]', '立减')
    await app.tap(app.$('[data-test=kind-row]')!)
    // Cash first, typed, then the discount chosen instead.
    await app.tap(document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1])
    await app.tap('确认')
    // This amount has to be dropped when the kind changes: the body below expects ms_money and
    // price to be empty.
    await app.type('input[name=cash]', '30')
    await app.tap(app.$('[data-test=kind-row]')!)
    await app.tap(document.querySelectorAll<HTMLElement>('.van-picker-column__item')[0])
    await app.tap('确认')
    expect(app.$('[data-test=kind-row]')!.textContent).toContain('折扣')
    // A discount of 12 lies outside the range 0 to 10, so the first submit is stopped before
    // anything is sent.
    await app.type('input[name=discount]', '12')
    await pickDay(app, 'start')
    await pickDay(app, 'end')
    await app.type('input[name=desc]', '满100可用')
    await app.tap(app.$('.addtg__submit')!)
    expect(app.toasts()).toContain('折扣须在0到10之间')
    await app.type('input[name=discount]', '8.5')
    await app.tap(app.$('.addtg__submit')!)
    // The first recorded request already carries 8.5, which shows that the attempt with 12 sent
    // nothing. The count is 1 although the test never typed one.
    expect(app.requests('addtick')[0].body).toMatchObject({ type: '2', zlei: '2', discount: '8.5', ms_money: '', price: '', num: '1' })
  })

  it('a coupon without a kind asks for the whole form', async () => {
    const app = await openForm(2)
    await app.type('input[name=theme]', '立减')
    await app.tap(app.$('.addtg__submit')!)
    expect(app.toasts()).toContain('请填写完整优惠券信息')
  })

  it('a refused creation says why and keeps the form', async () => {
    const app = await openForm(1)
    await fillGroupBuy(app, '20')
    // Refuses one creation only, so the second submit is answered by the mock's usual handler.
    server.use(http.post(urlOf('addtick'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await app.tap(app.$('.addtg__submit')!)
    expect(app.toasts()).toContain('服务繁忙')
    expect((app.$('input[name=ms_money]') as HTMLInputElement).value).toBe('20')
    await app.tap(app.$('.addtg__submit')!)
    // A second request proves the submit button works again after a refusal.
    expect(app.requests('addtick')).toHaveLength(2)
  })

  it('sends once for taps while the creation is on its way and after it has succeeded', async () => {
    const app = await openForm(1)
    await fillGroupBuy(app, '20')
    let release!: () => void
    server.use(
      http.post(urlOf('addtick'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, msg: '添加成功' })
      }),
    )
    await app.tap(app.$('.addtg__submit')!)
    await app.tap(app.$('.addtg__submit')!)
    release()
    await app.idle()
    // The lock must outlast the success, or a tap before the form leaves would create a second
    // ticket.
    await app.tap(app.$('.addtg__submit')!)
    expect(app.requests('addtick')).toHaveLength(1)
    await app.advance(1500)
    // The form was opened directly, with no page beneath it to go back to, so it stays on the
    // stack.
    expect(app.stack()).toEqual(['pages/storecenter/voucher/addtg'])
  })
})

describe('the group-buy launch', () => {
  const openLaunch = () => bootAs(EXPERT, '/pages/storecenter/posttg/posttg')

  it('launches a voucher after "确定"', async () => {
    const app = await openLaunch()
    expect(cards(app)[0].textContent).toContain('使用规则：')
    await app.tap(app.$('.ticket-card[data-id="901"] .ticket-card__btn')!)
    expect(dialogText()[0]).toContain('确定发布该团购券吗？')
    await app.tap('确定')
    // The launch sends the id in the body, whereas a deletion sends it in the query.
    expect(app.requests('fatuangou')[0].body).toEqual({ id: '901' })
    expect(app.toasts()).toContain('团购发布成功')
    expect(dialogText()).toHaveLength(0)
  })

  it('a refused launch says why, keeps the dialog open and leaves the list as it was', async () => {
    const app = await openLaunch()
    const before = cards(app).map((c) => c.dataset.id)
    await app.tap(app.$('.ticket-card[data-id="902"] .ticket-card__btn')!)
    // No handler is replaced here; the mock itself refuses ticket 902 as sold out.
    await app.tap('确定')
    expect(app.toasts()).toContain('该团购券已售罄')
    expect(dialogText()).toHaveLength(1)
    expect(cards(app).map((c) => c.dataset.id)).toEqual(before)
    expect(app.toasts()).not.toContain('团购发布成功')
  })
})
