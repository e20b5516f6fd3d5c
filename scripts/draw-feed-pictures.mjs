// Draws the community feed's pictures: category badges, like marks, the play mark, the search,
// go-top and publish buttons, the charity banner, and the demo posts' pet scenes and video
// covers (flat cats and dogs in varied rooms, sizes and colours). The PNG pictures are
// rendered from SVG in Chromium; the video clip gets an MP4 copy from ffmpeg. Run: node scripts/draw-feed-pictures.mjs
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { STATIC_ROOT, svg, writeStatic, staticPath } from './lib/draw.mjs'
import { launchChromium } from './lib/chromium.mjs'

const root = STATIC_ROOT
const write = writeStatic
/**
 * No quotes around the family names, because this text goes inside a double-quoted SVG attribute.
 * The renderer takes the first family the machine has, so the badge and banner lettering depends
 * on the installed fonts.
 */
const FONT = 'WenQuanYi Micro Hei, PingFang SC, sans-serif'

// A small seeded generator, so the pictures come out the same on every run.
function rng(seed) {
  // The state is kept as an unsigned 32-bit number and lives in the closure, so two generators do
  // not disturb each other. Each call moves it on by one step, which makes the order and number of
  // calls part of the result.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1;
    // pick relies on that upper end being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
/**
 * Uses one draw. As r() stays below 1, the index stays below the length; an empty list gives
 * undefined. Adding an entry to a list changes what the same draw picks: 0.5 picks index 4 of 8
 * entries, and still index 4 of 9, but 0.9 moves from index 7 to 8.
 */
const pick = (r, list) => list[Math.floor(r() * list.length)]

// ---- app pictures (PNG) ---------------------------------------------------------------------

const png = {}
/**
 * Each key becomes the file name home/<key>.png, so renaming a key renames the picture; the value
 * is the label and the ground colour.
 */
const BADGES = {
  richang: ['日常', '#4fb6f0'],
  gongyi: ['公益', '#4cbf7a'],
  yule: ['娱乐', '#ffa53a'],
  ceping: ['测评', '#a66bde'],
  wenda: ['问答', '#3d8bfd'],
  zhishi: ['知识', '#1fb5a5'],
  ly: ['领养', '#ff6b6b'],
}
// Fills png, which maps a path under the static root to SVG text. Nothing is drawn yet: the render
// loop further down does that, so a picture has to be in the map before the loop starts. The badge
// has three square corners and one rounded by 18 at the bottom left.
for (const [name, [text, colour]] of Object.entries(BADGES)) {
  png[`home/${name}.png`] = svg(
    92,
    44,
    `<path d="M0 0h92v44H18A18 18 0 0 1 0 26z" fill="${colour}"/><text x="48" y="29" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff">${text}</text>`,
  )
}
/**
 * Shared by the plain and the liked mark. Both also use the same stroke width, so the heart keeps
 * its outline and does not jump in size when one picture replaces the other.
 */
const HEART = 'M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z'
png['home/zan1.png'] = svg(24, 24, `<path d="${HEART}" fill="none" stroke="#9a9a9a" stroke-width="1.8" stroke-linejoin="round"/>`)
png['home/zan2.png'] = svg(24, 24, `<path d="${HEART}" fill="#ff5a5f" stroke="#ff5a5f" stroke-width="1.8" stroke-linejoin="round"/>`)
png['home/search.png'] = svg(
  24,
  24,
  '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#9a9a9a" stroke-width="2.2"/><path d="M15.5 15.5l5 5" stroke="#9a9a9a" stroke-width="2.2" stroke-linecap="round"/>',
)
png['home/gotop.png'] = svg(
  88,
  88,
  '<circle cx="44" cy="44" r="40" fill="#fff" stroke="#eee" stroke-width="2"/><path d="M28 30h32" stroke="#ff7a2f" stroke-width="5" stroke-linecap="round"/><path d="M30 56l14-14 14 14M44 42v22" fill="none" stroke="#ff7a2f" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
)
// The gradient id needs to be unique just within this picture, since each SVG is loaded into the
// page by itself.
png['home/fabu.png'] = svg(
  96,
  96,
  '<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb25c"/><stop offset="1" stop-color="#ff6a2f"/></linearGradient></defs><circle cx="48" cy="48" r="44" fill="url(#f)"/><path d="M48 28v40M28 48h40" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
)
// The disc is partly transparent, so the cover shows through it. That works because the screenshot
// is taken with omitBackground.
png['post/video.png'] = svg(
  52,
  52,
  '<circle cx="26" cy="26" r="24" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="2.5"/><path d="M21 16.5v19l15-9.5z" fill="#fff"/>',
)

// ---- pet scenes (SVG) -----------------------------------------------------------------------

const FURS = [
  ['#f6a04d', '#e07f2a'],
  ['#f2f2f2', '#d9d9d9'],
  ['#5b5450', '#3f3936'],
  ['#d9b38c', '#b88d62'],
  ['#9aa5b1', '#7b8794'],
  ['#fcd9a8', '#f0b878'],
  ['#8d6e63', '#6d4c41'],
  ['#ffe8cc', '#f2c894'],
]
/**
 * Three colours per room: the wall at the top, the wall at the bottom, and the floor. The outdoor
 * colours inside scene have the same order, so both unpack alike.
 */
const ROOMS = [
  ['#fff4e6', '#ffe0bd', '#f2c799'],
  ['#e8f6ff', '#cfeaff', '#a9d5f5'],
  ['#eefbea', '#d5f2cc', '#a8dc9a'],
  ['#fdeef4', '#fbd5e3', '#f2b3cb'],
  ['#f1edff', '#ddd4ff', '#c0b2f5'],
  ['#fffbe6', '#fff0b3', '#f5d77a'],
  ['#e9fbf7', '#c8f1e8', '#93dccb'],
]

/**
 * (x, y) is the centre of the head, not of the whole animal: the ears reach 38 * s above it and
 * the paws end 74 * s below it. A caller that wants the cat on a floor has to work back from
 * there.
 */
function cat(fur, x, y, s, mood) {
  const [c, d] = fur
  // Just 'sleepy' changes the face, to closed lids; 'happy' and 'awake' give the same open eyes.
  const eyes =
    mood === 'sleepy'
      ? `<path d="M${x - 14 * s} ${y - 4 * s}q6 ${5 * s} 12 0M${x + 2 * s} ${y - 4 * s}q6 ${5 * s} 12 0" fill="none" stroke="#3b2f2a" stroke-width="${2.6 * s}" stroke-linecap="round"/>`
      : `<circle cx="${x - 9 * s}" cy="${y - 4 * s}" r="${4 * s}" fill="#3b2f2a"/><circle cx="${x + 9 * s}" cy="${y - 4 * s}" r="${4 * s}" fill="#3b2f2a"/><circle cx="${x - 7.5 * s}" cy="${y - 5.5 * s}" r="${1.4 * s}" fill="#fff"/><circle cx="${x + 10.5 * s}" cy="${y - 5.5 * s}" r="${1.4 * s}" fill="#fff"/>`
  // Later shapes cover earlier ones, so the order matters: the tail goes behind the body, and the
  // head circle hides the lower edges of the ears.
  return `<g>
<path d="M${x + 26 * s} ${y + 50 * s}q${40 * s} ${-6 * s} ${30 * s} ${-44 * s}" fill="none" stroke="${d}" stroke-width="${9 * s}" stroke-linecap="round"/>
<ellipse cx="${x}" cy="${y + 44 * s}" rx="${30 * s}" ry="${26 * s}" fill="${c}"/>
<ellipse cx="${x}" cy="${y + 50 * s}" rx="${16 * s}" ry="${16 * s}" fill="#fff" opacity="0.55"/>
<path d="M${x - 26 * s} ${y - 8 * s}L${x - 22 * s} ${y - 38 * s}L${x - 4 * s} ${y - 20 * s}z M${x + 26 * s} ${y - 8 * s}L${x + 22 * s} ${y - 38 * s}L${x + 4 * s} ${y - 20 * s}z" fill="${c}"/>
<path d="M${x - 21 * s} ${y - 14 * s}L${x - 20 * s} ${y - 30 * s}L${x - 10 * s} ${y - 20 * s}z M${x + 21 * s} ${y - 14 * s}L${x + 20 * s} ${y - 30 * s}L${x + 10 * s} ${y - 20 * s}z" fill="#ffb3c1"/>
<circle cx="${x}" cy="${y}" r="${27 * s}" fill="${c}"/>
<path d="M${x - 6 * s} ${y - 24 * s}v${7 * s}M${x} ${y - 26 * s}v${8 * s}M${x + 6 * s} ${y - 24 * s}v${7 * s}" stroke="${d}" stroke-width="${2.4 * s}" stroke-linecap="round"/>
${eyes}
<path d="M${x - 3 * s} ${y + 5 * s}h${6 * s}l${-3 * s} ${3 * s}z" fill="#e88a9a"/>
<path d="M${x} ${y + 8 * s}q${-4 * s} ${5 * s} ${-8 * s} ${2 * s}M${x} ${y + 8 * s}q${4 * s} ${5 * s} ${8 * s} ${2 * s}" fill="none" stroke="#3b2f2a" stroke-width="${1.6 * s}" stroke-linecap="round"/>
<path d="M${x - 14 * s} ${y + 6 * s}h${-14 * s}M${x - 14 * s} ${y + 10 * s}l${-13 * s} ${3 * s}M${x + 14 * s} ${y + 6 * s}h${14 * s}M${x + 14 * s} ${y + 10 * s}l${13 * s} ${3 * s}" stroke="#fff" stroke-width="${1.3 * s}" opacity="0.85"/>
<ellipse cx="${x - 13 * s}" cy="${y + 68 * s}" rx="${9 * s}" ry="${6 * s}" fill="${c}"/><ellipse cx="${x + 13 * s}" cy="${y + 68 * s}" rx="${9 * s}" ry="${6 * s}" fill="${c}"/>
</g>`
}

/**
 * Takes the same arguments as cat, with (x, y) again the centre of the head, so scene can call
 * either one. The paws end 76 * s below that point.
 */
function dog(fur, x, y, s, mood) {
  const [c, d] = fur
  // 'happy' adds the tongue; the other moods leave an empty string in the markup and look the
  // same.
  const tongue =
    mood === 'happy' ? `<path d="M${x - 4 * s} ${y + 14 * s}h${8 * s}v${6 * s}a${4 * s} ${4 * s} 0 0 1 ${-8 * s} 0z" fill="#ff7f8f"/>` : ''
  // Each ear is turned about its own centre, which is why the rotation repeats the ellipse's
  // coordinates. The ears come before the head circle, so their inner edges disappear behind it.
  return `<g>
<path d="M${x + 28 * s} ${y + 46 * s}q${24 * s} ${-10 * s} ${22 * s} ${-34 * s}" fill="none" stroke="${d}" stroke-width="${8 * s}" stroke-linecap="round"/>
<ellipse cx="${x}" cy="${y + 46 * s}" rx="${32 * s}" ry="${27 * s}" fill="${c}"/>
<ellipse cx="${x}" cy="${y + 52 * s}" rx="${17 * s}" ry="${16 * s}" fill="#fff" opacity="0.5"/>
<ellipse cx="${x - 26 * s}" cy="${y - 2 * s}" rx="${10 * s}" ry="${20 * s}" fill="${d}" transform="rotate(18 ${x - 26 * s} ${y - 2 * s})"/>
<ellipse cx="${x + 26 * s}" cy="${y - 2 * s}" rx="${10 * s}" ry="${20 * s}" fill="${d}" transform="rotate(-18 ${x + 26 * s} ${y - 2 * s})"/>
<circle cx="${x}" cy="${y}" r="${26 * s}" fill="${c}"/>
<ellipse cx="${x}" cy="${y + 9 * s}" rx="${13 * s}" ry="${10 * s}" fill="#fff" opacity="0.75"/>
<circle cx="${x - 10 * s}" cy="${y - 5 * s}" r="${4 * s}" fill="#2e2623"/><circle cx="${x + 10 * s}" cy="${y - 5 * s}" r="${4 * s}" fill="#2e2623"/>
<circle cx="${x - 8.6 * s}" cy="${y - 6.5 * s}" r="${1.4 * s}" fill="#fff"/><circle cx="${x + 11.4 * s}" cy="${y - 6.5 * s}" r="${1.4 * s}" fill="#fff"/>
<ellipse cx="${x}" cy="${y + 5 * s}" rx="${5 * s}" ry="${3.6 * s}" fill="#2e2623"/>
<path d="M${x} ${y + 9 * s}v${4 * s}M${x} ${y + 13 * s}q${-5 * s} ${4 * s} ${-8 * s} 0M${x} ${y + 13 * s}q${5 * s} ${4 * s} ${8 * s} 0" fill="none" stroke="#2e2623" stroke-width="${1.6 * s}" stroke-linecap="round"/>
${tongue}
<ellipse cx="${x - 14 * s}" cy="${y + 70 * s}" rx="${10 * s}" ry="${6 * s}" fill="${c}"/><ellipse cx="${x + 14 * s}" cy="${y + 70 * s}" rx="${10 * s}" ry="${6 * s}" fill="${c}"/>
</g>`
}

/**
 * scene picks an entry by key and passes all of them (x, y, s, r). Adding or reordering keys
 * changes which prop a given seed gets.
 */
const props = {
  // The one prop that draws from r. scene builds it after every other use of the generator, so
  // this extra draw does not shift the rest of the picture.
  ball: (x, y, s, r) =>
    `<circle cx="${x}" cy="${y}" r="${12 * s}" fill="${pick(r, ['#ff6b6b', '#4dabf7', '#ffd43b', '#69db7c'])}"/><path d="M${x - 12 * s} ${y}q${12 * s} ${-8 * s} ${24 * s} 0" fill="none" stroke="#fff" stroke-width="${2 * s}"/>`,
  bowl: (x, y, s) =>
    `<path d="M${x - 20 * s} ${y - 8 * s}h${40 * s}l${-6 * s} ${14 * s}h${-28 * s}z" fill="#ff8a65"/><ellipse cx="${x}" cy="${y - 8 * s}" rx="${20 * s}" ry="${4 * s}" fill="#a1887f"/>`,
  bone: (x, y, s) =>
    `<g fill="#fff8e1" stroke="#e0c9a6" stroke-width="${1.5 * s}"><rect x="${x - 14 * s}" y="${y - 4 * s}" width="${28 * s}" height="${8 * s}" rx="${4 * s}"/><circle cx="${x - 15 * s}" cy="${y - 4 * s}" r="${5 * s}"/><circle cx="${x - 15 * s}" cy="${y + 4 * s}" r="${5 * s}"/><circle cx="${x + 15 * s}" cy="${y - 4 * s}" r="${5 * s}"/><circle cx="${x + 15 * s}" cy="${y + 4 * s}" r="${5 * s}"/></g>`,
  yarn: (x, y, s) =>
    `<circle cx="${x}" cy="${y}" r="${12 * s}" fill="#f783ac"/><path d="M${x - 9 * s} ${y - 6 * s}q${9 * s} ${8 * s} ${18 * s} 0M${x - 11 * s} ${y + 2 * s}q${11 * s} ${8 * s} ${22 * s} 0M${x + 10 * s} ${y + 8 * s}q${14 * s} ${6 * s} ${22 * s} ${-2 * s}" fill="none" stroke="#fff" stroke-width="${1.6 * s}" opacity="0.8"/>`,
  plant: (x, y, s) =>
    `<path d="M${x} ${y - 10 * s}q${-18 * s} ${-20 * s} ${-6 * s} ${-42 * s}q${10 * s} ${18 * s} ${6 * s} ${42 * s}zM${x} ${y - 10 * s}q${18 * s} ${-16 * s} ${12 * s} ${-36 * s}q${-12 * s} ${12 * s} ${-12 * s} ${36 * s}z" fill="#51cf66"/><path d="M${x - 12 * s} ${y - 12 * s}h${24 * s}l${-3 * s} ${18 * s}h${-18 * s}z" fill="#e8590c"/>`,
}

/**
 * Returns the markup between wall and floor. Outdoors takes five draws for a sun and two clouds,
 * indoors one draw for a window; both then take nine for three small marks.
 */
function decor(w, h, r, outdoor) {
  const parts = []
  if (outdoor) {
    parts.push(`<circle cx="${w * (0.15 + r() * 0.7)}" cy="${h * 0.16}" r="${Math.min(w, h) * 0.08}" fill="#fff3bf"/>`)
    for (let i = 0; i < 2; i++) {
      const cx = w * (0.15 + r() * 0.7)
      const cy = h * (0.1 + r() * 0.2)
      const k = Math.min(w, h) / 600
      parts.push(
        `<g fill="#fff" opacity="0.9"><ellipse cx="${cx}" cy="${cy}" rx="${46 * k}" ry="${18 * k}"/><ellipse cx="${cx + 26 * k}" cy="${cy - 10 * k}" rx="${28 * k}" ry="${18 * k}"/></g>`,
      )
    }
  } else {
    // The window is 26% of the width and starts between 8% and 68%, so it ends before 94%. Its
    // height follows the width: at 800x450 it is 208 wide and about 229 high, from y 45 to 274,
    // just above the highest floor line at 297.
    const ww = w * 0.26
    const wx = w * (0.08 + r() * 0.6)
    parts.push(
      `<rect x="${wx}" y="${h * 0.1}" width="${ww}" height="${ww * 1.1}" rx="10" fill="#fff" opacity="0.75"/><path d="M${wx + ww / 2} ${h * 0.1}v${ww * 1.1}M${wx} ${h * 0.1 + ww * 0.55}h${ww}" stroke="#fff" stroke-width="6" opacity="0.9"/>`,
    )
  }
  // Three hearts or paw prints in the upper half of the picture. Sizes are set for a shorter side
  // of 600 and scaled by k.
  for (let i = 0; i < 3; i++) {
    const k = Math.min(w, h) / 600
    const x = w * r()
    const y = h * (0.05 + r() * 0.45)
    parts.push(
      r() < 0.5
        ? `<path d="M${x} ${y + 8 * k}c${-10 * k} ${-8 * k} ${-10 * k} ${-18 * k} 0 ${-14 * k}c${10 * k} ${-4 * k} ${10 * k} ${6 * k} 0 ${14 * k}z" fill="#ff8fab" opacity="0.8"/>`
        : `<g fill="#fff" opacity="0.55"><ellipse cx="${x}" cy="${y + 8 * k}" rx="${8 * k}" ry="${6 * k}"/><circle cx="${x - 8 * k}" cy="${y - 2 * k}" r="${3.5 * k}"/><circle cx="${x}" cy="${y - 6 * k}" r="${3.5 * k}"/><circle cx="${x + 8 * k}" cy="${y - 2 * k}" r="${3.5 * k}"/></g>`,
    )
  }
  return parts.join('')
}

/**
 * Used in turn by index, so the 40 scenes give each size five times. The sizes also end up in the
 * file names, so changing an entry renames files.
 */
const SIZES = [
  [600, 800],
  [600, 600],
  [800, 600],
  [540, 960],
  [640, 800],
  [800, 450],
  [600, 750],
  [720, 960],
]

function scene(i, [w, h], video = false) {
  // The seed comes from the index alone, so a scene can be redrawn without the ones before it.
  // Every later r() call reads the same sequence: inserting, removing or moving one changes all
  // choices after it.
  const r = rng(1000 + i * 7919)
  const outdoor = r() < 0.35
  const [c1, c2, floor] = outdoor
    ? pick(r, [
        ['#d0ebff', '#e7f5ff', '#8ce99a'],
        ['#ffe8cc', '#fff4e6', '#a9e34b'],
        ['#e5dbff', '#f3f0ff', '#96f2d7'],
      ])
    : pick(r, ROOMS)
  // Between 66% and 74% of the height; pets and prop are placed from this line.
  const floorY = h * (0.66 + r() * 0.08)
  // The drawing functions work in units of a 200-wide picture: 600x800 gives s = 3.
  const s = Math.min(w, h) / 200
  const pets = []
  const count = r() < 0.25 ? 2 : 1
  for (let k = 0; k < count; k++) {
    // A lone pet stands near the middle, between 35% and 65% of the width. Two take fixed places
    // and are drawn at 80% so that both fit.
    const x = count === 1 ? w * (0.35 + r() * 0.3) : w * (k === 0 ? 0.3 : 0.68)
    const sc = s * (count === 1 ? 1 : 0.8) * (0.9 + r() * 0.2)
    // Turns the floor line into a head centre. With sc = 3 the head is 186 above the line; a cat's
    // paws are centred 68 * 3 = 204 below the head, so they rest 18 past the line, on the floor.
    const y = floorY - 62 * sc
    pets.push((r() < 0.55 ? cat : dog)(pick(r, FURS), x, y, sc, pick(r, ['sleepy', 'happy', 'awake'])))
  }
  const prop = pick(r, Object.keys(props))
  // Near the left or right edge, clear of the middle where a lone pet stands.
  const px = w * (r() < 0.5 ? 0.14 : 0.86)
  // Video covers get a slight darkening and a dark strip of 5% at the top and bottom, which tells
  // them from picture posts.
  const film = video
    ? `<rect width="${w}" height="${h}" fill="#000" opacity="0.08"/><g fill="#000" opacity="0.25"><rect width="${w}" height="${h * 0.05}"/><rect y="${h * 0.95}" width="${w}" height="${h * 0.05}"/></g>`
    : ''
  // Painted from back to front: wall, decor, floor, prop, pets, film. Outdoors the floor's edge is
  // a wave: at 600x800 the q segment lifts the left half by up to 20, and t mirrors it into an
  // equal dip on the right. Indoors it is a straight line.
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>${decor(w, h, r, outdoor)}
<path d="M0 ${floorY}${outdoor ? `q${w / 4} ${-h * 0.05} ${w / 2} 0t${w / 2} 0` : `h${w}`}V${h}H0z" fill="${floor}"/>
${props[prop](px, floorY + 4 * s, s * 1.1, r)}${pets.join('')}${film}`,
  )
}

const SCENES = 40
const COVERS = 12
// File numbers start at 1 and have two digits: index 0 becomes scene-01-600x800.svg.
for (let i = 0; i < SCENES; i++) {
  const size = SIZES[i % SIZES.length]
  write(`demo/feed/scene-${String(i + 1).padStart(2, '0')}-${size[0]}x${size[1]}.svg`, scene(i, size))
}
// Covers take indexes from 100 up, so their seeds stay apart from those of the scenes as long as
// there are no more than 100 scenes.
for (let i = 0; i < COVERS; i++) {
  const size = [
    [540, 960],
    [600, 800],
    [800, 450],
  ][i % 3]
  write(`demo/feed/cover-${String(i + 1).padStart(2, '0')}-${size[0]}x${size[1]}.svg`, scene(100 + i, size, true))
}
// The platform's own posts carry its logo-like avatar.
write(
  'demo/feed/official.svg',
  svg(
    120,
    120,
    '<rect width="120" height="120" rx="60" fill="#ff7a2f"/><g fill="#fff"><ellipse cx="60" cy="72" rx="20" ry="16"/><ellipse cx="37" cy="51" rx="8" ry="11"/><ellipse cx="51" cy="38" rx="8" ry="11"/><ellipse cx="69" cy="38" rx="8" ry="11"/><ellipse cx="83" cy="51" rx="8" ry="11"/></g>',
  ),
)

// The charity page's banner: volunteers' hands around a shelter cat and dog.
png['home/banner.png'] = svg(
  702,
  360,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd8a8"/><stop offset="1" stop-color="#ff922b"/></linearGradient></defs><rect width="702" height="360" fill="url(#b)"/>
<path d="M0 280q175-40 351 0t351 0V360H0z" fill="#fff4e6"/>${cat(FURS[0], 470, 200, 1.3, 'happy')}${dog(FURS[3], 590, 196, 1.25, 'happy')}
<text x="40" y="120" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">领养代替购买</text><text x="40" y="172" font-family="${FONT}" font-size="26" fill="#fff">给流浪的毛孩子一个家</text>`,
)

// ---- render the PNG pictures ----------------------------------------------------------------

const logoSvg = join(root, 'logo.svg')
// An existing logo.png is kept. Otherwise the first <svg tag gets a size of 120, which the page at
// scale 2 turns into 240 pixels.
if (!existsSync(join(root, 'logo.png')) && existsSync(logoSvg))
  png['logo.png'] = readFileSync(logoSvg, 'utf8').replace('<svg ', '<svg width="120" height="120" ')

const browser = await launchChromium()
/**
 * Two pixels per unit, so a 92x44 badge becomes a 184x88 file.
 */
const sharp = await browser.newPage({ deviceScaleFactor: 2 })
// The banner is already phone-width; drawn at 1x it stays a fraction of the size.
const plain = await browser.newPage({ deviceScaleFactor: 1 })
// One picture at a time: the pages are reused and setContent replaces what was there, so the steps
// must not run in parallel.
for (const [rel, text] of Object.entries(png)) {
  const page = rel === 'home/banner.png' ? plain : sharp
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`)
  const p = staticPath(rel)
  mkdirSync(dirname(p), { recursive: true })
  // The shot is cropped to the svg element. Without omitBackground the page's white would fill the
  // corners around round shapes.
  await (await page.$('svg')).screenshot({ path: p, omitBackground: true })
}

// A three-second demo clip for the video posts: a cat chasing a ball, recorded from a canvas.
// A recording differs at every run, so an existing clip is kept.
const clipPath = staticPath('demo/feed/clip.webm')
/**
 * The function runs inside the page, so it can use nothing from this script and must return
 * something that can be serialised; hence the base64 text. null means there is nothing to write.
 */
const clip = existsSync(clipPath)
  ? null
  : await plain.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 360
      c.height = 640
      const g = c.getContext('2d')
      const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 })
      const chunks = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const start = performance.now()
      const frame = () => {
        // Motion follows the clock and not a frame count, so a slow machine drops frames but keeps
        // the speed and length.
        const t = (performance.now() - start) / 1000
        g.fillStyle = '#fff4e6'
        g.fillRect(0, 0, 360, 640)
        g.fillStyle = '#ffd8a8'
        g.fillRect(0, 440, 360, 200)
        const bx = 180 + Math.sin(t * 2.4) * 120
        // The absolute value turns the swing into bounces. At its lowest the ball's centre is at
        // 420, and with a radius of 20 it touches the ground at 440.
        const by = 420 - Math.abs(Math.sin(t * 4.8)) * 120
        g.fillStyle = '#4dabf7'
        g.beginPath()
        g.arc(bx, by, 20, 0, Math.PI * 2)
        g.fill()
        // The same swing as the ball, 0.8 radians later, which is a third of a second at 2.4
        // radians per second: the cat follows the ball.
        const cx = 180 + Math.sin(t * 2.4 - 0.8) * 90
        g.fillStyle = '#f6a04d'
        g.beginPath()
        g.ellipse(cx, 400, 46, 38, 0, 0, Math.PI * 2)
        g.fill()
        g.beginPath()
        g.arc(cx, 340, 36, 0, Math.PI * 2)
        g.fill()
        g.beginPath()
        g.moveTo(cx - 34, 330)
        g.lineTo(cx - 28, 290)
        g.lineTo(cx - 8, 310)
        g.fill()
        g.beginPath()
        g.moveTo(cx + 34, 330)
        g.lineTo(cx + 28, 290)
        g.lineTo(cx + 8, 310)
        g.fill()
        g.fillStyle = '#3b2f2a'
        // Both eyes share one path. The line the canvas adds between the two arcs is level with
        // their centres and encloses no area, so nothing shows between the eyes.
        g.beginPath()
        g.arc(cx - 12, 336, 5, 0, Math.PI * 2)
        g.arc(cx + 12, 336, 5, 0, Math.PI * 2)
        g.fill()
        if (t < 3) requestAnimationFrame(frame)
        else rec.stop()
      }
      // The handler is set before recording starts. The recorder hands over its last data before
      // it reports the stop, so chunks is complete once this resolves.
      const done = new Promise((r) => (rec.onstop = r))
      rec.start(500)
      frame()
      await done
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let bin = ''
      // One character per byte, as btoa expects. Passing the whole buffer to fromCharCode in one
      // call could exceed the limit on arguments.
      for (const b of buf) bin += String.fromCharCode(b)
      return btoa(bin)
    })
if (clip) writeFileSync(clipPath, Buffer.from(clip, 'base64'))
await browser.close()

// The H.264 copy the video posts show (every phone plays it), made once with the machine's ffmpeg.
const mp4Path = join(root, 'demo/feed/clip.mp4')
// Checked apart from the WebM file: deleting just that one records a new clip but leaves the old
// MP4 in place, so delete both to renew both.
if (!existsSync(mp4Path)) {
  // The baseline profile needs yuv420p colour. +faststart puts the index at the front of the file,
  // so playback can begin before the download ends; -an leaves out sound.
  const args = ['-loglevel', 'error', '-i', clipPath, '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0']
  args.push('-pix_fmt', 'yuv420p', '-crf', '28', '-movflags', '+faststart', '-an', mp4Path)
  const made = spawnSync('ffmpeg', args, { stdio: 'inherit' })
  // status is null when ffmpeg could not be started, so a missing program ends up here as well as
  // a failed conversion.
  if (made.status !== 0) throw new Error(`ffmpeg could not make ${mp4Path} (apt-get install ffmpeg)`)
}
console.log(`drew ${Object.keys(png).length} PNG pictures, ${SCENES} scenes and ${COVERS} video covers`)
