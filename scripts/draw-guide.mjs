// Draws the seven first-open guide pictures (public/static/firstopen/*.png) from SVG scenes,
// rendered in the machine's Chromium at 750x1334. Run: node scripts/draw-guide.mjs
// The bottom fifth of every picture stays plain page colour: the guide's button sits there.
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './lib/chromium.mjs'

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public/static/firstopen')
const W = 750
const H = 1334
/**
 * 122,880 bytes, checked against each file after it is written.
 */
const MAX_BYTES = 120 * 1024

/**
 * The palette shared by all scenes. Keep the values as six hex digits: some calls append two more
 * for opacity, as in C.ink + '55', which gives one third.
 */
const C = {
  page: '#FFF8EF',
  blob: '#FFEBD6',
  blob2: '#FFE0C2',
  ink: '#5A3A25',
  sub: '#A07A5E',
  orange: '#FF8A3D',
  orangeSoft: '#FFB273',
  yellow: '#FFD37A',
  cream: '#FFF3E3',
  white: '#FFFFFF',
  pink: '#FFB9AE',
  pinkSoft: '#FFD6CF',
  mint: '#BFE6D4',
  mintDeep: '#5FB894',
  sky: '#CFE4F6',
  line: '#F1DCC6',
  grey: '#EADBCB',
  catFur: '#F6B26B',
  catDark: '#E08E45',
  dogFur: '#EBCB9F',
  dogDark: '#B9835A',
  eye: '#4A3426',
}
/**
 * Single quotes around the names, since the list is placed in a double-quoted attribute.
 */
const FONT = `'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif`

/**
 * Places a drawing made around its own (0, 0). The scale acts first and the move second, so x and
 * y stay in page units: g(270, 1010, 1.05, cat()) puts the cat's bottom centre at exactly (270,
 * 1010) whatever the scale.
 */
const g = (x, y, s, body, extra = '') => `<g transform="translate(${x} ${y}) scale(${s})" ${extra}>${body}</g>`
/**
 * y is the baseline, not the top or the middle, so text centred in a shape needs a y somewhat
 * below the shape's centre. The content goes in as markup, so a literal < or & would have to be
 * escaped by the caller.
 */
