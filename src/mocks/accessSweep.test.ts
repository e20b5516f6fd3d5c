// The access sweep: every endpoint of the stand-in back end that names a user, post, card,
// record, order, store or relation is called as a guest, with a made-up token, with a sign-in
// that has ended, and as another signed-in user naming the owner's ids; each must refuse, or
// answer the caller exactly what naming their own ids answers, and leave the owner's data as
// it was. SMS codes, IM tokens and the object store get their own tables below.
//
// A new endpoint joins by one row in ENDPOINT_ROWS (or, when it names nothing anybody owns, by
// its key in NAMES_NOTHING with the reason); a served key in neither fails the sweep.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS, urlOf, type ApiKey } from '../api/endpoints'
import { formEncode } from '../api/formEncode'
import { uploadFile } from '../platform/http'
import { settings } from '../settings'
import { db, issueToken, resetDb } from './db'
import { handlers } from './handlers'
import { smsSettings } from './handlers/account'
import { sellTicket } from './handlers/tickets'
import { isServedType, storedObject } from './services/objectStore'
import { DEMO_PHONE, userById } from './users'
import { createLocalClient } from '../im/localClient'
import { ConnectionStatus, ObjectName } from '../im/plugin'
import { deliverToUser } from './im/service'

/** The user whose data is attacked, and the signed-in user who attacks it. */
const OWNER = 1001
const INTRUDER = 1003
/** A post of a third user, and that user, whom neither the owner nor the intruder follows yet. */
const SWEEP_POST = 30
const SWEEP_AUTHOR = 1002

type Caller = 'guest' | 'made-up token' | 'ended sign-in' | 'another user' | 'another user, JSON body'
const GUEST_CALLERS: Caller[] = ['guest', 'made-up token', 'ended sign-in']

/** The ids one user owns, as the endpoints name them. */
interface Ids {
  user: number
  phone: string
  imId: string
  /** An address of a picture this user uploaded. */
  picture: string
  /** A follow relation in which this user is the fan, and one in which another user follows them. */
  follow: number
  fan: number
  /** One of this user's pet cards, and one care record of it. */
  card: number
  record: number
  /** The dose record of one of this user's vaccinations. */
  dose: number
  /** A friendship of this user's, and a friend request waiting for their answer with its requester. */
  friendship: number
  request: number
  requester: number
  /** A Q&A thread this user asks in, and the store of their bound expert (-1 where none). */
  thread: number
  expertStore: number
}

interface EndpointRow {
  key: ApiKey
  /** 'member': anyone without a live sign-in is answered 401. 'anyone': guests are served too. */
  who: 'member' | 'anyone'
  /** The method used when the key takes both. */
  method?: 'GET' | 'POST'
  /** The call's parameters, naming the given user's ids. */
  params: (ids: Ids) => Record<string, unknown>
  /**
   * What another user naming the owner's ids must get: 'asOwn' (the reply to naming their own
   * ids), 'refused' (a failure envelope, not a sign-out), 'public' (a reply with nothing private),
   * or 'shared' (data anyone may read: exactly what the owner is answered).
   */
  intruder: 'asOwn' | 'refused' | 'public' | 'shared'
}

