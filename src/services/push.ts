// The cloud push function: one push request sends a notice to a user's devices. The request
// carries the sender's sign-in (the same Authorization the back-end calls carry), so the
// function sends for signed-in senders only.
import { bearer } from '../api/request'
import { request } from '../platform/http'
import { settings } from '../settings'

export interface PushRequest {
  /** The peer's push client ids, as the back end gave them. */
  cids: unknown
  title: string
  content: string
  data: { url: string; data: string }
}

/**
 * Sends one push request; settles once it was answered or failed, the reply unread: true when
 * the function answered with a 2xx status, false for any other answer or none.
 */
export async function vmtopush(body: PushRequest): Promise<boolean> {
  // The bearer token goes only to the configured address, and only over HTTPS.
  if (!/^https:\/\//.test(settings.pushUrl)) return false
  try {
    const res = await request({
      url: settings.pushUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: bearer() },
      body: JSON.stringify(body),
    })
    return res.statusCode >= 200 && res.statusCode < 300
  } catch {
    return false
  }
}
