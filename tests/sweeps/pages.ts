// The pages the bad-reply sweep opens: one row per built page. A new page joins by a row here:
// where it opens, who opens it, and, when it calls the back end only on taps, what a user does;
// the endpoints it calls are found by opening it normally.
import type { AppDriver } from '../harness/app'
import type { Probe, SweepPage, Who } from '../harness/badReplies'
import type { ApiKey } from '../../src/api/endpoints'
import { db } from '../../src/mocks/db'
import { userById } from '../../src/mocks/users'
import { getSystemInfoSync } from '../../src/platform/device'
import { setStorageSync } from '../../src/platform/storage'
import { reachBottom } from '../harness/shop'
import { messagesOf } from '../../src/mocks/im/service'
import { answerScan } from '../harness/scan'
import { writeOffCode } from '../../src/domain/writeOffCode'
import { navigateBack } from '../../src/platform/navigator'

/** The chat's taps that reach the back end: a text with its push, and a report of the peer. */
async function chatAct(app: AppDriver): Promise<void> {
  await app.type('[data-test=chat-input]', '在吗')
  await app.tap('发送')
  await app.advance(1000)
  await app.tap('举报')
  await app.type('[data-test=peer-report-text]', '发广告')
  await app.tap('提交')
  await app.advance(1000)
}

// A 1x1 transparent PNG: the composer's picture.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)

/** Runs `act` and says which of `keys` it did not send. */
async function sends(app: AppDriver, keys: readonly ApiKey[], act: () => Promise<void>): Promise<string | null> {
  const before = keys.map((k) => app.requests(k).length)
  await act()
  const missing = keys.filter((k, i) => app.requests(k).length === before[i])
  return missing.length ? `${missing.join(', ')} not sent again` : null
}

/** A new search from the feed's search bar starts its list again, and the list then shows posts. */
const feedRestart: Probe = async (app, who) => {
  const wrong = await sends(app, [who === null ? 'cardlist1' : 'cardlist'], async () => {
    await app.type('.feed__search-input', '')
    app.$('.feed__search-input')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await app.advance(1500)
  })
  if (wrong) return wrong
  if (!app.all('.feed__cell').length) return 'the feed shows no post after a new search'
  // And it goes on to its next page at its end.
  return sends(app, [who === null ? 'cardlist1' : 'cardlist'], async () => {
    const scroller = app.$('.feed__scroller')!
    const cards = Number.parseFloat(app.$('.feed__cards')?.style.height ?? '0') || 0
    scroller.scrollTop = Math.max(0, cards + 60 - getSystemInfoSync().windowHeight)
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('touchend'))
    await app.advance(1500)
  }).then((w) => w && 'the feed asks for no next page at its end')
}

/** The app goes to the background and comes back: the page's show hook runs again. */
function backAgain(...keys: ApiKey[]): Probe {
  return (app) =>
    sends(app, keys, async () => {
      for (const state of ['hidden', 'visible'] as const) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
        await app.idle()
      }
      delete (document as { visibilityState?: unknown }).visibilityState
      await app.advance(1000)
    })
}

function lastCode(): string {
  const outbox = db.smsOutbox as { text: string }[]
  return /(\d{6})/.exec(outbox.at(-1)?.text ?? '')?.[1] ?? '123456'
}

async function signIn(app: AppDriver) {
  await app.type('[data-test=phone]', userById(1001)!.mobile)
  await app.tap('发送验证码')
  await app.type('[data-test=code]', lastCode())
  if (app.$('[role=checkbox]')?.getAttribute('aria-checked') !== 'true') await app.tap(app.$('[role=checkbox]')!)
  await app.tap('登录')
}

