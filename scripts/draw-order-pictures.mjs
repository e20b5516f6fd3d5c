// Draws the pictures of the cart, the orders and the store tab: the empty box of an empty cart
// or a parcel without news, the address pin and the group-buy voucher mark of a store row; and
// the marks of the store center's group tags (grey on a tag, white on the chosen one).
// Run: node scripts/draw-order-pictures.mjs
import { svg, writeStatic } from './lib/draw.mjs'

const FONT = 'WenQuanYi Micro Hei, PingFang SC, sans-serif'

// An open parcel box on a soft round ground, with a few dashes of "nothing here".
const emptyBox = svg(
  240,
  240,
  `<circle cx="120" cy="124" r="96" fill="#fff3ea"/>
  <ellipse cx="120" cy="190" rx="66" ry="9" fill="#f4dccb"/>
  <path d="M60 100 L120 124 L180 100 L180 170 L120 194 L60 170 Z" fill="#ffb27a"/>
  <path d="M120 124 L180 100 L180 170 L120 194 Z" fill="#f79a5a"/>
  <path d="M60 100 L120 76 L180 100 L120 124 Z" fill="#ffd1ad"/>
  <path d="M60 100 L40 124 L100 148 L120 124 Z" fill="#ffc496"/>
  <path d="M180 100 L200 124 L140 148 L120 124 Z" fill="#f9a86c"/>
  <path d="M96 62 q6 -14 18 -6 M138 56 q10 -10 18 2 M118 44 v-12" stroke="#f0a878" stroke-width="4" fill="none" stroke-linecap="round"/>`,
)

const pin = svg(
  24,
  24,
  `<path d="M12 2 C7.6 2 4 5.5 4 9.8 C4 15.5 12 22 12 22 C12 22 20 15.5 20 9.8 C20 5.5 16.4 2 12 2 Z" fill="#ff7a2f"/>
  <circle cx="12" cy="9.8" r="3.2" fill="#fff"/>`,
)

const voucher = svg(
  44,
  20,
  `<path d="M2 2 H42 V7 A3 3 0 0 0 42 13 V18 H2 V13 A3 3 0 0 0 2 7 Z" fill="#ff5a4e"/>
  <text x="22" y="14.5" font-family="${FONT}" font-size="11" font-weight="700" fill="#fff" text-anchor="middle">团购</text>`,
)

const tagMark = (fill) => svg(12, 8, `<path d="M1 1.5 H11 L6 7 Z" fill="${fill}" stroke="${fill}" stroke-linejoin="round"/>`)

for (const [rel, text] of [
  ['shop/img_noorder.svg', emptyBox],
  ['shop/down1.svg', tagMark('#bbbbbb')],
  ['shop/down2.svg', tagMark('#ffffff')],
  ['store/address.svg', pin],
  ['store/tg.svg', voucher],
])
  console.log(writeStatic(rel, text))
