// The newer back end's IM token endpoint. A caller gets a token only for an identity of their
// own: their user id, or "kf" + their id when their account is a customer-service agent. The
// token lasts as long as the sign-in it was asked with.
import { endpoint, fail, ok, str } from '../backend'
import { settings } from '../../settings'
import { SERVICE_NAME } from '../../im/session'
import { issueImToken } from '../im/service'
import { userById } from '../users'

const IM_ID = /^(kf)?(\d+)$/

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
]
