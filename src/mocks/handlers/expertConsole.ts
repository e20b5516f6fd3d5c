// The expert console on the older back end: the application and the store settings (which the
// store list and details then show), the form's picture upload, and each expert's money: the
// income entries of both kinds, what can be withdrawn, the withdrawals and their records.
//
// The acting user is always the bearer. A withdrawal takes the whole withdrawable sum of its
// kind and is refused while one of that kind waits to be paid out. The upload keeps pictures
// only, for signed-in callers only, and the form takes only pictures this back end stored or
// the store already shows.
import { http, HttpResponse } from 'msw'
import { settings } from '../../settings'
import { urlOf } from '../../api/endpoints'
import { isExpert } from '../../api/records'
import { uncodeUtf16, utf16toEntities } from '../../util/emoji'
import { db, registerSeed } from '../db'
import { endpoint, fail, ok, sessionOf, str, type Ctx } from '../backend'
import { userById, type MockUser } from '../users'
import { stampText } from '../seed/pets'

/** What the settings form keeps of an expert beyond the store row the store pages read. */
export interface MockExpertSettings {
  name: string
  mobile: string
  avatar: string
  /** The shop type (a row of the shop-type list). */
  type: number
  shop_enclosure: number
  range: string
  label: string
  /** The address parts as the form last sent them. */
  sheng: string
  shi: string
  qu: string
  xxaddress: string
}

export interface MockApplication {
  uid: number
  form: Record<string, string>
  createtime: string
}

export interface MockUploadedPicture {
  owner: number
  bytes: Uint8Array
  contentType: string
}

export interface MockLedgerEntry {
  id: number
  uid: number
  kind: 1 | 2
  /** Kind 1: the goods of the client's order; kind 2: the ticket's name. */
  goods: string[]
  client: string
  createtime: string
  cents: number
  /** The withdrawal that took it, or 0 while it can still be withdrawn. */
  withdrawal: number
}

export interface MockWithdrawal {
  id: number
  uid: number
  kind: 1 | 2
  cents: number
  /** 1 applied for, 2 paid out. */
  status: 1 | 2
  apply_time: string
  succes_time: string
  count: number
  pay_type: '1' | '2'
}

declare module '../db' {
  interface Db {
    shopTypes: { id: number; name: string }[]
    expertSettings: Map<number, MockExpertSettings>
    expertApplications: MockApplication[]
    findUploads: Map<string, MockUploadedPicture>
    ledger: MockLedgerEntry[]
    withdrawals: MockWithdrawal[]
  }
}

const DAY = 86400000
const at = (daysAgo: number, hour = 10) => stampText(new Date(Date.now() - daysAgo * DAY + hour * 3600000 - 10 * 3600000))

