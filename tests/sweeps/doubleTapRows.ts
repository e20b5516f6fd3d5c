// The controls of the double-tap sweep, one row each (see tests/sweeps/doubleTaps.ts): where the
// control is, who taps it, what a user does first, and the write it sends or the page it opens.
import type { AppDriver } from '../harness/app'
import type { DoubleTap } from './doubleTaps'
import type { Who } from '../harness/badReplies'
import { messagesOf } from '../../src/mocks/im/service'
import { userById } from '../../src/mocks/users'
import { db } from '../../src/mocks/db'
import { redirectTo } from '../../src/platform/navigator'
import { setStorageSync } from '../../src/platform/storage'

/**
 * Written without a leading slash, as every `opens` value is. A `route` starts with one, so the
 * rows that begin in the chat build theirs as `/${CHAT}?...`.
 */
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
/** A report with a finding, which goes to the bound expert. */
const ILL_REPORT = [
  { disease_type: 1, disease_qaList: [{ causes: '耳螨', performance: '频繁甩头', state: 1, suggestions: '医院就诊', note: '无' }] },
]

/** The vaccination form of a pet card, filled with the first brand and today. */
async function vaccination(app: AppDriver): Promise<void> {
  // Each 确认 closes the picker opened by the tap just before it, so the taps must stay in these
  // pairs. Neither picker is scrolled: what it opens on is what gets taken.
  await app.tap('接种记录')
  await app.tap('+ 添加接种信息')
  await app.tap('请选择接种疫苗品牌')
  await app.tap('确认')
  await app.tap('请选择接种时间')
  await app.tap('确认')
}

/**
 * Returns a function instead of an element because the table is built on import, when no app is on
 * screen. The selector is looked up only when the function is called with a running app.
 */
const $ = (selector: string) => (app: AppDriver) => app.$(selector)

