// The newer back end's IM endpoints. A caller gets a token only for an identity of their own:
// their user id, or "kf" + their id when their account is a customer-service agent. The token
// lasts as long as the sign-in it was asked with. Profiles (a name and a picture, as every post
// shows its author) are public; a peer report names its reporter by the token.
import { endpoint, fail, ok, str } from '../backend'
import { db, registerSeed } from '../db'
import { settings } from '../../settings'
import { SERVICE_NAME } from '../../im/session'
import { issueImToken, userOfImId } from '../im/service'
import { isStoredUpload } from '../services/objectStore'
import { uncodeUtf16 } from '../../util/emoji'
import { userById } from '../users'

const IM_ID = /^(kf)?(\d+)$/
const PEER_REPORT_MAX = 2000

export interface PeerReportRow {
  reporter: number
  /** The reported IM id. */
  jb_uid: string
  title: string
  cont: string
}

declare module '../db' {
  interface Db {
    peerReports: PeerReportRow[]
  }
}

registerSeed((d) => {
  d.peerReports = []
})

/** The account behind an IM id and whether it names the service identity; null when none. */
function imAccountOf(imId: string) {
  const match = IM_ID.exec(imId.trim())
  const user = match ? userById(Number(match[2])) : undefined
  if (!match || !user) return null
  if (match[1] && Number(user.kf_status) !== 1) return null
  return { user, service: Boolean(match[1]) }
}

export const imHandlers = [
  ...endpoint(
    'getRongInfo',
    ({ params, session }) => {
      const me = session!.userId
      const wanted = str(params.userId).trim()
      const match = IM_ID.exec(wanted)
      if (!match) return fail('用户标识不正确')
      // Compared as text: "01001" is another IM id than "1001".
      if (match[2] !== String(me)) return fail('只能获取本人的聊天凭证')
      const user = userById(me)
      if (!user) return fail('用户不存在')
      if (match[1] && Number(user.kf_status) !== 1) return fail('当前账号不是客服，无法以客服身份聊天')
      // The account's name and picture are the back end's own, never what the client sends.
      const identity = match[1]
        ? { userId: wanted, name: SERVICE_NAME, portraitUri: settings.kfPortrait }
        : { userId: wanted, name: user.nickname, portraitUri: user.avatar }
      return ok(issueImToken(identity, session!.token))
    },
    { auth: true },
  ),

  ...endpoint('getRongUserInfo', ({ params }) => {
    const account = imAccountOf(str(params.userId))
    if (!account) return fail('用户不存在')
    return ok(
      account.service
        ? { userName: SERVICE_NAME, userPortrait: settings.kfPortrait }
        : { userName: account.user.nickname, userPortrait: account.user.avatar },
    )
  }),

  ...endpoint(
    'postAddJb',
    ({ params, session }) => {
      const me = session!.userId
      const jb_uid = str(params.jb_uid).trim()
      const target = userOfImId(jb_uid)
      if (!imAccountOf(jb_uid) || target === me) return fail('举报对象不存在', 400)
      const title = str(params.title)
      if (!uncodeUtf16(title).trim()) return fail('举报内容不得为空！', 400)
      if (uncodeUtf16(title).length > PEER_REPORT_MAX) return fail('举报内容过长', 400)
      const cont = str(params.cont).trim()
      if (cont && !isStoredUpload(cont)) return fail('图片未上传成功，请重新上传', 400)
      db.peerReports.push({ reporter: me, jb_uid, title, cont })
      return ok(null, '举报成功')
    },
    { auth: true },
  ),
]