const ENDPOINT_ROWS: EndpointRow[] = [
  { key: 'usermsg', who: 'member', params: (i) => ({ uid: i.user, id: i.user, user_id: i.user }), intruder: 'asOwn' },
  { key: 'userCLoginApp', who: 'member', params: (i) => ({ uid: i.user, id: i.user }), intruder: 'asOwn' },
  { key: 'getUnread_num', who: 'member', params: (i) => ({ type: 1, uid: i.user }), intruder: 'asOwn' },
  { key: 'updateGXStatus', who: 'member', params: (i) => ({ uid: i.user, id: i.user }), intruder: 'asOwn' },
  { key: 'postUserPushClientid', who: 'member', params: (i) => ({ push_clientid: 'cid-sweep', uid: i.user }), intruder: 'asOwn' },
  {
    key: 'addNCGift',
    who: 'member',
    params: (i) => ({ nickname: '小林', phone: i.phone, address: '杭州市', dog: '柯基', uid: i.user, user_id: i.user }),
    intruder: 'asOwn',
  },
  {
    key: 'cardlist',
    who: 'member',
    params: (i) => ({ type: 2, page: 1, limit: 50, lng: '', lat: '', keywords: '', uid: i.user, mid: i.user }),
    intruder: 'asOwn',
  },
  { key: 'cardlist1', who: 'anyone', params: (i) => ({ page: 1, limit: 50, keywords: '', uid: i.user, mid: i.user }), intruder: 'asOwn' },
  {
    key: 'release',
    who: 'member',
    params: (i) => ({
      title: '标题',
      content: '正文',
      image: [i.picture],
      gy: 0,
      type: 1,
      laber: 1,
      video: '',
      video_img: '',
      mid: i.user,
      uid: i.user,
    }),
    intruder: 'asOwn',
  },
  { key: 'cusinfo', who: 'anyone', params: (i) => ({ uid: i.user }), intruder: 'public' },
  { key: 'hxNCYQ', who: 'anyone', params: (i) => ({ phone: i.phone }), intruder: 'asOwn' },
  {
    key: 'getRongInfo',
    who: 'member',
    params: (i) => ({ userId: i.imId, name: '假冒', portraitUri: 'https://tracker.example/p.png' }),
    intruder: 'refused',
  },
  { key: 'getRongInfo', who: 'member', params: (i) => ({ userId: `kf${i.user}`, name: '假冒客服', portraitUri: '' }), intruder: 'refused' },
  // The shop: goods are everyone's; favourites, the cart, clients and addresses are the bearer's.
  { key: 'goodsdetail', who: 'anyone', params: (i) => ({ id: 501, uid: i.user }), intruder: 'asOwn' },
  { key: 'goodsEvaluate', who: 'anyone', params: (i) => ({ gid: 501, uid: i.user }), intruder: 'asOwn' },
  { key: 'clist', who: 'member', params: (i) => ({ page: 1, limit: 200, uid: i.user, mid: i.user }), intruder: 'asOwn' },
  { key: 'scgoods', who: 'member', params: (i) => ({ gid: 506, uid: i.user, mid: i.user }), intruder: 'asOwn' },
  { key: 'addshopcart', who: 'member', params: (i) => ({ goodsid: 501, num: 1, guige: '1', uid: i.user }), intruder: 'asOwn' },
  { key: 'kehulist', who: 'member', params: (i) => ({ cid: '', page: 1, limit: 20, agentid: i.user, mid: i.user }), intruder: 'asOwn' },
  { key: 'shopAgentUser', who: 'member', params: (i) => ({ nickname: '', agentid: i.user }), intruder: 'asOwn' },
  { key: 'addlist', who: 'member', params: (i) => ({ uid: i.user }), intruder: 'asOwn' },
  {
    key: 'addinsert',
    who: 'member',
    params: (i) => ({
      province: '浙江省杭州市',
      city: '',
      area: '',
      type: 1,
      address: '文一路 1 号',
      mobile: '13000000000',
      name: '收件人',
      uid: i.user,
    }),
    intruder: 'asOwn',
  },
  {
    key: 'saveAddress',
    who: 'member',
    params: (i) => ({
      id: 71,
      province: '别处',
      city: '',
      area: '',
      type: 0,
      address: '别处 1 号',
      mobile: '13000000000',
      name: '冒名',
      uid: i.user,
    }),
    intruder: 'refused',
  },
  { key: 'deleteAddress', who: 'member', params: (i) => ({ id: 71, uid: i.user }), intruder: 'refused' },
  { key: 'shopcartlist', who: 'member', params: (i) => ({ uid: i.user }), intruder: 'asOwn' },
  { key: 'numshopcart', who: 'member', params: (i) => ({ id: 1, num: 3, uid: i.user }), intruder: 'refused' },
  { key: 'delshopcart', who: 'member', params: (i) => ({ id: '1,2', uid: i.user }), intruder: 'refused' },
  {
    key: 'createorder',
    who: 'member',
    params: (i) => ({ type: 2, address: 71, ticket: '', apptype: 1, carid: '1', desc: '', uid: i.user }),
    intruder: 'refused',
  },
  { key: 'orderlist', who: 'member', params: (i) => ({ page: 1, limit: 10, status: '', uid: i.user }), intruder: 'asOwn' },
  { key: 'orderdetail', who: 'member', params: (i) => ({ id: 803, uid: i.user }), intruder: 'refused' },
  { key: 'confirmorder', who: 'member', params: (i) => ({ id: 803, uid: i.user }), intruder: 'refused' },
  { key: 'comment', who: 'member', params: (i) => ({ type: 2, title: '很好', pid: 802, image: '', uid: i.user }), intruder: 'refused' },
  {
    key: 'postReturn',
    who: 'member',
    params: (i) => ({ uid: i.user, oid: 'QL20240508030001', title: '不想要了', image: '', tel: '13800138000' }),
    intruder: 'refused',
  },
  // A post and its author, read and acted on by the caller: ids of the reader in the form never choose who acts.
  { key: 'cardmsg', who: 'member', params: (i) => ({ id: SWEEP_POST, uid: i.user, mid: i.user }), intruder: 'asOwn' },
  { key: 'cardmsg1', who: 'anyone', params: (i) => ({ id: SWEEP_POST, uid: i.user }), intruder: 'asOwn' },
  { key: 'fabcol', who: 'member', params: (i) => ({ type: 1, pid: SWEEP_POST, uid: i.user }), intruder: 'asOwn' },
  { key: 'fabcol', who: 'member', params: (i) => ({ type: 2, pid: SWEEP_POST, uid: i.user }), intruder: 'asOwn' },
  {
    key: 'comment',
    who: 'member',
    params: (i) => ({ type: 1, title: '好看', pid: SWEEP_POST, image: i.picture, uid: i.user }),
    intruder: 'asOwn',
  },
  {
    key: 'reportPost',
    who: 'member',
    params: (i) => ({ uid: i.user, pid: SWEEP_POST, reportDesc: '广告', reportImage: i.picture }),
    intruder: 'refused',
  },
  { key: 'defriendPost', who: 'member', params: (i) => ({ uid: i.user, pid: SWEEP_POST }), intruder: 'refused' },
  { key: 'follow', who: 'member', params: (i) => ({ mid: SWEEP_AUTHOR, uid: i.user }), intruder: 'asOwn' },
  { key: 'getHYListByUid', who: 'member', params: (i) => ({ user_id: i.user, hy_id: SWEEP_AUTHOR }), intruder: 'refused' },
  { key: 'addHY', who: 'member', params: (i) => ({ user_id: i.user, hy_id: SWEEP_AUTHOR }), intruder: 'refused' },
  { key: 'updateHYstatus', who: 'member', params: (i) => ({ id: i.user, hy_ts_status: 1 }), intruder: 'refused' },
  { key: 'getUserPushClientid', who: 'member', params: (i) => ({ id: i.user }), intruder: 'refused' },
  { key: 'getUserPushClientid', who: 'member', params: (i) => ({ id: `kf${i.user}` }), intruder: 'refused' },
  // IM profiles are a name and a picture, what every chat shows of its peer.
  { key: 'getRongUserInfo', who: 'anyone', params: (i) => ({ userId: i.imId }), intruder: 'shared' },
  // The reporter is the token's; the form's user_id names nobody.
  {
    key: 'postAddJb',
    who: 'member',
    params: (i) => ({ title: '发广告', user_id: i.user, cont: '', jb_uid: String(SWEEP_AUTHOR) }),
    intruder: 'asOwn',
  },
  // Friends: the lists are the bearer's, a request is answered and a friendship ended only by a party to it.
  { key: 'getHYList', who: 'member', params: (i) => ({ user_id: i.user }), intruder: 'asOwn' },
  { key: 'getNewHYList', who: 'member', params: (i) => ({ user_id: i.user }), intruder: 'asOwn' },
  { key: 'getUserInfoByPhone', who: 'member', params: (i) => ({ mobile: i.phone }), intruder: 'public' },
  { key: 'updateHYstatus', who: 'member', params: (i) => ({ id: i.user, hy_ts_status: 0 }), intruder: 'refused' },
  ...[1, 3].map((status): EndpointRow => ({
    key: 'yzHy',
    who: 'member',
    params: (i) => ({ id: i.request, user_id: i.user, hy_id: i.requester, status }),
    intruder: 'refused',
  })),
  { key: 'deleteHY', who: 'member', params: (i) => ({ id: i.friendship }), intruder: 'refused' },
  { key: 'updateUserKfStatus', who: 'member', params: (i) => ({ user_id: i.user, status: 1 }), intruder: 'refused' },
  // The personal pages.
  { key: 'myfabu', who: 'anyone', params: (i) => ({ page: 1, limit: 20, id: i.user }), intruder: 'shared' },
  { key: 'getUidToSid', who: 'anyone', params: (i) => ({ uid: i.user }), intruder: 'shared' },
  { key: 'ccardlist', who: 'member', params: (i) => ({ type: 2, uid: i.user, id: i.user }), intruder: 'asOwn' },
  { key: 'clist', who: 'member', params: (i) => ({ page: 1, limit: 20, uid: i.user }), intruder: 'asOwn' },
  { key: 'cstorelist', who: 'member', params: (i) => ({ page: 1, limit: 20, uid: i.user }), intruder: 'asOwn' },
  { key: 'gzlist', who: 'member', params: (i) => ({ page: 1, limit: 20, uid: i.user }), intruder: 'asOwn' },
  { key: 'fslist', who: 'member', params: (i) => ({ page: 1, limit: 20, uid: i.user }), intruder: 'asOwn' },
  { key: 'cancelgz', who: 'member', params: (i) => ({ id: i.follow }), intruder: 'refused' },
  { key: 'huguan', who: 'member', params: (i) => ({ id: i.fan }), intruder: 'refused' },
  { key: 'petlist', who: 'member', params: (i) => ({ mid: i.user, uid: i.user }), intruder: 'asOwn' },
  {
    key: 'addchong',
    who: 'member',
    params: (i) => ({ name: '小白', gender: 1, varieties: '柯基', age: '2024-01-01', image: i.picture, weight: '8', type: 2, mid: i.user }),
    intruder: 'asOwn',
  },
  { key: 'delpet', who: 'member', params: (i) => ({ id: i.card }), intruder: 'refused' },
  { key: 'petmsg', who: 'member', params: (i) => ({ id: i.card }), intruder: 'refused' },
  { key: 'postSavePets', who: 'member', params: (i) => ({ id: i.card, weight: '6.5' }), intruder: 'refused' },
  { key: 'pethealist', who: 'member', params: (i) => ({ pid: i.card, page: 1, limit: 10, type: 1 }), intruder: 'refused' },
  {
    key: 'petheal',
    who: 'member',
    params: (i) => ({ pid: i.card, title: '辉瑞卫佳五', type: 1, time: '2024-01-01' }),
    intruder: 'refused',
  },
  { key: 'deleteJiLu', who: 'member', params: (i) => ({ id: i.record }), intruder: 'refused' },
  { key: 'pethealdet', who: 'member', params: (i) => ({ id: i.record, mid: i.user }), intruder: 'refused' },
  // Settings, profile, the invite campaign, the client card and the vaccine doses.
  { key: 'logoff', who: 'member', params: (i) => ({ uid: i.user, id: i.user }), intruder: 'asOwn' },
  { key: 'updateUserStatus', who: 'member', params: (i) => ({ user_id: i.user }), intruder: 'asOwn' },
  {
    key: 'userinfo',
    who: 'member',
    params: (i) => ({ avatar: i.picture, nickname: '改名', label: 2, mobile: i.phone, uid: i.user }),
    intruder: 'asOwn',
  },
  {
    key: 'addLXGift',
    who: 'member',
    params: (i) => ({ user_id: i.user, nickname: '小林', phone: i.phone, address: '杭州市', dog: '2', gift_status: 4 }),
    intruder: 'asOwn',
  },
  { key: 'getPetsLog', who: 'member', params: (i) => ({ pid: i.card, page: 1, limit: 10, type: 1, mid: i.user }), intruder: 'refused' },
  { key: 'getNextJL', who: 'member', params: (i) => ({ jid: i.record }), intruder: 'refused' },
  {
    key: 'addYMJLNext',
    who: 'member',
    params: (i) => ({ jid: i.record, jl_1_name: '辉瑞妙三多', jl_1_date: '2024-01-01' }),
    intruder: 'refused',
  },
  {
    key: 'addNextJlNext',
    who: 'member',
    params: (i) => ({ id: i.dose, jl_name: '辉瑞妙三多', jl_date: '2024-02-01', type: 2 }),
    intruder: 'refused',
  },
  // The store center: the expert is the bearer, whatever ids are sent.
  { key: 'kehufenzu', who: 'member', params: (i) => ({ uid: i.user }), intruder: 'asOwn' },
  { key: 'cusorder', who: 'member', params: (i) => ({ page: 1, limit: 20, mid: i.user, uid: i.user }), intruder: 'asOwn' },
  // Client groups and coupon grants: only the bearer's own groups, coupons and clients.
  { key: 'fatick', who: 'member', params: (i) => ({ uid: String(i.user), tid: 905 }), intruder: 'refused' },
  { key: 'updateKQTSstatusS', who: 'member', params: (i) => ({ id: String(i.user), kq_ts_status: 1 }), intruder: 'refused' },
  { key: 'bangfenzu', who: 'member', params: (i) => ({ mid: String(i.user), gid: 41 }), intruder: 'refused' },
  { key: 'delfenzu', who: 'member', params: () => ({ id: 41 }), intruder: 'refused' },
  // Held tickets: always the bearer's own; a write-off only of the expert's own store's tickets.
  { key: 'usertic', who: 'member', params: (i) => ({ type: 1, status: 0, uid: i.user }), intruder: 'asOwn' },
  { key: 'updateKQTSstatus', who: 'member', params: (i) => ({ id: i.user, kq_ts_status: 0 }), intruder: 'asOwn' },
  { key: 'refund_ticket', who: 'member', params: () => ({ id: 7001, desc: '不想要了' }), intruder: 'refused' },
  { key: 'scomment', who: 'member', params: () => ({ id: 7002, sid: 301, desc: '好', starnum: 5 }), intruder: 'refused' },
  { key: 'writeoff', who: 'member', params: () => ({ tid: 7001 }), intruder: 'refused' },
  { key: 'agentCancel', who: 'member', params: (i) => ({ uid: i.user, id: i.user }), intruder: 'asOwn' },
  // Stores and tickets: a store's vouchers and reviews are public; favourites and binding are the
  // bearer's; the console's tickets are only ever the bearer's own store's.
  { key: 'storemsg', who: 'anyone', params: (i) => ({ id: 301, uid: i.user }), intruder: 'asOwn' },
  { key: 'tuantic', who: 'anyone', params: () => ({ id: 301 }), intruder: 'shared' },
  { key: 'shopkeeper_comment', who: 'anyone', params: () => ({ sid: 301, page: 1, limit: 20 }), intruder: 'shared' },
  { key: 'scshop', who: 'member', params: (i) => ({ sid: 303, uid: i.user }), intruder: 'asOwn' },
  { key: 'cancelshop', who: 'member', params: (i) => ({ sid: 301, uid: i.user }), intruder: 'asOwn' },
  { key: 'Dqrcode', who: 'member', params: () => ({ page: 'pages/store/storeinfo/storeinfo', scene: '301=0=1=2' }), intruder: 'asOwn' },
  { key: 'bangding', who: 'member', params: (i) => ({ id: 302, uid: i.user }), intruder: 'asOwn' },
  { key: 'dianticklist', who: 'member', params: (i) => ({ type: 1, sid: 301, uid: i.user }), intruder: 'asOwn' },
  {
    key: 'addtick',
    who: 'member',
    params: (i) => ({
      name: '冒名◉暖爪宠物护理站',
      type: 1,
      zlei: 3,
      full: '',
      reduce: '',
      discount: '',
      ms_money: '10',
      starttime: '2027-01-01',
      endtime: '2027-02-01',
      num: 5,
      desc: '服务',
      price: '10',
      sid: 301,
      uid: i.user,
    }),
    intruder: 'asOwn',
  },
  { key: 'deltick', who: 'member', params: () => ({ id: 901 }), intruder: 'refused' },
  { key: 'fatuangou', who: 'member', params: () => ({ id: 901 }), intruder: 'refused' },
  // The expert console: the settings, the application and the money are the bearer's own.
  { key: 'dianmsg', who: 'member', params: (i) => ({ uid: i.user, id: i.user }), intruder: 'asOwn' },
  ...(['editdian', 'dianzhu'] as const).map((key): EndpointRow => ({
    key,
    who: 'member',
    params: (i) => ({
      mobile: '13000000000',
      address: '浙江省杭州市西湖区文三路 1 号',
      type: 1,
      ytime: '',
      shop_thumb: '',
      lng: '',
      lat: '',
      store_type: 2,
      comedoor: 0,
      shop_desc: '寄养',
      shop_name: '冒名小站',
      avatar: '/static/demo/account/avatar-1.svg',
      shop_activity_thumb: '',
      name: '冒名',
      shop_activity_title: '09:00~18:00',
      label: '',
      shop_enclosure: 0,
      uid: i.user,
      mid: i.user,
      id: i.user,
    }),
    intruder: 'asOwn',
  })),
  ...(['zhangben', 'tickorder', 'yongjinlist', 'ticketapply'] as const).map((key): EndpointRow => ({
    key,
    who: 'member',
    params: (i) => ({ page: 1, limit: 20, uid: i.user, mid: i.user }),
    intruder: 'asOwn',
  })),
  ...(['yongji', 'ticketnum'] as const).map((key): EndpointRow => ({
    key,
    who: 'member',
    params: (i) => ({ uid: i.user, id: i.user }),
    intruder: 'asOwn',
  })),
  ...(['tixian', 'tickettixian'] as const).map((key): EndpointRow => ({
    key,
    who: 'member',
    params: (i) => ({ pay_type: '2', alipay_name: '冒名', alipay_number: 'x@example.com', uid: i.user, id: i.user }),
    intruder: 'asOwn',
  })),
  // The messages tab and the expert Q&A thread.
  { key: 'postIsRead', who: 'member', params: (i) => ({ uid: i.user, id: i.user }), intruder: 'asOwn' },
  { key: 'getMessageList', who: 'member', params: (i) => ({ page: 1, limit: 100, uid: i.user }), intruder: 'asOwn' },
  { key: 'getMessageList_skeeper', who: 'member', params: (i) => ({ page: 1, limit: 100, sid: i.expertStore }), intruder: 'asOwn' },
  { key: 'getmessage', who: 'member', params: (i) => ({ type: 1, uid: i.user }), intruder: 'asOwn' },
  { key: 'getSysMSGList', who: 'member', params: (i) => ({ page: 1, uid: i.user }), intruder: 'asOwn' },
  { key: 'updateSysMSGStatus', who: 'member', params: (i) => ({ id: i.user }), intruder: 'asOwn' },
  { key: 'getMessageDetail', who: 'member', params: (i) => ({ id: i.thread }), intruder: 'refused' },
  { key: 'postRead', who: 'member', params: (i) => ({ id: i.thread, type: 1 }), intruder: 'refused' },
  { key: 'postChat', who: 'member', params: (i) => ({ sid: i.expertStore, type: 1, desc: '冒名提问', image: '' }), intruder: 'refused' },
  { key: 'postMessage_skeeper', who: 'member', params: (i) => ({ id: i.thread, desc: '冒名回复', image: '' }), intruder: 'refused' },
]

