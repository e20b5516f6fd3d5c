// The controls of the double-tap sweep, one row each (see tests/sweeps/doubleTaps.ts): where the
// control is, who taps it, what a user does first, and the write it sends or the page it opens.
import type { AppDriver } from '../harness/app'
import type { DoubleTap } from './doubleTaps'
import type { Who } from '../harness/badReplies'
import { messagesOf } from '../../src/mocks/im/service'
import { setStorageSync } from '../../src/platform/storage'

const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
/** A report with a finding, which goes to the bound expert. */
const ILL_REPORT = [
  { disease_type: 1, disease_qaList: [{ causes: '耳螨', performance: '频繁甩头', state: 1, suggestions: '医院就诊', note: '无' }] },
]

/** The vaccination form of a pet card, filled with the first brand and today. */
async function vaccination(app: AppDriver): Promise<void> {
  await app.tap('接种记录')
  await app.tap('+ 添加接种信息')
  await app.tap('请选择接种疫苗品牌')
  await app.tap('确认')
  await app.tap('请选择接种时间')
  await app.tap('确认')
}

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
      await app.answerModal(true)
      // A recognised result handed back, as the result page leaves it when the form shows again.
      setStorageSync('petres', { catOrDog: '1', name: '柯基', score: 0.9, headimg: '/static/demo/pets/face-corgi.png' })
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
        await app.idle()
      }
      await app.type('input[name=nickname]', '豆豆')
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
    before: (app) => app.type('[data-test=weight]', '7'),
    control: '提交',
    sends: 'postSavePets',
  },
  {
    name: 'dose page · 提 交',
    route: '/pages/index/card/jlnext?jid=101&title=%E8%BE%89%E7%91%9E%E5%A6%99%E4%B8%89%E5%A4%9A&time=2025-01-01&type=1',
    who: 1001,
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
    control: (app) => app.$('[data-test=collect]') ?? app.$('[data-test=uncollect]'),
    sends: 'scshop',
  },
  { name: 'store details · 选择达人', route: STORE, who: 1003, control: '选择达人', sends: 'bangding' },
  {
    name: 'settings · 注销账号 确定',
    route: '/pages/mine/setting/setting',
    who: 1001,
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
    before: async (app) => {
      await app.type('[data-test=phone]', '13500135000')
      await app.tap('搜索')
    },
    control: '加好友',
    sends: 'addHY',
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
  opener('my expert · 发消息', '/pages/index/myshopkeeper/myshopkeeper?type=1', 1001, '发消息', CHAT),
]
