// Draws the app's own icons and demo pictures. SVGs are written as they are; the few pictures
// the app names as PNG are rendered from SVG in Chromium. Run: node scripts/draw-static.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { STATIC_ROOT, svg, writeStatic, staticPath } from './lib/draw.mjs'
import { launchChromium } from './lib/chromium.mjs'
import { execFileSync } from 'node:child_process'
import { documentPagesSvg, PRIVACY_POLICY } from '../src/mocks/seed/documents.data.mjs'
import { kefuQrSvg } from '../src/mocks/seed/kefuQr.data.mjs'

/**
 * Only the GIF at the end uses this path directly. Pictures saved through write or staticPath have
 * their folder chosen by name: a path starting with demo/ goes under demo/public/static, any other
 * under public/static.
 */
const root = STATIC_ROOT
const write = writeStatic

/**
 * Every uncoloured tab outline takes this grey; the active version of the same shape takes ORANGE
 * for both line and tint.
 */
const GREY = '#8a8a8a'
const ORANGE = '#ff7a2f'
/**
 * Path data in a 24 by 24 box. Each key becomes part of two file names, so home gives
 * tabbar/home.png and tabbar/home_active.png; renaming a key renames its pictures.
 */
const TAB_SHAPES = {
  home: 'M3.5 11 12 4l8.5 7v8.5a1 1 0 0 1-1 1H15v-6H9v6H4.5a1 1 0 0 1-1-1z',
  shop: 'M5 8.5h14l-1.2 11.5H6.2zM9 8.5V7a3 3 0 0 1 6 0v1.5',
  store: 'M3 7h18v3.2a2 2 0 0 0 0 3.6V17H3v-3.2a2 2 0 0 0 0-3.6zM14 7v10',
  msg: 'M4 5h16v11H10l-4.5 3.5V16H4z',
  my: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0z',
}
/**
 * Maps a .png path to SVG text. Nothing here reaches the disk until the Chromium loop near the
 * end, so an entry must be added before Object.entries(tabSvgs) is taken there, or it is not
 * drawn.
 */
const tabSvgs = {}
for (const [name, d] of Object.entries(TAB_SHAPES)) {
  tabSvgs[`tabbar/${name === 'my' ? 'my' : name}.png`] = svg(
    24,
    24,
    `<path d="${d}" fill="none" stroke="${GREY}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round"/>`,
  )
  // The same path as the plain icon, with a 22% tint and a slightly thicker line. A fill closes
  // open subpaths by itself, so the handle of shop is tinted too, while the straight divider in
  // store encloses no area and stays a line.
  tabSvgs[`tabbar/${name}_active.png`] = svg(
    24,
    24,
    `<path d="${d}" fill="${ORANGE}" fill-opacity="0.22" stroke="${ORANGE}" stroke-width="1.9" stroke-linejoin="round" stroke-linecap="round"/>`,
  )
}
// White on a transparent ground, so it shows only where the page puts a colour behind it.
tabSvgs['mine/go.png'] = svg(
  24,
  24,
  '<path d="M9 5l7 7-7 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
)

// Colourful round shortcut icons of the Mine tab.
const badge = (bg, inner) => svg(60, 60, `<circle cx="30" cy="30" r="28" fill="${bg}"/>${inner}`)
/**
 * Attributes for the white strokes on the badge circles. The fill is none because the paths would
 * otherwise be filled black, SVG's default. Shapes need to stay inside the circle of radius 28
 * around (30, 30), or white lines run onto the transparent corners.
 */
