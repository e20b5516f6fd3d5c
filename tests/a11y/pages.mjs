// What the accessibility sweep opens: every route of the app, as the person it belongs to, and
// the popups of each kind (a dialog, an action sheet, a picker, the calendar, the text-and-picture
// popup, a page's own popup and a bottom chooser) opened on a page that has one. A new page joins
// by a row here; src/routes.test.ts-style coverage is checked by tests/a11y/pages.test.ts.
//
// who: 'owner' (a pet owner), 'expert' (a store expert), 'newcomer' (an owner bound to no
// expert), 'agent' (customer service) or 'guest' (signed out).

export const PEOPLE = {
  owner: '13800138000',
  expert: '13900139000',
  newcomer: '13500135000',
  agent: '13700137000',
  guest: null,
}

const REPORT = [
  {
    disease_type: 1,
    disease_qaList: [
      { causes: '耳螨', performance: '频繁甩头', state: 1, suggestions: '医院就诊', note: '无', cotd: '螨虫', measure: '清洁' },
    ],
  },
  { disease_type: 2, disease_qaList: [{ causes: '健康', performance: '健康', state: 1994, suggestions: '无', note: '无' }] },
]
const HEALTHY = [{ causes: '健康', state: 1994, performance: '健康', suggestions: '无', note: '无' }]
const FILED = [{ disease_type: 8, disease_qaList: HEALTHY, disease_okimgurl: '' }]
const BREED = { name: '布偶猫', score: 0.92, baike_info: { description: '温顺' } }
const desc = encodeURIComponent(JSON.stringify(REPORT))

/** Taps the element of `page` (a locator) and waits for a popup's opening animation. */
async function tapAndSettle(page, locator) {
  await locator.first().tap({ timeout: 8000 })
  await page.waitForTimeout(600)
}

