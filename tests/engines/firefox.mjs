// Firefox ESR (Gecko) driven through WebDriver BiDi by puppeteer-core, headless, with the
// machine's own firefox-esr: nothing is downloaded. The page is set to a phone's size; taps are
// pointer clicks, as on the other engines besides Chromium.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import puppeteer from 'puppeteer-core'

const NAMES = ['firefox-esr', 'firefox']

/** An Android phone's Firefox. */
export const ANDROID_FIREFOX_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0'

/**
 * FIREFOX_PATH is returned without a look at the disk, so a wrong path shows up only at launch.
 * Otherwise the name counts before the directory: firefox-esr late in PATH wins over firefox early
 * in it.
 */
export function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH) return env.FIREFOX_PATH
  for (const name of NAMES) {
    // An empty PATH entry would make join return the bare name, which is looked up in the working
    // directory.
    for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not here
      }
    }
  }
  throw new Error('no Firefox found: apt-get install firefox-esr (FIREFOX_PATH overrides)')
}

export async function launchFirefox() {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      'general.useragent.override': ANDROID_FIREFOX_UA,
      'intl.accept_languages': 'zh-CN',
    },
  })
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  // Sizes are in CSS pixels: at a scale of 2 a screenshot is 750 by 1624.
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 })
  const errors = []
  page.on('pageerror', (err) => errors.push(`page error: ${err?.message ?? err}`))
  const log = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') log.push(msg.text())
  })
  return {
    name: 'firefox',
    log: () => log.join('\n'),
    // splice empties the list, so the driver gets each error once and counts it against the road
    // then being walked.
    pageErrors: () => errors.splice(0),
    goto: (url) => page.goto(url, { waitUntil: 'load' }),
    reload: () => page.reload({ waitUntil: 'load' }),
    url: async () => page.url(),
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    element: async (fn, ...args) => {
      const handle = await page.evaluateHandle(fn, ...args)
      const el = handle.asElement()
      // The driver asks again every 100 ms until something matches, so the handles of empty
      // answers are released here instead of piling up in the page.
      if (!el) await handle.dispose()
      return el
    },
    click: (el) => el.click(),
    type: (el, text) => el.type(text),
    screenshot: (path) => page.screenshot({ path }),
    // For these errors the driver's tap finds the element again and retries until its deadline;
    // others end the tap at once.
    isRetryable: (err) => /not (visible|clickable)|detached|intercept/i.test(String(err?.message ?? err)),
    close: () => browser.close(),
  }
}
