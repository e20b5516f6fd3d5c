// Draws the shop's demo pictures: two product shots per seeded goods item (a package of the
// item's kind in the brand's colours, with its name on the label) and the long detail picture
// of each top category. Run: node scripts/draw-shop-pictures.mjs
import { svg, writeStatic } from './lib/draw.mjs'

const FONT = 'WenQuanYi Micro Hei, PingFang SC, sans-serif'
/**
 * The ampersand must go first; the other way round, the one in a fresh &lt; would be escaped again
 * and show up as text. Meant for element text: quotes pass through unchanged.
 */
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')

// The seed's goods in order: short label, kind of package, brand colour. Kept beside the seed
// (src/mocks/seed/shop.ts) by position: goods-NN is the NN-th row there.
const GOODS = [
  ['成犬鸡肉粮', 'bag', '#e9893b'],
  ['幼犬羊奶粮', 'bag', '#f2b35c'],
  ['无谷犬粮', 'bag', '#6aa86b'],
  ['深海鱼犬粮', 'bag', '#3f8fc9'],
  ['老年犬低脂粮', 'bag', '#e9893b'],
  ['室内成猫粮', 'bag', '#a77bd6'],
  ['幼猫奶糕粮', 'bag', '#6aa86b'],
  ['三文鱼猫粮', 'bag', '#3f8fc9'],
  ['去毛球猫粮', 'bag', '#f2b35c'],
  ['鸡肉主食罐', 'can', '#a77bd6'],
  ['金枪鱼主食罐', 'can', '#3f8fc9'],
  ['牛肉犬罐', 'can', '#e9893b'],
  ['鸡胸肉冻干', 'jar', '#6aa86b'],
  ['鹌鹑冻干', 'jar', '#a77bd6'],
  ['三文鱼冻干', 'jar', '#f2b35c'],
  ['牛骨洁齿棒', 'bone', '#e9893b'],
  ['薄荷洁齿骨', 'bone', '#4cbfa4'],
  ['双效洁齿骨', 'bone', '#5b7bd6'],
  ['鸡肉猫条', 'stick', '#a77bd6'],
  ['金枪鱼猫条', 'stick', '#3f8fc9'],
  ['营养猫条', 'stick', '#f2b35c'],
  ['秒杀 鸡肉粮', 'bag', '#e5484d'],
  ['秒杀 猫条', 'stick', '#e5484d'],
  ['秒杀 冻干', 'jar', '#e5484d'],
  ['秒杀 洁齿骨', 'bone', '#e5484d'],
  ['清仓 猫砂盆', 'box', '#3f8fc9'],
  ['清仓 牵引绳', 'leash', '#5b7bd6'],
  ['豆腐猫砂', 'bag', '#4cbfa4'],
  ['膨润土猫砂', 'bag', '#a77bd6'],
  ['混合猫砂', 'bag', '#6aa86b'],
  ['逗猫棒', 'wand', '#5b7bd6'],
  ['耐咬发声球', 'ball', '#f2b35c'],
  ['猫抓板', 'box', '#a77bd6'],
  ['拔河绳结', 'leash', '#e9893b'],
  ['太空舱背包', 'carrier', '#5b7bd6'],
  ['外出饮水杯', 'bottle', '#4cbfa4'],
  ['折叠航空箱', 'carrier', '#5b7bd6'],
  ['体内外驱虫药', 'box', '#3f8fc9'],
  ['驱虫滴剂', 'bottle', '#6aa86b'],
  ['益生菌', 'jar', '#5b7bd6'],
  ['卵磷脂', 'jar', '#f2b35c'],
  ['深海鱼油', 'bottle', '#3f8fc9'],
  ['钙片', 'jar', '#4cbfa4'],
  ['关节营养膏', 'bottle', '#e9893b'],
]

/**
 * Mixes a colour towards white: k = 0 keeps it, k = 1 gives white. For '#e9893b' and 0.82 the
 * channels 233, 137, 59 become 251, 234, 220. The hex must have six digits, since the channels are
 * cut out by bit position and a three-digit form would be misread.
 */
const tint = (hex, k) => {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c) => Math.round(c + (255 - c) * k)
  return `rgb(${mix(n >> 16)},${mix((n >> 8) & 255)},${mix(n & 255)})`
}

/**
 * Font size is the smaller of the cap and 88% of the width shared among the characters, taking
 * each as about one font size wide. With w = 200 and the six characters of '清仓 牵引绳' that is
 * floor(176 / 6) = 29, under the cap of 30. Spreading the text counts code points, and the 1
 * avoids dividing by zero for an empty name.
 */
