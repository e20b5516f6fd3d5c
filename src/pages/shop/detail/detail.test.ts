/*
 * Drives the goods detail page inside a booted app: a test opens it as a given user, taps what the
 * user would tap, then reads the page text, toasts, route, storage and recorded requests. The back
 * end is a mock that tests bend by editing `db`, by delaying or spoiling a reply by its endpoint
 * key, or by overriding a handler in `server`. Such a change has to be in place before the step
 * that sends the request it concerns. The last group follows a recommendation from the client list
 * through the IM message and the push to the chat page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { imAnswersUnread } from '../../../../tests/harness/im'
import { hold, spoil } from '../../../../tests/harness/shop'
import { http, HttpResponse } from 'msw'
import { db } from '../../../mocks/db'
import { forceNextReply, messagesOf } from '../../../mocks/im/service'
import { server } from '../../../mocks/node'
import { settings } from '../../../settings'
import { sent } from '../../../../tests/harness/requests'
import { navigateBack, navigateTo, type RouteTarget } from '../../../platform/navigator'
import { setSharer, type ShareCard } from '../../../platform/share'
import { utf16toEntities } from '../../../util'

/**
 * Navigation takes the path with a leading slash, while `route()` and `stack()` report it without
 * one, so this constant does not fit comparisons with those.
 */
const DETAIL = '/pages/shop/detail/detail'

/**
 * Boots on the shop tab and then navigates, so the detail page has a page beneath it and shows its
 * back button. The unread answer is set before the boot so that it is there if the app asks during
 * start-up.
 */
async function openGoods(id: number, user = 1001): Promise<AppDriver> {
  imAnswersUnread({ code: 1 })
  const app = await bootAs(user, '/pages/shop/shop')
  await navigateTo(`${DETAIL}?id=${id}` as RouteTarget)
  await app.idle()
  return app
}
const chosenTags = (app: AppDriver) => app.all('.spec__tag.is-on').map((t) => t.textContent!.trim())
/**
 * Searches the whole document and throws when no popup is in the DOM, because the `!` has no
 * effect at run time. Open the popup before calling it.
 */
const popupText = () => document.querySelector<HTMLElement>('.spec')!.textContent!

// The sharer is module state that outlives a test. Without this reset a later test could push its
// cards into the array of an earlier one.
afterEach(() => setSharer(null))

