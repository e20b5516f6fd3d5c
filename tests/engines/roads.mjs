// The main roads of the app, walked one after another in one browser session (each road starts
// where the one before left the app), first as the demo pet owner, then as their expert. Taps
// are pointer clicks; the touch-only gestures (the guide's swipe, the video slider's) are walked
// in Chromium only (tests/e2e).

const OWNER_PHONE = '13800138000'
const EXPERT_PHONE = '13900139000'
const HOME = 'pages/index/indexnvue'
const LOGIN = 'pages/login/login'
const MINE = 'pages/mine/mine'
const DETAILS = 'pages/post/postdetails/postdetails'
const CARDS = 'pages/index/card/cardlist'
const CARD = 'pages/index/card/cardinfo'
const SHOP = 'pages/shop/shop'
const GOODS = 'pages/shop/detail/detail'
const CENTER = 'pages/storecenter/storecenter'
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
/** A video post of the demo feed. */
const VIDEO_POST = 176

/**
 * Meant for a spec's within: when several sections match, the driver searches the last one, the
 * page on top.
 */
const on = (route) => `section.q-page[data-route="${route}"]`

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * The error thrown here ends the road, and the runner lists its message among that road's
 * problems.
 */
function check(ok, message) {
  if (!ok) throw new Error(message)
}

/**
 * Starts from a freshly loaded login page and ends with the home page alone on the stack, which
 * openMine relies on.
 */
async function signIn(d, phone) {
  await d.openAt(LOGIN)
  await d.waitForStack([LOGIN])
  await d.fill({ css: '[data-test=phone]' }, phone)
  await d.tap({ css: 'button', text: '发送验证码' })
  // Several banners may be in the document, so the newest is read. While there is none the result
  // is undefined, and until keeps asking.
  const banner = await d.until(() => [...document.querySelectorAll('.demo-sms')].pop()?.innerText, null, 'the demo SMS banner')
  const code = /验证码是 (\d{6})/.exec(banner)?.[1]
  check(code, `the SMS banner shows no code: ${banner}`)
  await d.tap({ css: '.demo-sms', text: code })
  await d.fill({ css: '[data-test=code]' }, code)
  await d.tap({ css: '[role=checkbox]' })
  // Exact, because a text match is otherwise a substring match and would accept longer labels that
  // contain this word.
  await d.tap({ css: 'button', text: '登录', exact: true })
  await d.waitForStack([HOME], 15_000)
}

/**
 * Needs the home page on screen, since the tab is looked for inside it. The nickname then tells
 * whose account is signed in.
 */
async function openMine(d, nick) {
  await d.tap({ within: on(HOME), css: '.van-tabbar-item', text: '我的' })
  await d.waitForStack([MINE])
  await d.find({ css: '.mine__nick', text: nick, exact: true })
}

/** Whether a signed-in page opened by its address stays open (a lost sign-in lands on the login page). */
async function stillSignedIn(d, nick) {
  await d.openAt(MINE)
  await d.find({ css: '.mine__nick', text: nick, exact: true }, 15_000)
  // The stack is read only after the nickname has appeared; read earlier, it could miss a redirect
  // to the login page.
  const stack = await d.stack()
  check(!stack.includes(LOGIN), `a reload lost the sign-in: the stack is ${stack.join(', ')}`)
}

async function say(d, text) {
  await d.fill({ within: on(CHAT), css: '[data-test=chat-input]' }, text)
  await d.tap({ within: on(CHAT), css: 'button', text: '发送', exact: true })
  await d.find({ within: on(CHAT), css: '[data-test=chat-bubble]', text })
}

/** The line is in the chat once after a reload, with the pictures around it arrived. */
async function stillThereOnce(d, text) {
  await d.reload()
  await d.find({ within: on(CHAT), css: '[data-test=chat-bubble]', text }, 15_000)
  await picturesShown(d)
  // The count compares the whole trimmed text, so a longer bubble containing the line does not
  // count. Zero would mean a lost line, two a line stored or drawn twice.
  const times = await d.engine.evaluate(
    ([s, t]) => [...document.querySelectorAll(s)].filter((b) => b.textContent.trim() === t).length,
    [`${on(CHAT)} [data-test=chat-bubble]`, text],
  )
  check(times === 1, `the line sent once shows ${times} times`)
}

/**
 * The owner's road opens 1001 to 2001 and the expert's 2001 to 1001, so both look at one
 * conversation from its two ends. This does not sign anyone in: that has to be done before.
 */
async function openChat(d, me, peer) {
  await d.openAt(`${CHAT}?userId=${me}&targetId=${peer}`)
  await d.find({ within: on(CHAT), css: '[data-test=chat-row]' }, 15_000)
}

