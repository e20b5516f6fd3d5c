/*
 * Runs the store center as user 2001 against msw handlers and the mock db: profit sum, client and
 * order lists, links, the write-off scan and the first message to a client. Special replies and db
 * changes are set up before the page opens or before the action that asks for them. Tests then act
 * through taps, scrolling and the scanner harness, and check the recorded requests next to what
 * the page shows. The chat tests also read the mock message store, since a greeting leaves its
 * trace there and not on this page.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../api/endpoints'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { answerScan, scans } from '../../../tests/harness/scan'
import { reachBottom } from '../../../tests/harness/shop'
import { db } from '../../mocks/db'
import { server } from '../../mocks/node'
import { messagesOf, deliverToUser } from '../../mocks/im/service'
import { userById } from '../../mocks/users'
import { settings } from '../../settings'
import { NOT_A_CODE, writeOffCode, WRITE_OFF_PREFIX, WRITE_OFF_TRAILER } from '../../domain/writeOffCode'

const open = (storage = {}) => bootAs(2001, '/pages/storecenter/storecenter', { storage })
/**
 * Page order is kept, and the data attributes are text, hence Number.
 */
const clientIds = (app: AppDriver) => app.all('[data-client]').map((c) => Number(c.dataset.client))
const orderIds = (app: AppDriver) => app.all('[data-order]').map((c) => Number(c.dataset.order))
/**
 * Throws when the sum isn't on the page, so tests that expect it to be missing query the element
 * themselves.
 */
const profit = (app: AppDriver) => app.$('[data-test=profit]')!.textContent
/**
 * Replaces the next reply only; later requests reach the normal handler. The write-off is a POST
 * and the other keys are GETs, and an override registered under the wrong method would never
 * match.
 */
const answer = (key: 'yongji' | 'ticketnum' | 'kehufenzu' | 'writeoff' | 'cusorder', body: Record<string, unknown>) =>
  server.use((key === 'writeoff' ? http.post : http.get)(urlOf(key), () => HttpResponse.json(body), { once: true }))

async function scan(app: AppDriver, text: string | 'cancel' | 'fail') {
  await app.tap('扫码核销')
  // The tap has to come first, because only then is there a scanner to answer. The words cancel
  // and fail stand for those outcomes; other text counts as the scanned content.
  answerScan(text)
  await app.idle()
}