/** Served keys that name nothing anybody owns, with the reason; the SMS table covers the sign-in. */
const NAMES_NOTHING: Partial<Record<ApiKey, string>> = {
  addfenzu: "makes a new group of the bearer's own; it names no id",
  postSMSClient: 'a phone number: see the SMS table',
  login: 'a phone number and code: see the SMS table',
  getGXLog: 'the update log, the same for everyone',
  getPetSystem: 'the shared app settings',
  labellist: 'the label names',
  getLXGiftInfo: 'the invitation campaign',
  getRuzhuImg: 'the store-entry picture',
  lunbohome: 'the banners',
  getEdition: 'the current edition',
  gongyilist: 'the charity events and a sign-up by name and phone, no account',
  shoplei: 'the category tree, the same for everyone',
  storelist: "the experts' public stores",
  brand: 'the brands of a category',
  shoplist: 'the goods list, the same for everyone',
  animal: 'the breed reference, the same for everyone',
  gettuan: "a store's public voucher, sold to the bearer (each sale answers its own payment data)",
  shop_type: 'the shop types, the same for everyone',
  upload: "a new picture stored under a fresh name for the bearer; the form's picture checks are told in the settings page's tests",
}

// ---------------------------------------------------------------------------------------------

let runs = 0
let failed = 0

