// The cloud push function's stand-in. It records every request with its Authorization, and
// sends a notice only for a signed-in sender, only to devices of users the sender may reach
// (waiting on their answer to a friend request, or friends; see mayReachDevices) or has sent an
// IM message to: a push request can reach no other phone.
import { http, HttpResponse } from 'msw'
import { settings } from '../../settings'
import { db } from '../db'
import { sessionOf } from '../backend'
import { mayReachDevices } from '../handlers/postDetail'
import { haveTalked } from '../im/service'
import { userById } from '../users'

/** An owner reaches the expert they are bound to (the binding notice goes before any message). */
const boundTo = (user: number, expert: number) => Number(userById(user)?.agentid) === expert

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
      if (to === null || !(mayReachDevices(session.userId, to) || haveTalked(session.userId, to, true) || boundTo(session.userId, to)))
        continue
      db.pushSent.push({ from: session.userId, to, cids: [cid], title: String(b.title ?? ''), content: String(b.content ?? '') })
      sent++
    }
    return HttpResponse.json({ code: 200, msg: 'ok', data: { sent } })
  }),
]
