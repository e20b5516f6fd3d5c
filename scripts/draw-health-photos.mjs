// Draws the body-part photos the demo ships for the photo check (PNG, rendered in Chromium): an
// ear with a red, inflamed inside, an eye with a watery discharge and a photo of no pet at all,
// each on the ground the classification stand-in knows it by, and the cropper's placeholder.
// Run: node scripts/draw-health-photos.mjs
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { svg, writeStatic, staticPath } from './lib/draw.mjs'
import { launchChromium } from './lib/chromium.mjs'
// The photos' grounds are what the stand-in recognises them by; both sides read one table.
import { DEMO_PART_PHOTOS } from '../src/mocks/services/demoParts.data.mjs'

const FUR = '#d9a066'
// Fur strokes over the middle of the picture, so the part stands in fur and the ground stays clear.
const fur = (colour) =>
  `<ellipse cx="300" cy="300" rx="210" ry="210" fill="${colour}"/>` +
  Array.from({ length: 40 }, (_, i) => {
    const a = (i / 40) * Math.PI * 2
    const x = 300 + Math.cos(a) * 170
    const y = 300 + Math.sin(a) * 170
    return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} l${(Math.cos(a) * 30).toFixed(0)} ${(Math.sin(a) * 30).toFixed(0)}" stroke="#b57f45" stroke-width="6" stroke-linecap="round"/>`
  }).join('')

const BODIES = {
  'ear-redness.png':
    fur(FUR) +
    // The ear flap, its inside red and swollen, with dark wax at the canal.
    `<path d="M190 420 Q200 170 300 110 Q400 170 410 420 Z" fill="#c98b52"/>` +
    `<path d="M225 400 Q235 210 300 160 Q365 210 375 400 Z" fill="#e0707a"/>` +
    `<path d="M250 380 Q260 250 300 215 Q340 250 350 380 Z" fill="#d2424f"/>` +
    `<ellipse cx="300" cy="350" rx="28" ry="36" fill="#5a2a1c"/>` +
    `<circle cx="265" cy="300" r="9" fill="#f6b0b4"/><circle cx="335" cy="280" r="7" fill="#f6b0b4"/><circle cx="318" cy="330" r="6" fill="#f6b0b4"/>`,
  'eye-discharge.png':
    fur(FUR) +
    // An eye with a wet tear track running down the fur from its inner corner.
    `<ellipse cx="300" cy="280" rx="120" ry="78" fill="#fff7e6"/>` +
    `<circle cx="300" cy="280" r="62" fill="#7a5a1e"/><circle cx="300" cy="280" r="30" fill="#1b1208"/><circle cx="318" cy="262" r="12" fill="#fff"/>` +
    `<path d="M180 280 Q300 180 420 280" stroke="#4a3010" stroke-width="10" fill="none"/>` +
    `<path d="M190 300 Q180 360 200 440 Q210 470 230 440 Q220 370 215 305 Z" fill="#8fb8d8" fill-opacity="0.85"/>` +
    `<ellipse cx="196" cy="298" rx="16" ry="10" fill="#c9e2f2"/>`,
  'not-a-pet.png':
    // A mug on a table: no pet anywhere.
    `<rect x="0" y="400" width="600" height="200" fill="#8a7560"/>` +
    `<rect x="210" y="220" width="170" height="200" rx="18" fill="#e8e8e8"/>` +
    `<path d="M380 260 q70 10 60 80 q-10 50 -60 50" stroke="#e8e8e8" stroke-width="24" fill="none"/>` +
    `<ellipse cx="295" cy="225" rx="85" ry="16" fill="#6b4a2f"/>` +
    `<path d="M260 190 q-15 -30 5 -60 M300 190 q-15 -30 5 -60 M340 190 q-15 -30 5 -60" stroke="#ddd" stroke-width="6" fill="none" opacity="0.7"/>`,
}

const photos = DEMO_PART_PHOTOS.map((p) => [
  `demo/health/${p.file}`,
  svg(600, 600, `<rect width="600" height="600" fill="rgb(${p.ground.join(',')})"/>${BODIES[p.file]}`),
])

writeStatic(
  'health/crop-placeholder.svg',
  svg(
    600,
    600,
    '<rect width="600" height="600" fill="#222"/><rect x="150" y="150" width="300" height="300" rx="24" fill="none" stroke="#666" stroke-width="6" stroke-dasharray="24 14"/><text x="300" y="510" font-size="34" fill="#888" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif">请选择需要检测的部位照片</text>',
  ),
)

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 600, height: 600 } })
for (const [rel, text] of photos) {
  await page.setContent(`<html><body style="margin:0">${text}</body></html>`)
  const p = staticPath(rel)
  mkdirSync(dirname(p), { recursive: true })
  await (await page.$('svg')).screenshot({ path: p })
}
await browser.close()
console.log(`drew ${photos.length} body-part photos and the cropper's placeholder`)
