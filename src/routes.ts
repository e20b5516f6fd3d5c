// The one route table: every page of the app, in declaration order, with the title it opens
// with and its window options (their shape is the navigator's), and the page loaders; `app/start.ts`
// hands `findRoute` and `loadPage` to the navigator.
import type { Component } from 'vue'
import type { RouteEntry, RouteTarget } from './platform/navigator'

type Flag = 'entry' | 'quit' | 'nobar' | 'native' | 'pull' | 'pan' | 'defaults'
type Row = readonly [route: string, title: string | undefined, flags?: readonly Flag[], tab?: readonly [number, string]]

const ROWS = [
  ['pages/firstopen/firstopen', undefined, ['entry', 'quit', 'nobar']],
  ['pages/index/indexnvue', '', ['native', 'nobar'], [0, '社区']],
  ['pages/index/public/publicNvue', '救助领养', ['native']],
  ['pages/index/intelligent_analysis/intelligent_analysis', '智慧分析'],
  ['pages/index/intelligent_analysis/cardcut', '品种识别'],
  ['pages/index/intelligent_analysis/cardcutres', '识别结果'],
  ['pages/index/intelligent_analysis/health', '病症分析'],
  ['pages/index/intelligent_analysis/healthcut', '病症分析'],
  ['pages/index/intelligent_analysis/healthres', '病症问答'],
  ['pages/index/intelligent_analysis/analyse', '检测中'],
  ['pages/index/intelligent_analysis/report', '结果单', ['nobar']],
  ['pages/index/card/card', '爱宠信息卡'],
  ['pages/index/card/cardinfo', '爱宠信息卡'],
  ['pages/index/card/cardlist', '爱宠信息卡'],
  ['pages/index/card/cardcut', '品种识别'],
  ['pages/index/card/cardcutres', '识别结果'],
  ['pages/index/card/jlnext', '疫苗详情'],
  ['pages/index/health/health', '健康查询'],
  ['pages/index/health/tjhealth', '健康查询'],
  ['pages/index/health/healthcut', '健康查询'],
  ['pages/index/health/healthres', '病症问答'],
  ['pages/index/health/tjhealthres', '病症问答'],
  ['pages/index/health/analyse', '检测中', ['nobar']],
  ['pages/index/health/healthallres', '健康查询', ['nobar']],
  ['pages/index/health/tjhealthallres', '健康查询', ['nobar']],
  ['pages/index/health/report', '报告单', ['nobar']],
  ['pages/index/q_and_a/qanda', '体检问答'],
  ['pages/index/q_and_a/qares', '体检问答'],
  ['pages/index/public/list/list', '公益列表'],
  ['pages/index/aqpost/aqpostNvue', '有问有答', ['native']],
  ['pages/index/myshopkeeper/myshopkeeper', '我的达人'],
  ['pages/shop/shop', '', ['nobar'], [1, '商城']],
  ['pages/shop/tggoods/tggoods', ''],
  ['pages/shop/detail/detail', '商品详情', ['nobar']],
  ['pages/shop/order/order', '确认订单'],
  ['pages/shop/car/car', '购物车'],
  ['pages/store/store', '店铺', [], [2, '团购']],
  ['pages/store/storeinfo/storeinfo', '达人详情'],
  ['pages/store/storeinfo/ticketinfo', '团购详情'],
  ['pages/address/address', '我的地址'],
  ['pages/address/add/add', '新建收货地址'],
  ['pages/post/post', '发帖'],
  ['pages/post/postdetails/postdetails', '详情'],
  ['pages/post/postdetails/sliderVideo', '', ['native', 'nobar']],
  ['pages/mine/mine', '', ['nobar'], [4, '我的']],
  ['pages/mine/myhome/myhome', '我的主页', ['nobar']],
  ['pages/mine/kefu/kefu', '客服', ['nobar']],
  ['pages/mine/kefu/kefuimg', '客服'],
  ['pages/mine/mycoupon/mycoupon', '我的卡券'],
  ['pages/mine/fans/fans', '粉丝与关注', ['nobar']],
  ['pages/mine/mycollect/mycollect', '我的收藏'],
  ['pages/mine/mypost/mypost', '我的发布'],
  ['pages/mine/setting/setting', '设置'],
  ['pages/mine/setting/gxlog', '更新日志'],
  ['pages/mine/setting/myinfo', '个人信息'],
  ['pages/mine/setting/yinsi', '隐私政策'],
  ['pages/mine/setting/yonghu', '用户协议'],
  ['pages/mine/myorder/myorder', '我的订单'],
  ['pages/mine/myorder/orderinfo', '订单详情'],
  ['pages/mine/myorder/logistics', '物流进程'],
  ['pages/mine/active/active_lx', '拉新活动'],
  ['pages/msg/msg', '消息', ['pull'], [3, '消息']],
  ['pages/msg/msgdetail/msgdetail', '消息详情', ['pull']],
  ['pages/msg/rongcloud/message', '消息详情', ['pull']],
  ['pages/msg/rongcloud/pages/index/index', '消息详情', ['pull']],
  ['pages/msg/rongcloud/pages/resultList/resultList', '消息详情', ['pull']],
  ['pages/msg/rongcloud/pages/messageInfo/chat', '', ['nobar', 'pull', 'pan']],
  ['pages/msg/hy/indexes', '', ['nobar']],
  ['pages/msg/hy/addhy', '添加好友'],
  ['pages/msg/hy/hyinfo', '好友详情'],
  ['pages/msg/hy/newhy', '新的好友'],
  ['pages/login/login', '登录', ['nobar']],
  ['pages/storecenter/storecenter', '店铺中心'],
  ['pages/storecenter/client/clientmanage', '客户管理'],
  ['pages/storecenter/client/clientInfo', '客户信息'],
  ['pages/storecenter/client/cardinfo', '客户宠物详情'],
  ['pages/storecenter/client/petheal', '客户宠物健康详情'],
  ['pages/storecenter/client/groupmanage', '群组管理'],
  ['pages/storecenter/joinshopkeeper/joinshopkeeper', '申请达人'],
  ['pages/storecenter/editshopkeeper/editshopkeeper', '达人设置'],
  ['pages/storecenter/voucher/voucher', '票券编辑'],
  ['pages/storecenter/voucher/addtg', '添加票券'],
  ['pages/storecenter/posttg/posttg', '发布团购'],
  ['pages/storecenter/accountbook/accountbook', '账本'],
  ['pages/storecenter/deposit/deposit', '提现'],
  ['pages/storecenter/deposit/depositlist', '佣金提现列表'],
  ['pages/index/card/petheal', '健康状况'],
  ['pages/store/storeinfo/coupon', '优惠核销', ['defaults']],
] as const satisfies readonly Row[]

