// The community's posts in the stand-in: every category, posts of the platform and of users
// (an expert's among them), pictures and video covers drawn by scripts/draw-feed-pictures.mjs.
// Titles and bodies are stored as the app sends them: encoded with the emoji codec.
import type { FeedPost } from '../../domain/feedPost'
import { settings } from '../../settings'
import { utf16toEntities } from '../../util/emoji'
import { registerSeed } from '../db'
// The accounts' seed runs first: the demo authors join those accounts.
import { userRecord, type MockUser } from '../users'

/** A post as stored: the feed's row without the reader-dependent parts (author record, like mark). */
export type MockPost = Required<
  Pick<
    FeedPost,
    | 'id'
    | 'title'
    | 'content'
    | 'createtime'
    | 'image'
    | 'video'
    | 'video_img'
    | 'laber'
    | 'fabulous'
    | 'plcount'
    | 'mid'
    | 'name'
    | 'avatar'
  >
>

export interface CharityEvent {
  id: number
  title: string
  thumb: string
  desc: string
  num: number
  createtime: string
}

export interface CharitySignup {
  eventId: number
  name: string
  mobile: string
  age: number
  at: string
}

declare module '../db' {
  interface Db {
    posts: Map<number, MockPost>
    /** Post id → ids of the users who liked it. */
    postLikes: Map<number, Set<number>>
    /** User id → ids of the posts that user blocked (kept out of that user's feed). */
    hiddenPosts: Map<number, Set<number>>
    charityEvents: CharityEvent[]
    charitySignups: CharitySignup[]
  }
}

/** Where the old back end serves the pictures it stores (full addresses, as uploads return them). */
export const PICTURE_BASE = `${settings.oldBaseUrl}/static/demo/feed`

const SCENES = [
  '01-600x800',
  '02-600x600',
  '03-800x600',
  '04-540x960',
  '05-640x800',
  '06-800x450',
  '07-600x750',
  '08-720x960',
  '09-600x800',
  '10-600x600',
  '11-800x600',
  '12-540x960',
  '13-640x800',
  '14-800x450',
  '15-600x750',
  '16-720x960',
  '17-600x800',
  '18-600x600',
  '19-800x600',
  '20-540x960',
  '21-640x800',
  '22-800x450',
  '23-600x750',
  '24-720x960',
  '25-600x800',
  '26-600x600',
  '27-800x600',
  '28-540x960',
  '29-640x800',
  '30-800x450',
  '31-600x750',
  '32-720x960',
  '33-600x800',
  '34-600x600',
  '35-800x600',
  '36-540x960',
  '37-640x800',
  '38-800x450',
  '39-600x750',
  '40-720x960',
].map((s) => `${PICTURE_BASE}/scene-${s}.svg`)
const COVERS = [
  '01-540x960',
  '02-600x800',
  '03-800x450',
  '04-540x960',
  '05-600x800',
  '06-800x450',
  '07-540x960',
  '08-600x800',
  '09-800x450',
  '10-540x960',
  '11-600x800',
  '12-800x450',
].map((s) => `${PICTURE_BASE}/cover-${s}.svg`)
// The video posts' clip, at the app's own address like the users' pictures: Gecko plays no video
// that the service worker answers for another host, and an H.264 MP4 plays on every phone (the
// WebM beside it is the recording the composer's browser test uploads).
const VIDEO = '/static/demo/feed/clip.mp4'

/** Authors who only write posts in the demo; they join the user accounts. */
const AUTHORS: Pick<MockUser, 'id' | 'nickname' | 'label' | 'gz' | 'fs'>[] = [
  { id: 1005, nickname: utf16toEntities('糯米团子🍡'), label: 4, gz: 18, fs: 57 },
  { id: 1006, nickname: '柴犬可乐', label: 1, gz: 9, fs: 33 },
  { id: 1007, nickname: '流浪猫救助站小林', label: 1, gz: 40, fs: 512 },
  { id: 1008, nickname: '金毛大福爸爸', label: 4, gz: 21, fs: 88 },
]

/** Post authors by category; 0 is the platform itself, 2001 the expert with a store. */
const WRITERS: Record<number, number[]> = {
  1: [1001, 1003, 1004, 1005, 1006, 1008],
  2: [1007, 0, 1003, 1005, 1007],
  3: [1006, 1004, 1001, 1008, 1005],
  4: [1004, 2001, 1003, 1008, 1001],
  5: [1001, 1003, 1005, 1006, 1002, 1008],
  6: [2001, 0, 2001, 1004, 0],
  7: [0, 1003],
  9: [1007, 1005, 0, 1003, 1007],
}