// A report as a chat's report card hands it to the viewer: an ill ear, a healthy eye.
const SENT_REPORT = JSON.stringify([
  {
    disease_type: 1,
    disease_qaList: [
      { causes: '耳螨', performance: '频繁甩头', state: 1, suggestions: '医院就诊', note: '无', cotd: '螨虫', measure: '清洁' },
    ],
  },
  { disease_type: 2, disease_qaList: [{ causes: '健康', performance: '健康', state: 1994, suggestions: '无', note: '无' }] },
])

/** The send of a report to the bound expert, where the page offers it, as far as the chat. */
async function sendReport(app: AppDriver) {
  if (app.$('[data-test=send]')) await app.tap(app.$('[data-test=send]')!)
  await app.advance(1000)
}

const CHARITY_FIELDS = ['张三', '13800001111', '30']

async function charitySignUp(app: AppDriver) {
  if (!app.find('提交报名')) await app.tap('立即报名')
  for (const [i, v] of CHARITY_FIELDS.entries()) await app.type(`.charity__form > div:nth-of-type(${i + 1}) input`, v)
  await app.tap('提交报名')
}

async function publishPicture(app: AppDriver) {
  await app.tap(app.$('[data-test=add-image]')!)
  await app.pick({ images: [new File([PNG], 'cat.png', { type: 'image/png' })] })
  await app.type('[data-test=title]', '小橘')
  await app.tap('发布')
}

/** Confirms the dialogs the home tab opens (the update notice) and claims the new-user gift. */
async function homeAct(app: AppDriver) {
  for (let i = 0; i < 3 && document.querySelector('.van-dialog:not([style*="display: none"])'); i++) await app.answerModal(true)
  if (!app.find('领取')) return
  await app.tap('领取')
  for (const [field, v] of [
    ['gift-name', '张三'],
    ['gift-phone', '13800001111'],
    ['gift-address', '杭州市西湖区'],
  ])
    await app.type(`[data-test=${field}]`, v)
  await app.tap('提交')
}