function label(x, y, w, text, most = 34) {
  // The whole name on the label, smaller when it is long.
  const size = Math.min(most, Math.floor((w * 0.88) / Math.max(1, [...text].length)))
  // Box height and baseline both follow the font size, so a shrunken name keeps its padding: size
  // 29 gives a box 55 high with the baseline 35 below its top.
  return `<rect x="${x}" y="${y}" width="${w}" height="${size + 26}" rx="10" fill="#fff" opacity="0.92"/>
  <text x="${x + w / 2}" y="${y + size + 6}" font-family="${FONT}" font-size="${size}" text-anchor="middle" fill="#333">${esc(text)}</text>`
}

/**
 * Returns a fragment for the 600-unit picture without a background; the caller adds that and may
 * tilt the result. A new kind in GOODS needs its own case here, or it is drawn as the plain box.
 */
function pack(kind, c, name) {
  // Not darkened, whatever the name suggests: a zero amount leaves the brand colour as it is,
  // merely rewritten in rgb() form. The lighter parts come from tint with larger amounts.
  const dark = tint(c, -0.0)
  switch (kind) {
    case 'bag':
      return `<path d="M190 150 L410 150 L440 560 Q300 600 160 560 Z" fill="${dark}"/><rect x="190" y="130" width="220" height="36" rx="8" fill="${tint(c, 0.35)}"/>
      <circle cx="300" cy="300" r="70" fill="${tint(c, 0.55)}"/>${label(185, 410, 230, name, 32)}`
    case 'can':
      return `<ellipse cx="300" cy="220" rx="150" ry="40" fill="${tint(c, 0.4)}"/><rect x="150" y="220" width="300" height="300" fill="${dark}"/>
      <ellipse cx="300" cy="520" rx="150" ry="40" fill="${dark}"/>${label(170, 330, 260, name, 32)}`
    case 'jar':
      return `<rect x="200" y="150" width="200" height="60" rx="12" fill="${tint(c, 0.3)}"/><rect x="170" y="200" width="260" height="350" rx="40" fill="${dark}"/>
      ${label(180, 330, 240, name, 30)}`
    // The label stays outside the rotated group, so the name does not turn with the bone.
    case 'bone':
      return `<g transform="rotate(-25 300 330)"><rect x="170" y="300" width="260" height="60" rx="30" fill="${dark}"/>
      <circle cx="165" cy="300" r="40" fill="${dark}"/><circle cx="165" cy="360" r="40" fill="${dark}"/><circle cx="435" cy="300" r="40" fill="${dark}"/><circle cx="435" cy="360" r="40" fill="${dark}"/></g>
      ${label(160, 470, 280, name, 30)}`
    // Four sticks at x 175, 240, 305 and 370; the odd ones are lighter and sit 20 lower, ending at
    // y 490, exactly where the label starts.
    case 'stick':
      return (
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<rect x="${175 + i * 65}" y="${170 + (i % 2) * 20}" width="50" height="300" rx="12" fill="${i % 2 ? tint(c, 0.3) : dark}"/>`,
          )
          .join('') + label(160, 490, 280, name, 30)
      )
    case 'ball':
      return `<circle cx="300" cy="300" r="150" fill="${dark}"/><path d="M160 260 Q300 340 440 260" stroke="#fff" stroke-width="14" fill="none"/>${label(170, 490, 260, name, 30)}`
    case 'wand':
      return `<line x1="200" y1="500" x2="420" y2="170" stroke="#8a6a4a" stroke-width="14" stroke-linecap="round"/>
      <path d="M420 170 q40 40 10 90 M420 170 q60 10 70 70 M420 170 q10 60 -30 90" stroke="${dark}" stroke-width="12" fill="none" stroke-linecap="round"/>${label(150, 500, 300, name, 30)}`
    case 'leash':
      return `<path d="M180 200 Q300 100 420 200 Q480 330 300 380 Q140 420 200 520" stroke="${dark}" stroke-width="22" fill="none" stroke-linecap="round"/>
      <rect x="170" y="500" width="60" height="40" rx="8" fill="#555"/>${label(260, 470, 200, name, 30)}`
    case 'carrier':
      return `<rect x="140" y="210" width="320" height="300" rx="70" fill="${dark}"/><circle cx="300" cy="340" r="85" fill="${tint(c, 0.7)}" stroke="#fff" stroke-width="10"/>
      <path d="M230 210 Q300 130 370 210" stroke="#444" stroke-width="14" fill="none"/>${label(170, 460, 260, name, 28)}`
    case 'bottle':
      return `<rect x="260" y="140" width="80" height="60" rx="10" fill="#555"/><rect x="200" y="195" width="200" height="360" rx="50" fill="${dark}"/>
      ${label(190, 330, 220, name, 28)}`
    // 'box' has no case of its own and lands here, as would a misspelt kind.
    default:
      return `<rect x="150" y="190" width="300" height="330" rx="16" fill="${dark}"/><rect x="150" y="190" width="300" height="60" rx="16" fill="${tint(c, 0.3)}"/>
      ${label(165, 330, 270, name, 30)}`
  }
}

// The number comes from the row's position, so the first row writes goods-01.svg and
// goods-01-b.svg. Inserting or moving a row shifts the pictures of the rows after it. The second
// shot has a deeper ground and is tilted 8 degrees anticlockwise.
GOODS.forEach(([name, kind, colour], i) => {
  const n = String(i + 1).padStart(2, '0')
  for (const [suffix, bg, angle] of [
    ['', tint(colour, 0.82), 0],
    ['-b', tint(colour, 0.68), -8],
  ]) {
    // The shadow ellipse is drawn before the rotated group and outside it, so it stays level on
    // the ground while the package tilts above it.
    writeStatic(
      `demo/shop/goods-${n}${suffix}.svg`,
      svg(
        600,
        600,
        `<rect width="600" height="600" fill="${bg}"/><ellipse cx="300" cy="565" rx="190" ry="18" fill="#000" opacity="0.08"/>
        <g transform="rotate(${angle} 300 330)">${pack(kind, colour, name)}</g>`,
      ),
    )
  }
})

/**
 * The key becomes part of the file name, as in detail-food.svg. The value is read by position:
 * title, colour, then the lines that become numbered blocks.
 */
const DETAILS = {
  food: ['科学配方 营养均衡', '#e9893b', ['优选肉源 蛋白充足', '添加益生元 呵护肠胃', '小颗粒 易咀嚼']],
  treat: ['天然零食 奖励时刻', '#6aa86b', ['低温冻干 锁住营养', '无添加 安心喂养', '训练奖励好帮手']],
  special: ['每日特价 限时抢购', '#e5484d', ['品牌直供 正品保障', '限量库存 先到先得', '满99元包邮']],
  daily: ['居家出行 贴心好物', '#5b7bd6', ['环保材质 安全无毒', '人体工学 舒适耐用', '多色可选']],
  care: ['健康守护 安心陪伴', '#3f8fc9', ['遵医嘱使用', '定期驱虫 远离寄生虫', '营养补充 强健体魄']],
}
// Blocks start at y 420, 720 and 1020 and are 260 high, so the third ends at 1280 within the fixed
// height of 1400. A fourth line would start at 1320 and run past the bottom edge, so it needs a
// taller picture.
for (const [key, [title, colour, lines]] of Object.entries(DETAILS)) {
  const blocks = lines
    .map(
      (t, k) => `<rect x="40" y="${420 + k * 300}" width="670" height="260" rx="24" fill="${tint(colour, 0.85)}"/>
      <circle cx="150" cy="${550 + k * 300}" r="70" fill="${colour}"/><text x="150" y="${566 + k * 300}" font-family="${FONT}" font-size="48" fill="#fff" text-anchor="middle">${k + 1}</text>
      <text x="260" y="${565 + k * 300}" font-family="${FONT}" font-size="40" fill="#333">${esc(t)}</text>`,
    )
    .join('')
  writeStatic(
    `demo/shop/detail-${key}.svg`,
    svg(
      750,
      1400,
      `<rect width="750" height="1400" fill="#fff"/><rect width="750" height="360" fill="${colour}"/>
      <text x="375" y="170" font-family="${FONT}" font-size="60" fill="#fff" text-anchor="middle">${esc(title)}</text>
      <text x="375" y="250" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.85" text-anchor="middle">Quorlen 平台自营 · 正品保障</text>${blocks}`,
    ),
  )
}
// The factor 2 stands for the two shots per item listed in the loop above; adding a variant there
// means changing it here.
console.log(`drew ${GOODS.length * 2} goods pictures and ${Object.keys(DETAILS).length} detail pictures`)
