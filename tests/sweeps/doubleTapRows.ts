// The controls of the double-tap sweep, one row each (see tests/sweeps/doubleTaps.ts): where the
// control is, who taps it, what a user does first, and the write it sends or the page it opens.
import type { AppDriver } from '../harness/app'
import type { DoubleTap } from './doubleTaps'
import { messagesOf } from '../../src/mocks/im/service'

const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'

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
]