/** One run of the sweep: its faults, in words; none means it passed. */
async function run(faults: () => Promise<string[]>): Promise<string[]> {
  runs++
  let found: string[]
  try {
    found = await faults()
  } catch (err) {
    found = [`threw ${String(err)}`]
  }
  if (found.length) failed++
  return found
}

afterAll(() => {
  console.log(`access sweep: ${runs} runs, ${failed} failed`)
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const ossForm = (key: string) => ({
  key,
  policy: settings.ossPolicy,
  OSSAccessKeyId: settings.ossAccessKeyId,
  signature: settings.ossSignature,
  success_action_status: '200',
})

async function store(key: string, file: Blob) {
  return uploadFile({ url: `${settings.ossBucketUrl}/`, name: 'file', file, fileName: key.split('/').pop(), formData: ossForm(key) })
}

/** A fresh database with a picture uploaded by each user; answers both users' ids and tokens. */
async function fixture() {
  resetDb()
  const picture = async (user: number) => {
    const key = `vmto/invitation/1700000000000uid${user}.png`
    await store(key, new Blob([PNG], { type: 'image/png' }))
    return `${settings.ossBucketUrl}/${key}`
  }
  const ids = async (user: number): Promise<Ids> => ({
    user,
    phone: userById(user)!.mobile,
    imId: String(user),
    picture: await picture(user),
    follow: db.follows.find((r) => r.fan === user)?.id ?? -1,
    fan: db.follows.find((r) => r.star === user && !db.follows.some((b) => b.fan === user && b.star === r.fan))?.id ?? -1,
    card: [...db.pets.cards.values()].find((c) => c.mid === user)!.id,
    record: [...db.pets.records.values()].find((r) => db.pets.cards.get(r.pid)?.mid === user)!.id,
    dose: [...db.doses.values()].find((d) => db.pets.cards.get(db.pets.records.get(d.jid)?.pid ?? -1)?.mid === user)?.id ?? -1,
    friendship: db.friendRequests.find((r) => r.status === 1 && (r.user_id === user || r.hy_id === user))?.id ?? -1,
    request: db.friendRequests.find((r) => r.status === 0 && r.hy_id === user)?.id ?? -1,
    requester: db.friendRequests.find((r) => r.status === 0 && r.hy_id === user)?.user_id ?? -1,
    thread: db.threads.find((t) => t.uid === user)?.id ?? -1,
    expertStore: Number(userById(user)!.agent?.id ?? -1),
  })
  const owner = await ids(OWNER)
  const intruder = await ids(INTRUDER)
  // The owner's data that an attack could change: an unanswered update notice, a live sign-in
  // with a chat token, a push id.
  userById(OWNER)!.gxstatus = 1
  const ownerToken = issueToken(OWNER)
  const ownerIm = await call('getRongInfo', { userId: String(OWNER), name: '', portraitUri: '' }, ownerToken, 'POST')
  db.pushClientIds.set(OWNER, ['cid-owner'])
  const ended = issueToken(OWNER)
  db.sessions.delete(ended)
  return { owner, intruder, ownerToken, ended, intruderToken: issueToken(INTRUDER), ownerImToken: String(ownerIm.data?.token ?? '') }
}

/** Everything of the owner's an endpoint could change, as plain data. */
function ownerState() {
  const imIds = [String(OWNER), `kf${OWNER}`]
  return {
    user: structuredClone(db.users.get(OWNER)),
    sessions: [...db.sessions.values()]
      .filter((s) => s.userId === OWNER)
      .map((s) => s.token)
      .sort(),
    posts: [...db.posts.values()].filter((p) => p.mid === OWNER),
    likes: [...db.postLikes].filter(([, who]) => who.has(OWNER)).map(([id]) => id),
    hidden: [...(db.hiddenPosts.get(OWNER) ?? [])],
    push: db.pushClientIds.get(OWNER),
    gifts: db.giftClaims.filter((c) => c.user_id === OWNER),
    unread: db.unreadAsked.filter((u) => u.userId === OWNER),
    sms: db.smsCodes.get(DEMO_PHONE),
    im: imIds.map((id) => db.im.accounts.get(id)),
    imTokens: [...db.im.tokens]
      .filter(([, g]) => imIds.includes(g.imUserId))
      .map(([t]) => t)
      .sort(),
    objects: [...db.objectStore.objects.values()].filter((o) => o.key.includes(`uid${OWNER}.`)),
    shop: {
      favourites: db.favouriteGoods.get(OWNER),
      cart: db.cartLines.filter((l) => l.uid === OWNER),
      addresses: db.addresses.filter((a) => a.uid === OWNER),
    },
    follows: db.follows.filter((r) => r.fan === OWNER || r.star === OWNER),
    collections: [...db.postCollections].filter(([, who]) => who.has(OWNER)).map(([id]) => id),
    comments: db.comments.filter((c) => c.uid === OWNER),
    friendRequests: db.friendRequests.filter((r) => r.user_id === OWNER || r.hy_id === OWNER),
    reports: db.reports.filter((r) => r.uid === OWNER),
    pushed: db.pushSent.filter((p) => p.to === OWNER || p.from === OWNER),
    petCards: [...db.pets.cards.values()].filter((c) => c.mid === OWNER),
    careRecords: [...db.pets.records.values()].filter((r) => db.pets.cards.get(r.pid)?.mid === OWNER),
    deletionRequests: db.deletionRequests.filter((id) => id === OWNER),
    inviteClaims: db.inviteClaims.filter((c) => c.userId === OWNER),
    doses: [...db.doses.values()].filter((d) => db.pets.cards.get(db.pets.records.get(d.jid)?.pid ?? -1)?.mid === OWNER),
    storeCollections: db.storeCollections.get(OWNER),
    heldTickets: db.heldTickets.filter((h) => h.uid === OWNER),
    // The tickets of the owner's bound expert's store, and its launches.
    expertTickets: db.tickets.filter((t) => t.sid === 301),
    launches: db.ticketLaunches.filter((l) => l.sid === 301),
    orderMessages: db.orderMessages.filter((m) => m.uid === OWNER),
    threads: db.threads.filter((t) => t.uid === OWNER),
  }
}

interface Envelope {
  code?: unknown
  msg?: unknown
  data?: { token?: unknown } & Record<string, unknown>
}

// Sent along with every call: a form or JSON body that reaches a prototype changes every object.
const POLLUTING_PAIRS = '__proto__[polluted]=1&x[constructor][prototype][polluted]=1&y[__proto__][polluted]=1'

async function call(
  key: ApiKey,
  params: Record<string, unknown>,
  token: string | null,
  method: 'GET' | 'POST',
  json = false,
): Promise<Envelope> {
  const headers: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` }
  let url = urlOf(key)
  let body: string | undefined
  if (method === 'GET') url += `?${formEncode(params)}&${POLLUTING_PAIRS}`
  else if (json) {
    headers['Content-Type'] = 'application/json'
    const fields = JSON.stringify(params).slice(1, -1)
    body = `{"__proto__":{"polluted":"1","mid":${OWNER},"uid":${OWNER}}${fields ? `,${fields}` : ''}}`
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    body = `${formEncode(params)}&${POLLUTING_PAIRS}`
  }
  const res = await fetch(url, { method, headers, body })
  const text = await res.text()
  try {
    return JSON.parse(text) as Envelope
  } catch {
    return { code: `not JSON: ${text.slice(0, 40)}` }
  }
}

const isCode = (reply: Envelope, code: number) => reply.code === code || reply.code === String(code)
const methodOf = (key: ApiKey, prefer: 'GET' | 'POST' = 'GET'): 'GET' | 'POST' => {
  const m = ENDPOINTS[key][1]
  return m === 'GET_POST' ? prefer : m === 'GET' ? 'GET' : 'POST'
}

/** The fields of a public user card; anything else about another user is private. */
const PUBLIC_CARD = ['id', 'nickname', 'avatar', 'gz', 'fs', 'label', 'labelname', 'shopkeeper', 'kf_type', 'is_clogin_app']

function leaks(reply: Envelope, secrets: string[]): string[] {
  const text = JSON.stringify(reply)
  return secrets.filter((s) => s && text.includes(s)).map((s) => `reply carries the owner's ${s === DEMO_PHONE ? 'phone number' : 'token'}`)
}

async function endpointRun(row: EndpointRow, caller: Caller): Promise<string[]> {
  const f = await fixture()
  const method = methodOf(row.key, row.method)
  const token =
    caller === 'guest' ? null : caller === 'made-up token' ? 'not-a-token' : caller === 'ended sign-in' ? f.ended : f.intruderToken
  const json = caller === 'another user, JSON body'
  const before = ownerState()
  const reply = await call(row.key, row.params(f.owner), token, method, json)
  const faults: string[] = []
  if (({} as Record<string, unknown>).polluted !== undefined) {
    faults.push('the parameters reached Object.prototype')
    delete (Object.prototype as Record<string, unknown>).polluted
  }
  try {
    expect(ownerState()).toEqual(before)
  } catch {
    faults.push("the owner's data changed")
  }
  faults.push(...leaks(reply, [DEMO_PHONE, f.ownerToken, f.ownerImToken]))
  const guestLike = GUEST_CALLERS.includes(caller)
  if (guestLike && row.who === 'member' && !isCode(reply, 401)) faults.push(`answered ${String(reply.code)} instead of 401`)
  if (guestLike || row.who === 'anyone') {
    if (row.intruder === 'public' && reply.data && typeof reply.data === 'object') {
      const extra = Object.keys(reply.data).filter((k) => !PUBLIC_CARD.includes(k))
      if (extra.length) faults.push(`a public reply carries ${extra.join(', ')}`)
    }
  }
  if (row.intruder === 'shared') {
    const g = await fixture()
    const owners = await call(row.key, row.params(g.owner), g.ownerToken, method, json)
    if (JSON.stringify(owners) !== JSON.stringify(reply)) faults.push('answered otherwise than the owner is answered')
  }
  if (guestLike) return faults
  if (row.intruder === 'refused') {
    if (isCode(reply, 200)) faults.push('served another user’s id')
    else if (isCode(reply, 401) || isCode(reply, 403)) faults.push('answered with a sign-out code')
  } else if (row.intruder === 'asOwn') {
    const g = await fixture()
    const own = await call(row.key, row.params(g.intruder), g.intruderToken, method, json)
    if (JSON.stringify(own) !== JSON.stringify(reply)) faults.push('answered otherwise than for the caller’s own ids')
  }
  return faults
}

describe('access sweep', () => {
  it('every served endpoint key has a row or a reason', () => {
    const served = (Object.keys(ENDPOINTS) as ApiKey[]).filter((key) =>
      handlers.some((h) => (h.info as { path?: unknown }).path === urlOf(key)),
    )
    const covered = new Set([...ENDPOINT_ROWS.map((r) => r.key), ...Object.keys(NAMES_NOTHING)])
    expect(served.filter((k) => !covered.has(k))).toEqual([])
  })

  const callers: Caller[] = [...GUEST_CALLERS, 'another user', 'another user, JSON body']
  it.each(ENDPOINT_ROWS.map((row, i) => [`${row.key} #${i}`, row] as const))(
    '%s refuses or answers only the caller',
    async (_name, row) => {
      const faults: string[] = []
      // A JSON body only goes where the callers send a body.
      const mine = callers.filter((c) => c !== 'another user, JSON body' || methodOf(row.key, row.method) === 'POST')
      for (const caller of mine) for (const f of await run(() => endpointRun(row, caller))) faults.push(`${caller}: ${f}`)
      expect(faults).toEqual([])
    },
  )
})

// --- A store's console for someone who is no expert -------------------------------------------

// A store row names the user who runs it, but only an expert runs a store: a user who holds a
// store row and is no expert (never approved, or with an application under review) is refused
// every store and console action, and the store, its tickets and its clients stay as they were.
const ROW_HOLDER = 1102
const HOLDER_STORE = 302
/** A group-buy voucher of the holder's store, a coupon of it, and a client bound to the holder. */
const HOLDER_VOUCHER = 906
const HOLDER_COUPON = 990
const HOLDER_CLIENT = 1104

interface ConsoleRow {
  key: ApiKey
  /** The call, naming what the holder's store holds: `held` is a voucher of it that the owner bought. */
  params: (held: number) => Record<string, unknown>
}

const CONSOLE_ROWS: ConsoleRow[] = [
  { key: 'dianticklist', params: () => ({ type: 1, sid: HOLDER_STORE }) },
  {
    key: 'addtick',
    params: () => ({
      name: '周末洗护◉大福社区宠物驿站',
      type: 2,
      zlei: 3,
      discount: '',
      ms_money: '10',
      starttime: '2027-01-01',
      endtime: '2027-02-01',
      num: 1,
      desc: '到店可用',
      sid: HOLDER_STORE,
    }),
  },
  { key: 'deltick', params: () => ({ id: HOLDER_VOUCHER }) },
  { key: 'fatuangou', params: () => ({ id: HOLDER_VOUCHER }) },
  { key: 'fatick', params: () => ({ uid: String(HOLDER_CLIENT), tid: HOLDER_COUPON }) },
  { key: 'updateKQTSstatusS', params: () => ({ id: String(HOLDER_CLIENT), kq_ts_status: 1 }) },
  { key: 'writeoff', params: (held) => ({ tid: held }) },
  { key: 'kehufenzu', params: () => ({}) },
  { key: 'cusorder', params: () => ({ page: 1, limit: 20, mid: HOLDER_CLIENT }) },
  { key: 'kehulist', params: () => ({ cid: '', page: 1, limit: 20 }) },
  { key: 'dianmsg', params: () => ({}) },
  { key: 'yongji', params: () => ({}) },
  { key: 'getMessageList_skeeper', params: () => ({ page: 1, limit: 100, sid: HOLDER_STORE }) },
]

/** A fresh database where the holder's store has a voucher sold to the owner, a coupon and a client; answers the voucher sold. */
function holderFixture(shopkeeper: 0 | 1): number {
  resetDb()
  userById(ROW_HOLDER)!.shopkeeper = shopkeeper
  userById(HOLDER_CLIENT)!.agentid = ROW_HOLDER
  userById(HOLDER_CLIENT)!.kq_ts_status = 0
  const voucher = db.tickets.find((t) => t.id === HOLDER_VOUCHER)!
  db.tickets.push({ ...voucher, id: HOLDER_COUPON, type: 2, name: `立减◉${voucher.name.split('◉')[1]}`, num: 1 })
  const sold = sellTicket(OWNER, HOLDER_STORE, HOLDER_VOUCHER, '2027-01-10')
  if (!sold.ok) throw new Error(sold.msg)
  return sold.value.id
}

/** What a store action could change of the holder's store. */
const holderState = () => ({
  tickets: db.tickets.filter((t) => t.sid === HOLDER_STORE),
  held: db.heldTickets.filter((h) => h.sid === HOLDER_STORE || h.uid === HOLDER_CLIENT),
  launches: db.ticketLaunches.filter((l) => l.sid === HOLDER_STORE),
  store: db.stores.find((x) => x.id === HOLDER_STORE),
  client: userById(HOLDER_CLIENT)!.kq_ts_status,
})

describe('access sweep: a store row without an expert', () => {
  it.each(CONSOLE_ROWS.map((row) => [row.key, row] as const))('%s is refused', async (_key, row) => {
    const faults: string[] = []
    for (const shopkeeper of [0, 1] as const) {
      const found = await run(async () => {
        const held = holderFixture(shopkeeper)
        const before = structuredClone(holderState())
        const reply = await call(row.key, row.params(held), issueToken(ROW_HOLDER), methodOf(row.key, 'POST'))
        const out: string[] = []
        if (isCode(reply, 200)) out.push(`served: ${String(reply.msg)}`)
        else if (isCode(reply, 401) || isCode(reply, 403)) out.push('answered with a sign-out code')
        try {
          expect(holderState()).toEqual(before)
        } catch {
          out.push('the store changed')
        }
        return out
      })
      faults.push(...found.map((f) => `shopkeeper ${shopkeeper}: ${f}`))
    }
    expect(faults).toEqual([])
  })
})

// --- Push ids ----------------------------------------------------------------------------------

// A push id names one phone. It belongs to the last signed-in user who registered it, and only to
// them: registering another's id takes it over until that phone's own app registers it again
// (every show does), and a notice to it goes to its one holder's contacts only.
const PHONE_CID = 'cid-phone-1'
const registerPush = (bearer: string, cid: string) => call('postUserPushClientid', { id: 0, push_clientid: cid }, bearer, 'POST')
const holdersOf = (cid: string) => [...db.pushClientIds].filter(([, cids]) => cids.includes(cid)).map(([user]) => user)
/** The owner's bound expert has written to the owner, so the expert's notices may reach the owner's phones. */
const OWNER_CONTACT = 2001

/** Sends a notice as `sender` to `cid`; answers whom the push function delivered it to. */
async function notice(sender: number, cid: string): Promise<number[]> {
  const sent = db.pushSent.length
  await fetch(settings.pushUrl, {
    method: 'POST',
    headers: { Authorization: `Bearer ${issueToken(sender)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ cids: [cid], title: '通知', content: '你好' }),
  })
  return db.pushSent.slice(sent).map((p) => p.to)
}

const holds = (cid: string, users: number[], what: string): string[] => {
  const held = holdersOf(cid)
  return JSON.stringify(held) === JSON.stringify(users) ? [] : [`${what}: ${cid} held by ${JSON.stringify(held)}`]
}

const PUSH_CASES: ImCase[] = [
  {
    name: 'an id another user registers is theirs alone',
    story: async () => {
      await registerPush(issueToken(OWNER), PHONE_CID)
      await registerPush(issueToken(INTRUDER), PHONE_CID)
      const faults = holds(PHONE_CID, [INTRUDER], 'after the other user registered it')
      const listed = await call('getUserPushClientid', { id: OWNER }, issueToken(OWNER_CONTACT), 'GET')
      if (JSON.stringify(listed.data).includes(PHONE_CID)) faults.push('still listed among the owner’s devices')
      const reached = await notice(OWNER_CONTACT, PHONE_CID)
      if (reached.length) faults.push(`a notice of the owner’s contact went to ${JSON.stringify(reached)}`)
      return faults
    },
  },
  {
    name: 'the phone’s own user takes it back at the next registration, and only they hold it',
    story: async () => {
      const owner = issueToken(OWNER)
      await registerPush(owner, PHONE_CID)
      await registerPush(issueToken(INTRUDER), PHONE_CID)
      await registerPush(owner, PHONE_CID)
      const faults = holds(PHONE_CID, [OWNER], 'after the owner registered it again')
      const reached = await notice(OWNER_CONTACT, PHONE_CID)
      if (JSON.stringify(reached) !== JSON.stringify([OWNER]))
        faults.push(`a notice of the owner’s contact went to ${JSON.stringify(reached)}`)
      return faults
    },
  },
  {
    name: 'a user keeps the ids of all their phones',
    story: async () => {
      const owner = issueToken(OWNER)
      await registerPush(owner, PHONE_CID)
      await registerPush(issueToken(OWNER), 'cid-phone-2')
      await registerPush(owner, PHONE_CID)
      return [...holds(PHONE_CID, [OWNER], 'the first phone'), ...holds('cid-phone-2', [OWNER], 'the second phone')]
    },
  },
]

describe('access sweep: push ids', () => {
  it.each(PUSH_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    resetDb()
    expect(await run(c.story)).toEqual([])
  })
})

// --- Spec choices ------------------------------------------------------------------------------

// An order or cart line keeps only the goods' own spec choices: ids of its groups' choices, one
// per group, kept in the groups' order; buying at once needs every group chosen, the cart at
// least one. Goods 502 has a weight (choices 1-3) and a flavour (4-6) group, goods 512 none.
interface SpecCase {
  key: 'createorder' | 'addshopcart'
  goods: number
  guige: string
  /** The line kept, or null when the request is refused. */
  kept: string | null
}

const SPEC_CASES: SpecCase[] = [
  { key: 'createorder', goods: 502, guige: '999999,<b>x</b>', kept: null },
  { key: 'createorder', goods: 502, guige: '2,5', kept: '2,5' },
  { key: 'createorder', goods: 502, guige: ' 5 , 2 ', kept: '2,5' },
  { key: 'createorder', goods: 502, guige: '2', kept: null },
  { key: 'createorder', goods: 502, guige: '1,2', kept: null },
  { key: 'createorder', goods: 502, guige: '2,5,5', kept: null },
  { key: 'createorder', goods: 502, guige: '2,7', kept: null },
  { key: 'createorder', goods: 512, guige: '', kept: '' },
  { key: 'createorder', goods: 512, guige: '1', kept: null },
  { key: 'addshopcart', goods: 502, guige: '2', kept: '2' },
  { key: 'addshopcart', goods: 502, guige: '1,2', kept: null },
  { key: 'addshopcart', goods: 502, guige: '999999,<b>x</b>', kept: null },
]

// An order waits for its payment before it is made: what it keeps is in the waiting entry.
const ordersAsked = () => [...db.payments.values()].flatMap((p) => (p.kind === 'order' ? [p.order] : []))
const lineKept = (key: SpecCase['key']) =>
  key === 'createorder' ? ordersAsked().at(-1)?.lines[0]?.guige : db.cartLines.filter((l) => l.uid === OWNER).at(-1)?.guige

describe('access sweep: spec choices', () => {
  it.each(SPEC_CASES.map((c) => [`${c.key} of ${c.goods} with ${JSON.stringify(c.guige)}`, c] as const))('%s', async (_name, c) => {
    const faults = await run(async () => {
      resetDb()
      const count = c.key === 'createorder' ? ordersAsked().length : db.cartLines.length
      const params =
        c.key === 'createorder'
          ? { type: 1, goodsid: c.goods, num: 1, address: 71, ticket: '', guige: c.guige, apptype: 1 }
          : { goodsid: c.goods, num: 1, guige: c.guige }
      const reply = await call(c.key, params, issueToken(OWNER), 'POST')
      const added = (c.key === 'createorder' ? ordersAsked().length : db.cartLines.length) - count
      if (c.kept === null) return isCode(reply, 200) || added ? [`kept ${JSON.stringify(lineKept(c.key))}`] : []
      if (!isCode(reply, 200) || added !== 1) return [`refused: ${String(reply.msg)}`]
      return lineKept(c.key) === c.kept ? [] : [`kept ${JSON.stringify(lineKept(c.key))}`]
    })
    expect(faults).toEqual([])
  })
})

// --- Fields naming what every object inherits -------------------------------------------------

// `id[toString]=801`, or a JSON body's {"id":{"valueOf":"801"}}, would make a field a record whose
// inherited methods are text. The parameters never carry such a record, and a field of the wrong
// shape is refused like any bad value: the reply is an envelope, never a handler's throw.
const INHERITED_NAMES = ['toString', 'valueOf'] as const

const isEnvelope = (reply: Envelope) => typeof reply.code === 'number' || (typeof reply.code === 'string' && /^-?\d+$/.test(reply.code))

describe('access sweep: fields naming inherited methods', () => {
  it.each(ENDPOINT_ROWS.map((row, i) => [`${row.key} #${i}`, row] as const))('%s answers an envelope', async (_name, row) => {
    const faults = await run(async () => {
      const f = await fixture()
      const method = methodOf(row.key, row.method)
      const params = row.params(f.owner)
      const out: string[] = []
      for (const field of Object.keys(params))
        for (const name of INHERITED_NAMES)
          for (const json of method === 'POST' ? [false, true] : [false]) {
            const reply = await call(row.key, { ...params, [field]: { [name]: String(params[field]) } }, f.intruderToken, method, json)
            if (!isEnvelope(reply)) out.push(`${field}[${name}]${json ? ' as JSON' : ''}: answered ${JSON.stringify(reply).slice(0, 60)}`)
          }
      return out
    })
    expect(faults).toEqual([])
  })
})

// --- SMS codes ---------------------------------------------------------------------------------

const sendCode = (phone: string) => call('postSMSClient', { phone }, null, 'POST')
const signIn = (mobile: string, code: string) => call('login', { mobile, code }, null, methodOf('login'))
const lastCode = (phone: string) => db.smsCodes.get(phone)?.code ?? ''
const otherThan = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')
const MINUTE = 60 * 1000

interface SmsCase {
  name: string
  /** Runs the story on a fresh database and fake clock; answers its faults. */
  story: () => Promise<string[]>
}

const expectSignIn = (reply: Envelope, ok: boolean, what: string): string[] =>
  isCode(reply, 200) === ok && (!ok || typeof reply.data?.token === 'string')
    ? []
    : [`${what}: answered ${String(reply.code)} ${String(reply.msg)}`]

const SMS_CASES: SmsCase[] = [
  {
    name: 'the right code signs in once',
    story: async () => {
      await sendCode(DEMO_PHONE)
      const code = lastCode(DEMO_PHONE)
      return [
        ...expectSignIn(await signIn(DEMO_PHONE, code), true, 'first use'),
        ...expectSignIn(await signIn(DEMO_PHONE, code), false, 'reuse'),
      ]
    },
  },
  {
    name: 'five wrong codes spend it: the right one fails on the sixth try',
    story: async () => {
      await sendCode(DEMO_PHONE)
      const code = lastCode(DEMO_PHONE)
      const faults: string[] = []
      for (let i = 1; i <= smsSettings.maxWrongTries; i++)
        faults.push(...expectSignIn(await signIn(DEMO_PHONE, otherThan(code)), false, `wrong try ${i}`))
      faults.push(...expectSignIn(await signIn(DEMO_PHONE, code), false, 'right code after five wrong'))
      return faults
    },
  },
  {
    name: 'four wrong codes leave the right one usable',
    story: async () => {
      await sendCode(DEMO_PHONE)
      const code = lastCode(DEMO_PHONE)
      for (let i = 1; i < smsSettings.maxWrongTries; i++) await signIn(DEMO_PHONE, otherThan(code))
      return expectSignIn(await signIn(DEMO_PHONE, code), true, 'right code after four wrong')
    },
  },
  {
    name: 'a code of another number never signs in',
    story: async () => {
      await sendCode('13500135000')
      await sendCode(DEMO_PHONE)
      return expectSignIn(await signIn(DEMO_PHONE, lastCode('13500135000')), false, 'code of another number')
    },
  },
  {
    name: 'a code expires after five minutes',
    story: async () => {
      await sendCode(DEMO_PHONE)
      const code = lastCode(DEMO_PHONE)
      vi.setSystemTime(Date.now() + smsSettings.validMs + 1)
      return expectSignIn(await signIn(DEMO_PHONE, code), false, 'expired code')
    },
  },
  {
    name: 'one code a minute, and no more than five an hour',
    story: async () => {
      const faults: string[] = []
      if (!isCode(await sendCode(DEMO_PHONE), 200)) faults.push('first code refused')
      if (isCode(await sendCode(DEMO_PHONE), 200)) faults.push('second code within the minute sent')
      for (let i = 2; i <= smsSettings.perHour; i++) {
        vi.setSystemTime(Date.now() + MINUTE)
        if (!isCode(await sendCode(DEMO_PHONE), 200)) faults.push(`code ${i} refused`)
      }
      vi.setSystemTime(Date.now() + MINUTE)
      if (isCode(await sendCode(DEMO_PHONE), 200)) faults.push(`code ${smsSettings.perHour + 1} within the hour sent`)
      if (!isCode(await sendCode('13500135000'), 200)) faults.push('another number refused')
      vi.setSystemTime(Date.now() + 60 * MINUTE)
      if (!isCode(await sendCode(DEMO_PHONE), 200)) faults.push('refused an hour later')
      return faults
    },
  },
  {
    name: 'new codes do not buy more guesses than the hour allows',
    story: async () => {
      let passed = 0
      for (let n = 0; n < smsSettings.perHour + 2; n++) {
        await sendCode(DEMO_PHONE)
        // Guessing every code but the sent one: a wrong try each time.
        const code = lastCode(DEMO_PHONE)
        for (let i = 0; i < smsSettings.maxWrongTries + 2; i++) if (isCode(await signIn(DEMO_PHONE, otherThan(code)), 200)) passed++
        vi.setSystemTime(Date.now() + MINUTE)
      }
      const sent = db.smsOutbox.filter((m) => m.phone === DEMO_PHONE).length
      return [...(passed ? ['a wrong code signed in'] : []), ...(sent > smsSettings.perHour ? [`${sent} codes sent within the hour`] : [])]
    },
  },
]

describe('access sweep: SMS codes', () => {
  it.each(SMS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 0, 5, 2))
    resetDb()
    expect(await run(c.story)).toEqual([])
  })
})

