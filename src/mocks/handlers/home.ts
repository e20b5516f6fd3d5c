// The home tab's own records: banners, the edition probe, the update-notice answer, the
// device push id (one holder per id) and the new-user gift claim.
import { db, registerSeed } from '../db'
import { endpoint, fail, ok, str } from '../backend'
import { userById } from '../users'
import { grantNewUserGift } from './tickets'

export interface HomeBannerRow {
  id: number
  thumb: string
  path: string
}

declare module '../db' {
  interface Db {
    banners: HomeBannerRow[]
    pushClientIds: Map<number, string[]>
    giftClaims: { user_id: number; nickname: string; phone: string; address: string; dog: string }[]
  }
}

registerSeed((d) => {
  d.banners = [
    { id: 1, thumb: '/static/demo/home/banner-1.svg', path: '/pages/store/store?type=1' },
    { id: 2, thumb: '/static/demo/home/banner-2.svg', path: '/pages/index/card/cardlist' },
    { id: 3, thumb: '/static/demo/home/banner-3.svg', path: '/pages/mine/active/active_lx' },
  ]
  d.pushClientIds = new Map()
  d.giftClaims = []
})

export const homeHandlers = [
  ...endpoint('lunbohome', () => ok(structuredClone(db.banners))),
  ...endpoint('getEdition', () => ok({ version: '1.1.10' })),

  // The notice has been answered: stop offering it. Only the caller's own flag changes.
  ...endpoint(
    'updateGXStatus',
    ({ session }) => {
      const u = userById(session!.userId)
      if (u) u.gxstatus = 0
      return ok()
    },
    { auth: true },
  ),

  // A push id names one phone: it belongs to the last signed-in user who registered it, and only
  // to them, so it leaves whoever held it before (the phone's own app registers it again on every show).
  ...endpoint(
    'postUserPushClientid',
    ({ session, params }) => {
      const cid = str(params.push_clientid).trim()
      if (!cid) return fail('缺少推送标识', 400)
      const me = session!.userId
      for (const [user, cids] of db.pushClientIds) {
        const kept = cids.filter((c) => c !== cid)
        if (user !== me && kept.length < cids.length) db.pushClientIds.set(user, kept)
      }
      const list = db.pushClientIds.get(me) ?? []
      if (!list.includes(cid)) list.push(cid)
      db.pushClientIds.set(me, list)
      return ok()
    },
    { auth: true },
  ),

  ...endpoint(
    'addNCGift',
    ({ session, params }) => {
      const claim = {
        user_id: session!.userId,
        nickname: str(params.nickname),
        phone: str(params.phone),
        address: str(params.address),
        dog: str(params.dog),
      }
      if (!claim.nickname || !claim.phone || !claim.address) return fail('请认真填写信息', 400)
      if (db.giftClaims.some((c) => c.user_id === claim.user_id)) return fail('您已领取过新人礼包', 400)
      db.giftClaims.push(claim)
      // The thank-you picture says the gift is in 我的卡券: it is.
      grantNewUserGift(claim.user_id)
      return ok(null, '领取成功')
    },
    { auth: true },
  ),
]
