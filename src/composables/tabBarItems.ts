// The five-item tab bar that every tab page holds, in this order.
import type { RouteTarget } from '../platform/navigator'

export interface TabBarItem {
  pagePath: RouteTarget
  text: string
  iconPath: string
  selectedIconPath: string
  /** Items 3 and 4: 1 shows the dot, 0 hides it. */
  num?: number
  /**
   * Given, like `num` and `verify`, on the 消息 and 我的 entries only; on the other three these fields
   * are undefined.
   */
  isDot?: boolean
  verify?: boolean
}

/**
 * Builds new objects on every call, so a page that changes `num` on its own bar leaves the bars of
 * other pages as they were.
 */
export function makeTabBar(): TabBarItem[] {
  // Positions count from 0, which makes 消息 item 3 and 我的 item 4. An entry inserted before them
  // would shift both numbers.
  return [
    {
      pagePath: '/pages/index/indexnvue',
      text: '社区',
      iconPath: '/static/tabbar/home.png',
      selectedIconPath: '/static/tabbar/home_active.png',
    },
    { pagePath: '/pages/shop/shop', text: '商城', iconPath: '/static/tabbar/shop.png', selectedIconPath: '/static/tabbar/shop_active.png' },
    {
      pagePath: '/pages/store/store',
      text: '团购',
      iconPath: '/static/tabbar/store.png',
      selectedIconPath: '/static/tabbar/store_active.png',
    },
    {
      pagePath: '/pages/msg/msg',
      text: '消息',
      iconPath: '/static/tabbar/msg.png',
      selectedIconPath: '/static/tabbar/msg_active.png',
      num: 0,
      isDot: true,
      verify: true,
    },
    {
      pagePath: '/pages/mine/mine',
      text: '我的',
      iconPath: '/static/tabbar/my.png',
      selectedIconPath: '/static/tabbar/my_active.png',
      num: 0,
      isDot: true,
      verify: true,
    },
  ]
}
