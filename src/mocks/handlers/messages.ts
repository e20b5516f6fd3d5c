// The messages area of both back ends: the messages tab's order and system messages and its
// back-end message lists, and the expert Q&A threads. Every list is the bearer's own; a thread
// is read and marked read only by its owner or by the expert whose store it is addressed to; a
// question goes only to the store of the asker's bound expert and a reply only from that store's
// expert. The system notice cleared is always the bearer's.
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { db } from '../db'
import { settings } from '../../settings'
import { messageTime } from '../../im/message'
import { uncodeUtf16, utf16toEntities } from '../../util/emoji'
import { isStoredUpload } from '../services/objectStore'
import { userById, type MockUser } from '../users'
import '../seed/messages'
import type { QaThread, ThreadEntry } from '../seed/messages'

const ENTRY_MAX = 100000

const me = (ctx: Ctx) => ctx.session!.userId
const newestFirst = (a: { created_at: string }, b: { created_at: string }) => b.created_at.localeCompare(a.created_at)

/** The store a user runs as an approved expert, by its id; null for anyone else. */
function storeOf(u: MockUser | undefined): number | null {
  return u && Number(u.shopkeeper) === 2 && u.shopkeeper_data ? Number(u.shopkeeper_data.id) : null
}

function expertOfStore(sid: number): MockUser | undefined {
  for (const u of db.users.values()) if (storeOf(u) === sid) return u
  return undefined
}

/** The bearer's side of a thread, or null when it is none of theirs. */
function sideOf(t: QaThread, userId: number): 'owner' | 'expert' | null {
  if (t.uid === userId) return 'owner'
  return storeOf(userById(userId)) === t.sid ? 'expert' : null
}

function threadFor(ctx: Ctx): { thread: QaThread; side: 'owner' | 'expert' } | null {
  const id = str(ctx.params.id).trim()
  const thread = db.threads.find((t) => String(t.id) === id)
  const side = thread ? sideOf(thread, me(ctx)) : null
  return thread && side ? { thread, side } : null
}

const fullAddress = (path: string) =>
  /^https?:\/\//i.test(path) ? path : `${settings.oldBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`
const relativePath = (path: string) => path.replace(/^https?:\/\/[^/]+/i, '')

/** One entry as the thread shows it: the owner's side with a full picture address, the expert's with a path. */
function entryRow(t: QaThread, e: ThreadEntry) {
  const owner = userById(t.uid)
  const expert = expertOfStore(t.sid)
  const base = { created_at: e.created_at, type: e.type, desc: e.desc, image: e.image }
  if (e.side === 'owner') return { ...base, avatar: fullAddress(owner?.avatar ?? ''), nickname: utf16toEntities(owner?.nickname ?? '') }
  const store = expert?.shopkeeper_data
  return { ...base, avatar: relativePath(store?.avatar ?? expert?.avatar ?? ''), nickname: utf16toEntities(store?.shop_name ?? '') }
}

function threadSummary(t: QaThread, side: 'owner' | 'expert') {
  const last = t.entries[t.entries.length - 1]
  const seen = side === 'owner' ? t.readByOwner : t.readByExpert
  return {
    id: t.id,
    mid: t.uid,
    sid: t.sid,
    type: 3,
    desc: last?.type === 1 ? last.desc : '',
    created_at: last?.created_at ?? '',
    unread: Math.max(0, t.entries.length - seen),
  }
}

/** A new entry's text and picture, or the refusal. */
function entryOf(ctx: Ctx): { desc: string; image: string } | string {
  const desc = str(ctx.params.desc)
  if (!uncodeUtf16(desc).trim()) return '留言不得为空'
  if (desc.length > ENTRY_MAX) return '留言内容过长'
  const image = str(ctx.params.image).trim()
  if (image && !isStoredUpload(image)) return '图片未上传成功，请重新上传'
  return { desc, image }
}