const text = (x, y, size, fill, content, weight = 400, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-weight="${weight}" text-anchor="${anchor}" font-family="${FONT}">${content}</text>`

/**
 * rot is in degrees and turns the paw about its own origin. The rotation sits inside the
 * placement, so it does not move the paw across the page.
 */
function paw(x, y, s, fill, rot = 0) {
  return g(
    x,
    y,
    s,
    `<g transform="rotate(${rot})">
    <ellipse cx="0" cy="8" rx="15" ry="12" fill="${fill}"/>
    <ellipse cx="-16" cy="-8" rx="6" ry="8" fill="${fill}"/><ellipse cx="-5" cy="-17" rx="6" ry="8" fill="${fill}"/>
    <ellipse cx="7" cy="-17" rx="6" ry="8" fill="${fill}"/><ellipse cx="18" cy="-7" rx="6" ry="8" fill="${fill}"/></g>`,
  )
}

/**
 * The shape runs from 30 above its origin to 18 below, so its middle lies 6 * s above y. To centre
 * it in a circle, pass a y that is lower by that much: for the circle at 520, heart(300, 528, 1.5)
 * has its middle at 519.
 */
function heart(x, y, s, fill) {
  return g(x, y, s, `<path d="M0 18 C-30 -4 -26 -30 -10 -30 C-4 -30 0 -25 0 -20 C0 -25 4 -30 10 -30 C26 -30 30 -4 0 18Z" fill="${fill}"/>`)
}

/**
 * Four points reaching 16 * s from the centre, with sides curved inwards.
 */
function sparkle(x, y, s, fill) {
  return g(x, y, s, `<path d="M0 -16 Q3 -3 16 0 Q3 3 0 16 Q-3 3 -16 0 Q-3 -3 0 -16Z" fill="${fill}"/>`)
}

/**
 * Each entry is [x, y, radius, colour], in the coordinates of the surrounding drawing.
 */
function dots(list) {
  return list.map(([x, y, r, fill]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('')
}

// A cat's head, centred on (0, 0), about 150 wide.
function catHead({ fur = C.catFur, dark = C.catDark, wink = false } = {}) {
  // A wink replaces the eye on the viewer's left with an arc; the other eye is the same in both
  // versions.
  const eyes = wink
    ? `<path d="M-38 -6 q12 -12 24 0" stroke="${C.eye}" stroke-width="6" fill="none" stroke-linecap="round"/><circle cx="26" cy="-6" r="9" fill="${C.eye}"/><circle cx="29" cy="-9" r="3" fill="#fff"/>`
    : `<circle cx="-26" cy="-6" r="9" fill="${C.eye}"/><circle cx="26" cy="-6" r="9" fill="${C.eye}"/><circle cx="-23" cy="-9" r="3" fill="#fff"/><circle cx="29" cy="-9" r="3" fill="#fff"/>`
  // The ears come first, so the head ellipse covers their lower edges. Their outline has the fur's
  // colour and round joins, which softens the pointed tips without showing a border. The muzzle
  // must precede the nose and mouth that lie on it.
  return `
    <path d="M-64 -22 L-52 -88 L-10 -52Z" fill="${fur}" stroke="${fur}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M64 -22 L52 -88 L10 -52Z" fill="${fur}" stroke="${fur}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M-52 -34 L-47 -70 L-24 -50Z" fill="${C.pink}"/><path d="M52 -34 L47 -70 L24 -50Z" fill="${C.pink}"/>
    <ellipse cx="0" cy="0" rx="74" ry="62" fill="${fur}"/>
    <rect x="-5" y="-60" width="10" height="22" rx="5" fill="${dark}"/>
    <rect x="-22" y="-56" width="9" height="16" rx="4.5" fill="${dark}"/><rect x="13" y="-56" width="9" height="16" rx="4.5" fill="${dark}"/>
    <ellipse cx="0" cy="26" rx="34" ry="24" fill="${C.cream}"/>
    ${eyes}
    <ellipse cx="-46" cy="16" rx="11" ry="7" fill="${C.pink}" opacity="0.7"/><ellipse cx="46" cy="16" rx="11" ry="7" fill="${C.pink}" opacity="0.7"/>
    <path d="M-7 10 L7 10 L0 18Z" fill="#F08A8A" stroke="#F08A8A" stroke-width="3" stroke-linejoin="round"/>
    <path d="M-11 24 q5.5 7 11 0 q5.5 7 11 0" stroke="${C.eye}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <path d="M-40 22 L-78 16 M-40 30 L-76 34 M40 22 L78 16 M40 30 L76 34" stroke="${dark}" stroke-width="3" stroke-linecap="round"/>`
}

// A sitting cat whose bottom centre is (0, 0); about 290 tall.
function cat(opts = {}) {
  // The defaults are repeated here for the body. opts itself goes on to catHead, so fur and dark
  // colour head and body alike, and wink passes through untouched.
  const { fur = C.catFur, dark = C.catDark } = opts
  // Up is negative, because the origin is on the ground. The head is placed last, at -180, where
  // it overlaps the top of the body (at -148) and hides the join.
  return `
    <path d="M58 -18 C128 -14 138 -104 96 -124" stroke="${fur}" stroke-width="24" fill="none" stroke-linecap="round"/>
    <path d="M118 -78 C124 -92 120 -108 108 -118" stroke="${dark}" stroke-width="24" fill="none" stroke-linecap="round" opacity="0.55"/>
    <ellipse cx="0" cy="-72" rx="70" ry="76" fill="${fur}"/>
    <ellipse cx="0" cy="-58" rx="40" ry="52" fill="${C.cream}"/>
    <ellipse cx="-28" cy="-8" rx="22" ry="13" fill="${fur}"/><ellipse cx="28" cy="-8" rx="22" ry="13" fill="${fur}"/>
    <path d="M-34 -10 v6 M-24 -10 v6 M24 -10 v6 M34 -10 v6" stroke="${dark}" stroke-width="3" stroke-linecap="round"/>
    ${g(0, -180, 1, catHead(opts))}`
}

