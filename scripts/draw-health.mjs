// Draws the health check's pictures: the 33 body-part tiles (plain, healthy, ill), the pickers'
// icons, the body picture under them and the healthy and ill pictures of a whole report, as PNG
// rendered in Chromium. Run: node scripts/draw-health.mjs
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { svg, staticPath } from './lib/draw.mjs'
import { launchChromium } from './lib/chromium.mjs'

/**
 * File stem and the character painted on the tile. One row yields four files: 'eb' becomes
 * home/card/eb.png, eb1.png, eb2.png and cicon/eb.png, so changing a stem renames all four.
 */
const PARTS = [
  ['eb', '耳'],
  ['yb', '眼'],
  ['bb', '鼻'],
  ['pf', '肤'],
  ['kb', '口'],
  ['mb', '面'],
  ['fb', '腹'],
  ['ot', '吐'],
  ['px', '便'],
  ['qc', '虫'],
  ['tb', '腿'],
]
/**
 * Holds the whole attribute, not just the family list, so it drops straight into a text tag.
 */
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`
const glyph = (ch, fill) => `<text x="60" y="78" font-size="46" ${FONT} font-weight="bold" fill="${fill}" text-anchor="middle">${ch}</text>`
/**
 * The ring's outer edge lies 54 + 3 = 57 from the centre, which leaves 3 units free inside the
 * 120-unit tile.
 */
const disc = (bg, ring, ch, fg) =>
  svg(120, 120, `<circle cx="60" cy="60" r="54" fill="${bg}" stroke="${ring}" stroke-width="6"/>${glyph(ch, fg)}`)
/**
 * Drawn in the tile's own 120 units, so the badge sits bottom right and ends at 96 + 20 = 116. The
 * 2-unit stroke with round caps makes the dot of the exclamation mark.
 */
const mark = (ok) =>
  ok
    ? `<circle cx="96" cy="96" r="20" fill="#2fb36b"/><path d="M86 96 l7 7 l13 -14" stroke="#fff" stroke-width="5" fill="none"/>`
    : `<circle cx="96" cy="96" r="20" fill="#e5533d"/><path d="M96 84 v14 M96 105 v2" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`

const pictures = []
for (const [stem, ch] of PARTS) {
  pictures.push([`home/card/${stem}.png`, disc('#eef3f8', '#b8c6d6', ch, '#7b8da3'), 120])
  // The badge goes in just before the closing svg tag, so it is painted last and covers the ring.
  // A string replace that finds no match returns the text unchanged, so if svg() ever closed its
  // tag differently the tile would lose its badge without an error.
  pictures.push([`home/card/${stem}1.png`, disc('#e8f8ef', '#2fb36b', ch, '#23864f').replace('</svg>', `${mark(true)}</svg>`), 120])
  pictures.push([`home/card/${stem}2.png`, disc('#fdecea', '#e5533d', ch, '#b83a27').replace('</svg>', `${mark(false)}</svg>`), 120])
  pictures.push([`home/card/cicon/${stem}.png`, disc('#fff4e8', '#ff8a3d', ch, '#e56a12'), 120])
}

/**
 * Mouth and cheek are SVG fragments in the 400-unit space, painted over the head. The head ends at
 * y 360, which leaves room for the caption on its baseline at 390.
 */
const face = (mouth, cheek) =>
  `<circle cx="200" cy="210" r="150" fill="#ffd9a8"/>` +
  `<path d="M80 120 L110 20 L175 80 Z M320 120 L290 20 L225 80 Z" fill="#ffc27a"/>` +
  `<circle cx="145" cy="190" r="16" fill="#3a3a3a"/><circle cx="255" cy="190" r="16" fill="#3a3a3a"/>` +
  `<ellipse cx="200" cy="235" rx="16" ry="11" fill="#e88a9a"/>` +
  mouth +
  cheek
pictures.push([
  'home/card/healthy.png',
  svg(
    400,
    400,
    face(
      `<path d="M150 265 q50 45 100 0" stroke="#3a3a3a" stroke-width="8" fill="none" stroke-linecap="round"/>`,
      `<circle cx="115" cy="240" r="18" fill="#ffb3b3"/><circle cx="285" cy="240" r="18" fill="#ffb3b3"/>`,
    ) + `<text x="200" y="390" font-size="30" ${FONT} fill="#23864f" text-anchor="middle">健康</text>`,
  ),
  400,
])
pictures.push([
  'home/card/ill.png',
  svg(
    400,
    400,
    face(
      `<path d="M155 290 q45 -35 90 0" stroke="#3a3a3a" stroke-width="8" fill="none" stroke-linecap="round"/>`,
      `<path d="M300 120 q12 22 0 34 q-12 -12 0 -34" fill="#7cc3f5"/><rect x="250" y="60" width="90" height="30" rx="8" fill="#fff" stroke="#e5533d" stroke-width="4"/><path d="M295 66 v18 M286 75 h18" stroke="#e5533d" stroke-width="4"/>`,
    ) + `<text x="200" y="390" font-size="30" ${FONT} fill="#b83a27" text-anchor="middle">疑似生病</text>`,
  ),
  400,
])
pictures.push([
  'home/card/body.png',
  svg(
    300,
    400,
    `<ellipse cx="150" cy="230" rx="95" ry="120" fill="#ffe2bf"/>` +
      `<circle cx="150" cy="95" r="70" fill="#ffd39b"/>` +
      `<path d="M95 60 L100 0 L140 40 Z M205 60 L200 0 L160 40 Z" fill="#ffc27a"/>` +
      `<rect x="85" y="320" width="36" height="70" rx="16" fill="#ffd39b"/><rect x="179" y="320" width="36" height="70" rx="16" fill="#ffd39b"/>` +
      `<path d="M240 270 q50 -10 40 -80" stroke="#ffd39b" stroke-width="18" fill="none" stroke-linecap="round"/>`,
  ),
  300,
])

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 400, height: 400 } })
for (const [rel, text] of pictures) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`)
  const p = staticPath(rel)
  mkdirSync(dirname(p), { recursive: true })
  // The transparent body is not enough by itself: omitBackground also drops the browser's white
  // page, so the corners around a disc stay clear.
  await (await page.$('svg')).screenshot({ path: p, omitBackground: true })
}
await browser.close()
console.log(`drew ${pictures.length} health pictures`)
