// The community's social side in the stand-in: comments on posts, collections of posts, goods
// and stores, follow relations between users (with a crowd of fans for the demo user), friend
// requests, reports and push notices sent. Comments are stored as the app sends them: encoded
// with the emoji codec.
import { settings } from '../../settings'
import { utf16toEntities } from '../../util/emoji'
import { registerSeed } from '../db'
import { userRecord, type MockUser } from '../users'
// Posts and their authors first: comments and collections name them.
import { SEED_POST_COUNT } from './posts'

export interface MockComment {
  id: number
  pid: number
  uid: number
  /** Encoded. */
  desc: string
  images: string
  createtime: string
}

/** `fan` follows `star`. */
export interface FollowRelation {
  id: number
  fan: number
  star: number
  createtime: string
}

export interface FriendRequest {
  id: number
  user_id: number
  hy_id: number
  /** 0 waiting for an answer, 1 accepted. */
  status: number
}

export interface CollectedStore {
  sid: number
  shop_name: string
  shop_desc: string
  store_type: number
  shop_thumb: string[]
}

declare module '../db' {
  interface Db {
    comments: MockComment[]
    /** Post id → ids of the users who collected it. */
    postCollections: Map<number, Set<number>>
    follows: FollowRelation[]
    friendRequests: FriendRequest[]
    reports: { uid: number; pid: number; reportDesc: string; reportImage: string }[]
    /** User id → the goods and stores that user collected. */
    storeCollections: Map<number, CollectedStore[]>
    /** User id → the store that user runs. */
    userStores: Map<number, { id: number; store_type: number }>
    /** Every request the push function received, and the notices it sent. */
    pushRequests: { authorization: string; body: unknown }[]
    pushSent: { from: number; to: number; cids: string[]; title: string; content: string }[]
  }
}

const FAN_NAMES = ['喵喵', '旺财', '团团', '圆圆', '花卷', '馒头', '豆包', '可可', '咖啡', '奶盖', '芋圆', '布朗尼']
const FAN_ROLES = ['的主人', '妈妈', '爸爸', '家的铲屎官', '和我']

/** Readers who follow the demo user: with the demo authors among them, as many as the user's record counts (36). */
export const FAN_IDS = Array.from({ length: 31 }, (_, i) => 1101 + i)

const COMMENTS = [
  '太可爱了吧😍',
  '同款！我家的也是这样🤣',
  '学到了，感谢分享🙏',
  '请问这个在哪里买的？',
  '哈哈哈哈笑死我了😂',
  '好治愈，看完心情都好了🌈',
  '我家那只完全不配合😭',
  '收藏了，回头试试👍',
  '楼主好用心❤️',
  '蹲一个后续🐾',
]

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(day: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 9, 0, 0) - day * 86400000 + minute * 60000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

function fanUser(id: number, i: number): MockUser {
  return userRecord(id, {
    nickname: `${FAN_NAMES[i % FAN_NAMES.length]}${FAN_ROLES[Math.floor(i / FAN_NAMES.length) % FAN_ROLES.length]}`,
    label: i % 3 === 2 ? 4 : 1,
    gz: 3 + (i % 7),
    fs: 1 + ((i * 5) % 11),
    is_clogin_app: 2,
  })
}

const GOODS_PICTURE = (n: string) => `/static/demo/feed/scene-${n}.svg`

function seedFollows(): FollowRelation[] {
  const rows: FollowRelation[] = []
  const add = (fan: number, star: number) => rows.push({ id: rows.length + 1, fan, star, createtime: stamp(rows.length % 40, rows.length) })
  // The demo user follows the expert, the demo authors and a few fans back: as many as the record counts (12).
  for (const star of [2001, 1003, 1004, 1005, 1006, 1007, 1008, 1101, 1102, 1103, 1104, 1105]) add(1001, star)
  for (const fan of FAN_IDS) add(fan, 1001)
  for (const fan of [1003, 1004, 1005, 1006, 1008]) add(fan, 1001)
  for (const [fan, star] of [
    [1003, 1004],
    [1004, 2001],
    [1005, 1004],
    [1006, 1007],
    [1008, 2001],
    [1007, 2001],
    [1003, 2001],
  ])
    add(fan, star)
  return rows
}

registerSeed((d) => {
  FAN_IDS.forEach((id, i) => {
    if (!d.users.has(id)) d.users.set(id, fanUser(id, i))
  })
  d.follows = seedFollows()

  const commenters = [1003, 1004, 1005, 1006, 1007, 1008, 1101, 1102, 1103, 1001]
  d.comments = []
  for (let pid = 1; pid <= SEED_POST_COUNT; pid++) {
    const n = pid % 5
    for (let k = 0; k < n; k++) {
      d.comments.push({
        id: d.comments.length + 1,
        pid,
        uid: commenters[(pid + k * 3) % commenters.length],
        desc: utf16toEntities(COMMENTS[(pid * 3 + k) % COMMENTS.length]),
        images: '',
        createtime: stamp(Math.max(0, Math.floor((SEED_POST_COUNT - pid) / 3) - 1), 60 + k * 17),
      })
    }
  }
  const withPicture = d.comments.filter((c) => c.pid % 4 === 0).slice(-12)
  withPicture.forEach(
    (c, i) => (c.images = `${settings.oldBaseUrl}/static/demo/feed/scene-${['02-600x600', '10-600x600', '18-600x600'][i % 3]}.svg`),
  )
  for (const p of d.posts.values()) p.plcount = d.comments.filter((c) => c.pid === p.id).length

  d.postCollections = new Map()
  for (const pid of [SEED_POST_COUNT - 1, SEED_POST_COUNT - 4, SEED_POST_COUNT - 9, SEED_POST_COUNT - 16, 60, 33]) {
    d.postCollections.set(pid, new Set([1001, 1003]))
  }
  d.friendRequests = [{ id: 1, user_id: 1001, hy_id: 1004, status: 1 }]
  d.reports = []
  d.storeCollections = new Map([
    [
      1001,
      [
        {
          sid: 301,
          shop_name: '暖爪宠物护理站',
          shop_desc: '专业洗护、美容与健康咨询，十年养护经验，欢迎带毛孩子来坐坐。',
          store_type: 2,
          shop_thumb: ['/static/demo/account/store-301.svg'],
        },
        {
          sid: 302,
          shop_name: '城西社区宠物角',
          shop_desc: '社区里的宠物小站，寄养、遛狗、上门喂猫都可以约。',
          store_type: 1,
          shop_thumb: [GOODS_PICTURE('34-600x600')],
        },
      ],
    ],
  ])
  d.userStores = new Map([[2001, { id: 301, store_type: 2 }]])
  // Some authors' phones are registered for notices, so a friend request reaches them.
  for (const id of [1004, 1005, 1007, 2001]) d.pushClientIds?.set(id, [`cid-demo-${id}`])
  d.pushRequests = []
  d.pushSent = []
})
