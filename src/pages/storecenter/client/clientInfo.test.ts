/*
 * Tests the details page of one client, which draws its client and pet cards from an entry left in
 * storage under clientPetList rather than from a request. The cid in the address decides whether
 * that entry belongs to the page. Orders are different: they are fetched when their tab is opened.
 */
import { describe, expect, it } from 'vitest'
import { bootAs } from '../../../../tests/harness/app'
import { reachBottom } from '../../../../tests/harness/shop'

const pet = { id: 11, mid: 1101, createtime: '2024-01-02', name: '咪咪', varieties: '英短', age: '2022-03-04', image: '/a.png' }
const entry = (over = {}) => ({
  mid: 1101,
  avatar: '',
  nickname: '咪咪家长',
  label: [{ name: '老客户' }],
  createtime: '2024-05-01',
  tj_name: '小林',
  pets: [pet],
  ...over,
})
/**
 * Keeping stored and cid separate lets a test hand on an entry that does not match the address.
 */
const open = (stored: unknown, cid = '1101') =>
  bootAs(2001, `/pages/storecenter/client/clientInfo?cid=${cid}`, { storage: { clientPetList: stored } })

describe('client details', () => {
  it('shows the handed-on client and pet cards; a card opens the client pet card', async () => {
    const app = await open(entry())
    expect(app.text()).toContain('咪咪家长')
    expect(app.text()).toContain('老客户')
    expect(app.text()).toContain('推荐人：小林')
    expect(app.text()).toContain('姓名：咪咪')
    expect(app.text()).toContain('出生日期：2022-03-04')
    // The number shown is the pet's mid, createtime and id run together: 1101, 2024-01-02 and 11.
    expect(app.text()).toContain('CID:11012024-01-0211')
    expect(app.requests('cusorder')).toHaveLength(0)
    await app.tap(app.$('[data-pet="11"]')!)
    expect(app.address()).toBe('/pages/storecenter/client/cardinfo?cid=11')
  })

  it('a pet card is a button a keyboard reaches, named by the pet it shows', async () => {
    const app = await open(entry())
    const card = app.$('[data-pet="11"]')!
    expect(card.tagName).toBe('BUTTON')
    expect(card.textContent).toMatch(/姓名：咪咪\s*品种：英短\s*出生日期：2022-03-04/)
  })

  // In the second case the stored entry has a pet, but it belongs to 1101 while the address names
  // 1102, so its pets must stay hidden.
  it.each([
    ['no pets', entry({ pets: [] }), '1101'],
    ['another client handed on', entry(), '1102'],
    ['nothing handed on', null, '1101'],
  ])('with %s tab 0 shows the empty state', async (_, stored, cid) => {
    const app = await open(stored, cid)
    expect(app.text()).toContain('没有发现该客户的爱宠信息卡档案记录')
    expect(app.all('[data-pet]')).toHaveLength(0)
  })

  it("lists the client's orders on tab 1 and opens one read-only", async () => {
    const app = await open(entry())
    await app.tap('客户订单')
    expect(app.requests('cusorder').map((r) => r.query)).toEqual([{ page: '1', limit: '20', mid: '1101' }])
    expect(app.all('[data-order]').length).toBeGreaterThan(0)
    expect(app.text()).not.toContain('来自客户：')
    // The id is read before the tap, since the tap leaves this page.
    const id = app.$('[data-order]')!.dataset.order
    await app.tap(app.$('[data-order]')!)
    expect(app.address()).toBe(`/pages/mine/myorder/orderinfo?id=${id}&type=false`)
  })

  it('a client without orders shows "没有更多了" and the empty state', async () => {
    const app = await open(entry({ mid: 1104 }), '1104')
    await app.tap('客户订单')
    expect(app.toasts()).toEqual(['没有更多了'])
    expect(app.text()).toContain('没有发现该客户的订单记录')
    await reachBottom(app)
    // An empty page does not move the counter on, so reaching the bottom asks for page 1 again.
    expect(app.requests('cusorder').map((r) => r.query.page)).toEqual(['1', '1'])
  })
})