function append(t: QaThread, side: 'owner' | 'expert', entry: { desc: string; image: string }): void {
  t.entries.push({ side, type: 1, ...entry, created_at: messageTime(Date.now()) })
  if (side === 'owner') t.readByOwner = t.entries.length
  else t.readByExpert = t.entries.length
}

export const messageHandlers = [
  ...endpoint('postIsRead', () => ok(), { auth: true }),

  ...endpoint('getMessageList', (ctx) => ok({ data: db.threads.filter((t) => t.uid === me(ctx)).map((t) => threadSummary(t, 'owner')) }), {
    auth: true,
  }),

  ...endpoint(
    'getMessageList_skeeper',
    (ctx) => {
      const sid = storeOf(userById(me(ctx)))
      if (sid === null) return fail('您还不是达人', 400)
      return ok({ data: db.threads.filter((t) => t.sid === sid).map((t) => threadSummary(t, 'expert')) })
    },
    { auth: true },
  ),

  ...endpoint(
    'getmessage',
    (ctx) => {
      if (num(ctx.params.type) !== 1) return ok([])
      const rows = db.orderMessages.filter((m) => m.uid === me(ctx)).sort(newestFirst)
      return ok(rows.map(({ oid, message_name, message_content, created_at }) => ({ oid, message_name, message_content, created_at })))
    },
    { auth: true },
  ),

  ...endpoint(
    'getSysMSGList',
    ({ params }) => {
      const rows = num(params.page, 1) <= 1 ? structuredClone(db.systemMessages) : []
      return ok({ data_: rows, count: db.systemMessages.length })
    },
    { auth: true },
  ),

  // The notice cleared is the bearer's, whatever id is named.
  ...endpoint(
    'updateSysMSGStatus',
    (ctx) => {
      const u = userById(me(ctx))
      if (!u) return fail('用户不存在', 404)
      u.sys_status = 0
      return ok()
    },
    { auth: true },
  ),

  ...endpoint(
    'getMessageDetail',
    (ctx) => {
      const found = threadFor(ctx)
      if (!found) return fail('留言不存在', 404)
      return ok({ data: found.thread.entries.map((e) => entryRow(found.thread, e)) })
    },
    { auth: true },
  ),

  // The side read is the bearer's own in that thread, whatever `type` says.
  ...endpoint(
    'postRead',
    (ctx) => {
      const found = threadFor(ctx)
      if (!found) return fail('留言不存在', 404)
      if (found.side === 'owner') found.thread.readByOwner = found.thread.entries.length
      else found.thread.readByExpert = found.thread.entries.length
      return ok()
    },
    { auth: true },
  ),

  ...endpoint(
    'postChat',
    (ctx) => {
      const asker = userById(me(ctx))
      const bound = Number(asker?.agent?.id ?? 0)
      if (!asker || !bound) return fail('您还没有绑定达人，请先绑定达人', 400)
      if (String(bound) !== str(ctx.params.sid).trim()) return fail('只能向绑定的达人提问', 400)
      const entry = entryOf(ctx)
      if (typeof entry === 'string') return fail(entry, 400)
      let thread = db.threads.find((t) => t.uid === asker.id && t.sid === bound)
      if (!thread) {
        thread = {
          id: Math.max(900, ...db.threads.map((t) => t.id)) + 1,
          uid: asker.id,
          sid: bound,
          entries: [],
          readByOwner: 0,
          readByExpert: 0,
        }
        db.threads.push(thread)
      }
      append(thread, 'owner', entry)
      return ok(null, '提交成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'postMessage_skeeper',
    (ctx) => {
      const found = threadFor(ctx)
      if (!found || found.side !== 'expert') return fail('留言不存在', 404)
      const entry = entryOf(ctx)
      if (typeof entry === 'string') return fail(entry, 400)
      append(found.thread, 'expert', entry)
      return ok(null, '提交成功')
    },
    { auth: true },
  ),
]