/** The order list's taps: receipt, a review and a return (each form sent once). */
async function orderActs(app: AppDriver): Promise<void> {
  const tapIn = async (id: number, text: string) => {
    const b = [...(app.$(`[data-order="${id}"]`)?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === text)
    if (b) await app.tap(b)
  }
  await tapIn(802, '评价')
  if (app.$('[data-test=form-text]')) {
    await app.type('[data-test=form-text]', '很好')
    await app.tap('提交')
    if (app.$('[data-test=form-text]')) await app.tap('取消')
  }
  await tapIn(804, '我要退货')
  if (app.$('[data-test=form-text]')) {
    await app.type('[data-test=form-text]', '不要了')
    await app.type('[data-test=form-tel]', '13800138000')
    await app.tap('提交')
    if (app.$('[data-test=form-text]')) await app.tap('取消')
  }
  await tapIn(803, '确认收货')
}

/** The expert's add form, filled as a group-buy voucher and sent. */
async function addGroupBuy(app: AppDriver): Promise<void> {
  await app.type('input[name=theme]', '洗护')
  await app.type('input[name=ms_money]', '20')
  for (const row of ['start', 'end']) {
    await app.tap(app.$(`[data-test=${row}]`)!)
    await app.tap('确认')
  }
  await app.type('input[name=num]', '3')
  await app.type('textarea[name=desc]', '洗澡')
  await app.tap(app.$('.addtg__submit')!)
  await app.advance(1500)
}

/** Taps the first card's button and confirms. */
async function confirmFirstCard(app: AppDriver): Promise<void> {
  const btn = app.$('.ticket-card__btn')
  if (!btn) return
  await app.tap(btn)
  await app.tap('确定')
}

/** The thread's entry: the input bar, a text, "提交". */
async function threadPost(app: AppDriver): Promise<void> {
  if (!app.$('[data-test=thread-popup]')) await app.tap(app.$('[data-test=thread-input]')!)
  await app.type('[data-test=thread-text-input]', '还在挠耳朵')
  app.$('[data-test=thread-text-input]')?.dispatchEvent(new Event('blur'))
  await app.tap('提交')
}

export const SWEEP_PAGES: SweepPage[] = [
  {
    route: '/pages/index/indexnvue',
    // 1002 is a new account: the gift offer and its claim, and, with the flag set, the update notice.
    who: [1001, 1002, null],
    prepare: (who: Who) => {
      if (who === 1002) userById(1002)!.gxstatus = 1
    },
    act: homeAct,
    probe: feedRestart,
  },
  { route: '/pages/mine/mine', who: [1001, 2001], probe: backAgain('getGXLog', 'usermsg') },
  { route: '/pages/shop/shop', who: [1001, null], probe: backAgain('getGXLog') },
  // The second page of stores, asked at the end of the list, with its loading layer.
  { route: '/pages/store/store', who: [1001, 2001], act: reachBottom, probe: backAgain('getGXLog', 'usermsg') },
  {
    route: '/pages/msg/msg',
    // 2001 is an expert: the store's message list.
    who: [1001, 2001],
    // Each category's list, the system notice cleared with the record again, and the fans at the bottom.
    act: async (app) => {
      for (const c of ['订单消息', '系统消息', '用户消息']) await app.tap(c)
      db.im.conversations.clear()
      await app.tap('好友列表')
      await navigateBack()
      await app.idle()
      await reachBottom(app)
      await app.idle()
    },
    probe: async (app) => {
      const wrong = await backAgain('getGXLog')(app, 1001)
      if (wrong) return wrong
      return sends(app, ['getmessage'], () => app.tap('订单消息'))
    },
  },
  { route: '/pages/msg/rongcloud/message', who: [1001] },
  {
    route: '/pages/msg/rongcloud/pages/index/index',
    who: [1001],
    act: async (app) => {
      await app.tap('基础接口(7)')
      await app.tap('初始化')
    },
  },
  { route: '/pages/msg/rongcloud/pages/resultList/resultList', who: [1001] },
  {
    route: '/pages/login/login',
    who: [null],
    // The sign-in, and the home tab it restarts at 2 s later, given time to show its feed.
    act: async (app) => {
      await signIn(app)
      await app.advance(3000)
    },
    // "登录成功" means a token was stored.
    needsData: ['login'],
    // Once the countdown has run out the user can ask again and sign in again.
    probe: (app) =>
      sends(app, ['postSMSClient', 'login'], async () => {
        await app.advance(61000)
        await signIn(app)
      }),
  },
  { route: '/pages/index/aqpost/aqpostNvue', who: [1001], probe: feedRestart },
  { route: '/pages/index/public/publicNvue', who: [1001], probe: feedRestart },
  {
    route: '/pages/index/public/list/list',
    who: [1001, null],
    act: charitySignUp,
    probe: async (app) => {
      const toasts = app.toasts().length
      await app.tap('立即报名').catch(() => undefined)
      // No event to sign up to is said with a toast; otherwise the form must send again.
      if (!app.find('提交报名')) return app.toasts().length > toasts ? null : '"立即报名" shows neither the form nor a word'
      return sends(app, ['gongyilist'], () => charitySignUp(app))
    },
  },
  {
    route: '/pages/post/post?type=image',
    who: [1001],
    act: publishPicture,
    probe: (app) => sends(app, ['release'], () => app.tap('发布')),
  },
  { route: '/pages/firstopen/firstopen', who: [null], act: (app) => app.tap('开启宠物生活') },
  { route: '/pages/shop/tggoods/tggoods', who: [1001, null] },
  // 2001 is an expert: the client list of the share popup too.
  { route: '/pages/shop/detail/detail?id=501', who: [1001, 2001, null] },
  { route: '/pages/address/address', who: [1001], opensOn: ['addlist'] },
  { route: '/pages/address/add/add', who: [1001] },
  { route: '/pages/shop/car/car', who: [1001] },
  { route: '/pages/shop/order/order?sum=2&id=501', who: [1001] },
  {
    route: '/pages/mine/myorder/myorder?type=0',
    who: [1001],
    // Receipt of the shipped order, then a review and a return of the first order shown.
    act: orderActs,
    probe: (app) => sends(app, ['orderlist'], () => app.tap(app.all('[role=tab]')[1])),
  },
  {
    route: '/pages/mine/myorder/orderinfo?id=803',
    who: [1001],
    // The parcel's newest event is one line beside the order: the order is the page's content.
    asideHere: ['getwuliu'],
    act: async (app) => {
      await app.tap('确认收货')
      await app.tap('我要退货')
      await app.type('[data-test=form-text]', '破损')
      await app.type('[data-test=form-tel]', '13800138000')
      await app.tap('提交')
    },
  },
  { route: '/pages/mine/myorder/logistics?id=SF1300000803&sx=shunfeng&name=SF', who: [1001] },
  { route: '/pages/post/postdetails/postdetails?id=176', who: [1001, null] },
  { route: '/pages/post/postdetails/sliderVideo?id=176', who: [1001, null] },
  { route: '/pages/mine/myhome/myhome?id=1002', who: [1001] },
  { route: '/pages/mine/mypost/mypost', who: [1001] },
  { route: '/pages/mine/mycollect/mycollect', who: [1001] },
  { route: '/pages/mine/fans/fans', who: [1001] },
  { route: '/pages/index/card/cardlist', who: [1001] },
  { route: '/pages/index/card/card', who: [1001] },
  { route: '/pages/index/card/cardinfo?cid=11', who: [1001] },
  { route: '/pages/index/intelligent_analysis/intelligent_analysis', who: [1001] },
  { route: '/pages/index/health/health', who: [1001] },
  { route: '/pages/index/health/tjhealth', who: [1001], prepare: () => setStorageSync('qaList', [{ name: '呕吐' }]) },
  ...(['healthallres', 'tjhealthallres'] as const).map((page) => ({
    route: `/pages/index/health/${page}`,
    who: [1001],
    prepare: () => {
      setStorageSync('pid', 11)
      setStorageSync('qaList', [{ name: '呕吐' }])
      setStorageSync('abakyseDataStorage', [
        {
          disease_type: 8,
          disease_qaList: [{ causes: '健康', state: 1994, performance: '健康', suggestions: '无', note: '无' }],
          disease_okimgurl: '',
        },
      ])
    },
    act: async (app: AppDriver) => {
      await app.tap('生成报告单')
      await app.advance(3500)
    },
  })),
  { route: '/pages/index/health/healthcut?htype=1&type=1', who: [1001], prepare: () => setStorageSync('pid', 11) },
  { route: '/pages/index/intelligent_analysis/health', who: [1001] },
  { route: '/pages/index/intelligent_analysis/healthcut?htype=1&type=2', who: [1001] },
  { route: '/pages/index/intelligent_analysis/healthres?type=2', who: [1001] },
  {
    route: '/pages/index/intelligent_analysis/analyse?type=1',
    who: [1001],
    prepare: () => {
      setStorageSync('disease_type', 8)
      setStorageSync('disease_qaList', [{ causes: '健康', state: 1994, performance: '健康', suggestions: '无', note: '无' }])
    },
    act: (app: AppDriver) => app.advance(5000),
  },
  {
    route: '/pages/index/intelligent_analysis/report',
    who: [1001],
    prepare: () =>
      setStorageSync('abakyseDataStorage', [
        {
          disease_type: 9,
          disease_qaList: [{ causes: '健康', state: 1994, performance: '健康', suggestions: '无', note: '无' }],
          disease_okimgurl: '',
        },
      ]),
  },
  {
    route: '/pages/index/q_and_a/qanda?pid=12',
    who: [1001],
    act: async (app: AppDriver) => {
      await app.type('[data-test=weight]', '7')
      await app.tap(app.all('[data-test=question] button')[0]!)
      await app.tap('提交')
      await app.advance(2500)
    },
  },
  { route: '/pages/index/q_and_a/qares?type=1&petw=1&cid=12', who: [1001], prepare: () => setStorageSync('qaList', [{ name: '耳部' }]) },
  {
    route: '/pages/index/health/report?reportid=107',
    who: [1001, 2001],
    prepare: () => {
      setStorageSync('pid', 11)
      setStorageSync('abakyseDataStorage', JSON.parse(SENT_REPORT))
    },
    act: sendReport,
  },
  { route: '/pages/index/card/petheal?type=card&id=107&pid=11', who: [1001], act: sendReport },
  { route: `/pages/index/card/petheal?type=msg&desc=${encodeURIComponent(SENT_REPORT)}`, who: [2001] },
  { route: `/pages/storecenter/client/petheal?id=107&pid=11&mid=1001&desc=${encodeURIComponent(SENT_REPORT)}`, who: [2001] },
  {
    route: '/pages/mine/setting/setting',
    who: [1001],
    act: async (app) => {
      await app.tap('检查更新')
      if (document.querySelector('.van-dialog')) await app.answerModal(false)
      await app.tap('注销账号')
      await app.tap('确定')
    },
  },
  { route: '/pages/mine/setting/gxlog', who: [1001], opensOn: ['getGXLog'] },
  {
    route: '/pages/mine/setting/myinfo',
    who: [1001],
    // The save, and the home tab it restarts at 2 s later, given time to show its feed.
    act: async (app) => {
      await app.tap('确认提交')
      await app.advance(3000)
    },
  },
  { route: '/pages/mine/setting/yinsi', who: [1001], opensOn: ['getPetSystem'] },
  { route: '/pages/mine/setting/yonghu', who: [1001, null], opensOn: ['getPetSystem'] },
  {
    route: '/pages/mine/active/active_lx',
    who: [1001],
    // The campaign and the user's own invite count are the page's content.
    opensOn: ['getLXGiftInfo', 'usermsg'],
    prepare: () => {
      userById(1001)!.yqxr_num = 25
    },
    act: async (app) => {
      await app.tap('领取拉新奖励')
      for (const [k, v] of [
        ['nickname', '小林'],
        ['phone', '13811112222'],
        ['address', '杭州市'],
      ])
        await app.type(`input[name=${k}]`, v)
      await app.tap('提交')
      if (document.querySelector('.van-dialog')) await app.answerModal(true)
      await app.advance(2000)
    },
  },
  {
    route: '/pages/storecenter/client/clientmanage',
    who: [2001],
    act: async (app) => {
      const box = app.$('[data-client] .van-checkbox')
      if (box) await app.tap(box)
      await app.tap('发送现金券')
      const pick = document.querySelector<HTMLElement>('[data-test=coupons] .ticket-card__btn')
      if (pick) await app.tap(pick)
      await app.tap('确定')
    },
  },
  {
    route: '/pages/storecenter/client/groupmanage',
    who: [2001],
    act: async (app) => {
      const box = app.$('[data-client] .van-checkbox')
      if (box) await app.tap(box)
      await app.tap('添加客户至群组')
      const group = document.querySelector<HTMLElement>('[data-test=group-choices] button')
      if (group) await app.tap(group)
      await app.tap('确定')
      const tag = app.all('[data-test=tags] button')[1]
      if (tag) {
        await app.tap(tag)
        await app.tap('删除群组')
        await app.tap('确定')
      }
    },
  },
  {
    route: '/pages/storecenter/client/clientInfo?cid=1101',
    who: [2001],
    act: async (app) => {
      await app.tap('客户订单')
    },
  },
  {
    route: '/pages/storecenter/client/cardinfo?cid=11',
    who: [2001],
    act: async (app) => {
      for (const tab of ['接种记录', '驱虫记录', '健康状况']) await app.tap(tab)
    },
  },
  {
    route: '/pages/storecenter/editshopkeeper/editshopkeeper?type=1',
    who: [2001],
    act: async (app) => {
      // The form shows only once what it opens on has come.
      if (!app.$('[data-test=avatar]')) return
      for (const [k, v] of [
        ['sheng', '浙江'],
        ['shi', '杭州'],
        ['qu', '西湖'],
        ['xxaddress', '文三路 88 号'],
      ])
        await app.type(`input[name=${k}]`, v)
      // Pictures can be picked only once the stored settings have come.
      await app.tap(app.$('[data-test=avatar]')!)
      if (app.picks().length) await app.pick({ images: [new File([PNG], 'me.png', { type: 'image/png' })] })
      await app.tap('确认提交')
      await app.advance(3000)
    },
  },
  {
    route: '/pages/storecenter/joinshopkeeper/joinshopkeeper',
    who: [1003],
    act: async (app) => {
      // The form shows only once what it opens on has come.
      if (!app.$('[data-test=avatar]')) return
      await app.tap(app.$('[data-test=avatar]')!)
      await app.pick({ images: [new File([PNG], 'me.png', { type: 'image/png' })] })
      for (const [k, v] of [
        ['shop_name', '豆豆小站'],
        ['name', '豆豆妈'],
        ['mobile', '13500135000'],
        ['sheng', '浙江'],
        ['shi', '杭州'],
        ['qu', '拱墅'],
        ['xxaddress', '湖墅南路 1 号'],
        ['shop_desc', '寄养'],
      ])
        await app.type(`[name=${k}]`, v)
      for (const box of ['time-start', 'time-end']) {
        await app.tap(app.$(`[data-test=${box}]`)!)
        await app.tap('确认')
      }
      await app.tap('确认提交')
      await app.advance(3000)
    },
  },
  {
    route: '/pages/storecenter/accountbook/accountbook?type=1',
    who: [2001],
    // Back on the first kind at the end, where a failed opening reply shows.
    act: async (app) => {
      await reachBottom(app)
      await app.tap('团购')
      await app.tap('商品')
    },
    probe: (app) => sends(app, ['zhangben'], () => app.tap('商品')),
  },
  {
    route: '/pages/storecenter/deposit/deposit',
    who: [2001],
    act: async (app) => {
      await app.tap('团购')
      await app.tap('支付宝提现')
      await app.type('input[name=alipay_name]', '林宁')
      await app.type('input[name=alipay_number]', 'lin@example.com')
      await app.tap('申请提现')
      // Back on the first kind at the end, where a failed opening reply shows.
      await app.tap('商品')
      if (app.find('申请提现')) await app.tap('申请提现')
    },
    probe: (app) => sends(app, ['yongji'], () => app.tap('商品')),
  },
  { route: '/pages/storecenter/deposit/depositlist?type=1', who: [2001], act: (app) => reachBottom(app) },
  { route: '/pages/storecenter/deposit/depositlist?type=2', who: [2001] },
  { route: '/pages/index/card/jlnext?jid=101&title=%E8%BE%89%E7%91%9E%E5%A6%99%E4%B8%89%E5%A4%9A&time=2025-01-01&type=1', who: [1001] },
  {
    route: '/pages/index/card/jlnext?jid=105&title=x&time=2025-01-01&type=2',
    who: [1001],
    act: async (app) => {
      await app.tap('添加第三针')
      await app.tap('请选择接种疫苗品牌')
      await app.tap('确认')
      await app.tap('请选择接种时间')
      await app.tap(/^确[认定]$/)
      await app.tap('提 交')
    },
  },
  {
    route: '/pages/msg/msgdetail/msgdetail?id=901&type=3&mid=1001&sid=301',
    // 1001 asks the bound expert; 2001 is that expert and replies.
    who: [1001, 2001],
    act: async (app) => {
      await threadPost(app)
      await app.advance(5000)
    },
    // The question or reply goes out again, and the poll still runs.
    probe: async (app, who) => {
      const wrong = await sends(app, [who === 2001 ? 'postMessage_skeeper' : 'postChat'], () => threadPost(app))
      return wrong ?? (await sends(app, ['getMessageDetail'], () => app.advance(5000)))
    },
  },
  {
    route: '/pages/msg/rongcloud/pages/messageInfo/chat?userId=1001&targetId=2001',
    who: [1001],
    act: chatAct,
    // Once the replies are good again a text still reaches the peer.
    probe: async (app) => {
      const before = messagesOf('2001', '1001').length
      await app.type('[data-test=chat-input]', '再试一次')
      await app.tap('发送')
      await app.advance(1000)
      return messagesOf('2001', '1001').length > before ? null : 'a text sent after the bad replies did not reach the peer'
    },
  },
  // The expert's tickets: a deletion from each tab, a created voucher, a launch.
  {
    route: '/pages/storecenter/voucher/voucher',
    who: [2001],
    act: async (app) => {
      await confirmFirstCard(app)
      await app.tap('优惠券')
      await confirmFirstCard(app)
    },
    probe: backAgain('dianticklist'),
  },
  {
    route: '/pages/storecenter/voucher/addtg?type=1',
    who: [2001],
    prepare: () => setStorageSync('usermsg', structuredClone(userById(2001))),
    act: addGroupBuy,
  },
  { route: '/pages/storecenter/posttg/posttg', who: [2001], act: confirmFirstCard },
  // The store details: the favourite, the code and its save, the reviews' next page, the chat
  // button and the binding.
  {
    route: '/pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1',
    who: [1003, 2001],
    act: async (app) => {
      const star = app.$('[data-test=collect]') ?? app.$('[data-test=uncollect]')
      if (star) await app.tap(star)
      await app.tap(app.$('[data-test=share]')!)
      if (app.find('保存')) await app.tap('保存')
      if (app.find('关闭')) await app.tap('关闭')
      await reachBottom(app)
      const chat = app.$('[data-test=chat]')
      if (chat) await app.tap(chat)
      if (document.querySelector('.van-dialog')) await app.answerModal(true)
      if (app.find('选择达人')) await app.tap('选择达人')
      await app.advance(1000)
    },
  },
  {
    route: '/pages/storecenter/storecenter',
    who: [2001],
    act: async (app) => {
      await reachBottom(app)
      await app.tap('订单信息')
      await reachBottom(app)
      await app.tap('客户信息')
      await app.tap('扫码核销')
      answerScan(writeOffCode(1))
      await app.idle()
      await app.answerModal(true)
      if (document.querySelector('.van-dialog')) await app.answerModal(true)
    },
    // A page that said its load failed is asked again by its retry first, as a user would.
    probe: async (app) => {
      if (app.all('.page-shell__retry').length) await app.tap(app.$('.page-shell__retry')!)
      return sends(app, ['kehulist'], () => app.tap('全部客户'))
    },
  },
  {
    route: '/pages/mine/mycoupon/mycoupon',
    who: [1001],
    act: async (app) => {
      await app.tap('优惠券')
      await app.tap('团购券')
      const refund = app.all('[data-ticket] button').find((b) => b.textContent?.trim() === '退款')
      if (refund) {
        await app.tap(refund)
        const field = document.querySelector<HTMLTextAreaElement>('[data-test=refund-form] textarea')!
        field.value = '改期'
        field.dispatchEvent(new Event('input'))
        await app.tap([...document.querySelectorAll<HTMLElement>('[data-test=refund-form] button')].find((b) => b.textContent === '提交')!)
      }
    },
    probe: (app) => sends(app, ['usertic'], () => app.tap('已使用')),
  },
  { route: '/pages/store/storeinfo/ticketinfo?type=1&tid=901&uid=301&id=7001&status=0', who: [1001] },
  { route: '/pages/store/storeinfo/ticketinfo?type=2&tid=905&id=7006&status=0', who: [1001] },
  {
    route: '/pages/store/storeinfo/ticketinfo?isbuy=buy&type=1&tid=901&uid=301',
    who: [1003],
    // A list that holds no such voucher (data that is no list) leaves nothing to buy, and says so.
    act: async (app) => {
      if (app.find('购买团购')) await app.tap('购买团购')
    },
    probe: async (app) => {
      // A list that failed is asked again first, as the user would.
      if (app.find('点击重试')) await app.tap('点击重试')
      return app.find('暂无该团购券') ? null : sends(app, ['gettuan'], () => app.tap('购买团购'))
    },
  },
  { route: '/pages/store/storeinfo/coupon?tid=904&id=7005', who: [1001] },
  {
    route: '/pages/index/myshopkeeper/myshopkeeper?type=1',
    who: [1001],
    prepare: () => (db.im as { conversations: Map<string, unknown> }).conversations.clear(),
    act: (app) => app.tap('发消息'),
  },
  {
    // The page reads no query: a second row for the unbinding.
    route: '/pages/index/myshopkeeper/myshopkeeper',
    who: [1001],
    act: async (app) => {
      await app.tap('解除服务')
      await app.answerModal(true)
      if (document.querySelector('.van-dialog')) await app.answerModal(false)
    },
  },
  // Friends: the list, adding by phone (1003 is no friend of 1001's yet), answering, the profile.
  {
    route: '/pages/msg/hy/indexes',
    who: [1001],
    // The waiting requests only give the "新的好友" cell its badge: a failed count leaves it unlit.
    asideHere: ['getNewHYList'],
    act: async (app) => {
      await app.type('[data-test=friend-search]', '阿')
      await app.tap('搜索')
    },
    probe: backAgain('getHYList', 'getNewHYList'),
  },
  {
    route: '/pages/msg/hy/addhy',
    who: [1001],
    prepare: () => db.pushClientIds.set(1003, ['cid-1003']),
    act: async (app) => {
      await app.type('[data-test=phone]', '13500135000')
      await app.tap('搜索')
      if (app.find('加好友')) await app.tap('加好友')
      await app.advance(2000)
    },
  },
  {
    route: '/pages/msg/hy/newhy',
    who: [1001],
    // The page is the user's own requests: without the record it has nothing to ask for.
    opensOn: ['usermsg'],
    prepare: () => db.pushClientIds.set(1115, ['cid-1115']),
    act: async (app) => {
      const row = app.all('[data-test=request-row]')
      if (row[0]) await app.tap(row[0].querySelector<HTMLElement>('.new__btn--yes')!)
      const next = app.all('[data-test=request-row]')
      if (next[0]) await app.tap(next[0].querySelector<HTMLElement>('.new__btn--no')!)
    },
  },
  {
    route: '/pages/msg/hy/hyinfo?hyid=1004&name=%E5%B8%83%E5%81%B6%E7%8C%AB%E9%98%BF%E7%A6%8F&url=&listid=1',
    who: [1001],
    act: async (app) => {
      await app.tap('删除好友')
      if (document.querySelector('.van-dialog')) await app.answerModal(true)
      await app.advance(2000)
    },
  },
  // Customer service: the agent switches, finds a user and greets them; everyone else's QR page.
  {
    route: '/pages/mine/kefu/kefu',
    who: [3001],
    // The console is the agent's own record: without it there is nothing to switch or search.
    opensOn: ['usermsg'],
    prepare: () => db.pushClientIds.set(1002, ['cid-1002']),
    act: async (app) => {
      if (app.find('登录客服IM')) await app.tap('登录客服IM')
      if (!app.$('[data-test=kf-search]')) return
      await app.type('[data-test=kf-search]', '1002')
      await app.tap('搜索')
      if (app.find('发消息')) await app.tap('发消息')
    },
  },
  { route: '/pages/mine/kefu/kefuimg', who: [1001], opensOn: ['getPetSystem'] },
]
