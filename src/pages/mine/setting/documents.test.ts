/*
 * Checks the two document pages, the user agreement and the privacy policy, whose HTML comes from
 * the back end's system settings. The agreement is drawn as HTML in the cases here; the policy is
 * drawn that way on an OPPO phone and as four pictures on the other vendor tried. Settings and
 * device are fixed before the app boots, since the page loads its text on opening. The remaining
 * cases look at the demo's own texts and pictures and at recovery from a refused load.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { API } from '../../../api'

/**
 * Mixes readable text with markup that must not survive: event attributes, a script, an iframe, a
 * javascript link and an inline style. The plain https link is there to show that ordinary links
 * are kept.
 */
const HOSTILE =
  '<h3 onclick="alert(1)">条款</h3><script>window.__owned = 1</script><img src="x" onerror="window.__owned = 2">' +
  '<a href="javascript:alert(3)">链接</a><a href="https://example.com/a">外链</a><iframe src="https://evil.example"></iframe><p style="position:fixed">正文</p>'

const body = (app: AppDriver) => app.$('[data-test=safe-html]')

describe('the document pages', () => {
  it.each([
    ['the privacy policy on an OPPO phone', '/pages/mine/setting/yinsi', 'yszc', { vendor: 'OPPO' }],
    ['the user agreement', '/pages/mine/setting/yonghu', 'yhxy', {}],
  ])('%s draws the back end’s HTML without anything that runs', async (_name, route, field, device) => {
    db.sysConfig[field] = HOSTILE
    const app = await bootAs(1001, route, { device })
    const el = body(app)!
    expect(el.textContent).toContain('条款')
    expect(el.textContent).toContain('正文')
    expect(el.querySelector('script, iframe, [onclick], [onerror], [style]')).toBeNull()
    // Both anchors remain as elements; the javascript one loses its href, hence null, and the
    // https one keeps it.
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/a'])
    expect(el.querySelector('a[href^="https"]')!.getAttribute('rel')).toBe('noopener noreferrer')
    // The script and the onerror handler would each set this flag, so undefined shows that neither
    // ran.
    expect((window as { __owned?: number }).__owned).toBeUndefined()
    expect(app.all('[data-test=doc-picture]')).toEqual([])
  })

  it('the privacy policy elsewhere shows the four pictures only', async () => {
    const app = await bootAs(1001, '/pages/mine/setting/yinsi', { device: { vendor: 'Google Inc.' } })
    expect(app.all('[data-test=doc-picture]').map((i) => i.getAttribute('src'))).toEqual([
      '/static/demo/account/doc-1.svg',
      '/static/demo/account/doc-2.svg',
      '/static/demo/account/doc-3.svg',
      '/static/demo/account/doc-4.svg',
    ])
    // The HTML body must be absent here: the vendor selects one form or the other, not both.
    expect(body(app)).toBeNull()
  })

  it.each([
    ['the user agreement', '/pages/mine/setting/yonghu', {}],
    ['the privacy policy on an OPPO phone', '/pages/mine/setting/yinsi', { vendor: 'OPPO' }],
  ])('the demo serves %s as a document with its sections', async (_name, route, device) => {
    // The settings aren't changed in this case, so the page shows the text the mock database
    // starts with.
    const app = await bootAs(1001, route, { device })
    const el = body(app)!
    expect(el.querySelector('h3')!.textContent).toMatch(/^Quorlen /)
    expect(el.querySelectorAll('h4').length).toBeGreaterThanOrEqual(6)
    expect(el.textContent!.length).toBeGreaterThan(500)
  })

  it('the demo privacy pictures are its pages of text', () => {
    for (const n of [1, 2, 3, 4]) {
      // The path is relative, so it resolves against the working directory and the tests have to
      // run from the project root.
      const svg = readFileSync(`demo/public/static/demo/account/doc-${n}.svg`, 'utf8')
      expect(svg.match(/<text /g)!.length, `doc-${n}`).toBeGreaterThan(8)
      expect(svg).not.toContain('<rect x=')
    }
  })

  it.each([
    ['the user agreement', '/pages/mine/setting/yonghu', 'yhxy', {}],
    ['the privacy policy', '/pages/mine/setting/yinsi', 'yszc', { vendor: 'OPPO' }],
  ])('%s says a refused load with a retry, and the retry shows the text', async (_name, route, field, device) => {
    db.sysConfig[field] = '<p>条款正文</p>'
    let refuse = true
    // The flag is read on each request, so one handler serves both phases: it refuses while the
    // flag is true, and afterwards returns undefined, which lets msw go on to the regular handler.
    server.use(http.get(API.getPetSystem, () => (refuse ? HttpResponse.json({ code: 500, msg: '忙', data: null }) : undefined)))
    const app = await bootAs(1001, route, { device })
    // A failed load has to end the loading sign too, or the message would sit beside a spinner.
    expect(app.$('.van-loading')).toBeNull()
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('忙')
    expect(body(app)).toBeNull()
    // Must change before the tap, because the retry sends its request at once.
    refuse = false
    await app.tap('点击重试')
    expect(body(app)?.textContent).toBe('条款正文')
    expect(app.$('[data-test=load-failed]')).toBeNull()
  })
})