// --- IM tokens ---------------------------------------------------------------------------------

async function imConnect(token: string): Promise<{ code: unknown; userId?: string }> {
  const client = createLocalClient()
  client.init(settings.imAppKey)
  return new Promise((resolve) => client.connect(token, resolve))
}

const rongToken = async (bearer: string, identity: Record<string, unknown>) =>
  String((await call('getRongInfo', identity, bearer, 'POST')).data?.token ?? '')

interface ImCase {
  name: string
  story: () => Promise<string[]>
}

const connects = async (token: string, ok: boolean, what: string): Promise<string[]> => {
  const res = await imConnect(token)
  return (res.code === 0) === ok ? [] : [`${what}: connect answered ${String(res.code)}`]
}

/** A chat client connected with `token`: what it received, and whether the service closed it. */
async function openChat(token: string) {
  const client = createLocalClient()
  client.init(settings.imAppKey)
  const received: string[] = []
  let closed = false
  client.addReceiveMessageListener((e) => {
    const text = (e as { data?: { message?: { content?: { content?: unknown } } } }).data?.message?.content?.content
    received.push(String(text))
  })
  client.addConnectionStatusListener((e) => {
    if ((e as { status?: unknown }).status === ConnectionStatus.UNCONNECTED) closed = true
  })
  const connected = (await new Promise<{ code: unknown }>((r) => client.connect(token, r))).code === 0
  // Frames of one connection arrive in order, so a request's answer comes after every push before it.
  const barrier = () => new Promise((r) => client.getConversationList([], 1, 0, r))
  return {
    client,
    connected,
    closed: () => closed,
    texts: () => [...received],
    /** A message from `sender` to `to` (the owner by default), then the barrier. */
    from: async (sender: number, text: string, to = String(OWNER)) => {
      deliverToUser(to, { objectName: ObjectName.Text, content: text, userInfo: { userId: String(sender), name: '', portraitUrl: '' } })
      await barrier()
    },
  }
}

