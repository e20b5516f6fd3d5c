/*
 * Drives the address list and the address editor in a booted app against the mock back end, and
 * reads results from the page, the toasts, the app storage and the recorded requests. The list is
 * opened above the shop tab, so choosing an address has a page to return to. Tests that need exact
 * rows replace db.addresses before the boot; the others lean on the demo rows 71 (the default) and
 * 72. Bad answers have to be registered before the action whose request they are to meet.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mocks/node'
import { urlOf } from '../../api/endpoints'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { imAnswersUnread } from '../../../tests/harness/im'
import { spoil } from '../../../tests/harness/shop'
import { db } from '../../mocks/db'
import { navigateTo } from '../../platform/navigator'
import { setStorageSync } from '../../platform/storage'
import type { RouteTarget } from '../../platform/navigator'

/**
 * Texts come in drawn order, so comparing the whole array checks the sorting as well as the
 * content.
 */
const streets = (app: AppDriver) => app.all('.addr__street').map((e) => e.textContent!.trim())
/**
 * Returns the ids of the ticked rows as an array, so a missing tick and a second one both show up
 * in a comparison.
 */
const ticked = (app: AppDriver) =>
  app
    .all('.addr')
    .filter((e) => e.querySelector('.addr__check.is-on'))
    .map((e) => Number(e.dataset.address))

/** Opens the list on top of the shop tab, as a calling page would. */
async function openList(user = 1001, id = ''): Promise<AppDriver> {
  // Set before the boot, so a request made during the start already meets this answer.
  imAnswersUnread({ code: 1 })
  const app = await bootAs(user, '/pages/shop/shop')
  // With no id the address still carries an empty "id=", which the list must take as no choice
  // made.
  await navigateTo(`/pages/address/address?id=${id}` as RouteTarget)
  await app.idle()
  return app
}

/**
 * Replaces the whole table rather than adding to it. The row is spread last, so its id, type and
 * address join the shared fields. The region stands whole in province, with city and area empty.
 */
function seed(rows: { id: number; type: 0 | 1; address: string }[], uid = 1001) {
  db.addresses = rows.map((r) => ({ uid, name: '林小橘', mobile: '13800138000', province: '浙江省杭州市', city: '', area: '', ...r }))
}

describe('address list', () => {
  it('shows the reply newest first, ticks the first default when no id is passed, and hands the tapped one back through addid', async () => {
    seed([
      { id: 1, type: 0, address: 'A 路' },
      { id: 2, type: 1, address: 'B 路' },
      { id: 3, type: 1, address: 'C 路' },
    ])
    // The table holds 1, 2, 3 and the page draws 3, 2, 1. Rows 2 and 3 are both defaults, and the
    // tick falls on 2: the first default counts in the order of the reply, not in the order drawn.
    const app = await openList()
    expect(streets(app)).toEqual(['C 路', 'B 路', 'A 路'])
    expect(ticked(app)).toEqual([2])
    expect(app.text()).toContain('林小橘：13800138000')
    await app.tap('A 路')
    // The stored id is the number 1; a string "1" would fail this strict comparison.
    expect(app.storage('addid')).toBe(1)
    expect(app.route()).toBe('pages/shop/shop')
  })

  it('ticks the passed id, and none for an id that matches no row', async () => {
    seed([
      { id: 1, type: 1, address: 'A 路' },
      { id: 2, type: 0, address: 'B 路' },
    ])
    // Row 1 is the default, yet the passed id 2 wins. Row 2 is drawn first, which is why the
    // pressed states below read true, then false.
    const app = await openList(1001, '2')
    expect(ticked(app)).toEqual([2])
    // The tick is the row button's pressed state for a listener; the icon itself says nothing.
    expect(app.all('.addr__texts').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(app.all('.addr__check').every((i) => i.getAttribute('aria-hidden') === 'true' && !i.hasAttribute('aria-label'))).toBe(true)
    // An unknown id does not fall back to the default row 1.
    expect(ticked(await openList(1001, '99'))).toEqual([])
  })

  it('an empty text for a user without addresses shows "暂无地址" without a toast', async () => {
    db.addresses = []
    const app = await openList()
    expect(app.text()).toContain('暂无地址')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['with no reply', () => HttpResponse.error(), []],
  ])('addresses %s are a failed load with a retry, never "暂无地址"; the retry lists them', async (_, answer, toasts) => {
    // Only the first request meets the bad answer; the retry falls through to the usual handler
    // and gets the demo rows.
    server.use(http.all(urlOf('addlist'), answer, { once: true }))
    const app = await openList()
    // A refusal shows the message it came with, while a lost reply has none to show and stays
    // silent.
    expect(app.toasts()).toEqual(toasts)
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.text()).not.toContain('暂无地址')
    await app.tap('点击重试')
    expect(streets(app).length).toBeGreaterThan(0)
  })

  it.each([
    ['touch held', (el: HTMLElement) => el.dispatchEvent(new Event('touchstart', { bubbles: true }))],
    ['context menu', (el: HTMLElement) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))],
  ])('a long press (%s) asks, deletes on confirm, forgets addid and reloads; the tap ending it chooses nothing', async (_n, start) => {
    const app = await openList()
    const row = app.$('[data-address="72"]')!
    // The touch is started and never ended, so the 700 ms pass with the finger still down.
    start(row)
    await app.advance(700)
    expect(app.modals().map((m) => m.kind === 'modal' && [m.title, m.content])).toEqual([['删除提示', '确定删除地址吗？']])
    // This is the click that follows when the finger lifts. It lands on the button that chooses an
    // address, so the unchanged route shows that it was swallowed.
    row.querySelector<HTMLElement>('.addr__texts')!.click()
    await app.idle()
    expect(app.route()).toBe('pages/address/address')
    // The stored id is 71 while row 72 is being deleted: a deletion drops addid whichever address
    // it names.
    setStorageSync('addid', 71)
    await app.answerModal(true)
    expect(app.toasts()).toContain('删除成功')
    expect(app.storage('addid')).toBeUndefined()
    expect(streets(app)).toEqual(['文三路 90 号 3 幢 502'])
  })

  it('a refused deletion shows its message and keeps the row', async () => {
    const app = await openList()
    spoil('deleteAddress', { code: 500, msg: '地址使用中' })
    app.$('[data-address="72"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.idle()
    await app.answerModal(true)
    // The exact list also rules out a success toast next to the refusal.
    expect(app.toasts()).toEqual(['地址使用中'])
    expect(streets(app)).toHaveLength(2)
  })
})