describe('the store center', () => {
  it('adds the two sums exactly: 12.80 and 3.50 make ¥16.30', async () => {
    const app = await open()
    expect(profit(app)).toBe('¥16.30')
    expect(app.requests('yongji')).toHaveLength(1)
    expect(app.requests('ticketnum')).toHaveLength(1)
  })

  // Plain number addition would give 0.30000000000000004 for the first row. The others cover a
  // number mixed with text, a carry up to 100000.00, and an unreadable sum, which counts as zero.
  it.each([
    ['0.1', '0.2', '¥0.30'],
    [99999.99, '0.01', '¥100000.00'],
    ['abc', '3.50', '¥3.50'],
  ])('sums %s and %s show %s', async (a, b, shown) => {
    answer('yongji', { code: 200, msg: '', data: { sum: a } })
    answer('ticketnum', { code: 200, msg: '', data: { sum: b } })
    expect(profit(await open())).toBe(shown)
  })

  it('a refused commission sum says why, asks no group-buy sum and shows the page failed; a refused group-buy sum too', async () => {
    answer('yongji', { code: 500, msg: '您还不是达人', data: null })
    let app = await open()
    expect(app.toasts()).toEqual(['您还不是达人'])
    // The two sums are asked one after the other, so a refused first one ends the load before the
    // second is requested.
    expect(app.requests('ticketnum')).toHaveLength(0)
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('您还不是达人')
    expect(app.$('[data-test=profit]')).toBeNull()
    // The first app is shut down before the next boot. The toast list still holds its message
    // afterwards, which is why two are expected below.
    app.stop()
    answer('ticketnum', { code: 500, msg: '稍后再试', data: null })
    app = await open()
    expect(app.toasts()).toEqual(['您还不是达人', '稍后再试'])
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('稍后再试')
  })

  it.each([
    ['the commission sum', 'yongji'],
    ['the group-buy sum', 'ticketnum'],
    ['the groups', 'kehufenzu'],
  ] as const)('a failed load of %s leaves a retry that asks for all the page opens on, and the page then shows', async (_name, key) => {
    answer(key, { code: 500, msg: '稍后再试', data: null })
    const app = await open()
    expect(app.find('点击重试')).not.toBeNull()
    // A failed load must not look like a store without clients.
    expect(app.text()).not.toContain('暂无客户')
    // The group-buy sum is left out of this count, because it isn't asked at all when the
    // commission sum fails, so its number before the retry differs between rows.
    const before = (['yongji', 'kehufenzu'] as const).map((k) => app.requests(k).length)
    server.resetHandlers()
    await app.tap('点击重试')
    expect((['yongji', 'kehufenzu'] as const).map((k) => app.requests(k).length)).toEqual(before.map((n) => n + 1))
    expect(profit(app)).toMatch(/^¥\d+\.\d\d$/)
    expect(clientIds(app)).toHaveLength(5)
  })

  it('a retry asks again for the own record when it had failed too, so 发消息 then has a sender', async () => {
    answer('yongji', { code: 500, msg: '稍后再试', data: null })
    // The own record fails together with the sum. Without a second request for it the page would
    // recover but have no sender for a chat.
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: '稍后再试' }), { once: true }))
    const app = await open()
    expect(app.requests('usermsg')).toHaveLength(1)
    await app.tap('点击重试')
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.find('发消息')).not.toBeNull()
  })

  it('lists the clients with decoded nicknames and the count; a group tag filters by its id and both counts follow', async () => {
    const app = await open()
    // An empty cid asks for clients of every group, and so does the tag 全部客户 further down.
    expect(app.requests('kehulist').map((r) => r.query)).toEqual([{ cid: '', page: '1', limit: '20' }])
    expect(clientIds(app)).toHaveLength(5)
    expect(app.text()).toContain('🐱咪咪家长')
    expect(app.text()).not.toContain('&#')
    expect(app.$('[data-test=client-count]')!.textContent).toBe('客户数量：5')
    const tags = app.all('[data-test=tags] button').map((b) => b.textContent!.trim())
    expect(tags).toEqual(['全部客户', '猫咪客户', '狗狗客户'])
    await app.tap('狗狗客户')
    expect(app.requests('kehulist').at(-1)!.query).toEqual({ cid: '42', page: '1', limit: '20' })
    // sort() compares numbers as text, which gives the right order here because the ids all have
    // four digits.
    expect(clientIds(app).sort()).toEqual([1102, 1103])
    // A global match returns one entry per occurrence, so a length of 2 means that both places
    // showing the count have followed the filter.
    expect(app.text().match(/客户数量：2/g)).toHaveLength(2)
    await app.tap('全部客户')
    expect(app.requests('kehulist').at(-1)!.query.cid).toBe('')
    expect(clientIds(app)).toHaveLength(5)
  })

  it('with no groups the strip holds "全部客户" alone', async () => {
    // Emptied before the page opens. The first tag is the page's own and doesn't depend on the
    // groups in the reply.
    db.clientGroups = []
    const app = await open()
    expect(app.all('[data-test=tags] button').map((b) => b.textContent!.trim())).toEqual(['全部客户'])
  })

  it('a client row hands the decoded row over in clientPetList and opens client details; showing the center again removes it', async () => {
    const app = await open()
    await app.tap(app.$('[data-client="1101"]')!)
    expect(app.address()).toBe('/pages/storecenter/client/clientInfo?cid=1101')
    // The details page receives the row through storage, with the nickname already decoded.
    expect(app.storage<Record<string, unknown>>('clientPetList')).toMatchObject({ mid: 1101, nickname: '🐱咪咪家长' })
    const { navigateBack } = await import('../../platform/navigator')
    navigateBack()
    await app.idle()
    expect(app.storage('clientPetList')).toBeUndefined()
    // One request on opening and one when the center shows again, the same moment at which the
    // stored row is removed.
    expect(app.requests('usermsg')).toHaveLength(2)
  })

  it('each tab pages on its own: an empty client page says "没有更多了", the orders go on from their own page', async () => {
    const app = await open()
    await reachBottom(app)
    expect(app.toasts()).toEqual(['没有更多了'])
    // The five clients fit on the first page of 20, so page 2 is empty. An empty page doesn't move
    // the counter, and this second scroll asks for page 2 again, not 3.
    await reachBottom(app)
    expect(app.requests('kehulist').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    await app.tap('订单信息')
    expect(app.requests('cusorder').map((r) => r.query)).toEqual([{ page: '1', limit: '20', mid: '' }])
    // A page 2 with a single order is enough to move the counter on, so the next scroll asks for
    // page 3.
    answer('cusorder', { code: 200, msg: '', data: { list: [{ id: 9001, status: 1, nickname: 'x', order_goods: [] }] } })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.requests('cusorder').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(app.requests('kehulist')).toHaveLength(3)
    await app.tap('客户信息')
    // Coming back to a tab starts again at page 1 and replaces the list. Adding to it would show
    // ten clients instead of five.
    expect(app.requests('kehulist').at(-1)!.query.page).toBe('1')
    expect(clientIds(app)).toHaveLength(5)
  })

  it('an order card shows what was paid (actual_price), each line, the decoded client nickname; status -1 shows no status; a tap opens the details read-only', async () => {
    // The two prices differ on purpose so the card shows which one it uses. goods_desc is JSON
    // inside a string, and the label 热卖 appears only if that text is parsed.
    answer('cusorder', {
      code: 200,
      msg: '',
      data: {
        list: [
          {
            id: 77,
            status: -1,
            price: '120.00',
            actual_price: '99.50',
            nickname: '&#128049;咪咪',
            order_goods: [
              {
                thumb: '/a.png',
                name: '猫粮',
                price: '60',
                num: 2,
                guige: { data: [{ value: '2kg' }] },
                goods_desc: '{"goods":{"label":"热卖"}}',
              },
            ],
          },
        ],
      },
    })
    const app = await open()
    await app.tap('订单信息')
    const card = app.$('[data-order="77"]')!
    expect(card.textContent).toMatch(/实付款\s*¥99\.50/)
    expect(card.textContent).toContain('来自客户：🐱咪咪')
    expect(card.textContent).toContain('2kg')
    expect(card.textContent).toContain('热卖')
    // The tag element remains for status -1, but without any text.
    expect(card.querySelector('.order-line__tag')!.textContent).toBe('')
    await app.tap(card)
    expect(app.address()).toBe('/pages/mine/myorder/orderinfo?id=77&type=false')
  })

  it('the seeded client orders carry their buyers and status texts', async () => {
    const app = await open()
    await app.tap('订单信息')
    // Only the first two are compared, so further orders after them don't matter.
    expect(orderIds(app).slice(0, 2)).toEqual([812, 811])
    expect(app.$('[data-order="811"]')!.textContent).toContain('待收货')
    expect(app.$('[data-order="812"]')!.textContent).toContain('来自客户：金毛大福')
  })

  it.each([
    ['账本', '/pages/storecenter/accountbook/accountbook?type=1'],
    ['提现', '/pages/storecenter/deposit/deposit'],
    ['店铺设置', '/pages/storecenter/editshopkeeper/editshopkeeper?type=1'],
    ['票券编辑', '/pages/storecenter/voucher/voucher'],
    ['发布团购', '/pages/storecenter/posttg/posttg'],
    ['客户管理', '/pages/storecenter/client/clientmanage'],
  ])('"%s" opens %s on top', async (text, route) => {
    const app = await open()
    await app.tap(text)
    expect(app.address()).toBe(route)
    // The link adds a page and leaves the center below it, so going back returns there.
    expect(app.stack()).toHaveLength(2)
  })
})

