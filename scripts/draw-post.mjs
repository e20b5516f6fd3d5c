// Draws the post composer's category pictures under public/static/post/: for each category a
// picture while it is chosen (<name>.png, filled in the category's colour) and one while it is
// not (<name>1.png, quiet grey). Rendered from SVG in the machine's Chromium at 3x.
// Run: node scripts/draw-post.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './lib/chromium.mjs'

/**
 * Resolved from the script's own location, so the folder is the same whatever directory node is
 * started in.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'post')
const W = 120
const H = 52
/**
 * The list lands inside a double-quoted attribute, so the family name in it is quoted with single
 * quotes.
 */
const FONT = "WenQuanYi Micro Hei, PingFang SC, 'Noto Sans CJK SC', sans-serif"

const CATEGORIES = [
  { pic: 'rc', name: '日常', from: '#ffb25c', to: '#ff7a2f' },
  { pic: 'yl', name: '娱乐', from: '#c39bff', to: '#8b5cf6' },
  { pic: 'cp', name: '测评', from: '#7ab8ff', to: '#3f7ff0' },
  { pic: 'zs', name: '知识', from: '#5ee7b0', to: '#1fb984' },
  { pic: 'gy', name: '救助', from: '#ff9fb5', to: '#ff5f86' },
  { pic: 'ly', name: '领养', from: '#ffd36e', to: '#f5a623' },
]

/**
 * The ends are fully round because each radius is half its rect's height: 52 - 6 = 46 with radius
 * 23, and 52 - 8 = 44 with radius 22 for the shadow. Changing an inset means changing its radius
 * offset too.
 */
function pill({ name, from, to }, chosen) {
  const r = H / 2
  const fill = chosen ? 'url(#g)' : '#f3f3f5'
  const ink = chosen ? '#fff' : '#8a8a8f'
  const shadow = chosen
    ? `<rect x="4" y="6" width="${W - 8}" height="${H - 8}" rx="${r - 4}" fill="${to}" opacity="0.25" filter="url(#s)"/>`
    : ''
  // The ids g and s repeat in each pill, which works because the page holds one SVG at a time.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <filter id="s" x="-20%" y="-40%" width="140%" height="180%"><feGaussianBlur stdDeviation="2.5"/></filter>
  </defs>
  ${shadow}
  <rect x="2" y="2" width="${W - 4}" height="${H - 6}" rx="${r - 3}" fill="${fill}" ${chosen ? '' : 'stroke="#e6e6ea" stroke-width="1.5"'}/>
  <text x="${W / 2}" y="${H / 2 + 5}" text-anchor="middle" font-family="${FONT}" font-size="21" font-weight="${chosen ? 700 : 500}" fill="${ink}"><tspan font-size="18" opacity="0.85">#</tspan> ${name}</text>
</svg>`
}

mkdirSync(OUT, { recursive: true })
const browser = await launchChromium()
/**
 * 120 by 52 units at scale 3 give PNGs of 360 by 156 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 })
let n = 0
for (const c of CATEGORIES) {
  for (const chosen of [true, false]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${pill(c, chosen)}</body></html>`)
    // Wait for font loading to settle, or the shot could catch the label in a fallback font.
    await page.evaluate(() => document.fonts.ready)
    const el = await page.$('svg')
    await el.screenshot({ path: join(OUT, `${c.pic}${chosen ? '' : '1'}.png`), omitBackground: true })
    n++
  }
}
await browser.close()
console.log(`drew ${n} category pictures into public/static/post/`)
