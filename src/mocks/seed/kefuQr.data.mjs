// The customer-service contact the demo's QR picture (public/static/demo/account/kefu-qr.svg)
// carries: a contact card of the service account, which a phone's scanner offers to save. The
// drawing script (scripts/draw-static.mjs) writes the picture with `kefuQrSvg`.
import QRCode from 'qrcode'

/** The service account's phone (mocks/users.ts KF_PHONE). */
export const KEFU_PHONE = '13700137000'
export const KEFU_CONTACT = `MECARD:N:Quorlen客服;TEL:${KEFU_PHONE};NOTE:养宠、订单与售后问题;;`
/** What the picture says under the code, as the long-press action does. */
export const KEFU_QR_CAPTION = '保存图片去微信扫码'

const MODULE = 12
const QUIET = 4
const FONT = 'WenQuanYi Micro Hei, PingFang SC, sans-serif'

/** The modules of a QR code of `text`, row by row ("1" dark, "0" light). */
export function qrRows(text) {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => (data[y * size + x] ? '1' : '0')).join(''))
}

/** The picture: the name, the code of the contact (its rows also in `data-rows`) and the caption. */
export function kefuQrSvg() {
  const rows = qrRows(KEFU_CONTACT)
  const side = (rows.length + QUIET * 2) * MODULE
  const width = Math.max(side + 80, 600)
  const left = (width - side) / 2
  const top = 110
  const height = top + side + 140
  const dark = rows.flatMap((row, y) =>
    [...row].map((bit, x) =>
      bit === '1' ? `M${left + (x + QUIET) * MODULE} ${top + (y + QUIET) * MODULE}h${MODULE}v${MODULE}h-${MODULE}z` : '',
    ),
  )
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/>` +
    `<text x="${width / 2}" y="72" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700" fill="#222">Quorlen客服</text>` +
    `<path d="${dark.join('')}" fill="#000" data-rows="${rows.join(',')}"/>` +
    `<text x="${width / 2}" y="${top + side + 56}" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#333">${KEFU_QR_CAPTION}</text>` +
    `<text x="${width / 2}" y="${top + side + 100}" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#999">养宠、订单与售后问题，客服为您解答</text>` +
    `</svg>`
  )
}
