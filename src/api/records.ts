// Records of the back ends' replies that many pages share.
import { readFlag } from './call'
import { text } from '../domain/read'

export interface ShopActivity {
  /** Business hours: start and end joined by "~". */
  title: string
  /** Environment photos: paths joined by ",". */
  thumb: string
}

export interface ShopkeeperData {
  id: number
  /** 1 community expert, 2 care expert. */
  type: number
  avatar: string
  /** Encoded with utf16toEntities. */
  shop_name: string
  /** Relative to API.BASE_URL. */
  shop_thumb: string
  address: string
  member_num: number
  shop_activity: ShopActivity | ''
}

export interface UserRecord {
  id: number
  nickname: string
  avatar: string
  mobile: string
  label: number
  gz: number
  fs: number
  agentid: number
  agent: { id: number; [k: string]: unknown } | null
  /** 0 none, 2 approved expert. */
  shopkeeper: number
  shopkeeper_data: ShopkeeperData | null
  kf_status: number
  kf_type: number
  bdkf_id: number
  kq_ts_status: number
  hy_ts_status: number
  sys_status: number
  gxstatus: number
  is_clogin_app: number
  yqxr_num: number | string
}

export interface UserLabel {
  id: number
  name: string
}

export interface SysConfig {
  tphone: string
  yszc0: string
  yszc1: string
  yszc2: string
  yszc3: string
  yszc: string
  yhxy: string
  cd2: string
  cd3: string
  newcgift_status: number
  newcgift_appimg: string
  newcgift_appimg2: string
  kefuimg: string
  shopkeeper1img: string
  shopkeeper2img: string
}

export interface UpdateLogEntry {
  title: string
  version: string
  version_ios: string
  remark: string
  createdate: string
}

/**
 * Whether the newest update-log entry offers an update to the running app: its version for this
 * system (`version_ios` on iOS) differs from the running one as text, a missing one included.
 * The settings dot, the settings check and the Mine tab's dot all follow it.
 */
export function offersUpdate(newest: Partial<Record<keyof UpdateLogEntry, unknown>>, sys: { osName: string; appVersion: string }): boolean {
  const latest = sys.osName.toLowerCase() === 'ios' ? newest.version_ios : newest.version
  return textField(latest) !== sys.appVersion
}

/** A text field of a reply as text to show: the readers' `text` under the name the record readers know it by. */
export const textField: (v: unknown) => string = text

// The role flags arrive as numbers or text; an absent one (`null`, `""`) means none, as it
// always has for these two.
const roleFlag = (v: unknown): number => readFlag(v) ?? 0

/** Whether the record is an expert's own: no bound expert, approved store. */
export function isExpert(u: Pick<UserRecord, 'agentid' | 'shopkeeper'>): boolean {
  return roleFlag(u.agentid) === 0 && roleFlag(u.shopkeeper) === 2
}

/** 1 bound to an expert, 2 an expert, 0 anything else (an expert bound to another included). */
export function userStatus(u: Pick<UserRecord, 'agentid' | 'shopkeeper'>): 0 | 1 | 2 {
  if (roleFlag(u.agentid) !== 0 && roleFlag(u.shopkeeper) === 0) return 1
  if (isExpert(u)) return 2
  return 0
}

export interface HomeBanner {
  id: number
  thumb: string
  /** A route of the app, checked against the route table before it is opened. */
  path: string
}

export interface RuzhuImg {
  ruzhu_img?: string
}

export interface LXGiftInfo {
  /** 0 the invite campaign is off. */
  lxhd_status?: number | string
  /** The campaign page's picture. */
  lxhd_img?: string
  lxhd_giftconfig?: string
}

/** The IM token answer of the newer back end, kept under `rongCloudInfo`. */
export interface ImTokenRecord {
  token: string
  userId: string
}
