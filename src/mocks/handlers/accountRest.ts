// The rest of the account corner and two pet-card extras: logout, the deletion request, the
// profile form, the invite campaign's claims, an expert's view of a client's records and the
// doses of a vaccination. The acting user is always the bearer of the token.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { userById } from '../users'
import { isExpert } from '../../api/records'
import { isStoredUpload } from '../services/objectStore'
import { closeEndedConnections } from '../im/service'
import { giftStatus } from '../../domain/invite'
import './account'
import { dayText } from '../seed/pets'

export interface DoseRecord {
  id: number
  jid: number
  jl_1_name: string
  jl_1_date: string
  jl_2_name: string
  jl_2_date: string
  jl_3_name: string
  jl_3_date: string
}

export interface GiftClaim {
  userId: number
  gift_status: number
  count: number
  nickname: string
  phone: string
  address: string
  dog: string
}

declare module '../db' {
  interface Db {
    deletionRequests: number[]
    inviteClaims: GiftClaim[]
    doses: Map<number, DoseRecord>
  }
}

export const NOT_GIVEN = '暂无'

registerSeed((d) => {
  d.deletionRequests = []
  d.inviteClaims = []
  // The demo dog's vaccination already has its second dose; the cat's has none yet.
  d.doses = new Map([
    [
      1,
      {
        id: 1,
        jid: 105,
        jl_1_name: '辉瑞卫佳捌',
        jl_1_date: d.pets.records.get(105)!.time,
        jl_2_name: '辉瑞卫佳捌',
        jl_2_date: dayText(new Date(Date.now() - 60 * 86400000)),
        jl_3_name: NOT_GIVEN,
        jl_3_date: '',
      },
    ],
  ])
  d.inviteCampaign.lxhd_img = '/static/demo/account/lx-page.svg'
})

/** A vaccination record of the caller's own cards. */
function ownVaccination(userId: number, jid: unknown) {
  const r = db.pets.records.get(num(jid, NaN))
  if (!r || r.type !== 1) return null
  const card = db.pets.cards.get(r.pid)
  return card && card.mid === userId ? r : null
}

/** A card of one of the expert's clients (a user whose agent the expert is). */
export function clientCardOf(expertId: number, id: unknown) {
  const me = userById(expertId)
  const card = db.pets.cards.get(num(id, NaN))
  const owner = card ? userById(card.mid) : undefined
  return me && isExpert(me) && card && owner && num(owner.agentid) === me.id ? card : null
}

const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/

export const accountRestHandlers = [
  // Ends the sign-in of this token only; the user's other devices stay signed in.
  ...endpoint(
    'logoff',
    ({ session }) => {
      db.sessions.delete(session!.token)
      closeEndedConnections()
      return ok(null, '退出成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'updateUserStatus',
    ({ session }) => {
      if (!db.deletionRequests.includes(session!.userId)) db.deletionRequests.push(session!.userId)
      return ok(null, '提交成功')
    },
    { auth: true },
  ),

  // The phone number is the sign-in's: a different one sent along is ignored.
  ...endpoint(
    'userinfo',
    ({ params, session }) => {
      const u = userById(session!.userId)
      if (!u) return fail('用户不存在', 404)
      const nickname = str(params.nickname).trim()
      if (!nickname) return fail('昵称不得为空！', 400)
      if ([...nickname].length > 20) return fail('昵称最多20个字', 400)
      const label = str(params.label)
      if (label !== '' && !db.labels.some((l) => l.id === num(label, NaN))) return fail('标签不存在', 400)
      const avatar = str(params.avatar)
      // A new avatar must be a picture this app uploaded; the one the account has may be sent back.
      if (avatar && avatar !== u.avatar && !isStoredUpload(avatar)) return fail('头像地址不正确', 400)
      u.nickname = nickname
      if (avatar) u.avatar = avatar
      if (label !== '') u.label = num(label)
      return ok(null, '修改成功')
    },
    { auth: true },
  ),

  // The tier comes from the count kept here, never from the claim; a claim resets the count.
  ...endpoint(
    'addLXGift',
    ({ params, session }) => {
      const u = userById(session!.userId)
      if (!u) return fail('用户不存在', 404)
      const count = num(u.yqxr_num)
      const tier = giftStatus(count)
      if (tier === 0) return fail('您当前尚未达到奖励发放标准', 400)
      const [nickname, phone, address] = [params.nickname, params.phone, params.address].map((v) => str(v).trim())
      if (!nickname || !phone || !address) return fail('请认真填写表单', 400)
      const dog = str(params.dog) === '1' ? '1' : '2'
      db.inviteClaims.push({ userId: u.id, gift_status: tier, count, nickname, phone, address, dog })
      u.yqxr_num = 0
      return ok(null, '提交成功')
    },
    { auth: true },
  ),

  // An expert reads the records of their own clients' cards only.
  ...endpoint(
    'getPetsLog',
    ({ params, session }) => {
      const card = clientCardOf(session!.userId, params.pid)
      if (!card || num(params.mid, NaN) !== card.mid) return fail('该宠物信息卡不存在', 404)
      const type = num(params.type, NaN)
      const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 10))))
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      const rows = [...db.pets.records.values()]
        .filter((r) => r.pid === card.id && r.type === type)
        .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      return ok(structuredClone(rows.slice((page - 1) * limit, page * limit)))
    },
    { auth: true },
  ),

  ...endpoint(
    'getNextJL',
    ({ params, session }) => {
      const r = ownVaccination(session!.userId, params.jid)
      const dose = r ? [...db.doses.values()].find((d) => d.jid === r.id) : undefined
      return dose ? ok([structuredClone(dose)]) : fail('暂无接种详情', 404)
    },
    { auth: true },
  ),

  // At most one dose record per vaccination: asking again answers the one made before.
  ...endpoint(
    'addYMJLNext',
    ({ params, session }) => {
      const r = ownVaccination(session!.userId, params.jid)
      if (!r) return fail('该记录不存在', 404)
      if ([...db.doses.values()].some((d) => d.jid === r.id)) return ok(null, '已存在')
      const id = Math.max(0, ...db.doses.keys()) + 1
      db.doses.set(id, {
        id,
        jid: r.id,
        jl_1_name: r.title,
        jl_1_date: r.time,
        jl_2_name: NOT_GIVEN,
        jl_2_date: '',
        jl_3_name: NOT_GIVEN,
        jl_3_date: '',
      })
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'addNextJlNext',
    ({ params, session }) => {
      const dose = db.doses.get(num(params.id, NaN))
      if (!dose || !ownVaccination(session!.userId, dose.jid)) return fail('该记录不存在', 404)
      const type = num(params.type, NaN)
      if (type !== 2 && type !== 3) return fail('参数错误', 400)
      const name = str(params.jl_name).trim().slice(0, 40)
      const date = str(params.jl_date).trim()
      if (!name || !DATE.test(date)) return fail('请认真完善接种信息', 400)
      if (type === 2) Object.assign(dose, { jl_2_name: name, jl_2_date: date })
      else Object.assign(dose, { jl_3_name: name, jl_3_date: date })
      return ok(null, '添加成功')
    },
    { auth: true },
  ),
]