registerSeed((d) => {
  d.shopTypes = [
    { id: 1, name: '猫舍' },
    { id: 2, name: '狗舍' },
    { id: 3, name: '异宠馆' },
  ]
  d.expertSettings = new Map([
    [
      2001,
      {
        name: '林宁',
        mobile: '13900139000',
        avatar: '/static/demo/account/avatar-3.svg',
        type: 1,
        shop_enclosure: 1,
        range: '西湖区 5 公里内',
        label: '',
        // The parts of the store's address (EXPERT_STORE), whole, so the form saves untouched.
        sheng: '浙江',
        shi: '杭州',
        qu: '西湖',
        xxaddress: '文三路 88 号',
      },
    ],
  ])
  d.expertApplications = []
  d.findUploads = new Map()
  // The buyers are the expert's clients and the goods come from the shop's catalogue, so every
  // entry names someone and something the demo shows elsewhere.
  const clients = ['小橘的铲屎官', '🐱咪咪家长', '金毛大福', '柯基🐶阿短', '布丁妈妈']
  const goods = [
    ['喵星工坊 室内成猫粮'],
    ['原野牧场 成犬鸡肉粮', '小鹿森林 鸡胸肉冻干'],
    ['海岸线 三文鱼全价猫粮'],
    ['暖爪 豆腐猫砂', '安心宠 逗猫棒'],
    ['小鹿森林 驱虫滴剂'],
  ]
  d.ledger = []
  d.withdrawals = []
  let id = 1
  // The figures the store center shows: commission 12.80 over six orders to withdraw and 45.00
  // paid out in twelve withdrawals; group-buy income 3.50 over two tickets.
  for (let w = 0; w < 12; w++) {
    const wid = w + 1
    const entries = [180, 195].map((cents, j) => ({
      id: id++,
      uid: 2001,
      kind: 1 as const,
      goods: goods[(w + j) % goods.length],
      client: utf16toEntities(clients[(w + j) % clients.length]),
      createtime: at(120 - w * 7 - j),
      cents,
      withdrawal: wid,
    }))
    d.ledger.push(...entries)
    d.withdrawals.push({
      id: wid,
      uid: 2001,
      kind: 1,
      cents: entries.reduce((sum, e) => sum + e.cents, 0),
      status: 2,
      apply_time: at(110 - w * 7),
      succes_time: at(108 - w * 7),
      count: entries.length,
      pay_type: '1',
    })
  }
  for (const [i, cents] of [150, 320, 95, 260, 175, 280].entries())
    d.ledger.push({
      id: id++,
      uid: 2001,
      kind: 1,
      goods: goods[i % goods.length],
      client: utf16toEntities(clients[i % clients.length]),
      createtime: at(i, 9 + i),
      cents,
      withdrawal: 0,
    })
  const tickets = ['宠物洗护套餐◉暖爪宠物护理站', '猫咪美容体验◉暖爪宠物护理站']
  for (const [i, cents] of [150, 200].entries())
    d.ledger.push({
      id: id++,
      uid: 2001,
      kind: 2,
      goods: [tickets[i]],
      client: utf16toEntities(clients[(i + 2) % clients.length]),
      createtime: at(i * 2 + 1, 14),
      cents,
      withdrawal: 0,
    })
})

const yuan = (cents: number) => (cents / 100).toFixed(2)

function expertOf(ctx: Ctx): MockUser | null {
  const u = userById(ctx.session!.userId)
  return u && isExpert(u) ? u : null
}

const NOT_EXPERT = () => fail('您还不是达人')

const storeOf = (uid: number) => db.stores.find((s) => s.uid === uid)

// ---- the form ---------------------------------------------------------------------------------

const UPLOAD_PREFIX = '/uploads/find/'
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** A picture the form may name: one this back end stored for the caller, or one the store already shows. */
function pictureAllowed(path: string, uid: number, held: readonly string[]): boolean {
  if (path === '') return true
  const upload = db.findUploads.get(path)
  if (upload) return upload.owner === uid
  return held.includes(path) || path.startsWith('/static/demo/')
}

interface SentForm {
  fields: Record<string, string>
  pictures: string[]
  problem: string | null
}

const REQUIRED = ['mobile', 'address', 'shop_activity_title', 'avatar', 'shop_name', 'name', 'shop_desc']

function readForm(ctx: Ctx, uid: number, held: readonly string[]): SentForm {
  const fields: Record<string, string> = {}
  for (const k of [
    ...REQUIRED,
    'type',
    'ytime',
    'shop_thumb',
    'lng',
    'lat',
    'store_type',
    'comedoor',
    'shop_activity_thumb',
    'label',
    'shop_enclosure',
    'range',
    'sheng',
    'shi',
    'qu',
    'xxaddress',
  ])
    fields[k] = typeof ctx.params[k] === 'string' || typeof ctx.params[k] === 'number' ? str(ctx.params[k]) : ''
  const pictures = fields.shop_activity_thumb.split(',').filter(Boolean)
  const problem = REQUIRED.some((k) => !fields[k].trim())
    ? '请填写完整表单'
    : !['1', '2'].includes(fields.store_type) || !['0', '1'].includes(fields.comedoor) || !['0', '1'].includes(fields.shop_enclosure)
      ? '参数错误'
      : [...uncodeUtf16(fields.shop_desc)].length > 150
        ? '服务范围不能超过150字'
        : pictures.length > 9
          ? '店内环境最多9张'
          : ![fields.avatar, fields.shop_thumb, ...pictures].every((p) => pictureAllowed(p, uid, held))
            ? '图片无效'
            : null
  return { fields, pictures, problem }
}