// A dog's head, centred on (0, 0), about 160 wide with its ears.
function dogHead({ fur = C.dogFur, dark = C.dogDark, tongue = true } = {}) {
  // The ears are turned outwards about their own centres and lie behind the head. The tongue is
  // drawn before the mouth, so the mouth line runs across its upper end.
  return `
    <ellipse cx="-70" cy="-4" rx="24" ry="52" fill="${dark}" transform="rotate(18 -70 -4)"/>
    <ellipse cx="70" cy="-4" rx="24" ry="52" fill="${dark}" transform="rotate(-18 70 -4)"/>
    <ellipse cx="0" cy="0" rx="72" ry="66" fill="${fur}"/>
    <ellipse cx="30" cy="-20" rx="24" ry="22" fill="${dark}" opacity="0.45"/>
    <ellipse cx="0" cy="26" rx="40" ry="30" fill="${C.cream}"/>
    <circle cx="-28" cy="-16" r="9" fill="${C.eye}"/><circle cx="28" cy="-16" r="9" fill="${C.eye}"/>
    <circle cx="-25" cy="-19" r="3" fill="#fff"/><circle cx="31" cy="-19" r="3" fill="#fff"/>
    <ellipse cx="0" cy="12" rx="14" ry="10" fill="${C.eye}"/>
    ${tongue ? `<path d="M-9 34 q0 20 9 20 q9 0 9 -20Z" fill="#F28B8B"/>` : ''}
    <path d="M-16 30 q8 8 16 0 q8 8 16 0" stroke="${C.eye}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <ellipse cx="-48" cy="20" rx="10" ry="6" fill="${C.pink}" opacity="0.7"/><ellipse cx="48" cy="20" rx="10" ry="6" fill="${C.pink}" opacity="0.7"/>`
}

// A sitting dog whose bottom centre is (0, 0); about 300 tall.
function dog(opts = {}) {
  // As with cat, the whole opts object also goes to dogHead, which ignores collar and reads
  // tongue.
  const { fur = C.dogFur, dark = C.dogDark, collar = C.orange } = opts
  // The collar has to come between body and head: it spans -146 to -128, and the head reaches down
  // to -130, so the chin covers its middle and the sides stay visible. The tag, centred at -120,
  // hangs out below.
  return `
    <path d="M-58 -30 C-104 -40 -118 -86 -100 -112" stroke="${fur}" stroke-width="22" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="-76" rx="74" ry="80" fill="${fur}"/>
    <ellipse cx="0" cy="-62" rx="42" ry="56" fill="${C.cream}"/>
    <ellipse cx="-30" cy="-9" rx="24" ry="14" fill="${fur}"/><ellipse cx="30" cy="-9" rx="24" ry="14" fill="${fur}"/>
    <path d="M-36 -12 v6 M-26 -12 v6 M26 -12 v6 M36 -12 v6" stroke="${dark}" stroke-width="3" stroke-linecap="round"/>
    <rect x="-52" y="-146" width="104" height="18" rx="9" fill="${collar}"/>
    <circle cx="0" cy="-120" r="12" fill="${C.yellow}"/>
    ${g(0, -196, 1, dogHead(opts))}`
}

/**
 * body is written in page coordinates, not relative to the card, so moving a card means moving its
 * contents too. Card, shadow and body turn together about the card's centre: the card at (270,
 * 560) sized 400x440 turns about (470, 780). Nothing is clipped, so a body may reach past the
 * edge.
 */
function phoneCard(x, y, w, h, body, { rot = 0, fill = C.white } = {}) {
  return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">
    <rect x="${x + 10}" y="${y + 14}" width="${w}" height="${h}" rx="34" fill="${C.line}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="${fill}"/>
    ${body}</g>`
}

/**
 * The corner radius is half the height, which gives fully round ends.
 */
function bar(x, y, w, fill = C.grey, h = 16) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`
}

// A centred row of rounded labels: [label, ground, ink] each.
function pills(cx, y, list, gap = 16) {
  // An estimate, not a measurement: 30 per character for text of size 28, plus 44 for the padding.
  // Spreading the label counts code points, so a character outside the basic plane counts once.
  const widths = list.map(([label]) => 30 * [...label].length + 44)
  // Starts half the row's full width left of cx. For the pet card's three labels the widths are
  // 104, 104 and 74; with two gaps of 16 that makes 314, so the row runs from 375 - 157 = 218 to
  // 532.
  let x = cx - (widths.reduce((a, b) => a + b, 0) + gap * (list.length - 1)) / 2
  return list
    .map(([label, fill, color], i) => {
      const w = widths[i]
      const out = `<rect x="${x}" y="${y}" width="${w}" height="50" rx="25" fill="${fill}"/>${text(x + w / 2, y + 35, 28, color, label, 700)}`
      // x carries over from one label to the next, so the row depends on map going through the
      // list in order.
      x += w + gap
      return out
    })
    .join('')
}

