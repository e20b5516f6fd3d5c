// What the roads do with a page, the same in every engine: find an element by CSS and text the
// way a user reads the screen, tap it (a pointer click), type into it, wait for the page, take a
// screenshot. An engine gives only the few calls below; everything else runs as page script.
//
//   engine: { name, goto(url), reload(), url(), evaluate(fn, ...args), element(fn, ...args),
//             click(el), type(el, text), screenshot(path), isRetryable(err), close() }

const WAIT_MS = 10_000
const POLL_MS = 100
/** The demo writes its database a moment after the last request; a reload waits that out. */
const SETTLE_MS = 900

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * The element a spec names, or null: the nth visible match of `css` (inside the last match of
 * `within`, the page on top when several are stacked) whose text contains `text` (equals it when
 * `exact`). Of nested matches the innermost wins, as a reader points at the words themselves.
 */
function pick(spec) {
  const scopes = spec.within ? [...document.querySelectorAll(spec.within)] : [document]
  const scope = scopes[scopes.length - 1]
  if (!scope) return null
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0)) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none'
  }
  const norm = (s) => (s ?? '').replace(/\s+/g, ' ').trim()
  let found = [...scope.querySelectorAll(spec.css ?? '*')].filter((el) => {
    if (spec.text != null) {
      const t = norm(el.innerText ?? el.textContent)
      if (spec.exact ? t !== spec.text : !t.includes(spec.text)) return false
    }
    return spec.hidden ? true : shown(el)
  })
  if (spec.text != null) found = found.filter((el) => !found.some((o) => o !== el && el.contains(o)))
  const el = found[spec.nth ?? 0] ?? null
  // A user scrolls what they want to tap clear of the bars at the top and bottom.
  if (el && spec.scroll) {
    const r = el.getBoundingClientRect()
    if (r.top < 60 || r.bottom > innerHeight - 80) el.scrollIntoView({ block: 'center', inline: 'nearest' })
  }
  return el
}

export function driverFor(engine, { baseUrl, shotPath }) {
  const problems = []

  /** Errors thrown in the page and requests to hosts other than this machine and the stand-ins. */
  async function watchPage() {
    await engine.evaluate(() => {
      if (window.__engineWatch) return
      window.__engineWatch = []
      addEventListener('error', (e) => {
        // The browser's notice that a resize observer's work spilled into the next frame is no
        // fault of the page (Chromium's tests never see it either).
        if (!/^ResizeObserver loop/.test(e.message)) window.__engineWatch.push(`page error: ${e.message}`)
      })
      addEventListener('unhandledrejection', (e) => window.__engineWatch.push(`unhandled rejection: ${e.reason?.message ?? e.reason}`))
    })
  }
  async function collect() {
    const found = await engine
      .evaluate(() => {
        const out = (window.__engineWatch ?? []).splice(0)
        for (const e of performance.getEntriesByType('resource')) {
          try {
            const u = new URL(e.name)
            const local = ['data:', 'blob:'].includes(u.protocol) || u.hostname === '127.0.0.1' || u.hostname.endsWith('.invalid')
            if (!local) out.push(`outside request: ${e.name}`)
          } catch {
            out.push(`unreadable request address: ${e.name}`)
          }
        }
        performance.clearResourceTimings()
        return out
      })
      .catch(() => [])
    for (const p of [...found, ...(engine.pageErrors?.() ?? [])]) if (!problems.includes(p)) problems.push(p)
  }

  async function until(fn, arg, what, timeout = WAIT_MS) {
    const deadline = Date.now() + timeout
    let last
    for (;;) {
      try {
        last = await engine.evaluate(fn, arg)
        if (last) return last
      } catch (err) {
        last = err
      }
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`)
      await sleep(POLL_MS)
    }
  }

  const describe = (spec) => JSON.stringify(spec)

  async function find(spec, timeout = WAIT_MS) {
    const deadline = Date.now() + timeout
    for (;;) {
      const el = await engine.element(pick, spec).catch(() => null)
      if (el) return el
      if (Date.now() > deadline) throw new Error(`nothing on screen matches ${describe(spec)}`)
      await sleep(POLL_MS)
    }
  }

  async function tap(spec, timeout = WAIT_MS) {
    const deadline = Date.now() + timeout
    for (;;) {
      const el = await find({ ...spec, scroll: true }, Math.max(0, deadline - Date.now()))
      try {
        // An element still moving in (a popup's transition) is tapped where it comes to rest.
        await sleep(50)
        return await engine.click(el)
      } catch (err) {
        if (!engine.isRetryable(err) || Date.now() > deadline)
          throw new Error(`could not tap ${describe(spec)}: ${err.message}`, { cause: err })
        await sleep(POLL_MS * 2)
      }
    }
  }

  async function fill(spec, text) {
    const el = await find(spec)
    await engine.click(el).catch(() => undefined)
    await engine.type(el, text)
    const value = await engine.evaluate((s) => {
      const scopes = s.within ? [...document.querySelectorAll(s.within)] : [document]
      return scopes[scopes.length - 1]?.querySelector(s.css)?.value
    }, spec)
    if (value !== text) throw new Error(`typed "${text}" into ${describe(spec)} but it holds "${value}"`)
  }

  async function settle() {
    await sleep(SETTLE_MS)
    await collect()
  }

  async function ready() {
    await until(() => !!document.querySelector('section.q-page[data-route]'), null, 'the app to show a page', 20_000)
    await watchPage()
  }

  let shots = 0
  let loads = 0
  return {
    engine,
    problems,
    baseUrl,
    find,
    tap,
    fill,
    until,
    collect,
    settle,
    waitFor: (spec, timeout) => find(spec, timeout),
    async gone(spec, timeout = WAIT_MS) {
      const deadline = Date.now() + timeout
      while (await engine.element(pick, spec).catch(() => null)) {
        if (Date.now() > deadline) throw new Error(`${describe(spec)} is still on screen`)
        await sleep(POLL_MS)
      }
    },
    async open(path) {
      await collect()
      await engine.goto(`${baseUrl}${path}`)
      await ready()
    },
    /** A new document at an app address, as a link from outside or a reload there opens it. */
    async openAt(target) {
      await settle()
      // A query of its own each time: an address that differs only after the # is no new document.
      loads += 1
      await engine.goto(`${baseUrl}/?open=${loads}#/${target}`)
      await ready()
    },
    async reload() {
      await settle()
      await engine.reload()
      await ready()
    },
    stack: () => engine.evaluate(() => [...document.querySelectorAll('section.q-page[data-route]')].map((el) => el.dataset.route)),
    waitForStack: (routes, timeout = WAIT_MS) =>
      until(
        (want) => JSON.stringify([...document.querySelectorAll('section.q-page[data-route]')].map((el) => el.dataset.route)) === want,
        JSON.stringify(routes),
        `the page stack ${JSON.stringify(routes)}`,
        timeout,
      ),
    async shot(road) {
      shots += 1
      const path = shotPath(road, shots)
      await engine.screenshot(path)
      return path
    },
    resetShots: () => (shots = 0),
  }
}