function settingsOf(uid: number): MockExpertSettings {
  let s = db.expertSettings.get(uid)
  if (!s) {
    s = { name: '', mobile: '', avatar: '', type: 1, shop_enclosure: 0, range: '', label: '', sheng: '', shi: '', qu: '', xxaddress: '' }
    db.expertSettings.set(uid, s)
  }
  return s
}

function heldPictures(uid: number): string[] {
  const store = storeOf(uid)
  const s = db.expertSettings.get(uid)
  return [...(store?.shop_thumb ?? []), ...(store?.shop_activity?.thumb.split(',') ?? []), ...(s ? [s.avatar] : [])].filter(Boolean)
}

// The store details show the phone and the contact switch; where the store row holds them
// (the details' stand-in keeps them there), the row is what counts.
type ContactFields = { mobile?: unknown; shop_enclosure?: unknown }
function contactOf(uid: number): { mobile: string; shop_enclosure: number } {
  const row = (storeOf(uid) ?? {}) as ContactFields
  const s = db.expertSettings.get(uid)
  return {
    mobile: typeof row.mobile === 'string' ? row.mobile : (s?.mobile ?? ''),
    shop_enclosure: typeof row.shop_enclosure === 'number' ? row.shop_enclosure : (s?.shop_enclosure ?? 0),
  }
}

/** The expert's settings as the form loads them. */
export function expertSettingsRecord(uid: number): Record<string, unknown> | null {
  const store = storeOf(uid)
  if (!store) return null
  const s = settingsOf(uid)
  return {
    id: store.id,
    store_type: store.store_type,
    type: s.type,
    comedoor: store.comedoor,
    ...contactOf(uid),
    address: store.address,
    shop_thumb: [...store.shop_thumb],
    shop_desc: store.shop_desc,
    shop_name: store.shop_name,
    name: s.name,
    avatar: s.avatar,
    ...(store.shop_activity ? { shop_activity: { ...store.shop_activity } } : {}),
    range: s.range,
    label: s.label,
    lng: store.lng,
    lat: store.lat,
    sheng: s.sheng,
    shi: s.shi,
    qu: s.qu,
    xxaddress: s.xxaddress,
  }
}

/** The contact details an expert allows the store details to show. */
export const expertContact = contactOf

function saveSettings(ctx: Ctx) {
  const u = expertOf(ctx)
  if (!u) return NOT_EXPERT()
  const store = storeOf(u.id)
  if (!store) return fail('店铺不存在')
  const { fields, pictures, problem } = readForm(ctx, u.id, heldPictures(u.id))
  if (problem) return fail(problem)
  const s = settingsOf(u.id)
  Object.assign(s, {
    name: fields.name,
    mobile: fields.mobile,
    avatar: fields.avatar,
    type: Number(fields.type) || s.type,
    shop_enclosure: Number(fields.shop_enclosure),
    range: fields.range,
    label: fields.label,
    sheng: fields.sheng,
    shi: fields.shi,
    qu: fields.qu,
    xxaddress: fields.xxaddress,
  })
  store.shop_name = fields.shop_name
  store.shop_desc = fields.shop_desc
  store.store_type = Number(fields.store_type)
  store.comedoor = Number(fields.comedoor)
  store.address = fields.address
  Object.assign(store, { mobile: s.mobile, shop_enclosure: s.shop_enclosure } satisfies ContactFields)
  // The form holds the first store picture only; the others stay as they were.
  if (fields.shop_thumb) store.shop_thumb = [fields.shop_thumb, ...store.shop_thumb.slice(1).filter((p) => p !== fields.shop_thumb)]
  store.shop_activity = { title: fields.shop_activity_title, thumb: pictures.join(',') }
  if (u.shopkeeper_data)
    Object.assign(u.shopkeeper_data, {
      type: store.store_type,
      // The Mine tab asks a care expert without a photo to complete the settings.
      avatar: fields.avatar,
      shop_name: store.shop_name,
      shop_thumb: store.shop_thumb[0] ?? '',
      address: store.address,
      shop_activity: { ...store.shop_activity },
    })
  return ok(null, '修改成功')
}

