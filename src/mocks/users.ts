// The stand-in's user accounts, shared by both back ends.
import type { ShopkeeperData, UserRecord } from '../api/records'
import { db, registerSeed } from './db'

// The stand-in keeps users in the very shape the app reads them.
export type MockShopkeeperData = ShopkeeperData
export type MockUser = UserRecord

declare module './db' {
  interface Db {
    users: Map<number, MockUser>
  }
}

export const DEMO_PHONE = '13800138000'
export const EXPERT_PHONE = '13900139000'
export const KF_PHONE = '13700137000'
export const NEW_USER_PHONE = '13600136000'

/** A stand-in account with every flag at rest; `over` sets what this one differs in. */
export function userRecord(id: number, over: Partial<MockUser>): MockUser {
  return {
    id,
    nickname: '',
    avatar: `/static/demo/account/avatar-${id % 6}.svg`,
    mobile: '',
    label: 1,
    gz: 0,
    fs: 0,
    agentid: 0,
    agent: null,
    shopkeeper: 0,
    shopkeeper_data: null,
    kf_status: 0,
    kf_type: 0,
    bdkf_id: 0,
    kq_ts_status: 0,
    hy_ts_status: 0,
    sys_status: 0,
    gxstatus: 0,
    is_clogin_app: 1,
    yqxr_num: 0,
    ...over,
  }
}

export const EXPERT_STORE: MockShopkeeperData = {
  id: 301,
  type: 2,
  avatar: '/static/demo/account/store-301.svg',
  shop_name: '暖爪宠物护理站',
  shop_thumb: '/static/demo/account/store-301.svg',
  address: '浙江省杭州市西湖区文三路 88 号',
  // The store's members are the expert's clients: the demo user and the four in mocks/handlers/shop.ts.
  member_num: 5,
  shop_activity: { title: '09:00~21:00', thumb: '/static/demo/account/store-301.svg' },
}

registerSeed((d) => {
  d.users = new Map(
    [
      userRecord(1001, {
        nickname: '小橘的铲屎官',
        mobile: DEMO_PHONE,
        gz: 12,
        fs: 36,
        agentid: 2001,
        agent: { id: EXPERT_STORE.id, shop_name: EXPERT_STORE.shop_name },
        sys_status: 1,
        kq_ts_status: 1,
        yqxr_num: 2,
        is_clogin_app: 2,
      }),
      userRecord(2001, {
        nickname: '暖爪店长阿宁',
        mobile: EXPERT_PHONE,
        label: 3,
        gz: 40,
        fs: 268,
        shopkeeper: 2,
        shopkeeper_data: { ...EXPERT_STORE },
      }),
      userRecord(3001, { nickname: '小Q客服', mobile: KF_PHONE, kf_status: 1, kf_type: 1, label: 2 }),
      userRecord(1002, { nickname: 'App用户', mobile: NEW_USER_PHONE, is_clogin_app: 0 }),
      userRecord(1003, { nickname: '豆豆妈', mobile: '13500135000', gz: 3, fs: 8 }),
      userRecord(1004, { nickname: '布偶猫阿福', mobile: '13400134000', gz: 5, fs: 120 }),
    ].map((u) => [u.id, u]),
  )
})

export function userById(id: number): MockUser | undefined {
  return db.users.get(id)
}

export function userByPhone(phone: string): MockUser | undefined {
  for (const u of db.users.values()) if (u.mobile === phone) return u
  return undefined
}