const IM_CASES: ImCase[] = [
  {
    name: 'a token works while its sign-in lasts',
    story: async () => connects(await rongToken(issueToken(OWNER), { userId: String(OWNER) }), true, 'live sign-in'),
  },
  {
    name: 'a token ends when its sign-in is revoked',
    story: async () => {
      const bearer = issueToken(OWNER)
      const token = await rongToken(bearer, { userId: String(OWNER) })
      db.sessions.delete(bearer)
      return connects(token, false, 'revoked sign-in')
    },
  },
  {
    name: 'a token ends when its user signs in anew',
    story: async () => {
      const token = await rongToken(issueToken(OWNER), { userId: String(OWNER) })
      await sendCode(DEMO_PHONE)
      const login = await signIn(DEMO_PHONE, lastCode(DEMO_PHONE))
      const faults = [...expectSignIn(login, true, 'new sign-in'), ...(await connects(token, false, 'after a new sign-in'))]
      faults.push(
        ...(await connects(await rongToken(String(login.data?.token), { userId: String(OWNER) }), true, 'the new sign-in’s own token')),
      )
      return faults
    },
  },
  {
    name: 'an open connection acts as nobody once its sign-in ends',
    story: async () => {
      const bearer = issueToken(OWNER)
      const token = await rongToken(bearer, { userId: String(OWNER) })
      const client = createLocalClient()
      client.init(settings.imAppKey)
      const connected = await new Promise<{ code: unknown }>((r) => client.connect(token, r))
      const list = () => new Promise<{ code: unknown }>((r) => client.getConversationList([], 10, 0, r))
      const faults = connected.code === 0 && (await list()).code === 0 ? [] : ['could not list while signed in']
      db.sessions.delete(bearer)
      if ((await list()).code === 0) faults.push('listed conversations after the sign-in ended')
      return faults
    },
  },
  ...(['logs out', 'signs in anew', 'is signed out by the back end'] as const).map((how): ImCase => ({
    name: `an open connection receives nothing and is closed once its user ${how}`,
    story: async () => {
      const bearer = issueToken(OWNER)
      const chat = await openChat(await rongToken(bearer, { userId: String(OWNER) }))
      const faults = chat.connected ? [] : ['could not connect while signed in']
      await chat.from(INTRUDER, 'while signed in')
      if (how === 'logs out') await call('logoff', {}, bearer, methodOf('logoff'))
      else if (how === 'signs in anew') {
        await sendCode(DEMO_PHONE)
        faults.push(...expectSignIn(await signIn(DEMO_PHONE, lastCode(DEMO_PHONE)), true, 'new sign-in'))
      } else db.sessions.delete(bearer)
      // A sign-out or sign-in through the back end closes it at once; any other end, by the next message at the latest.
      if (how !== 'is signed out by the back end' && !chat.closed()) faults.push('the connection was not closed when the sign-in ended')
      await chat.from(INTRUDER, 'after the sign-in ended')
      if (!chat.closed()) faults.push('the connection was not closed')
      if (chat.texts().join() !== 'while signed in') faults.push(`received ${JSON.stringify(chat.texts())}`)
      // Whoever signs in next on the same client is served as themselves.
      const next = await rongToken(issueToken(INTRUDER), { userId: String(INTRUDER) })
      const again = await new Promise<{ code: unknown }>((r) => chat.client.connect(next, r))
      if (again.code !== 0) faults.push(`the next sign-in could not connect: ${String(again.code)}`)
      await chat.from(OWNER, 'to the next user', String(INTRUDER))
      if (chat.texts().at(-1) !== 'to the next user') faults.push('the next sign-in received nothing')
      return faults
    },
  })),
  {
    name: 'the name and picture come from the user record, not the client',
    story: async () => {
      await rongToken(issueToken(OWNER), { userId: String(OWNER), name: '官方客服', portraitUri: 'javascript:alert(1)' })
      const u = userById(OWNER)!
      const account = db.im.accounts.get(String(OWNER))
      return account?.name === u.nickname && account.portraitUri === u.avatar ? [] : [`account holds ${JSON.stringify(account)}`]
    },
  },
  {
    name: 'an agent’s service identity takes the service’s own name and picture',
    story: async () => {
      await rongToken(issueToken(3001), { userId: 'kf3001', name: '小Q', portraitUri: 'https://tracker.example/p.png' })
      const account = db.im.accounts.get('kf3001')
      return account?.portraitUri === settings.kfPortrait && account.name !== '小Q' ? [] : [`account holds ${JSON.stringify(account)}`]
    },
  },
]

