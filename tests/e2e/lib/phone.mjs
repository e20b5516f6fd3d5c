// What the e2e scripts do with the phone-sized page: real touch swipes, and reading the page
// stack and the address the way a user's app shows them.

/** Drags one finger across the screen with CDP touch events, as a thumb would. */
export async function swipe(page, from, to, { steps = 8, stepMs = 16 } = {}) {
  const cdp = await page.context().newCDPSession(page)
  try {
    const point = (t) => [{ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A right-to-left swipe across the middle of the screen. */
export function swipeLeft(page) {
  const { width, height } = page.viewportSize()
  return swipe(page, [width * 0.8, height * 0.5], [width * 0.2, height * 0.5])
}

/** The routes of the page stack, bottom first. */
export function stack(page) {
  return page.$$eval('section.q-page[data-route]', (els) => els.map((el) => el.getAttribute('data-route')))
}

/** The route of the page on top of the stack. */
export async function topRoute(page) {
  const s = await stack(page)
  return s[s.length - 1]
}

export async function waitForStack(page, routes, timeout = 10_000) {
  await page.waitForFunction(
    (want) =>
      JSON.stringify([...document.querySelectorAll('section.q-page[data-route]')].map((el) => el.getAttribute('data-route'))) === want,
    JSON.stringify(routes),
    { timeout },
  )
}

/** Records every route that ever shows, from the first paint of each load on. */
export async function recordRoutes(page) {
  await page.addInitScript(() => {
    const seen = (window.__routesSeen = [])
    const note = () => {
      for (const el of document.querySelectorAll('section.q-page[data-route]')) {
        const r = el.getAttribute('data-route')
        if (!seen.includes(r)) seen.push(r)
      }
    }
    new MutationObserver(note).observe(document, { subtree: true, childList: true })
  })
}

export function routesSeen(page) {
  return page.evaluate(() => window.__routesSeen ?? [])
}

/** Skips the first-open guide on this device, as a returning user would have. */
export async function pastGuide(page, baseUrl) {
  await page.goto(`${baseUrl}/`)
  await page.evaluate(() => localStorage.setItem('firstopen', 'true'))
  // Off the app again, so the next address opened loads it anew (an address differing only in
  // its hash would otherwise reach the app already started at its first page).
  await page.goto('about:blank')
}

/**
 * Signs in on the login page (which must be on top) with the demo SMS code that the banner
 * outside the app shows, and waits for the restart the sign-in ends with.
 */
export async function signInOnLoginPage(page, phone) {
  await page.locator('[data-test=phone]').fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).tap()
  const banner = page.locator('.demo-sms').last()
  await banner.waitFor({ state: 'visible' })
  const code = /验证码是 (\d{6})/.exec(await banner.innerText())?.[1]
  if (!code) throw new Error('the SMS banner shows no code')
  await banner.tap() // dismiss it, as a user swipes a notification away
  await page.locator('[data-test=code]').fill(code)
  await page.locator('[role=checkbox]').tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await page.waitForFunction(() => !document.querySelector('section.q-page[data-route="pages/login/login"]'), null, { timeout: 10_000 })
}

/** A returning user signed in with `phone`, on the home tab the sign-in restarts at. */
export async function signedInAtHome(page, baseUrl, phone) {
  await pastGuide(page, baseUrl)
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await signInOnLoginPage(page, phone)
  await waitForStack(page, ['pages/index/indexnvue'])
}

/** The section of the page of `route` on the stack. */
export const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/** A returning user signed in with `phone`, on the tab whose bar item reads `tabText` (its page `route`). */
export async function signedInAtTab(page, baseUrl, phone, tabText, route) {
  await signedInAtHome(page, baseUrl, phone)
  await onPage(page, 'pages/index/indexnvue').locator('.van-tabbar-item', { hasText: tabText }).tap()
  await waitForStack(page, [route])
  return onPage(page, route)
}

/** Opens an app page by its address, as a reload or a link from outside does. */
export async function openAt(page, baseUrl, target) {
  // Leaving a page while its requests are on their way would cut them off.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  // A new document: a change of the hash alone is a navigation inside the running app.
  await page.goto(`${baseUrl}/?open=${encodeURIComponent(target)}#/${target}`)
}

export const CHAT_ROUTE = 'pages/msg/rongcloud/pages/messageInfo/chat'

/** The chat page on top. */
export const chatOf = (page) => page.locator(`section.q-page[data-route="${CHAT_ROUTE}"]`).last()

/** Opens the chat by its address in a new document (the page signs in itself there). */
export async function openChatAt(page, baseUrl, me, peer) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  await page.goto(`${baseUrl}/?open=chat#/${CHAT_ROUTE}?userId=${me}&targetId=${peer}`)
  await chatOf(page).locator('[data-test=chat-row]').first().waitFor({ timeout: 15_000 })
}