const PETS = ['小橘', '豆豆', '阿福', '团子', '可乐', '雪球', '芝麻', '布丁', '大福', '奶茶', '年糕', '皮蛋']

const TITLES: Record<number, string[]> = {
  1: [
    '{p}今天第一次洗澡，全程委屈巴巴😂',
    '周末带{p}去公园晒太阳🌞',
    '{p}的睡姿越来越离谱了😴',
    '给{p}做了生日蛋糕🎂',
    '早上被{p}踩醒的第100天🐾',
    '{p}和新来的小伙伴终于和好了🥰',
    '雨天在家陪{p}拆快递📦',
    '{p}学会了握手！🐶',
    '记录一下{p}的日常干饭🍚',
    '{p}又把沙发当成猫抓板了😭',
  ],
  2: [
    '小区楼下发现受伤的{p}，已送医🏥',
    '救助站本周物资清单，欢迎认捐🙏',
    '{p}术后恢复得很好，谢谢大家❤️',
    '冬天来了，给流浪猫搭了保暖窝🏠',
    '寻找走失的{p}，城西附近🔍',
    '救助的三只小奶猫都睁眼了🐱',
    '公益绝育活动报名中✂️',
    '{p}的医药费众筹进度更新📋',
  ],
  3: [
    '{p}看到黄瓜的反应笑死我了🥒😂',
    '挑战让{p}安静三秒，失败🤣',
    '{p}偷吃被当场抓包🙈',
    '给{p}戴上墨镜后酷毙了😎',
    '{p}和扫地机器人的世纪之战🤖',
    '当{p}发现自己的影子👀',
    '{p}的表情包又多了一张📷',
    '教{p}跳舞的第一天💃',
  ],
  4: [
    '三款冻干横向测评，{p}最爱哪款？🍖',
    '自动喂食器用了一个月的真实感受⏰',
    '猫砂盆怎么选？五款实测对比🧪',
    '宠物饮水机测评：静音才是王道💧',
    '{p}亲测：这款牵引绳真的不勒🦮',
    '平价猫粮红黑榜来了📊',
    '宠物烘干箱到底值不值得买🛁',
    '磨牙棒测评，耐咬程度排行🦴',
  ],
  5: [
    '{p}一直挠耳朵是怎么回事？😿',
    '幼猫多大可以打疫苗？💉',
    '狗狗软便应该换粮吗？🤔',
    '{p}不爱喝水怎么办💧',
    '第一次养猫需要准备什么？🐱',
    '{p}晚上总是叫，求支招🌙',
    '驱虫药内外同驱怎么选💊',
    '狗狗掉毛严重正常吗？🐕',
  ],
  6: [
    '猫咪绝育前后的护理要点📚',
    '狗狗疫苗时间表一图看懂💉',
    '这些食物千万别给猫吃⚠️',
    '夏季宠物防中暑指南🌡️',
    '如何判断狗狗是否肥胖？⚖️',
    '猫咪口炎的早期信号🦷',
    '体内驱虫和体外驱虫的区别🐛',
    '宠物换粮的正确方法🔄',
  ],
  7: ['本周社区精选合集✨', '晒宠大赛投票开始啦🏆'],
  9: [
    '{p}找新家：两岁，已绝育已疫苗🏡',
    '三个月小奶狗求领养🐶',
    '温顺狸花{p}等待有缘人❤️',
    '领养回访：{p}在新家过得很好🥰',
    '救助站开放日，欢迎来看看毛孩子们🐾',
    '{p}适合有经验的家庭领养📝',
    '一对兄妹猫希望一起被领养🐱🐱',
    '领养须知：请先读完再申请📋',
  ],
}

const FOLLOW_UPS = ['（续）', '｜第二期', '，附图', '（亲测）', '～超详细', '｜更新']