function apply(ctx: Ctx) {
  const u = userById(ctx.session!.userId)
  if (!u) return fail('用户不存在')
  if (isExpert(u)) return fail('您已经是达人了')
  if (db.expertApplications.some((a) => a.uid === u.id)) return fail('您的申请正在审核中')
  const { fields, problem } = readForm(ctx, u.id, [])
  if (problem) return fail(problem)
  delete fields.range
  db.expertApplications.push({ uid: u.id, form: fields, createtime: stampText(new Date()) })
  // Under review: neither the join banner nor the store center shows.
  u.shopkeeper = 1
  return ok(null, '提交成功')
}

/** What a picture's first bytes say it is; null for anything else. */
function pictureType(bytes: Uint8Array): string | null {
  const starts = (sig: number[], from = 0) => sig.every((b, i) => bytes[from + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  if (starts([0x42, 0x4d])) return 'image/bmp'
  return null
}

const EXTENSION: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

// The old back end answers the upload as text that holds JSON.
const textReply = (body: unknown) => new HttpResponse(JSON.stringify(body), { headers: { 'Content-Type': 'text/html; charset=utf-8' } })

async function storeUpload(request: Request): Promise<Response> {
  const session = sessionOf(request)
  if (!session) return textReply({ code: 401, msg: '请先登录', data: '' })
  let file: FormDataEntryValue | null
  try {
    file = (await request.formData()).get('shop_thumb')
  } catch {
    file = null
  }
  if (!file || typeof file === 'string') return textReply({ code: 400, msg: '请选择图片', data: '' })
  if (file.size > MAX_PICTURE_BYTES) return textReply({ code: 400, msg: '图片过大', data: '' })
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = pictureType(bytes)
  if (!type) return textReply({ code: 400, msg: '只能上传图片', data: '' })
  const name = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
  const path = `${UPLOAD_PREFIX}${session.userId}-${name}.${EXTENSION[type]}`
  db.findUploads.set(path, { owner: session.userId, bytes, contentType: type })
  return textReply({ code: 200, msg: '上传成功', data: path })
}

function serveUpload(request: Request): Response {
  const picture = db.findUploads.get(new URL(request.url).pathname)
  if (!picture) return new HttpResponse(null, { status: 404 })
  return new HttpResponse(picture.bytes.slice().buffer, {
    headers: { 'Content-Type': picture.contentType, 'X-Content-Type-Options': 'nosniff' },
  })
}

// ---- money ------------------------------------------------------------------------------------

const kindOf = (key: 'zhangben' | 'tickorder' | 'yongji' | 'ticketnum' | 'tixian' | 'tickettixian' | 'yongjinlist' | 'ticketapply') =>
  ['zhangben', 'yongji', 'tixian', 'yongjinlist'].includes(key) ? 1 : 2

function pageOf(ctx: Ctx, fallbackLimit: number): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(ctx.params.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(ctx.params.limit) || fallbackLimit)))
  return { page, limit }
}

function entries(kind: 1 | 2) {
  return (ctx: Ctx) => {
    const u = expertOf(ctx)
    if (!u) return NOT_EXPERT()
    const { page, limit } = pageOf(ctx, 20)
    const rows = db.ledger
      .filter((e) => e.uid === u.id && e.kind === kind)
      .sort((a, b) => b.createtime.localeCompare(a.createtime))
      .slice((page - 1) * limit, page * limit)
      .map((e) =>
        kind === 1
          ? {
              id: e.id,
              ordergoods: e.goods.map((name) => ({ name })),
              member: { nickname: e.client },
              createtime: e.createtime,
              commission: yuan(e.cents),
            }
          : { id: e.id, ticket_name: e.goods[0] ?? '', member: e.client, createtime: e.createtime, price: yuan(e.cents) },
      )
    return ok({ list: rows })
  }
}