export const A11Y_PAGES = [
  // A guide not yet gone through: once it has been, the guide's address passes on to the home tab.
  { route: 'pages/firstopen/firstopen', who: 'guest', storage: { firstopen: false } },
  { route: 'pages/login/login', who: 'guest' },
  { route: 'pages/index/indexnvue', who: 'owner' },
  { route: 'pages/index/indexnvue', who: 'guest' },
  { route: 'pages/index/public/publicNvue', who: 'owner' },
  { route: 'pages/index/public/list/list', who: 'owner' },
  { route: 'pages/index/aqpost/aqpostNvue', who: 'owner' },
  { route: 'pages/index/myshopkeeper/myshopkeeper?type=1', who: 'owner' },
  {
    route: 'pages/index/myshopkeeper/myshopkeeper',
    who: 'owner',
    popup: { kind: 'dialog', open: (page, at) => tapAndSettle(page, at.getByText('解除服务', { exact: true })) },
  },
  { route: 'pages/index/intelligent_analysis/intelligent_analysis', who: 'owner' },
  { route: 'pages/index/intelligent_analysis/cardcut?catOrDog=1', who: 'owner' },
  { route: 'pages/index/intelligent_analysis/cardcutres', who: 'owner', storage: { petres: BREED } },
  { route: 'pages/index/intelligent_analysis/health', who: 'owner' },
  { route: 'pages/index/intelligent_analysis/healthcut?htype=1&type=2', who: 'owner' },
  { route: 'pages/index/intelligent_analysis/healthres?type=2', who: 'owner' },
  { route: 'pages/index/intelligent_analysis/analyse?type=1', who: 'owner', storage: { disease_type: 8, disease_qaList: HEALTHY } },
  { route: 'pages/index/intelligent_analysis/report', who: 'owner', storage: { abakyseDataStorage: FILED } },
  { route: 'pages/index/card/cardlist', who: 'owner' },
  {
    route: 'pages/index/card/card',
    who: 'owner',
    // The card asks for the kind of pet in a dialog as it opens.
  },
  // The card's reminders of overdue care open as dialogs by themselves.
  { route: 'pages/index/card/cardinfo?cid=11', who: 'owner' },
  { route: 'pages/index/card/cardcut?catOrDog=0', who: 'owner' },
  { route: 'pages/index/card/cardcutres', who: 'owner', storage: { petres: BREED } },
  { route: 'pages/index/card/jlnext?jid=101&title=%E8%BE%89%E7%91%9E%E5%A6%99%E4%B8%89%E5%A4%9A&time=2025-01-01&type=1', who: 'owner' },
  {
    route: 'pages/index/card/jlnext?jid=105&title=x&time=2025-01-01&type=2',
    who: 'owner',
    popup: {
      kind: 'calendar',
      open: async (page, at) => {
        await tapAndSettle(page, at.getByText(/^添加第[二三]针$/))
        await tapAndSettle(page, page.getByText('请选择接种时间'))
      },
    },
  },
  {
    route: 'pages/index/card/jlnext?jid=105&title=x&time=2025-01-01&type=2',
    who: 'owner',
    popup: {
      kind: 'picker',
      open: async (page, at) => {
        await tapAndSettle(page, at.getByText(/^添加第[二三]针$/))
        await tapAndSettle(page, page.getByText('请选择接种疫苗品牌'))
      },
    },
  },
  { route: 'pages/index/card/petheal?type=card&id=107&pid=11', who: 'owner' },
  { route: `pages/index/card/petheal?type=msg&desc=${desc}`, who: 'expert' },
  { route: 'pages/index/health/health', who: 'owner' },
  { route: 'pages/index/health/tjhealth', who: 'owner', storage: { qaList: [{ name: '呕吐' }] } },
  { route: 'pages/index/health/healthcut?htype=1&type=1', who: 'owner', storage: { pid: 11 } },
  { route: 'pages/index/health/healthres?type=2', who: 'owner' },
  { route: 'pages/index/health/tjhealthres?type=2', who: 'owner', storage: { qaList: [{ name: '呕吐' }] } },
  { route: 'pages/index/health/analyse?type=1', who: 'owner', storage: { disease_type: 8, disease_qaList: HEALTHY } },
  { route: 'pages/index/health/healthallres', who: 'owner', storage: { pid: 11, qaList: [{ name: '呕吐' }], abakyseDataStorage: FILED } },
  { route: 'pages/index/health/tjhealthallres', who: 'owner', storage: { pid: 11, qaList: [{ name: '呕吐' }], abakyseDataStorage: FILED } },
  { route: 'pages/index/health/report?reportid=107', who: 'owner', storage: { pid: 11, abakyseDataStorage: REPORT } },
  { route: 'pages/index/q_and_a/qanda?pid=12', who: 'owner' },
  { route: 'pages/index/q_and_a/qares?type=1&petw=1&cid=12', who: 'owner', storage: { qaList: [{ name: '耳部' }] } },
  { route: 'pages/shop/shop', who: 'owner' },
  { route: 'pages/shop/tggoods/tggoods', who: 'owner' },
  { route: 'pages/shop/detail/detail?id=501', who: 'owner' },
  {
    route: 'pages/shop/order/order?sum=2&id=501',
    who: 'owner',
    storage: {
      address: {
        id: 71,
        name: '林小橘',
        mobile: '13800138000',
        province: '浙江省杭州市西湖区',
        city: '',
        area: '',
        address: '文三路 90 号',
        type: 1,
      },
      // The weight chosen on the goods page: buying at once needs every spec group chosen.
      guige: [
        {
          gname: '规格',
          gvalue: [
            { id: 1, value: '1.5kg' },
            { id: 2, value: '5kg' },
            { id: 3, value: '10kg' },
          ],
          value: 2,
        },
      ],
    },
    // The demo's payment: a sheet of the outcomes.
    popup: { kind: 'action sheet', open: (page, at) => tapAndSettle(page, at.getByRole('button', { name: '提交订单' })) },
  },
  { route: 'pages/shop/car/car', who: 'owner' },
  { route: 'pages/store/store', who: 'owner' },
  { route: 'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1', who: 'newcomer' },
  { route: 'pages/store/storeinfo/ticketinfo?type=1&tid=901&uid=301&id=7001&status=0', who: 'owner' },
  { route: 'pages/store/storeinfo/ticketinfo?isbuy=buy&type=1&tid=901&uid=301', who: 'newcomer' },
  { route: 'pages/store/storeinfo/coupon?tid=904&id=7005', who: 'owner' },
  { route: 'pages/address/address', who: 'owner' },
  { route: 'pages/address/add/add', who: 'owner' },
  { route: 'pages/post/post?type=image', who: 'owner' },
  { route: 'pages/post/postdetails/postdetails?id=176', who: 'owner' },
  { route: 'pages/post/postdetails/sliderVideo?id=176', who: 'owner' },
  { route: 'pages/mine/mine', who: 'owner' },
  { route: 'pages/mine/mine', who: 'expert' },
  { route: 'pages/mine/myhome/myhome?id=1002', who: 'owner' },
  { route: 'pages/mine/kefu/kefu', who: 'agent' },
  { route: 'pages/mine/kefu/kefuimg', who: 'owner' },
  { route: 'pages/mine/mycoupon/mycoupon', who: 'owner' },
  { route: 'pages/mine/fans/fans', who: 'owner' },
  { route: 'pages/mine/mycollect/mycollect', who: 'owner' },
  { route: 'pages/mine/mypost/mypost', who: 'owner' },
  {
    route: 'pages/mine/setting/setting',
    who: 'owner',
    popup: { kind: 'own popup', open: (page, at) => tapAndSettle(page, at.getByText('注销账号', { exact: true })) },
  },
  { route: 'pages/mine/setting/gxlog', who: 'owner' },
  { route: 'pages/mine/setting/myinfo', who: 'owner' },
  { route: 'pages/mine/setting/yinsi', who: 'owner' },
  { route: 'pages/mine/setting/yonghu', who: 'guest' },
  { route: 'pages/mine/myorder/myorder?type=0', who: 'owner' },
  { route: 'pages/mine/myorder/orderinfo?id=803', who: 'owner' },
  { route: 'pages/mine/myorder/logistics?id=SF1300000803&sx=shunfeng&name=SF', who: 'owner' },
  { route: 'pages/mine/active/active_lx', who: 'owner' },
  { route: 'pages/msg/msg', who: 'owner' },
  { route: 'pages/msg/msg', who: 'expert' },
  {
    route: 'pages/msg/msgdetail/msgdetail?id=901&type=3&mid=1001&sid=301',
    who: 'owner',
    popup: { kind: 'text-and-picture popup', open: (page, at) => tapAndSettle(page, at.locator('[data-test=thread-input]')) },
  },
  { route: 'pages/msg/rongcloud/message', who: 'owner' },
  { route: 'pages/msg/rongcloud/pages/index/index', who: 'owner' },
  { route: 'pages/msg/rongcloud/pages/resultList/resultList', who: 'owner' },
  { route: 'pages/msg/rongcloud/pages/messageInfo/chat?userId=1001&targetId=2001', who: 'owner' },
  { route: 'pages/msg/hy/indexes', who: 'owner' },
  { route: 'pages/msg/hy/addhy', who: 'owner' },
  { route: 'pages/msg/hy/hyinfo?hyid=1004&name=%E5%B8%83%E5%81%B6%E7%8C%AB%E9%98%BF%E7%A6%8F&url=&listid=1', who: 'owner' },
  { route: 'pages/msg/hy/newhy', who: 'owner' },
  { route: 'pages/storecenter/storecenter', who: 'expert' },
  {
    route: 'pages/storecenter/client/clientmanage',
    who: 'expert',
    popup: {
      kind: 'bottom chooser',
      open: async (page, at) => {
        await at.locator('[data-client] .van-checkbox').first().tap()
        await tapAndSettle(page, at.getByText('发送现金券'))
      },
    },
  },
  { route: 'pages/storecenter/client/clientInfo?cid=1101', who: 'expert' },
  { route: 'pages/storecenter/client/cardinfo?cid=11', who: 'expert' },
  { route: `pages/storecenter/client/petheal?id=107&pid=11&mid=1001&desc=${desc}`, who: 'expert' },
  { route: 'pages/storecenter/client/groupmanage', who: 'expert' },
  { route: 'pages/storecenter/joinshopkeeper/joinshopkeeper', who: 'newcomer' },
  { route: 'pages/storecenter/editshopkeeper/editshopkeeper?type=1', who: 'expert' },
  { route: 'pages/storecenter/voucher/voucher', who: 'expert' },
  { route: 'pages/storecenter/voucher/addtg?type=1', who: 'expert' },
  { route: 'pages/storecenter/posttg/posttg', who: 'expert' },
  { route: 'pages/storecenter/accountbook/accountbook?type=1', who: 'expert' },
  { route: 'pages/storecenter/deposit/deposit', who: 'expert' },
  { route: 'pages/storecenter/deposit/depositlist?type=1', who: 'expert' },
]

/**
 * Findings the sweep accepts, each with its reason. `rule` is axe's rule id; `route` (a prefix)
 * and `target` (a piece of the CSS selector axe names) narrow it to where it is accepted.
 */
export const A11Y_EXCEPTIONS = []
