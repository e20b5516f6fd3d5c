// Finds and launches the machine's own Chromium for the scripts that drive a browser (the e2e
// runner, the guide-picture drawing). Browsers are never downloaded: Debian's package is used.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH when set, else the first of the usual names on PATH; throws when none is found. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!executable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is not an executable: ${env.CHROMIUM_PATH}`)
    return env.CHROMIUM_PATH
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  throw new Error(`no Chromium found: set CHROMIUM_PATH or put one of ${NAMES.join(', ')} on PATH (apt-get install chromium)`)
}

/** Playwright adds --no-sandbox and --headless itself; nothing else is needed. */
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium() })
}

/** The browser context of a phone: the size and touch of a common handset, in Chinese. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