/** Answers the pet card's reminders of overdue care, which open one after another. */
async function closeReminders(d) {
  // Reminders may open a moment after the page, and a check made too early would find none and
  // return.
  await sleep(1000)
  // At most six reminders are answered, so a dialog that keeps coming back cannot hold the road
  // here.
  for (let i = 0; i < 6; i++) {
    const open = await d.engine.evaluate(() =>
      [...document.querySelectorAll('.van-dialog')].some(
        (el) => el.getBoundingClientRect().height > 0 && getComputedStyle(el).display !== 'none',
      ),
    )
    if (!open) return
    await d.tap({ css: '.van-dialog .van-button', text: '确定' })
    await sleep(500)
  }
}

/** Every picture on the screen has arrived. */
const picturesShown = (d) =>
  d.until(
    () =>
      [...document.querySelectorAll('img')]
        .filter((i) => {
          const r = i.getBoundingClientRect()
          // Only pictures that overlap the viewport count: on a screen 812 high, one whose top is
          // at 900 is left out, as it may load only when scrolled to. complete is also true for a
          // picture that failed, so this waits for loading to end, not for success.
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight
        })
        .every((i) => i.complete),
    null,
    'the pictures on the screen',
  )

export const roads = [
  {
    name: 'first open shows the guide',
    async run(d, shot) {
      await d.open('/')
      await d.waitForStack(['pages/firstopen/firstopen'])
      await d.find({ css: '.guide__picture' })
      // naturalWidth is 0 for a picture that failed to load, so here, unlike in picturesShown, a
      // broken one keeps the wait going until it times out.
      await d.until(
        () => [...document.querySelectorAll('.guide__picture')].every((i) => i.complete && i.naturalWidth > 0),
        null,
        'the guide pictures',
      )
      await shot()
      // Past the guide, as a returning user is.
      await d.engine.evaluate(() => localStorage.setItem('firstopen', 'true'))
    },
  },
  {
    name: 'the owner signs in by SMS code',
    async run(d, shot) {
      await signIn(d, OWNER_PHONE)
      await d.find({ within: on(HOME), css: '.feed-card' })
      await picturesShown(d)
      await shot()
    },
  },
  {
    name: 'a reload keeps the owner signed in',
    async run(d, shot) {
      await openMine(d, '小橘的铲屎官')
      await stillSignedIn(d, '小橘的铲屎官')
      // stillSignedIn has already opened this page as a new document; this reloads the same
      // address, the other way a user comes back.
      await d.reload()
      await d.find({ css: '.mine__nick', text: '小橘的铲屎官', exact: true }, 15_000)
      await shot()
    },
  },
  {
    name: "the feed: a post's like, and a video post plays",
    async run(d, shot) {
      await d.openAt(HOME)
      await d.waitForStack([HOME])
      await d.tap({ within: on(HOME), css: '.feed-card__title' })
      await d.waitForStack([HOME, DETAILS])
      const like = { within: on(DETAILS), css: '[data-test=like]' }
      await d.find({ within: on(DETAILS), css: '.pd__title' })
      // An object is returned because until stops only at a truthy value: a bare count of 0 would
      // be polled until the timeout.
      const before = await d.until(
        (s) => {
          const el = [...document.querySelectorAll(s)].pop()
          return el && { n: Number(el.textContent), pressed: el.getAttribute('aria-pressed') }
        },
        `${on(DETAILS)} [data-test=like]`,
        'the like count',
      )
      await d.tap(like)
      // Works from either state: 12 likes become 11 if the post was already liked and 13 if not.
      const want = before.pressed === 'true' ? before.n - 1 : before.n + 1
      await d.until(
        ([s, n]) => Number([...document.querySelectorAll(s)].pop()?.textContent) === n,
        [`${on(DETAILS)} [data-test=like]`, want],
        `the like count to become ${want}`,
      )
      await picturesShown(d)
      await shot()

      await d.openAt(`${DETAILS}?id=${VIDEO_POST}`)
      // hidden drops the visibility check, so the video element is found even before it has a
      // size.
      await d.find({ css: '[data-test=post-video]', hidden: true })
      // The player has the first frames, or says why it cannot play the video.
      const state = await d.until(
        () => {
          const v = document.querySelector('[data-test=post-video]')
          if (!v) return null
          // An error is returned as a result and not awaited further, so a video that cannot play
          // fails at once with its reason instead of as a timeout.
          if (v.error) return { error: `${v.error.code} ${v.error.message}`, src: v.currentSrc }
          return v.readyState >= 2 ? { ready: v.readyState, src: v.currentSrc } : null
        },
        null,
        'the video to load',
        15_000,
      )
      check(!state.error, `the video does not play: ${state.error} (${state.src})`)
      await shot()
    },
  },
  {
    name: "a pet card's tabs",
    async run(d, shot) {
      await d.openAt(HOME)
      // With * every ancestor holding just these words matches too; the driver keeps the
      // innermost, so the tap lands on the words themselves.
      await d.tap({ within: on(HOME), css: '*', text: '爱宠信息卡', exact: true })
      await d.waitForStack([HOME, CARDS])
      await d.tap({ within: on(CARDS), css: '[data-test=pet-card]' })
      await d.waitForStack([HOME, CARDS, CARD])
      await d.gone({ css: '.van-toast--loading' })
      await closeReminders(d)
      const tabs = [
        ['接种记录', '+ 添加接种信息'],
        ['驱虫记录', '+ 添加驱虫信息'],
        ['健康状况', '健康查询'],
        ['基础信息', '昵称：'],
      ]
      for (const [tab, shows] of tabs) {
        // Asked again before each tab, because a reminder opening late would lie over the tabs and
        // take the tap.
        await closeReminders(d)
        await d.tap({ within: on(CARD), css: '.pet-tabs [role=tab]', text: tab })
        await d.find({ within: on(CARD), css: '.pet-tabs [role=tab][aria-selected=true]', text: tab })
        // The selected tab alone does not show that its panel was drawn, so a text from the panel
        // is awaited as well.
        await d.find({ within: on(CARD), css: '*', text: shows })
        if (tab === '接种记录') await shot()
      }
      await picturesShown(d)
      await shot()
    },
  },
  {
    name: 'a spec choice into the cart',
    async run(d, shot) {
      await d.openAt(HOME)
      await d.tap({ within: on(HOME), css: '.van-tabbar-item', text: '商城' })
      await d.waitForStack([SHOP])
      await d.tap({ within: on(SHOP), css: '.goods-card', text: '幼犬羊奶粮' })
      await d.waitForStack([SHOP, GOODS])
      await d.find({ within: on(GOODS), css: '.detail__price' })
      // With hidden set, the element has to leave the document; being merely invisible is not
      // enough.
      await d.gone({ within: on(GOODS), css: '.detail__loading', hidden: true })
      await d.tap({ within: on(GOODS), css: 'button', text: '加入购物车' })
      // Exact, since 5kg is also part of a label such as 15kg.
      await d.tap({ css: '.spec *', text: '5kg', exact: true })
      await d.tap({ css: '.spec *', text: '三文鱼味' })
      await sleep(400)
      await shot()
      await d.tap({ css: '.spec *', text: '立即添加' })
      await d.find({ css: '.van-toast', text: '添加成功' })
      await d.gone({ css: '.spec' })
    },
  },
  {
    name: 'the owner sends a chat line that is still there after a reload',
    async run(d, shot) {
      await openChat(d, 1001, 2001)
      const line = '小橘今天吃了半碗猫粮'
      await say(d, line)
      await stillThereOnce(d, line)
      await shot()
      // d lives as long as the engine's session, so the expert's chat road can read this. It is
      // set last, and so only when the line was sent and survived the reload.
      d.ownerLine = line
    },
  },
  {
    name: 'the expert signs in and a reload keeps them signed in',
    async run(d, shot) {
      // No sign-out comes before this: the login page is opened by its address while the owner's
      // session may still be stored.
      await signIn(d, EXPERT_PHONE)
      await openMine(d, '暖爪店长阿宁')
      await stillSignedIn(d, '暖爪店长阿宁')
      await shot()
    },
  },
  {
    name: 'the store center',
    async run(d, shot) {
      await d.openAt(MINE)
      await d.tap({ within: on(MINE), css: 'span', text: '店铺中心', exact: true })
      await d.waitForStack([MINE, CENTER])
      await d.find({ within: on(CENTER), css: '[data-test=client-count]' })
      await d.find({ within: on(CENTER), css: '.client-row, [class*=client]' })
      await picturesShown(d)
      await shot()
      await d.tap({ within: on(CENTER), css: '[role=tab]', text: '订单信息' })
      await d.find({ within: on(CENTER), css: '[role=tab][aria-selected=true]', text: '订单信息' })
      // The tab is marked selected before its orders need to be there, so the loading text has to
      // go before the screenshot.
      await d.gone({ within: on(CENTER), css: '*', text: '加载中...', exact: true })
      await picturesShown(d)
      await shot()
    },
  },
  {
    name: 'the expert answers in the chat and the answer is still there after a reload',
    async run(d, shot) {
      await openChat(d, 2001, 1001)
      // Checks that the owner's line reached the other side. It is skipped when the owner's road
      // failed, so that one failure does not bring down this road too.
      if (d.ownerLine) await d.find({ within: on(CHAT), css: '[data-test=chat-bubble]', text: d.ownerLine })
      const line = '记得少量多餐哦'
      await say(d, line)
      await stillThereOnce(d, line)
      await shot()
    },
  },
]
