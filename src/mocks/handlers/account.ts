// Sign-in by SMS code, the user record and the small records every tab page reads.
import { db, issueToken, registerSeed } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { userById, userByPhone, userRecord as newUserRecord, type MockUser } from '../users'
import { announceSms, announceSmsSpent } from '../smsOutbox'
import { endImTokensOf } from '../im/service'
import { documentHtml, PRIVACY_POLICY, USER_AGREEMENT } from '../seed/documents'

export interface SmsCode {
  code: string
  sentAt: number
  used: boolean
  /** Sign-ins tried against this code with another code. */
  wrongTries: number
}

export interface UpdateLogRow {
  title: string
  version: string
  version_ios: string
  remark: string
  createdate: string
}

declare module '../db' {
  interface Db {
    smsCodes: Map<string, SmsCode>
    /** Phone number → when its codes of the last hour were sent. */
    smsSends: Map<string, number[]>
    smsOutbox: { phone: string; text: string; at: number }[]
    updateLog: UpdateLogRow[]
    sysConfig: Record<string, unknown>
    labels: { id: number; name: string }[]
    inviteCampaign: { lxhd_status: number; lxhd_giftconfig: string; [k: string]: unknown }
    ruzhuImg: string
    unreadAsked: { userId: number; type: number }[]
  }
}

/** Back-end settings of the stand-in: the test number's fixed code is off unless a deployment sets one. */
export const smsSettings = {
  testPhone: '',
  testPhoneCode: '' as string,
  /** A code stays valid this long and can be used once. */
  validMs: 5 * 60 * 1000,
  /** One code per number per minute. */
  resendMs: 60 * 1000,
  /** At most this many codes per number in any hour, so a number cannot be flooded or guessed through new codes. */
  perHour: 5,
  /** A code is spent after this many wrong tries: six guesses of a million never pass. */
  maxWrongTries: 5,
}

const HOUR_MS = 60 * 60 * 1000

const PHONE = /^1\d{10}$/

registerSeed((d) => {
  d.smsCodes = new Map()
  d.smsSends = new Map()
  d.smsOutbox = []
  d.unreadAsked = []
  d.updateLog = [
    {
      title: '1.1.10 体验优化',
      version: '1.1.10',
      version_ios: '1.1.10',
      remark: '新增拉新活动；宠物信息卡支持疫苗剂次；修复若干问题。',
      createdate: '2026-12-01 10:00:00',
    },
    {
      title: '1.1.9 社区改版',
      version: '1.1.9',
      version_ios: '1.1.9',
      remark: '社区双列瀑布流；问答频道；搜索热词。',
      createdate: '2026-10-18 09:30:00',
    },
    {
      title: '1.1.8 健康自查',
      version: '1.1.8',
      version_ios: '1.1.8',
      remark: '十一个部位的健康自查与报告单。',
      createdate: '2026-08-02 14:00:00',
    },
  ]
  d.sysConfig = {
    // The test number stays on the back end; clients never learn it.
    tphone: '',
    yszc0: '/static/demo/account/doc-1.svg',
    yszc1: '/static/demo/account/doc-2.svg',
    yszc2: '/static/demo/account/doc-3.svg',
    yszc3: '/static/demo/account/doc-4.svg',
    yszc: documentHtml(PRIVACY_POLICY),
    yhxy: documentHtml(USER_AGREEMENT),
    cd2: '猫咪绝育',
    cd3: '狗狗疫苗',
    newcgift_status: 1,
    newcgift_appimg: '/static/demo/account/gift-1.svg',
    newcgift_appimg2: '/static/demo/account/gift-2.svg',
    kefuimg: '/static/demo/account/kefu-qr.svg',
    shopkeeper1img: '/static/demo/account/ruzhu.svg',
    shopkeeper2img: '/static/demo/account/ruzhu.svg',
  }
  d.labels = [
    { id: 1, name: '萌新铲屎官' },
    { id: 2, name: '官方客服' },
    { id: 3, name: '认证达人' },
    { id: 4, name: '资深猫奴' },
  ]
  d.inviteCampaign = { lxhd_status: 1, lxhd_giftconfig: '/static/demo/account/lx-banner.svg' }
  d.ruzhuImg = '/static/demo/account/ruzhu.svg'
})

function sixDigits(): string {
  const n = crypto.getRandomValues(new Uint32Array(1))[0] % 1000000
  return String(n).padStart(6, '0')
}

function newAccount(phone: string): MockUser {
  const id = Math.max(0, ...db.users.keys()) + 1
  const u = newUserRecord(id, { nickname: 'App用户', mobile: phone, is_clogin_app: 0 })
  db.users.set(id, u)
  return u
}

