// Who may reach whom through IM-side back-end data (push ids): two users who already chat, or
// an owner and the expert they are bound to.
import { userById } from '../users'
import { haveTalked } from './service'

export function mayMessage(a: number, b: number): boolean {
  if (a === b) return false
  const ua = userById(a)
  const ub = userById(b)
  if (!ua || !ub) return false
  return haveTalked(a, b) || Number(ua.agentid) === b || Number(ub.agentid) === a
}