/** Every route of the table, e.g. "pages/login/login". */
export type AppRoutePath = (typeof ROWS)[number][0]

// The navigator's targets are typed from this table, so a misspelt route fails the type check.
declare module './platform/navigator' {
  interface AppRoutes {
    path: AppRoutePath
  }
}

export const ROUTES: readonly RouteEntry[] = Object.freeze(
  (ROWS as readonly Row[]).map(([route, title, flags = [], tab]) => {
    const has = (f: Flag) => flags.includes(f)
    return Object.freeze({
      route,
      title,
      titleBar: !has('nobar'),
      pull: has('pull'),
      bounce: has('defaults') ? 'default' : 'none',
      pan: has('pan'),
      native: has('native'),
      quit: has('quit'),
      ...(tab ? { tab: { index: tab[0], text: tab[1] } } : {}),
    } satisfies RouteEntry)
  }),
)

export const ENTRY_ROUTE = ROWS[0][0]
export const HOME_ROUTE = 'pages/index/indexnvue' satisfies AppRoutePath
const LOGIN_ROUTE = 'pages/login/login' satisfies AppRoutePath
/** The home tab and the sign-in page as targets of the navigator. */
export const HOME_TARGET = `/${HOME_ROUTE}` as const
export const LOGIN_TARGET = `/${LOGIN_ROUTE}` as const

const BY_ROUTE = new Map(ROUTES.map((r) => [r.route, r]))

export function findRoute(route: string): RouteEntry | undefined {
  return BY_ROUTE.get(route.replace(/^\//, ''))
}

export const TAB_ROUTES: readonly RouteEntry[] = ROUTES.filter((r) => r.tab).sort((a, b) => a.tab!.index - b.tab!.index)

// The page files are in a module of their own (pageFiles.ts): the entry reads this table to send the
// first page's call, and must not carry a loader for every page to do so.
export async function loadPage(route: string): Promise<Component> {
  return (await import('./pageFiles')).loadPageFile(route)
}

/**
 * A target that comes from outside the code (a banner's path from the back end), checked
 * against the table: the absolute target of a known route with its query, or null.
 */
export function asRouteTarget(text: unknown): RouteTarget | null {
  if (typeof text !== 'string') return null
  const target = text.trim()
  if (!target.startsWith('/')) return null
  return findRoute(target.split('?')[0]) ? (target as RouteTarget) : null
}