const BODIES: Record<number, string> = {
  1: '分享一下今天的快乐时光，毛孩子真是治愈一切🐾',
  2: '需要大家的帮助，转发也是一份力量🙏 有意向请私信联系。',
  3: '哈哈哈哈，每天都被它逗笑😂',
  4: '以下是真实使用感受，不是广告，大家按需选择📊',
  5: '有没有经验丰富的铲屎官帮忙看看？先谢谢啦🙏',
  6: '整理了一些科学养宠知识，建议收藏📚 有问题可以留言。',
  7: '快来参与吧✨',
  9: '领养代替购买，要求：科学喂养、定期疫苗、不离不弃❤️',
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Newest first: post 1 is the oldest, two to three posts a day back from mid-December. */
function timeOf(id: number, total: number): string {
  const minutesBack = (total - id) * 533
  const d = new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - minutesBack * 60000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const PLATFORM_NAME = 'Quorlen 官方'
const PLATFORM_AVATAR = `${PICTURE_BASE}/official.svg`

/** A fixed mix of categories: daily life and questions most often. */
const CATEGORY_ROUND = [1, 5, 6, 2, 9, 1, 3, 4, 5, 6, 2, 9, 1, 3, 4, 5, 6, 9, 2, 1, 3, 7]
export const SEED_POST_COUNT = 176

function makePosts(): MockPost[] {
  const posts: MockPost[] = []
  const used: Record<number, number> = {}
  for (let id = 1; id <= SEED_POST_COUNT; id++) {
    const laber = CATEGORY_ROUND[(id * 7) % CATEGORY_ROUND.length]
    const n = (used[laber] = (used[laber] ?? 0) + 1)
    const titles = TITLES[laber]
    const pet = PETS[(id * 5 + n) % PETS.length]
    const template = titles[(n - 1) % titles.length]
    const round = Math.floor((n - 1) / titles.length)
    // A title written again later reads as a follow-up, or is about another pet.
    const title = template.includes('{p}')
      ? template.replace('{p}', pet)
      : `${template}${round ? FOLLOW_UPS[(round + id) % FOLLOW_UPS.length] : ''}`
    const writers = WRITERS[laber]
    const mid = writers[(n - 1) % writers.length]
    // About one post in six is a video, one in twelve has no picture at all.
    const kind = id % 12 === 5 ? 'text' : id % 6 === 2 ? 'video' : 'image'
    const pictures = Array.from({ length: 1 + (id % 3) }, (_, k) => SCENES[(id * 3 + k * 11) % SCENES.length])
    posts.push({
      id,
      title: utf16toEntities(title),
      content: utf16toEntities(BODIES[laber]),
      createtime: timeOf(id, SEED_POST_COUNT),
      image: kind === 'image' ? pictures : [],
      video: kind === 'video' ? VIDEO : '',
      // Some videos were published without a cover: the card then shows the app's logo.
      video_img: kind === 'video' && id % 5 !== 3 ? COVERS[id % COVERS.length] : '',
      laber,
      fabulous: (id * 37) % 260,
      plcount: (id * 13) % 40,
      mid,
      name: mid === 0 ? PLATFORM_NAME : '',
      avatar: mid === 0 ? PLATFORM_AVATAR : '',
    })
  }
  return posts
}

registerSeed((d) => {
  for (const a of AUTHORS) {
    if (d.users?.has(a.id)) continue
    d.users?.set(a.id, userRecord(a.id, { ...a, is_clogin_app: 2 }))
  }
  d.posts = new Map(makePosts().map((p) => [p.id, p]))
  // The demo user has liked a handful of posts, so both like marks show.
  d.postLikes = new Map()
  for (const pid of [SEED_POST_COUNT, SEED_POST_COUNT - 3, SEED_POST_COUNT - 8, SEED_POST_COUNT - 13, SEED_POST_COUNT - 21, 40, 41]) {
    d.postLikes.set(pid, new Set([1001]))
  }
  d.hiddenPosts = new Map()
  d.charityEvents = [
    {
      id: 1,
      title: '领养日：将“可爱”带回家',
      thumb: '/static/home/banner.png',
      desc: '奉献爱，将“可爱”带回家！',
      num: 20,
      createtime: '2026-12-01 10:00:00',
    },
    {
      id: 2,
      title: '流浪猫冬季保暖窝搭建',
      thumb: '/static/home/banner.png',
      desc: '和志愿者一起为流浪猫搭建过冬小窝。',
      num: 12,
      createtime: '2026-11-18 09:00:00',
    },
  ]
  d.charitySignups = []
})

/** Grade of each expert's store, as the store pages show it (1 to 5). */
export const STORE_GRADES: Record<number, number> = { 2001: 5 }