const CODE_WRONG = '验证码错误或已过期'
const CODE_SPENT = '验证码错误次数过多，请重新获取验证码'

/**
 * Checks a sign-in's code and spends the number's code when it passes. A wrong code counts
 * against the current code, which is spent by the last allowed wrong try; answers null when
 * the code passes, else why not.
 */
function useCode(phone: string, code: string): string | null {
  if (smsSettings.testPhone && smsSettings.testPhoneCode && phone === smsSettings.testPhone && code === smsSettings.testPhoneCode)
    return null
  const current = db.smsCodes.get(phone)
  if (!current || current.used || Date.now() - current.sentAt > smsSettings.validMs) return CODE_WRONG
  if (current.code === code) {
    current.used = true
    announceSmsSpent(phone)
    return null
  }
  current.wrongTries += 1
  if (current.wrongTries < smsSettings.maxWrongTries) return CODE_WRONG
  current.used = true
  announceSmsSpent(phone)
  return CODE_SPENT
}

/** The caller's own record; what other users may see of it is in `publicCard`. */
export function userRecord(u: MockUser): MockUser {
  return structuredClone(u)
}

export function publicCard(u: MockUser) {
  const labelname = db.labels.find((l) => l.id === u.label)?.name ?? ''
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    gz: u.gz,
    fs: u.fs,
    label: u.label,
    labelname,
    shopkeeper: u.shopkeeper,
    kf_type: u.kf_type,
    is_clogin_app: u.is_clogin_app,
  }
}

export const accountHandlers = [
  ...endpoint('postSMSClient', ({ params }) => {
    const phone = str(params.phone)
    if (!PHONE.test(phone)) return fail('手机号格式不正确', 400)
    const now = Date.now()
    const prev = db.smsCodes.get(phone)
    if (prev && now - prev.sentAt < smsSettings.resendMs) return fail('发送太频繁，请稍后再试', 429)
    const sends = (db.smsSends.get(phone) ?? []).filter((at) => now - at < HOUR_MS)
    if (sends.length >= smsSettings.perHour) return fail('验证码发送次数过多，请一小时后再试', 429)
    db.smsSends.set(phone, [...sends, now])
    const code = sixDigits()
    db.smsCodes.set(phone, { code, sentAt: now, used: false, wrongTries: 0 })
    const text = `【Quorlen】您的验证码是 ${code}，5分钟内有效，请勿泄露给他人。`
    db.smsOutbox.push({ phone, text, at: Date.now() })
    announceSms(phone, text)
    return ok(null, '发送成功')
  }),

  ...endpoint('login', ({ params }) => {
    const phone = str(params.mobile)
    const code = str(params.code)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号', 400)
    // A code of another form cannot be the sent one, and is no guess at it either.
    if (!/^\d{6}$/.test(code)) return fail(CODE_WRONG, 400)
    const refused = useCode(phone, code)
    if (refused) return fail(refused, 400)
    const u = userByPhone(phone) ?? newAccount(phone)
    // A new sign-in ends the chat tokens of the earlier ones; it asks for its own.
    endImTokensOf(u.id)
    return ok({ token: issueToken(u.id) }, '登录成功')
  }),

  ...endpoint('hxNCYQ', () => ok()),

  ...endpoint(
    'usermsg',
    ({ session }) => {
      const u = userById(session!.userId)
      return u ? ok(userRecord(u)) : fail('用户不存在', 404)
    },
    { auth: true },
  ),

  ...endpoint(
    'userCLoginApp',
    ({ session }) => {
      const u = userById(session!.userId)!
      u.is_clogin_app += 1
      return ok()
    },
    { auth: true },
  ),

  ...endpoint(
    'getUnread_num',
    ({ session, params }) => {
      db.unreadAsked.push({ userId: session!.userId, type: num(params.type) })
      return ok({ num: 0 })
    },
    { auth: true },
  ),

  ...endpoint('getGXLog', () => ok(structuredClone(db.updateLog))),
  ...endpoint('getPetSystem', () => ok(structuredClone(db.sysConfig))),
  ...endpoint('labellist', ({ params }) => (num(params.type) === 1 ? ok(structuredClone(db.labels)) : ok([]))),
  ...endpoint('getLXGiftInfo', () => ok(structuredClone(db.inviteCampaign))),
  ...endpoint('getRuzhuImg', () => ok({ ruzhu_img: db.ruzhuImg })),

  // Any user's public card: never another user's phone number or private flags.
  ...endpoint('cusinfo', ({ params }) => {
    const u = userById(num(params.uid))
    return u ? ok(publicCard(u)) : fail('用户不存在', 404)
  }),
]
