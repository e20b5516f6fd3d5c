// Draws the pictures of the pet cards: four face photos (PNG, rendered in Chromium) that the
// demo's classification stand-in recognises, the smart-analysis tiles and the cropper's
// placeholder. Run: node scripts/draw-pets.mjs
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { svg, writeStatic, staticPath } from './lib/draw.mjs'
import { launchChromium } from './lib/chromium.mjs'
// The faces' grounds are what the stand-in recognises them by; both sides read one table.
import { DEMO_FACES } from '../src/mocks/services/demoFaces.data.mjs'

/**
 * The highlight's radius follows the eye but its offset is fixed at 5: eye(235, 310, 22) puts a
 * spot of radius 7.3 at (240, 305).
 */
const eye = (x, y, r = 16) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#2b2b2b"/><circle cx="${x + 5}" cy="${y - 5}" r="${r / 3}" fill="#fff"/>`

/**
 * Returns bare shapes in a 600-unit space, without an svg wrapper, so the same cat can fill a
 * photo or be scaled into a tile. Order matters: the head is painted after the ears and overlaps
 * their lower parts. A null stripe leaves the forehead plain.
 */
function catFace(fur, inner, stripe) {
  return (
    `<path d="M150 250 L185 95 L265 200 Z M450 250 L415 95 L335 200 Z" fill="${fur}"/>` +
    `<path d="M175 215 L192 130 L240 195 Z M425 215 L408 130 L360 195 Z" fill="${inner}"/>` +
    `<ellipse cx="300" cy="330" rx="175" ry="150" fill="${fur}"/>` +
    (stripe ? `<path d="M270 190 q30 25 60 0 M255 215 q45 30 90 0" stroke="${stripe}" stroke-width="10" fill="none"/>` : '') +
    eye(235, 310, 22) +
    eye(365, 310, 22) +
    `<path d="M285 360 h30 l-15 16 z" fill="#e88a9a"/>` +
    `<path d="M300 376 q-20 25 -45 10 M300 376 q20 25 45 10" stroke="#444" stroke-width="5" fill="none"/>` +
    `<path d="M170 370 h-80 M170 385 l-75 15 M430 370 h80 M430 385 l75 15" stroke="#555" stroke-width="4"/>`
  )
}

/**
 * The curly flag changes two things: it adds the row of curls, and the ears hang as ellipses
 * instead of standing as triangles. The curls run from x 190 to 190 + 8 * 28 = 414, the odd ones
 * 12 lower, and the head, painted later, covers part of them.
 */
function dogFace(fur, ear, muzzle, curly) {
  const curls = curly
    ? Array.from({ length: 9 }, (_, i) => `<circle cx="${190 + i * 28}" cy="${170 + (i % 2) * 12}" r="34" fill="${fur}"/>`).join('')
    : ''
  const ears = curly
    ? `<ellipse cx="150" cy="330" rx="60" ry="115" fill="${ear}"/><ellipse cx="450" cy="330" rx="60" ry="115" fill="${ear}"/>`
    : `<path d="M155 255 L175 70 L275 190 Z M445 255 L425 70 L325 190 Z" fill="${ear}"/>`
  return (
    ears +
    curls +
    `<ellipse cx="300" cy="320" rx="165" ry="160" fill="${fur}"/>` +
    `<ellipse cx="300" cy="395" rx="95" ry="75" fill="${muzzle}"/>` +
    eye(240, 300, 20) +
    eye(360, 300, 20) +
    `<ellipse cx="300" cy="365" rx="30" ry="22" fill="#2b2b2b"/>` +
    `<path d="M300 387 v18 M300 405 q-25 22 -45 5 M300 405 q25 22 45 5" stroke="#3a3a3a" stroke-width="5" fill="none"/>` +
    `<ellipse cx="300" cy="440" rx="18" ry="14" fill="#ef7f95"/>`
  )
}

/**
 * Keys must equal the file values in DEMO_FACES. A table entry without a body here would get the
 * word undefined in its SVG instead of a face, and a body without a table entry is not drawn.
 */
const FACE_BODIES = {
  'face-blue-cat.png': catFace('#8e9aaf', '#d8b4c0', null),
  'face-orange-cat.png': catFace('#f39c38', '#ffd1b3', '#c96f12'),
  'face-corgi.png': dogFace('#e8913a', '#d0772a', '#fff6ea', false),
  'face-poodle.png': dogFace('#8a5a3c', '#74482d', '#a57453', true),
}

const faces = DEMO_FACES.map((f) => [
  `demo/pets/${f.file}`,
  svg(600, 600, `<rect width="600" height="600" fill="rgb(${f.ground.join(',')})"/>${FACE_BODIES[f.file]}`),
])

// write and tile are function declarations further down, and hoisting makes them callable here; as
// const arrows they would throw at this line.
write('pets/tile-breed.svg', tile('#ff7a2f', catFace('#fff', '#ffd1b3', null)))
write(
  'pets/tile-symptom.svg',
  tile('#2d98da', '<path d="M300 140 v320 M140 300 h320" stroke="#fff" stroke-width="70" stroke-linecap="round"/>'),
)
write(
  'pets/crop-placeholder.svg',
  svg(
    600,
    600,
    '<rect width="600" height="600" fill="#222"/><rect x="150" y="150" width="300" height="300" rx="24" fill="none" stroke="#666" stroke-width="6" stroke-dasharray="24 14"/><text x="300" y="510" font-size="34" fill="#888" text-anchor="middle">请选择爱宠的正脸照</text>',
  ),
)

/**
 * The 600-unit body shrinks to 480 and moves by 60, so its centre stays put: 300 * 0.8 + 60 = 300.
 */
function tile(bg, body) {
  return svg(
    600,
    600,
    `<circle cx="300" cy="300" r="290" fill="${bg}" fill-opacity="0.25"/><g transform="translate(60 60) scale(0.8)">${body}</g>`,
  )
}
function write(rel, text) {
  writeStatic(rel, text)
}

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 600, height: 600 } })
for (const [rel, text] of faces) {
  await page.setContent(`<html><body style="margin:0">${text}</body></html>`)
  const p = staticPath(rel)
  mkdirSync(dirname(p), { recursive: true })
  // The ground rect reaches the SVG's edges, so the shot needs no transparency and carries the
  // ground colour right into the corners.
  await (await page.$('svg')).screenshot({ path: p })
}
await browser.close()
console.log(`drew ${faces.length} face photos and the pet pictures`)
