// WebKitGTK driven through WebKitWebDriver (a W3C WebDriver server from Debian's
// webkit2gtk-driver) under a private Xvfb display. MiniBrowser has no headless mode and keeps its
// window at least about 447 px wide; it takes no touch input, so taps are pointer clicks.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { freePort } from '../../scripts/lib/preview.mjs'

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser']
/**
 * The property name that marks an element reference in a WebDriver reply; `revive` looks for it
 * and keeps its value as `ref`.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const START_TIMEOUT_MS = 20_000

/** An iPhone's Safari, so the app sees the phone it is made for. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1'

/**
 * Takes the first path that exists, the environment's before the built-in ones. An override naming
 * a missing file is passed over without an error.
 */
export function findMiniBrowser(env = process.env) {
  const found = [env.MINIBROWSER_PATH, ...MINIBROWSER].filter(Boolean).find((p) => existsSync(p))
  if (!found) throw new Error('no MiniBrowser found: apt-get install webkit2gtk-driver (MINIBROWSER_PATH overrides)')
  return found
}

/**
 * Keeps the last 20,000 characters of both streams together. The object is returned, not its text,
 * so a later read sees what has arrived since.
 */
function collect(child) {
  const out = { text: '' }
  child.stdout?.on('data', (d) => (out.text = (out.text + d).slice(-20_000)))
  child.stderr?.on('data', (d) => (out.text = (out.text + d).slice(-20_000)))
  return out
}

/** Xvfb on a display it picks itself (-displayfd), so parallel runs never share one. */
function startXvfb() {
  return new Promise((resolve, reject) => {
    // The fourth `stdio` entry is the child's descriptor 3, the pipe on which Xvfb writes its
    // display number.
    const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    child.on('error', (e) => reject(new Error(`Xvfb could not start (apt-get install xvfb): ${e.message}`)))
    // Also fires after `stop`, but by then the promise is settled and the reject does nothing.
    child.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${err}`)))
    let got = ''
    child.stdio[3].on('data', (d) => {
      got += d
      // The number may come in pieces, so it counts only once its newline is there: "9" then "9\n"
      // gives ":99".
      const m = /^(\d+)\n/.exec(got)
      if (m) resolve({ display: `:${m[1]}`, stop: () => child.kill() })
    })
  })
}

class WebDriverError extends Error {
  constructor(status, value) {
    super(`${value?.error ?? status}: ${value?.message ?? ''}`.trim())
    // The protocol's error name, which `isRetryable` compares; undefined when the reply had none,
    // and the message then starts with the HTTP status.
    this.code = value?.error
  }
}

/**
 * Xvfb comes first because the driver, and the browser it starts, take their display from the
 * environment.
 */
export async function launchWebKit() {
  const binary = findMiniBrowser()
  const xvfb = await startXvfb()
  const port = await freePort()
  let driver
  try {
    driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const log = collect(driver)
    let exited = null
    driver.on('error', (e) => (exited = e.message))
    driver.on('exit', (code) => (exited = code))
    const base = `http://127.0.0.1:${port}`
    const deadline = Date.now() + START_TIMEOUT_MS
    for (;;) {
      // Compared with null, so that an exit code of 0 counts as an exit too.
      if (exited !== null) throw new Error(`WebKitWebDriver exited (${exited}) (apt-get install webkit2gtk-driver):\n${log.text}`)
      try {
        if ((await fetch(`${base}/status`)).ok) break
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer within ${START_TIMEOUT_MS} ms:\n${log.text}`)
      await new Promise((r) => setTimeout(r, 100))
    }

    const call = async (method, path, body) => {
      const res = await fetch(`${base}${path}`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      })
      // A body that is not JSON becomes an empty object, so a failed call still throws with its
      // status.
      const json = await res.json().catch(() => ({}))
      if (!res.ok) throw new WebDriverError(res.status, json.value)
      return json.value
    }
    const session = await call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary,
            args: ['--automation', `--user-agent=${IPHONE_UA}`, '--enable-write-console-messages-to-stdout=true'],
          },
        },
      },
    })
    const s = `/session/${session.sessionId}`
    // A refused resize is ignored: the session goes on at the size the window has.
    await call('POST', `${s}/window/rect`, { width: 447, height: 860 }).catch(() => undefined)

    // Elements come back from scripts as references; arguments go in the same way.
    const revive = (v) => (v && typeof v === 'object' && ELEMENT in v ? { ref: v[ELEMENT] } : v)
    // The function travels as source text and runs in the page, so it cannot see variables around
    // it; what it needs must come through `args`.
    const script = (fn) => `return (${fn.toString()}).apply(null, arguments)`
    const evaluate = async (fn, ...args) => revive(await call('POST', `${s}/execute/sync`, { script: script(fn), args }))
    return {
      name: 'webkit',
      log: () => log.text,
      goto: (url) => call('POST', `${s}/url`, { url }),
      // The empty object is truthy, so `call` sends it as a JSON body.
      reload: () => call('POST', `${s}/refresh`, {}),
      url: () => call('GET', `${s}/url`),
      evaluate,
      /** Runs fn in the page; resolves to an element or null. */
      element: async (fn, ...args) => {
        const v = await evaluate(fn, ...args)
        return v && v.ref ? v : null
      },
      click: (el) => call('POST', `${s}/element/${el.ref}/click`, {}),
      type: (el, text) => call('POST', `${s}/element/${el.ref}/value`, { text }),
      screenshot: async (path) => writeFile(path, Buffer.from(await call('GET', `${s}/screenshot`), 'base64')),
      isRetryable: (err) => ['element click intercepted', 'element not interactable', 'stale element reference'].includes(err?.code),
      close: async () => {
        // The session is ended while the driver can still answer; a failure here must not keep the
        // two processes from being killed.
        await call('DELETE', s).catch(() => undefined)
        driver.kill()
        xvfb.stop()
      },
    }
  } catch (err) {
    // `driver` is still undefined if `spawn` itself threw.
    driver?.kill()
    xvfb.stop()
    throw err
  }
}
