// The cloud push function's stand-in. It records every request with its Authorization, and
// sends a notice only for a signed-in sender, only to devices of users the sender waits on
// for a friend request's answer or has sent an IM message to: a push request can reach no
// other phone.
import { http, HttpResponse } from 'msw'
import { settings } from '../../settings'
import { db } from '../db'
import { sessionOf } from '../backend'
import { awaitsFriend } from '../handlers/postDetail'
import { haveTalked } from '../im/service'

function ownerOf(cid: string): number | null {
  for (const [user, cids] of db.pushClientIds) if (cids.includes(cid)) return user
  return null
}

export const pushHandlers = [
  http.post(settings.pushUrl, async ({ request }) => {
    const authorization = request.headers.get('authorization') ?? ''
    const body: unknown = await request.json().catch(() => null)
    db.pushRequests.push({ authorization, body })
    const session = sessionOf(request)
    if (!session) return HttpResponse.json({ code: 401, msg: '请先登录' }, { status: 401 })
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    const cids = Array.isArray(b.cids) ? b.cids.filter((c): c is string => typeof c === 'string') : []
    let sent = 0
    for (const cid of cids) {
      const to = ownerOf(cid)
      if (to === null || !(awaitsFriend(session.userId, to) || haveTalked(session.userId, to, true))) continue
      db.pushSent.push({ from: session.userId, to, cids: [cid], title: String(b.title ?? ''), content: String(b.content ?? '') })
      sent++
    }
    return HttpResponse.json({ code: 200, msg: 'ok', data: { sent } })
  }),
]