/** A button of an order card, by the order and the button's text. */
const orderButton = (id: number, label: string) => (app: AppDriver) =>
  [...(app.$(`[data-order="${id}"]`)?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label) ?? null

/** A row that opens a page: who taps what where, and the page it opens. */
const opener = (
  name: string,
  route: string,
  who: Who,
  control: DoubleTap['control'],
  opens: string,
  before?: DoubleTap['before'],
): DoubleTap => ({
  name,
  route,
  who,
  control,
  opens,
  before,
})

const MINE = '/pages/mine/mine'
const STORE = '/pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1'
const POST = '/pages/post/postdetails/postdetails?id=176'
const CENTER = '/pages/storecenter/storecenter'
const MANAGE = '/pages/storecenter/client/clientmanage'
const GROUPS = '/pages/storecenter/client/groupmanage'
const GOODS = '/pages/shop/detail/detail?id=501'
/**
 * Both rows that open this thread sign in as 1001, the `mid` of the query; change the two
 * together.
 */
const THREAD = '/pages/msg/msgdetail/msgdetail?id=901&type=3&mid=1001&sid=301'

/**
 * A row shows its effect through `sends` (an endpoint key), `opens` (a page) or `once` (a count
 * read from the mock chat service). Some rows have both `opens` and `once`, because opening the
 * chat also sends a message there; the chat's own 发送 row has `once` alone. A `control` is either
 * the text on the control or a function that finds it, and `before` has to leave that control on
 * the page.
 */
export const DOUBLE_TAPS: DoubleTap[] = [
  {
    name: 'pet card · 提 交 (vaccination)',
    route: '/pages/index/card/cardinfo?cid=11',
    who: 1001,
    before: vaccination,
    control: '提 交',
    sends: 'petheal',
  },
  {
    name: 'cart · 删除商品',
    route: '/pages/shop/car/car',
    who: 1001,
    // Ticks a cart line, so that the button below the list has a line to work on. The `!` only
    // satisfies the type checker: with an empty cart the lookup gives null, and the row stops here
    // rather than at its control.
    before: (app) => app.tap(app.$('[data-line] .car__tick')!),
    control: '删除商品',
    sends: 'delshopcart',
  },
  { name: 'post · like', route: '/pages/post/postdetails/postdetails?id=176', who: 1001, control: $('[data-test=like]'), sends: 'fabcol' },
  {
    name: 'post · collect',
    route: '/pages/post/postdetails/postdetails?id=176',
    who: 1001,
    control: $('[data-test=collect]'),
    sends: 'fabcol',
  },
  { name: 'post · 关注', route: '/pages/post/postdetails/postdetails?id=176', who: 1001, control: '关注', sends: 'follow' },
  { name: 'post · 拉黑', route: POST, who: 1001, control: '拉黑', confirm: true, sends: 'defriendPost' },
  {
    name: 'post · 提交 (comment)',
    route: POST,
    who: 1001,
    // The comment box has to be opened before its text field can be typed into.
    before: async (app) => {
      await app.tap('发表你的评论吧~')
      await app.type('[data-test=comment-text]', '好可爱')
    },
    control: '提交',
    sends: 'comment',
  },
  {
    name: 'post · 提交 (report)',
    route: POST,
    who: 1001,
    // The control is 提交 here and in the comment row above. What differs is the box opened first:
    // through 举报 the same word sends `reportPost`, through the comment field it sends `comment`.
    before: async (app) => {
      await app.tap('举报')
      await app.type('[data-test=report-text]', '广告')
    },
    control: '提交',
    sends: 'reportPost',
  },
  {
    name: 'profile · 确认提交 in its wait',
    route: '/pages/mine/setting/myinfo',
    who: 1001,
    before: (app) => app.type('.myinfo__name input', '小明'),
    control: '确认提交',
    sends: 'userinfo',
    afterReply: true,
  },
  {
    name: 'slider · like',
    route: '/pages/post/postdetails/sliderVideo?id=176',
    who: 1001,
    control: $('[data-test=slide-like]'),
    sends: 'fabcol',
  },
  {
    name: 'slider · 发送 (comment)',
    route: '/pages/post/postdetails/sliderVideo?id=176',
    who: 1001,
    // The comment icon is passed as an element found by its `data-test` mark, where other steps
    // pass `tap` the visible text.
    before: async (app) => {
      await app.tap(app.$('[data-test=slide-comment]')!)
      await app.type('[data-test=slide-input]', '好看')
    },
    control: '发送',
    sends: 'comment',
  },
  { name: 'fans · 已关注 (unfollow)', route: '/pages/mine/fans/fans', who: 1001, control: '已关注', confirm: true, sends: 'cancelgz' },
  { name: 'fans · 回关', route: '/pages/mine/fans/fans', who: 1001, before: (app) => app.tap('粉丝'), control: '回关', sends: 'huguan' },
  { name: 'messages · a conversation', route: '/pages/msg/msg', who: 1001, control: $('[data-test=conversation]'), opens: CHAT },
  {
    name: 'friend profile · 发消息',
    route: '/pages/msg/hy/hyinfo?hyid=1105&name=x&url=&listid=0',
    who: 1001,
    control: '发消息',
    opens: CHAT,
  },
  {
    name: 'service console · 发消息',
    route: '/pages/mine/kefu/kefu',
    who: 3001,
    // The search decides who gets the greeting. `once` counts the messages between 1002 and
    // kf3001, so searching for another customer would leave that count where it was.
    before: async (app) => {
      await app.type('[data-test=kf-search]', '1002')
      await app.tap('搜索')
    },
    control: '发消息',
    opens: CHAT,
    once: { what: 'greeting sent', count: () => messagesOf('1002', 'kf3001').length },
  },
  {
    name: 'health report · 发送给养护达人',
    route: '/pages/index/health/report?reportid=107',
    who: 1001,
    storage: { pid: 11, abakyseDataStorage: ILL_REPORT },
    // Lets a second pass on the test's clock before the send control is looked up. The 生成报告单 row
    // starts from the same stored report and has no such wait.
    before: (app) => app.advance(1000),
    control: $('[data-test=send]'),
    opens: CHAT,
    once: { what: 'report sent', count: () => messagesOf('1001', '2001').length },
  },
  {
    name: 'health results · 生成报告单',
    route: '/pages/index/health/healthallres',
    who: 1001,
    storage: { pid: 11, abakyseDataStorage: ILL_REPORT },
    control: '生成报告单',
    sends: 'petheal',
  },
  {
    name: 'stored report · 发送给养护达人',
    route: '/pages/index/card/petheal?type=card&id=107&pid=11',
    who: 1001,
    // The same wait as on the fresh report. This row sets no `storage`, since the page is given
    // its report by the `id=107` in the route.
    before: (app) => app.advance(1000),
    control: $('[data-test=send]'),
    opens: CHAT,
    once: { what: 'report sent', count: () => messagesOf('1001', '2001').length },
  },
  // The writes.
  {
    name: 'order list · 确认收货',
    route: '/pages/mine/myorder/myorder?type=0',
    who: 1001,
    control: orderButton(803, '确认收货'),
    sends: 'confirmorder',
  },
  {
    name: 'order details · 确认收货',
    route: '/pages/mine/myorder/orderinfo?id=803',
    who: 1001,
    control: '确认收货',
    sends: 'confirmorder',
  },
  {
    name: 'order list · 评价 提交',
    route: '/pages/mine/myorder/myorder?type=0',
    who: 1001,
    // `orderButton(802, '评价')` only builds the finder, so it is called with `app` at once to get
    // the element to tap. As a `control`, in the 确认收货 row, the finder itself is handed over. Going
    // by order number matters in a list, where several cards can carry a button with the same
    // text.
    before: async (app) => {
      await app.tap(orderButton(802, '评价')(app)!)
      await app.type('[data-test=form-text]', '很好')
    },
    control: '提交',
    sends: 'comment',
  },
  {
    name: 'cart · 提交订单',
    route: '/pages/shop/car/car',
    who: 1001,
    // The same preparation as for 删除商品; the control alone makes this `createorder` instead of
    // `delshopcart`.
    before: (app) => app.tap(app.$('[data-line] .car__tick')!),
    control: '提交订单',
    sends: 'createorder',
  },
  {
    name: 'confirm order · 提交订单',
    route: '/pages/shop/order/order?sum=2&id=501',
    who: 1001,
    storage: {
      address: { id: 71, name: '张三', mobile: '13800001111', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' },
    },
    control: '提交订单',
    sends: 'createorder',
  },
  {
    name: 'post · 发表评论 提交',
    route: POST,
    who: 1001,
    before: async (app) => {
      await app.tap('发表你的评论吧~')
      await app.type('[data-test=comment-text]', '好可爱')
    },
    control: '提交',
    sends: 'comment',
  },
  {
    name: 'service console · 登录用户IM',
    route: '/pages/mine/kefu/kefu',
    who: 3001,
    control: '登录用户IM',
    sends: 'updateUserKfStatus',
  },
  {
    name: 'card form · 生成信息卡',
    route: '/pages/index/card/card?type=add',
    who: 1001,
    before: async (app) => {
      // The modal is answered first, before the result is stored and the page is hidden and shown
      // again.
      await app.answerModal(true)
      // A recognised result handed back, as the result page leaves it when the form shows again.
      setStorageSync('petres', { catOrDog: '1', name: '柯基', score: 0.9, headimg: '/static/demo/pets/face-corgi.png' })
      // Plays the page going to the background and coming back, which makes the form pick up the
      // stored `petres`. The event carries no state of its own, so `visibilityState` is redefined
      // before each dispatch. `configurable: true` is needed for the second pass: without it,
      // redefining the property with a new getter throws. After the loop the property stays
      // overridden and reads 'visible'.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
        await app.idle()
      }
      await app.type('input[name=nickname]', '豆豆')
      // The picker is confirmed on the date it opens with, so the row does not depend on a
      // particular day.
      await app.tap('请选择爱宠出生年月')
      await app.tap('确认')
      await app.type('input[name=weight]', '4')
    },
    control: '生成信息卡',
    sends: 'addchong',
  },
  {
    name: 'check-up · 提交',
    route: '/pages/index/q_and_a/qanda?pid=12',
    who: 1001,
    // Only the weight is filled in; the other questions stay as the page opens them.
    before: (app) => app.type('[data-test=weight]', '7'),
    control: '提交',
    sends: 'postSavePets',
  },
  {
    name: 'dose page · 提 交',
    route: '/pages/index/card/jlnext?jid=101&title=%E8%BE%89%E7%91%9E%E5%A6%99%E4%B8%89%E5%A4%9A&time=2025-01-01&type=1',
    who: 1001,
    // The first pattern takes any single character as the dose number, so 添加第2针 and 添加第三针 both
    // match, while a number of two digits would not. The last one accepts 确认 as well as 确定. Both
    // are anchored, so a longer text that merely contains the words is not taken.
    before: async (app) => {
      await app.tap(/^添加第.针$/)
      await app.tap('请选择接种疫苗品牌')
      await app.tap('确认')
      await app.tap('请选择接种时间')
      await app.tap(/^确[认定]$/)
    },
    control: '提 交',
    sends: 'addNextJlNext',
  },
  {
    name: 'new address · 保存并使用',
    route: '/pages/address/add/add',
    who: 1001,
    // Each field is found by its `name` attribute, so 'mobile' becomes `[name=mobile]`. The region
    // is typed as one string, although the stored address of the confirm-order row keeps province,
    // city and area apart.
    before: async (app) => {
      for (const [field, v] of [
        ['name', '张三'],
        ['mobile', '13800001111'],
        ['region', '浙江省杭州市西湖区'],
        ['street', '文三路 1 号'],
      ])
        await app.type(`[name=${field}]`, v)
    },
    control: '保存并使用',
    sends: 'addinsert',
  },
  {
    name: 'store details · the favourite star',
    route: STORE,
    who: 1003,
    // The star carries one of two marks, depending on whether the store is a favourite already.
    // Trying both keeps the row working from either state, and also if the finder is called again
    // after a tap has switched the mark.
    control: (app) => app.$('[data-test=collect]') ?? app.$('[data-test=uncollect]'),
    sends: 'scshop',
  },
  { name: 'store details · 选择达人', route: STORE, who: 1003, control: '选择达人', sends: 'bangding' },
  {
    name: 'my expert · 解除服务',
    route: '/pages/index/myshopkeeper/myshopkeeper',
    who: 1001,
    control: '解除服务',
    confirm: true,
    sends: 'agentCancel',
  },
  {
    name: 'voucher · 购买团购',
    route: '/pages/store/storeinfo/ticketinfo?isbuy=buy&type=1&tid=901&uid=301',
    who: 1003,
    control: '购买团购',
    sends: 'gettuan',
  },
  {
    name: 'cart · 增加购买数量',
    route: '/pages/shop/car/car',
    who: 1001,
    control: $('[data-line] .van-stepper__plus'),
    sends: 'numshopcart',
  },
  { name: 'goods detail · 收藏', route: GOODS, who: 1001, control: $('.bar__icon:nth-child(2)'), sends: 'scgoods' },
  {
    name: 'goods detail · 立即添加',
    route: GOODS,
    who: 1001,
    // 加入购物车 only opens the choice of specification; a tag has to be picked there before 立即添加 has
    // something to add.
    before: async (app) => {
      await app.tap('加入购物车')
      await app.tap(app.$('.spec__tag')!)
    },
    control: '立即添加',
    sends: 'addshopcart',
  },
  {
    name: 'goods detail · recommend to a client',
    route: GOODS,
    who: 2001,
    // The client rows the control looks for sit in the share list, which takes both taps to reach.
    // The row signs in as 2001, an account with clients to recommend to.
    before: async (app) => {
      await app.tap('分享')
      await app.tap('分享给客户')
    },
    control: $('.share__list .client-row__who'),
    confirm: true,
    opens: CHAT,
  },
  {
    name: 'settings · 注销账号 确定',
    route: '/pages/mine/setting/setting',
    who: 1001,
    // The control under test is the 确定 of the dialog itself, so the tap that opens the dialog
    // belongs here. In rows such as 拉黑 it is the other way round: the control is the button on the
    // page, and the row sets `confirm`.
    before: (app) => app.tap('注销账号'),
    control: '确定',
    sends: 'updateUserStatus',
  },
  {
    name: 'friend requests · 同意',
    route: '/pages/msg/hy/newhy',
    who: 1001,
    control: $('[data-test=request-row] .new__btn--yes'),
    sends: 'yzHy',
  },
  {
    name: 'friend profile · 删除好友',
    route: '/pages/msg/hy/hyinfo?hyid=1004&name=%E5%B8%83%E5%81%B6%E7%8C%AB%E9%98%BF%E7%A6%8F&url=&listid=1',
    who: 1001,
    control: '删除好友',
    confirm: true,
    sends: 'deleteHY',
  },
  {
    name: 'add friend · 加好友',
    route: '/pages/msg/hy/addhy',
    who: 1001,
    // 加好友 belongs to the person found, so the search has to run first.
    before: async (app) => {
      await app.type('[data-test=phone]', '13500135000')
      await app.tap('搜索')
    },
    control: '加好友',
    sends: 'addHY',
  },
  // The store console.
  {
    name: 'client management · 确定 (coupon grant)',
    route: MANAGE,
    who: 2001,
    before: async (app) => {
      await app.tap(app.$('[data-client] .van-checkbox')!)
      await app.tap('发送折扣券')
      // Looked up in the whole document, which finds the coupon wherever the popup is mounted,
      // even on the body outside the app's own root. The first coupon of the list is taken.
      await app.tap(document.querySelector<HTMLElement>('[data-test=coupons] .ticket-card__btn')!)
    },
    control: '确定',
    sends: 'fatick',
  },
  {
    name: 'group management · 确定 (clients into a group)',
    route: GROUPS,
    who: 2001,
    // Three choices lead up to the 确定: a client, the action, and the first group on offer. Leaving
    // one out would send the write without its client or its group, or not bring up the popup at
    // all.
    before: async (app) => {
      await app.tap(app.$('[data-client] .van-checkbox')!)
      await app.tap('添加客户至群组')
      await app.tap(document.querySelector<HTMLElement>('[data-test=group-choices] button')!)
    },
    control: '确定',
    sends: 'bangfenzu',
  },
  {
    name: 'group management · 添加 (a group)',
    route: GROUPS,
    who: 2001,
    before: async (app) => {
      await app.tap('添加群组')
      await app.type('input[name=groupName]', '新群组')
    },
    control: '添加',
    sends: 'addfenzu',
  },
  { name: 'withdrawal · 申请提现', route: '/pages/storecenter/deposit/deposit', who: 2001, control: '申请提现', sends: 'tixian' },
  {
    name: 'store settings · 确认提交 in its wait',
    route: '/pages/storecenter/editshopkeeper/editshopkeeper?type=1',
    who: 2001,
    control: '确认提交',
    sends: 'editdian',
    afterReply: true,
  },
  {
    name: 'voucher editing · 删除 确定',
    route: '/pages/storecenter/voucher/voucher',
    who: 2001,
    // The card's button only asks; the delete is sent by the 确定 that follows, which is the control
    // here.
    before: (app) => app.tap(app.$('.ticket-card__btn')!),
    control: '确定',
    sends: 'deltick',
  },
  {
    name: 'group-buy launch · 发布 确定',
    route: '/pages/storecenter/posttg/posttg',
    who: 2001,
    // The same two selectors as in the voucher-editing row, yet another write: on this route the
    // card's button leads to a launch, so 确定 sends `fatuangou` and not `deltick`.
    before: (app) => app.tap(app.$('.ticket-card__btn')!),
    control: '确定',
    sends: 'fatuangou',
  },
  {
    ...opener(
      'client details · a pet card',
      '/pages/storecenter/client/clientInfo?cid=1101',
      2001,
      $('[data-pet]'),
      'pages/storecenter/client/cardinfo',
    ),
    storage: { clientPetList: { mid: 1101, nickname: '咪咪家长', label: [], pets: [{ id: 11, mid: 1101, name: '咪咪' }] } },
  },
  opener('store center · 发消息', CENTER, 2001, '发消息', CHAT),
  opener('store center · a client', CENTER, 2001, $('[data-client] button'), 'pages/storecenter/client/clientInfo'),
  opener('store center · 客户管理', CENTER, 2001, '客户管理', 'pages/storecenter/client/clientmanage'),
  opener('store center · 账本', CENTER, 2001, '账本', 'pages/storecenter/accountbook/accountbook'),
  opener('client management · 群组管理', MANAGE, 2001, '群组管理', 'pages/storecenter/client/groupmanage'),
  opener('voucher editing · 添加团购券', '/pages/storecenter/voucher/voucher', 2001, '添加团购券', 'pages/storecenter/voucher/addtg'),
  {
    name: 'chat · 发送',
    route: `/${CHAT}?userId=1001&targetId=2001`,
    who: 1001,
    // The text must be the same as in the filter of `once`. Filtering by it keeps other messages
    // of this conversation out of the count: one send raises it by 1, a doubled send by 2. With
    // two different texts the count would never move.
    before: (app) => app.type('[data-test=chat-input]', '在吗'),
    control: '发送',
    once: { what: 'text sent', count: () => messagesOf('1001', '2001').filter((m) => m.content.content === '在吗').length },
  },
  {
    name: 'chat · 提交 (peer report)',
    route: `/${CHAT}?userId=1001&targetId=2001`,
    who: 1001,
    // The report box brings its own 提交, so it has to be open before the control is looked up.
    before: async (app) => {
      await app.tap('举报')
      await app.type('[data-test=peer-report-text]', '发广告')
    },
    control: '提交',
    sends: 'postAddJb',
  },
  {
    name: 'charity · 提交报名',
    route: '/pages/index/public/list/list',
    who: 1001,
    before: async (app) => {
      await app.tap('立即报名')
      // The fields are found by position, so the order of the values is the order of the form.
      // `entries()` counts from 0 and `:nth-of-type` from 1, hence `i + 1`: 小林 goes into field 1,
      // the phone number into field 2 and 26 into field 3.
      for (const [i, v] of ['小林', '13800138000', '26'].entries())
        await app.type(`.charity__form .van-field:nth-of-type(${i + 1}) input`, v)
    },
    control: '提交报名',
    sends: 'gongyilist',
  },
  {
    name: 'composer · 发布',
    route: '/pages/post/post?type=image',
    who: 1001,
    // No picture is picked, although the route says `type=image`; title and content are all this
    // row fills in.
    before: async (app) => {
      await app.type('[data-test=title]', '周末')
      await app.type('[data-test=content]', '遛狗')
    },
    control: '发布',
    sends: 'release',
    afterReply: true,
  },
  {
    name: 'expert Q&A · 提交 (a question)',
    route: THREAD,
    who: 1001,
    before: async (app) => {
      // Tapping the thread's input brings up a second one, and the text is typed into that one.
      await app.tap(app.$('[data-test=thread-input]')!)
      await app.type('[data-test=thread-text-input]', '还在挠耳朵')
    },
    control: '提交',
    sends: 'postChat',
  },
  {
    name: 'invite campaign · 提交 (the reward claim)',
    route: '/pages/mine/active/active_lx',
    who: 1001,
    before: async (app) => {
      // Enough invites for the first tier, read at the page's next opening.
      userById(1001)!.yqxr_num = 25
      // The page read the user when it was first opened, before the number was raised, so it is
      // opened again in its own place. `idle` lets the new page load before the reward is tapped;
      // without the reopening the claim would rest on the old number.
      await redirectTo('/pages/mine/active/active_lx')
      await app.idle()
      await app.tap('领取拉新奖励')
      for (const [k, v] of [
        ['nickname', '小林'],
        ['phone', '13811112222'],
        ['address', '杭州市'],
      ])
        await app.type(`input[name=${k}]`, v)
    },
    control: '提交',
    confirm: true,
    sends: 'addLXGift',
  },
  {
    name: 'login · 登录',
    route: '/pages/login/login',
    who: null,
    before: async (app) => {
      await app.type('[data-test=phone]', '13800138000')
      await app.tap('发送验证码')
      // Read only after 发送验证码, since that tap puts the message in the outbox; `at(-1)` takes the
      // newest one. The pattern picks the first run of six digits, so a text with "code 123456"
      // gives "123456". If no message was sent, both fallbacks end in an empty string, and the row
      // fails at the login instead of throwing here.
      const sms = (db.smsOutbox as { text: string }[]).at(-1)?.text ?? ''
      await app.type('[data-test=code]', /(\d{6})/.exec(sms)?.[1] ?? '')
      await app.tap(app.$('[role=checkbox]')!)
    },
    control: '登录',
    sends: 'login',
  },
  { name: 'settings · 退出登录', route: '/pages/mine/setting/setting', who: 1001, control: '退出登录', sends: 'logoff' },
  {
    // 1002 is a new account: the home tab offers the gift.
    name: 'home · 提交 (the new-user gift)',
    route: '/pages/index/indexnvue',
    who: 1002,
    before: async (app) => {
      // Dialogs can be shown ahead of the gift, and each has to be answered before 领取 is tapped.
      // The selector passes over a dialog that is still mounted but hidden with `display: none`.
      // With two dialogs the loop answers twice and stops at the third check; the limit of 3 ends
      // it even if one refuses to close.
      for (let i = 0; i < 3 && document.querySelector('.van-dialog:not([style*="display: none"])'); i++) await app.answerModal(true)
      await app.tap('领取')
      for (const [field, v] of [
        ['gift-name', '张三'],
        ['gift-phone', '13800001111'],
        ['gift-address', '杭州市西湖区'],
      ])
        await app.type(`[data-test=${field}]`, v)
    },
    control: '提交',
    sends: 'addNCGift',
  },
  // The pages opened.
  opener('post · the author', POST, 1001, $('.pd__name'), 'pages/mine/myhome/myhome'),
  opener('me · 设置', MINE, 1001, $('.mine__go'), 'pages/mine/setting/setting'),
  opener('me · fans', MINE, 1001, $('.mine__counts'), 'pages/mine/fans/fans'),
  opener('me · 我的发布', MINE, 1001, '我的发布', 'pages/mine/mypost/mypost'),
  opener('me · 我的收藏', MINE, 1001, '我的收藏', 'pages/mine/mycollect/mycollect'),
  opener('me · 我的卡券', MINE, 1001, '我的卡券', 'pages/mine/mycoupon/mycoupon'),
  opener('me · 购物车', MINE, 1001, '购物车', 'pages/shop/car/car'),
  opener('me · 全部 orders', MINE, 1001, $('.mine__all'), 'pages/mine/myorder/myorder'),
  opener('me · 店铺中心', MINE, 2001, '店铺中心', 'pages/storecenter/storecenter'),
  opener('expert Q&A · an owner’s avatar', THREAD, 1001, $('[data-test=thread-avatar]'), 'pages/mine/myhome/myhome'),
  opener('messages · 好友列表', '/pages/msg/msg', 1001, '好友列表', 'pages/msg/hy/indexes'),
  opener('pet card · a record', '/pages/index/card/cardinfo?cid=11', 1001, $('[data-test=record]'), 'pages/index/card/jlnext', (app) =>
    app.tap('接种记录'),
  ),
  opener('pet card · 体检问答', '/pages/index/card/cardinfo?cid=11', 1001, '体检问答', 'pages/index/q_and_a/qanda', (app) =>
    app.tap('健康状况'),
  ),
  opener('pet card · 健康查询', '/pages/index/card/cardinfo?cid=11', 1001, '健康查询', 'pages/index/health/health', (app) =>
    app.tap('健康状况'),
  ),
  opener(
    'pet card · 返回首页',
    '/pages/index/card/cardinfo?cid=11',
    1001,
    $('[aria-label=返回首页].cinfo__float'),
    'pages/index/indexnvue',
  ),
  opener('pet cards · +', '/pages/index/card/cardlist', 1001, '+', 'pages/index/card/card'),
  opener('pet cards · a card', '/pages/index/card/cardlist', 1001, $('[data-test=pet-card]'), 'pages/index/card/cardinfo'),
  opener(
    'client card · a health record',
    '/pages/storecenter/client/cardinfo?cid=11',
    2001,
    $('[data-test=record]'),
    'pages/storecenter/client/petheal',
    (app) => app.tap('健康状况'),
  ),
  opener('fans · a fan', '/pages/mine/fans/fans', 1001, $('.fans__avatar'), 'pages/mine/myhome/myhome'),
  opener(
    'my collections · a goods row',
    '/pages/mine/mycollect/mycollect',
    1001,
    $('[data-test=goods-row]'),
    'pages/shop/detail/detail',
    (app) => app.tap('商品'),
  ),
  opener(
    'my collections · a store row',
    '/pages/mine/mycollect/mycollect',
    1001,
    $('[data-test=store-row]'),
    'pages/store/storeinfo/storeinfo',
    (app) => app.tap('店铺'),
  ),
  opener(
    'my home · the store badge',
    '/pages/mine/myhome/myhome?id=2001',
    1001,
    $('[data-test=store-badge]'),
    'pages/store/storeinfo/storeinfo',
  ),
  opener('my expert · 发消息', '/pages/index/myshopkeeper/myshopkeeper?type=1', 1001, '发消息', CHAT),
]