/**
 * 'left' puts the tail on the left edge; anything else puts it on the right. It sticks out by 16,
 * outside the given width, and lies between y + 18 and y + 52, so the bubble should be taller than
 * that. The rounded box is drawn over the tail's base.
 */
function bubble(x, y, w, h, fill, tail) {
  const t =
    tail === 'left'
      ? `<path d="M${x + 6} ${y + 28} L${x - 16} ${y + 18} L${x + 10} ${y + 52}Z" fill="${fill}"/>`
      : `<path d="M${x + w - 6} ${y + 28} L${x + w + 16} ${y + 18} L${x + w - 10} ${y + 52}Z" fill="${fill}"/>`
  return `${t}<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="30" fill="${fill}"/>`
}

/**
 * Drawn in this order, each into its own file. art is a function that page calls, and its markup
 * uses page coordinates. The drawings stand on ground at about y 1000 to 1060, which keeps them
 * above 1067, where the bottom fifth begins; keep new shapes above that line too.
 */
const scenes = [
  {
    file: '2.png',
    title: '和毛孩子一起生活',
    sub: '记录与 TA 相伴的每一天',
    // The dog is placed without g, since g takes one scale for both directions. The negative
    // horizontal scale mirrors it, which moves its tail from the cat's side to the outer side.
    art: () => `
      <ellipse cx="375" cy="1010" rx="290" ry="44" fill="${C.blob2}"/>
      <rect x="552" y="402" width="136" height="166" rx="22" fill="${C.white}"/>
      <rect x="566" y="416" width="108" height="138" rx="14" fill="${C.sky}"/>
      <path d="M566 520 q30 -40 54 -10 q22 -30 54 6 v24 a14 14 0 0 1 -14 14 h-80 a14 14 0 0 1 -14 -14Z" fill="${C.mint}"/>
      <circle cx="642" cy="452" r="14" fill="${C.yellow}"/>
      <path d="M100 1000 q-10 -80 30 -120 M130 1000 q10 -90 60 -110 M110 1000 q-40 -60 -20 -120" stroke="${C.mintDeep}" stroke-width="10" fill="none" stroke-linecap="round"/>
      <path d="M90 990 h80 l-12 46 h-56Z" fill="${C.orangeSoft}"/>
      ${g(270, 1010, 1.05, cat())}
      <g transform="translate(490 1014) scale(-1.05 1.05)">${dog()}</g>
      ${heart(382, 560, 1.4, C.orange)}
      ${heart(430, 500, 0.8, C.pink)}
      ${sparkle(150, 470, 1.3, C.yellow)}${sparkle(640, 640, 1, C.yellow)}
      ${dots([
        [205, 380, 10, C.pinkSoft],
        [612, 360, 8, C.mint],
        [120, 720, 8, C.mint],
      ])}`,
  },
  {
    file: '3.png',
    title: '专属宠物档案',
    sub: '品种、生日、体重，一张卡片全记录',
    // The coloured band repeats the card's corner radius of 34 at its top, so it does not poke out
    // of the rounded corners. In the rows below, labels start at 170 and values end at 580, both
    // 50 inside the card's edges at 120 and 630.
    art: () => `
      ${phoneCard(
        120,
        400,
        510,
        580,
        `
        <path d="M120 434 a34 34 0 0 1 34 -34 h442 a34 34 0 0 1 34 34 v116 h-510Z" fill="${C.blob2}"/>
        <circle cx="375" cy="548" r="84" fill="${C.white}"/>
        <circle cx="375" cy="548" r="74" fill="${C.cream}"/>
        ${g(375, 566, 0.78, catHead({ wink: true }))}
        ${text(375, 680, 44, C.ink, '团子', 700)}
        ${pills(375, 706, [
          ['英短', C.cream, C.orange],
          ['2岁', '#E7F5EE', C.mintDeep],
          ['公', '#E8F1FB', '#5B8FC9'],
        ])}
        ${text(170, 822, 28, C.sub, '生日', 400, 'start')}${text(580, 822, 28, C.ink, '2022-05-20', 700, 'end')}
        <path d="M170 846 h410" stroke="${C.line}" stroke-width="3"/>
        ${text(170, 892, 28, C.sub, '体重', 400, 'start')}${text(580, 892, 28, C.ink, '4.2 kg', 700, 'end')}
        <path d="M170 916 h410" stroke="${C.line}" stroke-width="3"/>
        ${text(170, 956, 28, C.sub, '疫苗', 400, 'start')}${text(580, 956, 28, C.mintDeep, '已完成', 700, 'end')}`,
      )}
      ${g(668, 1058, 0.52, dog())}
      ${paw(110, 470, 1.4, C.pinkSoft, -20)}${paw(660, 380, 1, C.mint, 18)}
      ${sparkle(90, 800, 1.1, C.yellow)}`,
  },
  {
    file: '4.png',
    title: '健康自查',
    sub: '对照常见症状，及早发现小问题',
    // The clip at the top starts at y 452, above the card's edge at 470, and tilts with the card
    // because it is part of the body. The three rows are 76 apart, at 560, 636 and 712; the first
    // two are ticked and the last is grey.
    art: () => `
      <ellipse cx="280" cy="1010" rx="200" ry="36" fill="${C.blob2}"/>
      ${phoneCard(
        430,
        470,
        240,
        320,
        `
        <rect x="500" y="452" width="100" height="40" rx="14" fill="${C.orangeSoft}"/>
        ${[0, 1, 2]
          .map(
            (i) => `
          <circle cx="478" cy="${560 + i * 76}" r="20" fill="${i < 2 ? C.mint : C.grey}"/>
          ${i < 2 ? `<path d="M468 ${560 + i * 76} l7 8 l13 -15" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
          ${bar(510, 552 + i * 76, i === 1 ? 100 : 130)}`,
          )
          .join('')}`,
        { rot: 6 },
      )}
      ${g(270, 1010, 1.1, dog({ collar: C.mintDeep }))}
      <circle cx="300" cy="520" r="72" fill="${C.white}"/>
      ${heart(300, 528, 1.5, '#FF8E8E')}
      <path d="M246 524 h24 l10 -22 l14 40 l12 -26 l8 8 h30" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="130" cy="410" r="42" fill="${C.white}"/>
      <path d="M130 388 v44 M108 410 h44" stroke="${C.orange}" stroke-width="12" stroke-linecap="round"/>
      ${sparkle(660, 880, 1.2, C.yellow)}${dots([
        [110, 640, 9, C.mint],
        [680, 560, 8, C.pinkSoft],
      ])}`,
  },
  {
    file: '5.png',
    title: '宠友社区',
    sub: '晒萌宠、聊日常，认识更多宠友',
    // The second card overlaps the first because it comes later, and the two tilt in opposite
    // directions. The first card's contents have to stay clear of the area it covers, from about x
    // 270 and y 560.
    art: () => `
      ${phoneCard(
        90,
        380,
        400,
        420,
        `
        <circle cx="144" cy="436" r="28" fill="${C.pinkSoft}"/>${bar(186, 418, 140, C.ink + '55')}${bar(186, 444, 90)}
        <rect x="116" y="484" width="348" height="230" rx="22" fill="${C.cream}"/>
        ${g(196, 612, 0.72, catHead())}
        ${heart(140, 756, 0.7, C.orange)}${bar(166, 748, 40)}
        <path d="M240 740 h36 a10 10 0 0 1 10 10 v14 a10 10 0 0 1 -10 10 h-20 l-12 10 v-10 h-4 a10 10 0 0 1 -10 -10 v-14 a10 10 0 0 1 10 -10Z" fill="${C.grey}"/>`,
        { rot: -6 },
      )}
      ${phoneCard(
        270,
        560,
        400,
        440,
        `
        <circle cx="324" cy="616" r="28" fill="${C.mint}"/>${bar(366, 598, 150, C.ink + '55')}${bar(366, 624, 100)}
        <rect x="296" y="664" width="348" height="240" rx="22" fill="#E8F1FB"/>
        ${g(470, 800, 0.85, dogHead())}
        ${heart(320, 946, 0.7, C.orange)}${bar(346, 938, 60)}
        ${bar(440, 938, 120)}`,
        { rot: 4 },
      )}
      <circle cx="610" cy="470" r="52" fill="${C.orange}"/>${heart(610, 478, 1.1, C.white)}
      <circle cx="120" cy="900" r="40" fill="${C.white}"/>${text(120, 912, 30, C.orange, '99+', 700)}
      ${sparkle(660, 640, 1, C.yellow)}${paw(150, 330, 1, C.pinkSoft, -15)}`,
  },
  {
    file: '6.png',
    title: '宠物好物',
    sub: '口粮、零食、玩具，安心选购',
    // The awning has six stripes of 79.6, together 477.6, to fill the bar of 478 above it; each
    // ends in a half circle of radius 39.8. The goods stand on the shelf at y 720, so a top edge
    // and its height must add up to that: 560 + 160, 620 + 100, 640 + 80, and 690 + 30 for the
    // ball.
    art: () => `
      <ellipse cx="375" cy="1010" rx="300" ry="40" fill="${C.blob2}"/>
      <rect x="150" y="470" width="450" height="530" rx="24" fill="${C.white}"/>
      <rect x="136" y="400" width="478" height="40" rx="12" fill="${C.orange}"/>
      ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${136 + i * 79.6} 430 h79.6 v40 a39.8 39.8 0 0 1 -79.6 0Z" fill="${i % 2 ? C.white : C.orange}"/>`).join('')}
      <path d="M150 470 h450" stroke="${C.line}" stroke-width="4"/>
      <rect x="180" y="720" width="390" height="16" rx="8" fill="${C.grey}"/>
      <rect x="200" y="560" width="110" height="160" rx="18" fill="${C.orangeSoft}"/>
      <rect x="200" y="560" width="110" height="30" rx="12" fill="${C.orange}"/>
      ${paw(255, 660, 1.1, C.white)}
      <rect x="335" y="620" width="70" height="100" rx="14" fill="${C.mint}"/><rect x="335" y="650" width="70" height="30" fill="${C.mintDeep}" opacity="0.5"/>
      <rect x="420" y="640" width="62" height="80" rx="12" fill="${C.sky}"/><rect x="420" y="665" width="62" height="24" fill="#8FB9E3" opacity="0.6"/>
      <circle cx="530" cy="690" r="30" fill="${C.yellow}"/><path d="M503 680 q27 18 54 0" stroke="${C.orange}" stroke-width="6" fill="none"/>
      <path d="M205 820 a20 20 0 1 1 30 -22 h90 a20 20 0 1 1 30 22 a20 20 0 1 1 -30 22 h-90 a20 20 0 1 1 -30 -22Z" fill="${C.cream}" stroke="${C.line}" stroke-width="4"/>
      <rect x="400" y="780" width="160" height="80" rx="16" fill="${C.pinkSoft}"/>${text(480, 834, 34, '#D9605A', '¥ 29', 700)}
      ${g(240, 1050, 0.7, cat())}
      <path d="M612 890 h60 l-8 110 h-44Z" fill="${C.orangeSoft}"/><path d="M624 890 q18 -40 36 0" stroke="${C.orange}" stroke-width="6" fill="none"/>
      ${sparkle(110, 480, 1.2, C.yellow)}${sparkle(660, 370, 0.9, C.yellow)}${dots([[90, 760, 9, C.mint]])}`,
  },
  {
    file: '7.png',
    title: '专家在线咨询',
    sub: '养宠疑问，随时问一问',
    // The bubbles do not adapt to their text. Ten full-width characters at size 30 take about 300,
    // which just fits the first bubble's 366 less 30 on either side, so a longer sentence needs a
    // wider bubble. Baselines lie 62 below the top of each bubble with text, and the three dots
    // are centred in the small one.
    art: () => `
      <circle cx="140" cy="470" r="54" fill="${C.white}"/>
      <circle cx="140" cy="462" r="22" fill="#F2C9A0"/><path d="M104 508 a36 30 0 0 1 72 0Z" fill="${C.sky}"/>
      <path d="M140 480 v28" stroke="${C.white}" stroke-width="6"/>
      <circle cx="176" cy="430" r="16" fill="${C.mintDeep}"/><path d="M176 421 v18 M167 430 h18" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/>
      ${bubble(220, 420, 366, 100, C.white, 'left')}${text(250, 482, 30, C.ink, '你好，我是宠物医生～', 400, 'start')}
      ${bubble(192, 570, 418, 100, C.orange, 'right')}${text(590, 632, 30, C.white, '猫咪最近不爱吃饭怎么办？', 400, 'end')}
      <circle cx="660" cy="620" r="44" fill="${C.white}"/>${g(660, 630, 0.42, catHead())}
      ${bubble(220, 720, 396, 100, C.white, 'left')}${text(250, 782, 30, C.ink, '别着急，我们一起看看～', 400, 'start')}
      ${bubble(220, 866, 130, 70, C.white, 'left')}${dots([
        [255, 901, 8, C.orangeSoft],
        [285, 901, 8, C.orangeSoft],
        [315, 901, 8, C.orangeSoft],
      ])}
      ${g(560, 1050, 0.6, cat())}
      ${sparkle(100, 700, 1.1, C.yellow)}${dots([
        [100, 860, 9, C.mint],
        [680, 400, 8, C.pinkSoft],
      ])}`,
  },
  {
    file: 'end.png',
    title: '欢迎来到 Quorlen',
    sub: '开启有温度的宠物生活',
    // The chimney comes before the roof, which hides its foot, and the walls come after the roof
    // to give it a straight lower edge. The confetti entries are [x, y, colour, degrees], each
    // turned about its own top left corner.
    art: () => `
      <ellipse cx="375" cy="1014" rx="310" ry="44" fill="${C.blob2}"/>
      <rect x="470" y="500" width="44" height="110" rx="6" fill="${C.orangeSoft}"/>
      <path d="M200 640 L375 470 L550 640Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="24" stroke-linejoin="round"/>
      <rect x="225" y="630" width="300" height="370" fill="${C.white}"/>
      <rect x="260" y="680" width="64" height="64" rx="12" fill="${C.sky}"/><rect x="426" y="680" width="64" height="64" rx="12" fill="${C.sky}"/>
      ${heart(375, 610, 1.3, C.pink)}
      <path d="M340 1000 v-95 a35 35 0 0 1 70 0 v95Z" fill="${C.orangeSoft}"/>
      ${g(235, 1030, 0.92, cat())}
      ${g(520, 1034, 0.92, dog())}
      <circle cx="620" cy="410" r="46" fill="${C.yellow}"/>
      ${sparkle(130, 460, 1.3, C.yellow)}${sparkle(660, 560, 0.9, C.orangeSoft)}
      ${[
        [110, 380, C.pink, 20],
        [200, 350, C.mint, -30],
        [560, 330, C.sky, 40],
        [680, 700, C.pink, 10],
        [80, 620, C.orangeSoft, -20],
      ]
        .map(([x, y, f, r]) => `<rect x="${x}" y="${y}" width="22" height="12" rx="4" fill="${f}" transform="rotate(${r} ${x} ${y})"/>`)
        .join('')}`,
  },
]

/**
 * Builds the whole page for one scene: ground, title, subtitle, the large disc, then the art on
 * top. The ground colour is set on both the page and the picture, so no white edge can appear. SVG
 * text does not wrap, so title and subtitle each have to fit in one line of 750.
 */
function page(scene) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:${C.page}}svg{display:block}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${C.page}"/>
  ${text(375, 196, 56, C.ink, scene.title, 700)}
  ${text(375, 262, 30, C.sub, scene.sub)}
  <circle cx="375" cy="690" r="300" fill="${C.blob}"/>
  ${scene.art()}
</svg></body></html>`
}

// The folder has to exist before statSync and the size check can rely on the files in it; an
// existing folder is no error.
mkdirSync(OUT, { recursive: true })
const browser = await launchChromium()
try {
  // The viewport equals the picture and the scale is 1, so a plain page screenshot is exactly
  // 750x1334 pixels with no cropping.
  const p = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 })
  for (const scene of scenes) {
    // Replaces the previous scene in the same page, so the scenes are drawn strictly one after
    // another.
    await p.setContent(page(scene))
    const path = join(OUT, scene.file)
    await p.screenshot({ path, type: 'png' })
    const bytes = statSync(path).size
    console.log(`${scene.file}  ${(bytes / 1024).toFixed(1)} KB`)
    // The file is already on disk at this point. One that is too large stays there, the script
    // stops with an error, and the remaining scenes are not drawn.
    if (bytes > MAX_BYTES) throw new Error(`${scene.file} is ${bytes} bytes, more than ${MAX_BYTES}`)
  }
} finally {
  // Also runs when a scene fails, so no browser process is left behind.
  await browser.close()
}