describe('goods detail', () => {
  it('offers its own way back over the picture, and the way home when it is the only page', async () => {
    const app = await openGoods(501)
    await app.tap(app.$('.detail__back[aria-label="返回"]')!)
    expect(app.stack()).toEqual(['pages/shop/shop'])
    // Booting straight at the detail address leaves it as the single page of the stack, so there
    // is nothing to go back to and the home button takes the place of the back button.
    const alone = await bootAs(1001, `${DETAIL}?id=501`)
    expect(alone.$('.detail__back[aria-label="返回"]')).toBeNull()
    await alone.tap(alone.$('.detail__back[aria-label="返回首页"]')!)
    expect(alone.stack()).toEqual(['pages/index/indexnvue'])
  })

  it('shows price, former price, buyers and reviews with names masked by character; the indicator ends when the detail picture fails', async () => {
    // Seeded before the page opens, as it asks for the reviews on opening. Nicknames and texts
    // with emoji are stored as entities, so the test also covers their decoding.
    db.goodsReviews = [
      {
        gid: 501,
        avatar: '',
        nickname: utf16toEntities('🐶豆豆妈'),
        time: '2024-05-01 10:00:00',
        desc: utf16toEntities('好吃👍'),
        images: [],
      },
      { gid: 501, avatar: '', nickname: '李', time: '2024-05-02', desc: '不错', images: [] },
    ]
    const app = await openGoods(501)
    const text = app.text()
    expect(text).toContain('¥128.00')
    expect(text).toContain('原价：159.00')
    expect(text).toContain('2316人付款')
    // Masking keeps the first character and puts one star for each that follows: 🐶豆豆妈 gives 🐶 and
    // three stars. The emoji takes two UTF-16 units, so masking by unit would cut it in half. A
    // name of one character stays as it is.
    expect(app.all('.review__name').map((e) => e.textContent)).toEqual(['🐶***', '李'])
    expect(text).toContain('好吃👍')
    expect(app.find('加载中...')).not.toBeNull()
    // The loading sign waits for the detail picture, so its failure is played by hand. An event
    // made this way does not bubble and has to be dispatched on the picture itself.
    app.$('.detail__info')!.dispatchEvent(new Event('error'))
    await app.idle()
    expect(app.find('加载中...')).toBeNull()
  })

  it.each([
    ['the goods', 'goodsdetail', '商品不存在或已下架'],
    ['the favourite mark', 'clist', '收藏加载失败'],
  ] as const)('a page whose %s did not come says so with its message and a retry that asks for all of it again', async (_n, key, msg) => {
    // The spoiled answer is used up by the opening request, which is why the retry further down
    // succeeds without anything being restored.
    spoil(key, { code: 404, msg })
    const app = await openGoods(501)
    expect(app.toasts()).toContain(msg)
    expect(app.$('[data-test=load-failed]')!.textContent).toBe(msg)
    expect(app.find('加载中...')).toBeNull()
    expect(app.text()).not.toContain('暂无评论')
    // Baselines taken after the failure. One request of both kinds must follow the tap although
    // just one of them had failed: the retry reloads the page's data as a whole, not the missing
    // part.
    const asked = { goods: app.requests('goodsdetail').length, marks: app.requests('clist').length }
    await app.tap('点击重试')
    expect(app.requests('goodsdetail')).toHaveLength(asked.goods + 1)
    expect(app.requests('clist')).toHaveLength(asked.marks + 1)
    expect(app.text()).toContain('2316人付款')
    expect(app.$('[data-test=load-failed]')).toBeNull()
  })

  it('reviews that did not come say so with a retry, never "暂无评论"; on their way they show the loading sign', async () => {
    // Holds back the reviews alone. The goods are already on the page while the review section
    // still loads, which separates the loading state from an empty review list.
    hold('goodsEvaluate', 5000)
    const app = await openGoods(501)
    expect(app.text()).toContain('2316人付款')
    expect(app.$('.reviews .van-loading')).not.toBeNull()
    expect(app.text()).not.toContain('暂无评论')
    await app.advance(5000)
    db.goodsReviews = [{ gid: 501, avatar: '', nickname: '李', time: '2024-05-02', desc: '不错', images: [] }]
    // Set while the page is still open, so it meets the request sent when the page is opened
    // again. The failure then belongs to the review section and not to the whole page.
    spoil('goodsEvaluate', 'network')
    await navigateBack()
    await navigateTo(`${DETAIL}?id=501` as RouteTarget)
    await app.idle()
    expect(app.$('.reviews [data-test=load-failed]')!.textContent).toBe('网络异常，请稍后重试')
    expect(app.text()).not.toContain('暂无评论')
    await app.tap(app.$('.reviews .page-shell__retry')!)
    // Gives the retry the same 5000 ms as the hold set at the start, so a delayed reply has
    // arrived before the text is read.
    await app.advance(5000)
    expect(app.text()).toContain('不错')
    expect(app.all('.page-shell__retry')).toEqual([])
  })

  it('marks a favourite by goods id, not by name, and clears the mark when it no longer holds', async () => {
    // Gives 507 the name of 506, which user 1001 has as a favourite. A comparison by name would
    // mark both goods; by id, 507 stays unmarked.
    db.goods.find((g) => g.id === 507)!.name = db.goods.find((g) => g.id === 506)!.name
    const other = await openGoods(507)
    expect(other.find('收藏')).not.toBeNull()
    const app = await openGoods(506)
    expect(app.find('已收藏')).not.toBeNull()
    // Empties the favourites behind the open page. Going to the cart and back makes the detail
    // page show again, and that is when it has to drop the outdated mark.
    db.favouriteGoods.set(1001, [])
    await navigateTo('/pages/shop/car/car')
    await app.idle()
    await navigateBack()
    await app.idle()
    expect(app.find('收藏')).not.toBeNull()
    await app.tap('收藏')
    expect(app.find('已收藏')).not.toBeNull()
    expect(app.toasts()).toContain('收藏成功')
    expect(db.favouriteGoods.get(1001)).toEqual([506])
  })

  it('with two spec groups: "立即添加" needs a choice in every group, then sends both in group order', async () => {
    const app = await openGoods(502)
    // The first try has no choice made and the second has one from the first group alone. Both are
    // turned down with the same toast, and no cart request may leave before the second group is
    // chosen.
    await app.tap('加入购物车')
    await app.tap('立即添加')
    await app.tap('5kg')
    await app.tap('立即添加')
    expect(app.toasts()).toEqual(['请选择商品规格', '请选择商品规格'])
    expect(app.requests('addshopcart')).toEqual([])
    await app.tap('牛肉味')
    await app.tap('立即添加')
    // The ids of the chosen specs are joined by a comma in group order: 5kg is 2 and 牛肉味 is 5,
    // giving "2,5". Numbers travel as strings in this body.
    expect(app.requests('addshopcart').map((r) => r.body)).toEqual([{ goodsid: '502', num: '1', guige: '2,5' }])
    expect(app.toasts().at(-1)).toBe('添加成功')
  })

  it('with two spec groups: "立即购买" needs a choice in every group and hands both over', async () => {
    const app = await openGoods(502)
    await app.tap('立即购买')
    await app.tap('5kg')
    expect(chosenTags(app)).toEqual(['5kg'])
    expect(popupText()).toContain('浙江省杭州市西湖区文三路 90 号 3 幢 502')
    await app.tap(app.$('.spec__go') ?? document.querySelector<HTMLElement>('.spec__go')!)
    expect(app.toasts().at(-1)).toBe('请选择商品规格')
    expect(app.route()).toBe('pages/shop/detail/detail')
    await app.tap('牛肉味')
    await app.tap(document.querySelector<HTMLElement>('.spec__go')!)
    expect(app.route()).toBe('pages/shop/order/order')
    // The address of the order page carries just the count and the goods id. The chosen specs and
    // the delivery address are handed over through storage, under the keys `guige` and `address`.
    expect(app.address()).toContain('sum=1&id=502')
    expect(app.storage<{ value: unknown }[]>('guige')!.map((g) => g.value)).toEqual([2, 5])
    expect(app.storage<{ id: number }>('address')!.id).toBe(71)
  })

  it('offers "回到顶部" once the page has scrolled more than 300 px; a tap scrolls back to the top in 300 ms', async () => {
    const app = await openGoods(501)
    const body = app.pageEl().querySelector<HTMLElement>('.q-page__body')!
    // Sets the offset and then dispatches the scroll event by hand, so the page's handler runs
    // with the new value before the test looks for the button.
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await app.idle()
    }
    // 300 is the last offset without the button and 301 the first with it, so the comparison has
    // to be strict.
    await scrollTo(300)
    expect(app.find('回到顶部')).toBeNull()
    await scrollTo(301)
    expect(app.find('回到顶部')).not.toBeNull()
    await app.tap('回到顶部')
    // Looks in at 150 ms of the 300 ms animation, when the page must still be under way: a jump
    // straight to the top would fail here. Another 200 ms make 350 ms, past the end.
    await app.advance(150)
    expect(body.scrollTop).toBeGreaterThan(0)
    await app.advance(200)
    expect(body.scrollTop).toBe(0)
    expect(app.find('回到顶部')).toBeNull()
  })

  it('opens with the only choice of a single group chosen; goods without groups sell without a spec check', async () => {
    const boxed = await openGoods(510)
    await boxed.tap('加入购物车')
    // Nothing was tapped in the popup: a group with one choice comes with that choice made.
    expect(chosenTags(boxed)).toEqual(['整盒装'])
    const plain = await openGoods(512)
    await plain.tap('加入购物车')
    await plain.tap('立即添加')
    // Goods without groups send an empty `guige`, and the exact toast list shows that no request
    // for a choice came up on the way.
    expect(plain.requests('addshopcart')[0].body).toEqual({ goodsid: '512', num: '1', guige: '' })
    expect(plain.toasts()).toEqual(['添加成功'])
    await plain.tap('立即购买')
    await plain.tap(document.querySelector<HTMLElement>('.spec__go')!)
    expect(plain.route()).toBe('pages/shop/order/order')
  })

  it('without addresses shows "请选择配送地址", removes the stored address and asks for one; a picked one shows on return', async () => {
    // User 1003 starts without addresses, so the popup shows the prompt and nothing may be left in
    // storage that the order page would take for a delivery address.
    const app = await openGoods(512, 1003)
    await app.tap('立即购买')
    expect(popupText()).toContain('请选择配送地址')
    expect(app.storage('address')).toBeUndefined()
    await app.tap(document.querySelector<HTMLElement>('.spec__go')!)
    expect(app.toasts()).toEqual(['请选择收货地址'])
    // Added after the popup has opened, so the address page is the first to show it. City and area
    // are empty here, which is why the popup later reads 江苏省南京市 directly followed by the street.
    db.addresses.push({
      id: 90,
      uid: 1003,
      name: '豆豆妈',
      mobile: '13500135000',
      province: '江苏省南京市',
      city: '',
      area: '',
      address: '中山路 1 号',
      type: 0,
    })
    await app.tap('请选择配送地址')
    expect(app.route()).toBe('pages/address/address')
    await app.tap('中山路 1 号')
    expect(app.route()).toBe('pages/shop/detail/detail')
    expect(popupText()).toContain('江苏省南京市中山路 1 号')
    expect(app.storage<{ id: number }>('address')!.id).toBe(90)
  })

  it('a user who is no expert shares at once with store 0 and type 0', async () => {
    const shared: ShareCard[] = []
    // The comma expression records the card and then yields 'copied' as the result of the share.
    setSharer({ share: async (card) => (shared.push(card), 'copied') })
    const app = await openGoods(501)
    await app.tap('分享')
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ title: db.goods[0].name, path: 'pages/shop/detail/detail?id=501&storeid=0&store_type=0' })
    expect(shared[0].imageUrl).toMatch(/\/static\/demo\/shop\/goods-01\.svg$/)
  })

  it('an expert shares with the own store, lists the clients with decoded names, searches and picks one to recommend to', async () => {
    const shared: ShareCard[] = []
    setSharer({ share: async (card) => (shared.push(card), 'copied') })
    const app = await openGoods(501, 2001)
    await app.tap('分享')
    // For an expert the first tap opens a choice between sharing and recommending, so no card may
    // have been shared yet. The card then carries store 301 and type 2 instead of the two zeros.
    expect(shared).toEqual([])
    await app.tap('立即分享')
    expect(shared[0].path).toBe('pages/shop/detail/detail?id=501&storeid=301&store_type=2')
    await app.tap('分享给客户')
    expect(app.requests('kehulist')[0].query).toEqual({ cid: '', page: '1', limit: '20' })
    expect(app.text()).toContain('🐱咪咪家长')
    await app.tap('微信分享')
    await app.tap('分享给客户')
    // Switching to the other way of sharing and back must reuse the clients already loaded, so the
    // count stays at one request.
    expect(app.requests('kehulist')).toHaveLength(1)
    // Spoils the first search. The five clients listed before must survive the failure, and
    // pressing Enter again with the same keyword then gets the normal answer.
    spoil('shopAgentUser', { code: 500, msg: '搜索失败' })
    await app.type('.share__search-input', '柯基')
    document.querySelector('.share__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.idle()
    expect(app.toasts()).toContain('搜索失败')
    expect(document.querySelectorAll('.client').length).toBe(5)
    document.querySelector('.share__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.idle()
    expect(app.requests('shopAgentUser').at(-1)!.query).toMatchObject({ nickname: '柯基', agentid: '2001' })
    expect([...document.querySelectorAll('.client-row__nick .one-line')].map((e) => e.textContent)).toEqual(['柯基🐶阿短'])
    await app.tap('柯基🐶阿短')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示！', content: '是否给 柯基🐶阿短 推荐该商品' })
    await app.answerModal(true)
    expect(app.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')
    expect(app.address()).toContain('userId=2001&targetId=1103')
  })

  describe('recommending the goods to a client', () => {
    // Opens the client list as expert 2001, with a push id registered for client 1103. `spoilIt`
    // runs last, after the boot and the loading of the list, so what it breaks hits the
    // recommendation and not an earlier request.
    async function recommend(spoilIt?: () => void) {
      db.pushClientIds.set(1103, ['cid-demo-1103'])
      const app = await openGoods(501, 2001)
      await app.tap('分享')
      await app.tap('分享给客户')
      spoilIt?.()
      return app
    }
    // A function and not a constant, because `sent` grows while a test runs and has to be filtered
    // again at the time of asking.
    const pushes = () => sent.filter((r) => r.url.startsWith(settings.pushUrl))

    it('sends the goods card as the expert, pushes the notice with the expert’s IM name, then opens the chat', async () => {
      const app = await recommend()
      await app.tap('柯基🐶阿短')
      await app.answerModal(true)
      const msg = messagesOf('1103', '2001').at(-1)!
      expect(msg).toMatchObject({
        senderUserId: '2001',
        content: { objectName: 'RC:TxtMsg', content: '给您推荐了商品', userInfo: { userId: '2001', extra: '商品消息' } },
      })
      // The goods card travels as a JSON string in the `extra` of the message. Comparing the list
      // of keys fixes their order too, not just their presence.
      const card = JSON.parse(String(msg.content.extra))
      expect(Object.keys(card)).toEqual(['id', 'img', 'price', 'name'])
      expect(card).toMatchObject({ id: '501', name: db.goods[0].name })
      expect(card.img).toMatch(/^https?:\/\/.*goods-01\.svg$/)
      const profileName = String(msg.content.userInfo?.name)
      // Rules out an empty name first; otherwise a push text without a name would still equal the
      // expected one below.
      expect(profileName).not.toBe('')
      expect(pushes().map((r) => (r.body as { content: string }).content)).toEqual([profileName + '给您推荐了商品'])
      expect(app.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')
      expect(app.address()).toContain('userId=2001&targetId=1103')
    })

    it('a push that fails still opens the chat; a send the IM service refuses says so and stays', async () => {
      // The push follows the message, so its failure comes when the message has been sent and must
      // not keep the expert from the chat.
      const failing = await recommend(() => server.use(http.post(settings.pushUrl, () => HttpResponse.error())))
      await failing.tap('柯基🐶阿短')
      await failing.answerModal(true)
      expect(failing.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')

      const refused = await recommend(() => forceNextReply('send', 30001))
      // The first half of this test has already run a recommendation, so the number of pushes is
      // compared with the one before. A refused message must not be announced by a push.
      const before = pushes().length
      await refused.tap('柯基🐶阿短')
      await refused.answerModal(true)
      expect(refused.route()).toBe('pages/shop/detail/detail')
      expect(refused.toasts().at(-1)).toBe('推荐失败，请稍后再试')
      expect(pushes()).toHaveLength(before)
    })

    it('sends once when a client is tapped again while the first recommendation runs, and nothing on cancel', async () => {
      const app = await recommend()
      await app.tap('柯基🐶阿短')
      await app.answerModal(false)
      // Leaves out messages whose extra is 附加信息, so what counts here is a message added by the
      // cancelled recommendation.
      expect(messagesOf('1103', '2001').filter((m) => m.content.extra !== '附加信息')).toHaveLength(0)
      await app.tap('柯基🐶阿短')
      await app.tap('柯基🐶阿短')
      // One dialog is from the cancelled try and one from the first of the two taps just made; the
      // second tap opened none. Confirming then yields a single goods message.
      expect(app.modals().filter((m) => m.title === '提示！')).toHaveLength(2)
      await app.answerModal(true)
      expect(messagesOf('1103', '2001').filter((m) => m.content.userInfo?.extra === '商品消息')).toHaveLength(1)
    })
  })
})