function sumsOf(uid: number, kind: 1 | 2) {
  const open = db.ledger.filter((e) => e.uid === uid && e.kind === kind && e.withdrawal === 0)
  const mine = db.withdrawals.filter((w) => w.uid === uid && w.kind === kind)
  const total = (status: 1 | 2) => mine.filter((w) => w.status === status).reduce((s, w) => s + w.cents, 0)
  return {
    sum: yuan(open.reduce((s, e) => s + e.cents, 0)),
    count: open.length,
    sq: yuan(total(1)),
    wc: yuan(total(2)),
  }
}

function sums(kind: 1 | 2) {
  return (ctx: Ctx) => {
    const u = expertOf(ctx)
    return u ? ok(sumsOf(u.id, kind)) : NOT_EXPERT()
  }
}

function withdraw(kind: 1 | 2) {
  return (ctx: Ctx) => {
    const u = expertOf(ctx)
    if (!u) return NOT_EXPERT()
    const payType = str(ctx.params.pay_type)
    if (payType !== '1' && payType !== '2') return fail('请选择提现方式')
    if (payType === '2' && (!str(ctx.params.alipay_name).trim() || !str(ctx.params.alipay_number).trim()))
      return fail('请完善支付宝提现账户信息')
    if (db.withdrawals.some((w) => w.uid === u.id && w.kind === kind && w.status === 1))
      return fail('您有一笔提现正在审核中，请等待打款后再申请')
    const open = db.ledger.filter((e) => e.uid === u.id && e.kind === kind && e.withdrawal === 0)
    const cents = open.reduce((s, e) => s + e.cents, 0)
    if (cents < 100) return fail('提现金额不足1元')
    const id = Math.max(0, ...db.withdrawals.map((w) => w.id)) + 1
    for (const e of open) e.withdrawal = id
    db.withdrawals.push({
      id,
      uid: u.id,
      kind,
      cents,
      status: 1,
      apply_time: stampText(new Date()),
      succes_time: '',
      count: open.length,
      pay_type: payType,
    })
    return ok(null, '提现申请成功，请等待打款')
  }
}

function records(kind: 1 | 2) {
  return (ctx: Ctx) => {
    const u = expertOf(ctx)
    if (!u) return NOT_EXPERT()
    const { page, limit } = pageOf(ctx, kind === 1 ? 10 : 20)
    const rows = db.withdrawals
      .filter((w) => w.uid === u.id && w.kind === kind)
      .sort((a, b) => b.id - a.id)
      .slice((page - 1) * limit, page * limit)
      .map((w) => ({
        id: w.id,
        price: yuan(w.cents),
        status: w.status,
        apply_time: w.apply_time,
        succes_time: w.succes_time,
        count: w.count,
      }))
    return ok({ count: rows.length, data: rows })
  }
}

export const expertConsoleHandlers = [
  ...endpoint('shop_type', () => ok(db.shopTypes.map((t) => ({ ...t })))),
  ...endpoint(
    'dianmsg',
    (ctx) => {
      const u = expertOf(ctx)
      const record = u && expertSettingsRecord(u.id)
      return record ? ok(record) : NOT_EXPERT()
    },
    { auth: true },
  ),
  ...endpoint('editdian', saveSettings, { auth: true }),
  ...endpoint('dianzhu', apply, { auth: true }),
  http.post(urlOf('upload'), ({ request }) => storeUpload(request)),
  http.get(`${settings.oldBaseUrl}${UPLOAD_PREFIX}*`, ({ request }) => serveUpload(request)),
  ...(['zhangben', 'tickorder'] as const).map((k) => endpoint(k, entries(kindOf(k)), { auth: true })).flat(),
  ...(['yongji', 'ticketnum'] as const).map((k) => endpoint(k, sums(kindOf(k)), { auth: true })).flat(),
  ...(['tixian', 'tickettixian'] as const).map((k) => endpoint(k, withdraw(kindOf(k)), { auth: true })).flat(),
  ...(['yongjinlist', 'ticketapply'] as const).map((k) => endpoint(k, records(kindOf(k)), { auth: true })).flat(),
]

/** Pays out every withdrawal of an expert still waiting (the platform's side, which no page runs). */
export function payOutWithdrawals(uid: number): void {
  for (const w of db.withdrawals) if (w.uid === uid && w.status === 1) Object.assign(w, { status: 2, succes_time: stampText(new Date()) })
}