describe('the write-off scan', () => {
  it('a write-off code asks first, naming the ticket, then writes it off and says "核销成功！"', async () => {
    answer('writeoff', { code: 200, msg: 'ok', data: null })
    const app = await open()
    await scan(app, writeOffCode(17))
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '确定核销编号为 17 的卡券吗？' })
    // The question comes before the request: until the user agrees, nothing may be sent, since a
    // write-off uses up the ticket.
    expect(app.requests('writeoff')).toHaveLength(0)
    await app.answerModal(true)
    expect(app.requests('writeoff').map((r) => r.body)).toEqual([{ tid: '17' }])
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '核销成功！', showCancel: false, confirmText: '确定' })
    await app.answerModal(true)
  })

  // A code has exactly three fields split by #: prefix, id, trailer. Most rows break one of these
  // rules. The last id is above 9007199254740991, the largest safe integer; as a number it would
  // round to 10000000000000000 and name a different ticket.
  it.each([
    ['a bare id', '17'],
    ['another prefix', `ABCDE100861#17#${WRITE_OFF_TRAILER}`],
    ['no trailer', `${WRITE_OFF_PREFIX}#17#`],
    ['another trailer', `${WRITE_OFF_PREFIX}#17#xyz`],
    ['letters in the id', `${WRITE_OFF_PREFIX}#17a#${WRITE_OFF_TRAILER}`],
    ['a signed id', `${WRITE_OFF_PREFIX}#-17#${WRITE_OFF_TRAILER}`],
    ['an id of 0', `${WRITE_OFF_PREFIX}#0#${WRITE_OFF_TRAILER}`],
    ['a fourth field', `${writeOffCode(17)}#more`],
    ['a link holding "#"', 'https://example.com/#17#x'],
    ['an id past the safe range', `${WRITE_OFF_PREFIX}#9999999999999999#${WRITE_OFF_TRAILER}`],
  ])('%s is refused before anything is asked or sent', async (_, text) => {
    const app = await open()
    await scan(app, text)
    expect(app.toasts()).toEqual([NOT_A_CODE])
    expect(app.modals()).toHaveLength(0)
    expect(app.requests('writeoff')).toHaveLength(0)
  })

  it('a cancelled or failed scan and a declined confirmation send nothing and say nothing', async () => {
    const app = await open()
    await scan(app, 'cancel')
    await scan(app, 'fail')
    // The code itself is valid here, so it is the declined question alone that stops the request.
    await scan(app, writeOffCode(5))
    await app.answerModal(false)
    expect(app.requests('writeoff')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it("a refused write-off shows the reply's msg; the next scan works", async () => {
    answer('writeoff', { code: 400, msg: '该卡券已核销', data: null })
    const app = await open()
    await scan(app, writeOffCode(9))
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['该卡券已核销'])
    // The scanner must count as closed after a refused write-off; otherwise the guard against a
    // second scanner would block the next tap.
    expect(scans().open).toBe(0)
    await app.tap('扫码核销')
    expect(scans().opened).toBe(2)
  })

  it('a second tap while a scan is open opens no second scanner', async () => {
    const app = await open()
    await app.tap('扫码核销')
    // Takes away the button's own protection so that the second tap reaches the handler, which
    // then has to refuse it by itself.
    app.$('.center__scan')!.removeAttribute('disabled')
    await app.tap('扫码核销')
    expect(scans()).toEqual({ opened: 1, open: 1 })
    answerScan('cancel')
    await app.idle()
  })
})

