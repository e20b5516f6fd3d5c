// A demo-only start for the messages tab: two other owners have written to the demo owner and
// wait unread, one of them last with a picture, so `npm start` shows unread counts and the
// picture note. Loaded only by the demo worker (mocks/browser.ts): tests start with every
// seeded message read and send their own.
import { registerSeed } from '../db'
import { deliverToUser } from '../im/service'
import { settings } from '../../settings'
import { MESSAGE_KIND, PLAIN_EXTRA } from '../../im/message'
import { ObjectName, type ImMessageContent } from '../../im/plugin'

const MINUTE = 60_000

registerSeed((d) => {
  const owner = d.users?.get(1001)
  const peers = [d.users?.get(1003), d.users?.get(1004)]
  if (!owner || !d.im || peers.some((p) => !p)) return
  const [doudou, afu] = peers as NonNullable<(typeof peers)[number]>[]
  const block = (u: typeof doudou) => ({ userId: String(u.id), name: u.nickname, portraitUrl: u.avatar, extra: MESSAGE_KIND.plain })
  const text = (u: typeof doudou, body: string): ImMessageContent => ({
    objectName: ObjectName.Text,
    content: body,
    extra: PLAIN_EXTRA,
    userInfo: block(u),
  })
  const now = Date.now()
  deliverToUser(String(owner.id), text(doudou, '你好呀，看到你发的小橘照片好可爱～'), String(doudou.id), now - 42 * MINUTE)
  deliverToUser(String(owner.id), text(doudou, '请问你家用的是哪款猫砂？'), String(doudou.id), now - 40 * MINUTE)
  deliverToUser(String(owner.id), text(afu, '周末一起去宠物公园吗？'), String(afu.id), now - 20 * MINUTE)
  deliverToUser(
    String(owner.id),
    {
      objectName: ObjectName.Image,
      remote: `${settings.oldBaseUrl}/static/demo/pets/face-orange-cat.png`,
      extra: PLAIN_EXTRA,
      userInfo: block(afu),
    },
    String(afu.id),
    now - 18 * MINUTE,
  )
})