describe('address editor', () => {
  // Opens the editor on row 71, the demo user's default address, so these tests start with the
  // switch on.
  async function editDefault() {
    const app = await openList()
    await app.tap(app.$('[data-address="71"] .addr__edit')!)
    expect(app.route()).toBe('pages/address/add/add')
    return app
  }
  const switchOn = (app: AppDriver) => app.$('.van-switch')!.classList.contains('van-switch--on')

  it('opens a default address with the switch on, and saving it untouched keeps it the default', async () => {
    const app = await editDefault()
    expect(switchOn(app)).toBe(true)
    expect((app.$('input[name=region]') as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    await app.tap('保存并使用')
    // The region goes back as one text in province with city and area blank, and id and type
    // travel as strings.
    expect(app.requests('saveAddress')[0].body).toMatchObject({ id: '71', type: '1', province: '浙江省杭州市西湖区', city: '', area: '' })
    expect(app.toasts()).toEqual(['编辑成功'])
    // The page goes back to the list only some time after the toast, so the clock has to be moved
    // on first.
    await app.advance(1500)
    expect(app.route()).toBe('pages/address/address')
  })

  it('turning the switch on and off again sends 0', async () => {
    const app = await editDefault()
    // The switch starts on, so the three taps give off, on, off, and the last state is what gets
    // sent.
    await app.tap(app.$('.van-switch')!)
    await app.tap(app.$('.van-switch')!)
    expect(switchOn(app)).toBe(true)
    await app.tap(app.$('.van-switch')!)
    expect(switchOn(app)).toBe(false)
    await app.tap('保存并使用')
    expect(app.requests('saveAddress')[0].body).toMatchObject({ type: '0' })
  })

  it('adds an address as one region text; a new default clears the old one, so the list shows one', async () => {
    const app = await openList()
    await app.tap('添加收货地址')
    await app.tap('保存并使用')
    expect(app.toasts()).toEqual(['请填写详细收货地址'])
    // The empty form is stopped in the page, before any request goes out.
    expect(app.requests('addinsert')).toEqual([])
    await app.type('input[name=name]', '王小明')
    await app.type('input[name=mobile]', '13912345678')
    await app.type('input[name=region]', '上海市浦东新区张江镇')
    await app.type('input[name=street]', '科苑路 88 号')
    await app.tap(app.$('.van-switch')!)
    await app.tap('保存并使用')
    // A second tap right behind the first must not add the address twice.
    await app.tap('保存并使用')
    expect(app.requests('addinsert')).toHaveLength(1)
    // Compared as a whole, so an extra field, such as the id an edit sends, would fail here.
    expect(app.requests('addinsert')[0].body).toEqual({
      province: '上海市浦东新区张江镇',
      city: '',
      area: '',
      type: '1',
      address: '科苑路 88 号',
      mobile: '13912345678',
      name: '王小明',
    })
    await app.advance(1500)
    expect(app.route()).toBe('pages/address/address')
    expect(streets(app)[0]).toBe('科苑路 88 号')
    // Row 71 was the default until now; a second mark would mean it had kept its flag.
    expect(app.all('.addr__default')).toHaveLength(1)
    expect(app.$('.addr__region')!.textContent).toContain('上海市浦东新区张江镇')
  })

  it('a refused save shows its message and can be sent again', async () => {
    const app = await editDefault()
    spoil('saveAddress', { code: 500, msg: '手机号格式不正确' })
    await app.tap('保存并使用')
    expect(app.toasts()).toEqual(['手机号格式不正确'])
    // After a refusal the button has to work again, unlike after a save that went through, where a
    // second tap sends nothing.
    await app.tap('保存并使用')
    expect(app.requests('saveAddress')).toHaveLength(2)
  })
})