describe('first contact with a client', () => {
  const say = (app: AppDriver, mid: number) => app.tap(app.$(`[data-client="${mid}"] .center__say`)!)
  // Returns a function that takes the app, hence the calls written pushes()(app). Pushes go to an
  // address from the settings, so they are found by URL and not by an API key.
  const pushes = () => (app: AppDriver) => app.requests((r) => r.url.startsWith(settings.pushUrl))

  it('greets a client with no conversation yet, looks up the push ids first, and opens the chat', async () => {
    // Registers a device for the client. Without an entry like this there is nobody to push to.
    db.pushClientIds.set(1101, ['cid-1101'])
    const app = await open()
    await say(app, 1101)
    const asked = app.requests((r) => ['/system/getUserPushClientid', '/rongcolud/getUserInfo'].includes(r.path)).map((r) => r.path)
    // The chat page, once on top, asks for its own: the store center's asks are the first two.
    expect(asked.slice(0, 2)).toEqual(['/system/getUserPushClientid', '/rongcolud/getUserInfo'])
    expect(app.requests('cusinfo').map((r) => r.query)).toEqual([{ uid: '1101' }])
    // The greeting is written in the name of the expert, so 2001 is the sender although the
    // conversation is looked up under the client.
    expect(messagesOf('1101', '2001').at(-1)).toMatchObject({
      senderUserId: '2001',
      content: { content: '你好，我是暖爪店长阿宁', userInfo: { name: '暖爪店长阿宁', extra: '普通消息' } },
    })
    expect(pushes()(app).map((r) => r.body)).toEqual([
      { cids: ['cid-1101'], title: 'Quorlen', content: '您的达人：你好，我是暖爪店长阿宁', data: { url: '', data: '' } },
    ])
    expect(app.address()).toBe('/pages/msg/rongcloud/pages/messageInfo/chat?userId=2001&targetId=1101')
  })

  it('an emoji nickname reaches the client decoded, in the greeting and in its push', async () => {
    db.pushClientIds.set(1101, ['cid-1101'])
    // The nickname is stored encoded: 128049 is U+1F431 in decimal. Both the chat text and the
    // push text must carry the character itself, not the reference.
    userById(2001)!.nickname = '阿宁&#128049;'
    const app = await open()
    await say(app, 1101)
    expect(messagesOf('1101', '2001').at(-1)!.content.content).toBe('你好，我是阿宁\u{1F431}')
    expect(pushes()(app).map((r) => (r.body as { content: string }).content)).toEqual(['您的达人：你好，我是阿宁\u{1F431}'])
  })

  it('a push that fails still opens the chat; a client without push ids gets the chat at once', async () => {
    db.pushClientIds.set(1101, ['cid-1101'])
    // Fails on each call, not just once, so it stays in force for the second boot in this test as
    // well.
    server.use(http.post(settings.pushUrl, () => HttpResponse.error()))
    let app = await open()
    await say(app, 1101)
    expect(app.address()).toBe('/pages/msg/rongcloud/pages/messageInfo/chat?userId=2001&targetId=1101')
    app.stop()
    app = await open()
    await say(app, 1102)
    expect(pushes()(app).filter((r) => JSON.stringify(r.body).includes('1102'))).toHaveLength(0)
    expect(app.address()).toBe('/pages/msg/rongcloud/pages/messageInfo/chat?userId=2001&targetId=1102')
  })

  it('an existing conversation opens the chat without a greeting or a push', async () => {
    // A message from client 1103 to the expert is what makes the conversation exist before the
    // page opens.
    deliverToUser(
      '2001',
      { objectName: 'RC:TxtMsg', content: '在吗', extra: '', userInfo: { userId: '1103', name: '', portraitUrl: '', extra: '普通消息' } },
      '1103',
    )
    // Counted beforehand because the conversation already has content; an unchanged count means no
    // greeting was added.
    const before = messagesOf('1103', '2001').length
    const app = await open()
    await say(app, 1103)
    expect(messagesOf('1103', '2001')).toHaveLength(before)
    expect(app.address()).toBe('/pages/msg/rongcloud/pages/messageInfo/chat?userId=2001&targetId=1103')
  })

  it('a client who never used the app gets the modal and no message', async () => {
    userById(1104)!.is_clogin_app = 0
    const app = await open()
    await say(app, 1104)
    expect(app.modals().at(-1)).toMatchObject({ title: '提示！', content: '对方未使用QuorlenAPP无法建立消息通讯' })
    await app.answerModal(true)
    // Use of the app is checked before the chat profile is requested, so the modal ends the
    // attempt without that request.
    expect(app.requests('getRongUserInfo')).toHaveLength(0)
    expect(messagesOf('1104', '2001')).toHaveLength(0)
    expect(app.stack()).toHaveLength(1)
  })

  it('a refused profile says why and sends nothing', async () => {
    server.use(http.post(urlOf('getRongUserInfo'), () => HttpResponse.json({ code: 500, msg: '用户不存在', data: null })))
    const app = await open()
    await say(app, 1101)
    expect(app.toasts()).toContain('用户不存在')
    expect(messagesOf('1101', '2001')).toHaveLength(0)
    // The chat must not open either: the store center remains the only page on the stack.
    expect(app.stack()).toHaveLength(1)
  })
})