const W = 'fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"'
write('mine/post.svg', badge('#ff9f43', `<path d="M19 41l3-10 14-14 7 7-14 14z M33 20l7 7" ${W}/>`))
write('mine/collect.svg', badge('#ff6b81', `<path d="M30 41s-12-7-12-15a6.5 6.5 0 0 1 12-3.5A6.5 6.5 0 0 1 42 26c0 8-12 15-12 15z" ${W}/>`))
write('mine/coupon.svg', badge('#f7b731', `<path d="M17 22h26v5a3 3 0 0 0 0 6v5H17v-5a3 3 0 0 0 0-6z M33 22v16" ${W}/>`))
write('mine/kefu.svg', badge('#45aaf2', `<path d="M19 32v-4a11 11 0 0 1 22 0v4 M19 31h4v8h-4z M37 31h4v8h-4z M41 39c0 3-4 4-8 4" ${W}/>`))
write('mine/store.svg', badge('#26de81', `<path d="M18 25l3-7h18l3 7 M18 25h24v16H18z M26 41v-8h8v8" ${W}/>`))
/**
 * The orange counterpart of W, for icons with no circle behind them; white strokes would be lost
 * on a light page.
 */
const O = 'fill="none" stroke="#ff7a2f" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'
const line = (inner) => svg(60, 60, inner)
// The wheels are circles of their own with an explicit fill, since O turns filling off for
// whatever carries it.
write(
  'mine/order-ship.svg',
  line(
    `<path d="M14 22h20v16H14z M34 28h7l5 5v5H34z" ${O}/><circle cx="21" cy="41" r="3" fill="#ff7a2f"/><circle cx="40" cy="41" r="3" fill="#ff7a2f"/>`,
  ),
)
write('mine/order-receive.svg', line(`<path d="M15 24l15-8 15 8v16l-15 8-15-8z M15 24l15 8 15-8 M30 32v16" ${O}/>`))
write('mine/order-review.svg', line(`<path d="M14 16h32v22H28l-8 6v-6h-6z M22 26h16 M22 31h10" ${O}/>`))
write('mine/order-done.svg', line(`<circle cx="30" cy="30" r="15" ${O}/><path d="M23 30l5 5 9-10" ${O}/>`))
write(
  'mine/cart.svg',
  line(
    `<path d="M12 17h6l4 18h20l4-13H20" ${O}/><circle cx="24" cy="41" r="3" fill="#ff7a2f"/><circle cx="39" cy="41" r="3" fill="#ff7a2f"/>`,
  ),
)
// Spelled out because neither constant fits: it has the orange of O with the 3.4 line width of W.
write(
  'mine/kefu-console.svg',
  svg(
    60,
    60,
    `<path d="M16 32v-5a14 14 0 0 1 28 0v5 M14 31h6v10h-6z M40 31h6v10h-6z M46 41c0 4-6 6-12 6" fill="none" stroke="#ff7a2f" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
)

// Faces for avatars: a cat or a dog on a warm ground.
function face(i, size = 120) {
  // Both lists wrap by remainder, so any whole number from 0 up is a valid index: 7 takes entry 1
  // of each. The coordinates below assume a 120 by 120 box, which is the default size.
  const bgs = ['#ffe3c7', '#d8f0ff', '#e6f7dd', '#ffe0ea', '#ece4ff', '#fff2c2']
  const furs = ['#ff9f43', '#8d6e63', '#f6c177', '#b0bec5', '#ffb74d', '#6d4c41']
  // Even numbers are cats, odd ones dogs. As furs has six entries, the remainder keeps that
  // parity: cats draw only on entries 0, 2 and 4, dogs on 1, 3 and 5. A list of odd length would
  // mix them.
  const cat = i % 2 === 0
  const fur = furs[i % furs.length]
  const ears = cat
    ? `<path d="M30 48 36 18 56 38Z M90 48 84 18 64 38Z" fill="${fur}"/>`
    : `<ellipse cx="30" cy="52" rx="12" ry="24" fill="${fur}" transform="rotate(20 30 52)" opacity="0.85"/><ellipse cx="90" cy="52" rx="12" ry="24" fill="${fur}" transform="rotate(-20 90 52)" opacity="0.85"/>`
  // Later shapes paint over earlier ones: ground, ears, head, then the features, so the head hides
  // where the ears join it. A corner radius of 60 on a 120 square makes the ground a full circle.
  // Whiskers are added for cats alone.
  return svg(
    size,
    size,
    `<rect width="120" height="120" rx="60" fill="${bgs[i % bgs.length]}"/>${ears}<circle cx="60" cy="66" r="34" fill="${fur}"/><circle cx="48" cy="62" r="4.5" fill="#333"/><circle cx="72" cy="62" r="4.5" fill="#333"/><ellipse cx="60" cy="74" rx="5" ry="3.5" fill="#5d4037"/><path d="M54 80q6 5 12 0" fill="none" stroke="#5d4037" stroke-width="2.4" stroke-linecap="round"/>${cat ? '<path d="M30 72h14M30 78h14M76 72h14M76 78h14" stroke="#fff" stroke-width="1.6" opacity="0.8"/>' : ''}`,
  )
}
for (let i = 0; i < 6; i++) write(`demo/account/avatar-${i}.svg`, face(i))
// The shoulders are half an ellipse: the arc spans 72 units, twice its radius of 36. At its base,
// y 104, the round ground reaches from about x 19 to 101, so the span from 24 to 96 stays inside
// it.
write(
  'mine/avatar-default.svg',
  svg(
    120,
    120,
    '<rect width="120" height="120" rx="60" fill="#fff4ea"/><circle cx="60" cy="48" r="20" fill="#ffc48f"/><path d="M24 104a36 30 0 0 1 72 0z" fill="#ffc48f"/>',
  ),
)
// The band's arc peaks at y 24 and the head's top is at y 32, so a gap remains even after half the
// 5-unit stroke is taken off.
write(
  'kf-portrait.svg',
  svg(
    120,
    120,
    '<rect width="120" height="120" rx="60" fill="#d8f0ff"/><circle cx="60" cy="54" r="22" fill="#45aaf2"/><path d="M26 104a34 28 0 0 1 68 0z" fill="#45aaf2"/><path d="M34 56v-6a26 26 0 0 1 52 0v6" fill="none" stroke="#1e6fb8" stroke-width="5" stroke-linecap="round"/>',
  ),
)

/**
 * Text sits around the middle height: for h 200 the baselines are 94 and 140. The extra art comes
 * before the text, so words stay on top. title and sub go in as raw markup, so an ampersand or a
 * less-than sign must arrive escaped. The gradient id g repeats between pictures, which works
 * while each is its own file; inlined in one page, they would share ids.
 */
const banner = (w, h, c1, c2, title, sub, extra = '') =>
  svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>${extra}<text x="40" y="${h / 2 - 6}" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="40" font-weight="700" fill="#fff">${title}</text><text x="40" y="${h / 2 + 40}" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="24" fill="#fff" opacity="0.92">${sub}</text>`,
  )
/**
 * The mark is about 75 units wide and 70 high from its origin, so at (560, 50) it ends near x 635
 * and y 120, inside the 702 by 200 banner.
 */
const paws = (x, y) =>
  `<g fill="#fff" opacity="0.35" transform="translate(${x} ${y})"><ellipse cx="40" cy="52" rx="22" ry="18"/><ellipse cx="14" cy="28" rx="9" ry="12"/><ellipse cx="30" cy="12" rx="9" ry="12"/><ellipse cx="50" cy="12" rx="9" ry="12"/><ellipse cx="66" cy="28" rx="9" ry="12"/></g>`
write('demo/account/ruzhu.svg', banner(702, 200, '#26c281', '#1e9e6a', '申请成为养宠达人', '开店接单 · 服务身边的毛孩子', paws(560, 50)))
write(
  'demo/account/lx-banner.svg',
  banner(702, 200, '#ff8a65', '#ff5252', '邀请好友 赢好礼', '每邀请一位新用户，都有惊喜等你', paws(560, 50)),
)
write(
  'demo/account/store-301.svg',
  svg(
    300,
    300,
    '<rect width="300" height="300" rx="40" fill="#fff3e0"/><path d="M50 120l25-50h150l25 50z" fill="#ff8a3d"/><rect x="60" y="120" width="180" height="130" fill="#fff"/><rect x="125" y="170" width="50" height="80" fill="#ffcc80"/><rect x="75" y="140" width="35" height="35" fill="#b3e5fc"/><rect x="190" y="140" width="35" height="35" fill="#b3e5fc"/>',
  ),
)
// The privacy policy's four pictures: its text, page by page.
documentPagesSvg(PRIVACY_POLICY, 4).forEach((page, i) => write(`demo/account/doc-${i + 1}.svg`, page))
// The gift offer: its words across the top, the gift box below them, so neither covers the other.
const FONT = 'WenQuanYi Micro Hei, PingFang SC, sans-serif'
/**
 * The origin is near the middle of the box. The ribbon's height of 242 is the lid's 66 plus the
 * body's 176, so it runs unbroken from top to bottom. It must follow the white parts in the
 * markup, or they would cover it. Placed at (300, 480), the body ends at y 610 and the bow starts
 * near 315, clear of the caption at 218.
 */
const giftBox = (x, y, ribbon) =>
  `<g transform="translate(${x} ${y})"><ellipse cx="-46" cy="-128" rx="48" ry="26" fill="none" stroke="#fff" stroke-width="16" transform="rotate(-18 -46 -128)"/><ellipse cx="46" cy="-128" rx="48" ry="26" fill="none" stroke="#fff" stroke-width="16" transform="rotate(18 46 -128)"/><rect x="-150" y="-112" width="300" height="66" rx="14" fill="#fff"/><rect x="-130" y="-46" width="260" height="176" rx="16" fill="#fff" opacity="0.92"/><rect x="-20" y="-112" width="40" height="242" fill="${ribbon}"/><circle cx="0" cy="-118" r="18" fill="${ribbon}"/></g>`
write(
  'demo/account/gift-1.svg',
  svg(
    600,
    760,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a8b"/><stop offset="1" stop-color="#ff6a88"/></linearGradient></defs><rect width="600" height="760" rx="24" fill="url(#g)"/><text x="300" y="150" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">新人礼包</text><text x="300" y="218" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#fff" opacity="0.95">注册即送 洗护优惠券</text>${giftBox(300, 480, '#ff6a88')}`,
  ),
)
// With h 760 the two lines of text fall at y 374 and 420; no extra art is passed, so nothing
// competes with them.
write('demo/account/gift-2.svg', banner(600, 760, '#ffb347', '#ff7a2f', '领取成功', '礼包已放入「我的卡券」'))
// The customer-service contact as a QR code a phone can scan, with its caption.
write('demo/account/kefu-qr.svg', kefuQrSvg() + '\n')

// Home banners (750 x 375 design units).
const homeBanner = (c1, c2, title, sub, art) =>
  svg(
    750,
    375,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="750" height="375" fill="url(#b)"/>${art}<text x="48" y="150" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="54" font-weight="700" fill="#fff">${title}</text><text x="48" y="214" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="28" fill="#fff" opacity="0.92">${sub}</text><rect x="48" y="250" width="168" height="52" rx="26" fill="#fff" opacity="0.95"/><text x="132" y="285" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="24" fill="${c2}">立即查看</text>`,
  )
/**
 * Drawn around the centre of the head, which is why the circle needs no cx or cy. In the ear path
 * a minus sign also separates numbers: -40-52-110 reads as -40, -52, -110. At (590, 215) the cat
 * reaches from y 105 to 301, inside the 375-high banner.
 */
const bigCat = (x, y, fur) =>
  `<g transform="translate(${x} ${y})"><path d="M-70 -40-52-110-10-62Z M70 -40 52-110 10-62Z" fill="${fur}"/><circle r="86" fill="${fur}"/><circle cx="-30" cy="-10" r="10" fill="#333"/><circle cx="30" cy="-10" r="10" fill="#333"/><ellipse cx="0" cy="18" rx="11" ry="8" fill="#5d4037"/><path d="M-14 32q14 12 28 0" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/></g>`
/**
 * fur colours the head only; the ears keep a fixed brown and come first, so the head overlaps
 * their inner edges.
 */
const bigDog = (x, y, fur) =>
  `<g transform="translate(${x} ${y})"><ellipse cx="-78" cy="-10" rx="28" ry="58" fill="#8d6e63" transform="rotate(18 -78 -10)"/><ellipse cx="78" cy="-10" rx="28" ry="58" fill="#8d6e63" transform="rotate(-18 78 -10)"/><circle r="84" fill="${fur}"/><circle cx="-28" cy="-14" r="10" fill="#333"/><circle cx="28" cy="-14" r="10" fill="#333"/><ellipse cx="0" cy="20" rx="16" ry="11" fill="#3e2723"/><path d="M0 32v14" stroke="#3e2723" stroke-width="5"/></g>`
write(
  'demo/home/banner-1.svg',
  homeBanner('#ffb25c', '#ff7a2f', '选择身边的养宠达人', '科学喂养 · 护理 · 疾病预防', bigCat(590, 215, '#fff3e0')),
)
write('demo/home/banner-2.svg', homeBanner('#5ee7b0', '#1fb984', '给爱宠建一张信息卡', '疫苗驱虫到期自动提醒', bigDog(590, 215, '#ffe0b2')))
write(
  'demo/home/banner-3.svg',
  homeBanner('#ff9fb5', '#ff5f86', '邀请好友 一起养宠', '每邀请一位新用户都有好礼', bigCat(590, 215, '#ffd54f')),
)

// Home tab: the entrance grid tiles and the publish button.
const tile = (c1, c2, inner) =>
  svg(
    96,
    96,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect x="4" y="4" width="88" height="88" rx="28" fill="url(#t)"/>${inner}`,
  )
/**
 * Thicker than W because these tiles are drawn in a 96-unit box instead of 60.
 */
const T = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'
tabSvgs['home/petcard.png'] = tile(
  '#ffb25c',
  '#ff7a2f',
  `<rect x="24" y="30" width="48" height="36" rx="6" ${T}/><circle cx="38" cy="46" r="5" fill="#fff"/><path d="M50 42h14M50 52h10" ${T}/>`,
)
tabSvgs['home/health.png'] = tile(
  '#5ee7b0',
  '#1fb984',
  `<path d="M48 70s-20-12-20-27a11 11 0 0 1 20-6 11 11 0 0 1 20 6c0 15-20 27-20 27z" ${T}/><path d="M36 48h7l3-6 5 12 3-6h6" ${T}/>`,
)
// The star's path is left open; filling closes it, and having no stroke it shows no missing edge.
tabSvgs['home/service.png'] = tile(
  '#7ab8ff',
  '#3f7ff0',
  `<circle cx="48" cy="40" r="10" ${T}/><path d="M30 70a18 16 0 0 1 36 0" ${T}/><path d="M64 30l3 6 6 1-4.5 4 1 6-5.5-3" fill="#fff"/>`,
)
tabSvgs['home/public.png'] = tile(
  '#ff9fb5',
  '#ff5f86',
  `<path d="M28 52l10-6 12 4 16-8 4 6-18 12-14-3-10 5z" ${T}/><path d="M48 36s-8-5-8-10a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 56 26c0 5-8 10-8 10z" fill="#fff"/>`,
)
tabSvgs['home/FAQ.png'] = tile(
  '#c39bff',
  '#8b5cf6',
  `<path d="M24 28h48v32H46l-12 9v-9H24z" ${T}/><path d="M42 39a6 6 0 1 1 8 5.6c-1.6.6-2 1.6-2 3.4" ${T}/><circle cx="48" cy="54" r="2.6" fill="#fff"/>`,
)
// Calls svg directly because tile would put a rounded square behind the plus sign.
tabSvgs['home/fabu.png'] = svg(
  96,
  96,
  '<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb25c"/><stop offset="1" stop-color="#ff6a2f"/></linearGradient></defs><circle cx="48" cy="48" r="44" fill="url(#f)"/><path d="M48 30v36M30 48h36" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
)

// The PNG pictures: rendered in Chromium at 3x, transparent background.
const pngs = Object.entries(tabSvgs)
/**
 * The SVG files written above are already on disk by now, so a machine without Chromium stops here
 * with those done and the PNG and GIF pictures not drawn.
 */
const browser = await launchChromium()
/**
 * The scale multiplies the SVG's own size: a 24-unit tab icon becomes 72 pixels wide, a 96-unit
 * tile 288.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 })
for (const [rel, text] of pngs) {
  // Each setContent replaces the whole document, so the selector below finds this picture alone,
  // and gradient ids reused by the tiles cannot clash.
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`)
  const el = await page.$('svg')
  // The screenshot writes its file itself, bypassing writeStatic, so the path and its folder are
  // worked out here by the same rule.
  const p = staticPath(rel)
  mkdirSync(dirname(p), { recursive: true })
  // Without omitBackground the browser's white page colour would fill the transparent parts.
  await el.screenshot({ path: p, omitBackground: true })
}
// The heart overlay: an animated GIF assembled by ImageMagick from frames drawn in Chromium.
const heart = (k) => {
  const t = k / 12
  // One full beat over 12 frames: the factor goes from 0.82 up to 1 at k 3 and down to 0.64 at k
  // 9. Frame 12 would equal frame 0, so the large heart loops without a jump.
  const scale = 0.82 + 0.18 * Math.sin(t * Math.PI * 2)
  const hearts = Array.from({ length: 7 }, (_, i) => {
    const x = 60 + i * 95
    // Small hearts rise as t grows, and the remainder sends one back to the bottom after 320
    // units. For k 6 and i 2: 150 + 94 = 244, so y is 116. The 47 per heart staggers their
    // heights.
    const y = 360 - ((t * 300 + i * 47) % 320)
    // The opacity varies by heart but not by frame, between 0.35 and 0.75; i 3 gives 39 % 5 = 4,
    // so 0.75.
    return `<path transform="translate(${x} ${y}) scale(0.6)" d="M0 30s-30-18-30-40a17 17 0 0 1 30-10 17 17 0 0 1 30 10c0 22-30 40-30 40z" fill="#ff8fab" opacity="${0.35 + ((i * 13) % 5) / 10}"/>`
  }).join('')
  // The large heart comes last, so the small ones pass behind it.
  return svg(
    700,
    420,
    `${hearts}<path transform="translate(350 230) scale(${(3.2 * scale).toFixed(3)})" d="M0 30s-30-18-30-40a17 17 0 0 1 30-10 17 17 0 0 1 30 10c0 22-30 40-30 40z" fill="#ff4d6d"/>`,
  )
}
const frames = []
mkdirSync('/tmp/q-heart', { recursive: true })
await page.setViewportSize({ width: 700, height: 420 })
/**
 * A second page because the scale is fixed when a page is created: at 1 the frames are 700 by 420
 * pixels, not three times that.
 */
const flat = await browser.newPage({ deviceScaleFactor: 1 })
// The count must match the 12 that heart divides by, or the beat would be cut short or repeated.
for (let k = 0; k < 12; k++) {
  await flat.setContent(`<html><body style="margin:0;background:transparent">${heart(k)}</body></html>`)
  const f = `/tmp/q-heart/${String(k).padStart(2, '0')}.png`
  await (await flat.$('svg')).screenshot({ path: f, omitBackground: true })
  // The order of this array, not the file names, sets the order of the animation.
  frames.push(f)
}
// ImageMagick does not create missing folders, so this has to come before the call.
mkdirSync(join(root, 'gif'), { recursive: true })
// The options precede the frames because they apply to images read after them. A delay of 8
// hundredths gives 12 frames in 0.96 seconds, and loop 0 repeats forever. Disposing to previous
// clears each frame before the next; with transparent grounds the hearts would otherwise pile up.
// CONVERT names another binary, and a failing exit status throws.
execFileSync(process.env.CONVERT || '/usr/bin/convert', [
  '-delay',
  '8',
  '-loop',
  '0',
  '-dispose',
  'previous',
  ...frames,
  join(root, 'gif', 'xin.gif'),
])
await browser.close()
// The count covers the tabSvgs entries alone, 17 here: ten tab icons, the arrow, five tiles and
// the round button. The GIF is not included.
console.log(`drew ${pngs.length} PNG pictures and the SVG icons`)