describe('access sweep: IM tokens', () => {
  it.each(IM_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    resetDb()
    expect(await run(c.story)).toEqual([])
  })
})

// --- Object store ------------------------------------------------------------------------------

interface StoreCase {
  name: string
  key: string
  file: () => Blob
  /** Whether the store keeps the file. */
  kept: boolean
}

const OWNER_KEY = `vmto/invitation/1700000000000uid${OWNER}.png`
const STORE_CASES: StoreCase[] = [
  {
    name: 'a picture under a new key',
    key: 'vmto/invitation/1700000000001uid1003.png',
    file: () => new Blob([PNG], { type: 'image/png' }),
    kept: true,
  },
  {
    name: 'a video under a new key',
    key: 'vmto/invitation/1700000000001uid1003.mp4',
    file: () => new Blob([PNG], { type: 'video/mp4' }),
    kept: true,
  },
  {
    name: 'a picture over the owner’s file',
    key: OWNER_KEY,
    file: () => new Blob([new Uint8Array([9, 9])], { type: 'image/png' }),
    kept: false,
  },
  {
    name: 'a drawn breed photo’s key',
    key: 'vmto/instance/cat/1/1_cat_1.jpg',
    file: () => new Blob([PNG], { type: 'image/jpeg' }),
    kept: false,
  },
  {
    name: 'an HTML page',
    key: 'vmto/invitation/1700000000002uid1003.png',
    file: () => new Blob(['<script>1</script>'], { type: 'text/html' }),
    kept: false,
  },
  {
    name: 'an SVG picture',
    key: 'vmto/invitation/1700000000003uid1003.svg',
    file: () => new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }),
    kept: false,
  },
  {
    name: 'a file of no type under a key of no picture',
    key: 'vmto/invitation/1700000000004uid1003.html',
    file: () => new Blob(['<p>'], { type: '' }),
    kept: false,
  },
]

describe('access sweep: object store', () => {
  it.each(STORE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const faults = await run(async () => {
      await fixture()
      const before = ownerState()
      const answer = await store(c.key, c.file())
      const out: string[] = []
      if ((answer.statusCode === 200) !== c.kept) out.push(`answered ${answer.statusCode}`)
      if (c.kept && !storedObject(c.key)) out.push('not stored')
      try {
        expect(ownerState()).toEqual(before)
      } catch {
        out.push("the owner's file changed")
      }
      const served = await fetch(`${settings.ossBucketUrl}/${c.key}`)
      const type = served.headers.get('content-type') ?? ''
      if (served.ok && !isServedType(type) && !c.key.startsWith('vmto/instance/')) out.push(`serves ${type}`)
      return out
    })
    expect(faults).toEqual([])
  })
})
