/*
 * Runs the send functions against a mocked IM service and mocked HTTP endpoints, checking that a
 * push notice follows a sent message and never a refused one. Each test signs the owner in, sends
 * to the expert, and then looks at two separate results: `sent`, known once the service answered,
 * and the `push` promise, which settles later. Requests recorded in `sent` show what went over
 * HTTP, so the exact counts hold only if that record starts each test empty.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getRongInfo } from './session'
import { MESSAGE_KIND, outgoingMessage, pictureMessage } from './message'
import { pushMessage, pushPicture } from './send'
import { forceNextReply, messagesOf } from '../mocks/im/service'
import { db, issueToken } from '../mocks/db'
import { userById } from '../mocks/users'
import { server } from '../mocks/node'
import { setStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'
import { settings } from '../settings'
import { sent } from '../../tests/harness/requests'

const OWNER = 1001
const EXPERT = 2001
const profile = { userName: '小橘的铲屎官', userPortrait: '' }

/**
 * The check inside the helper stops a test at a failed sign-in, which would otherwise show up
 * later as an unsent message.
 */
async function signIn(id: number) {
  setStorageSync(KEYS.token, issueToken(id))
  expect(await getRongInfo(0, userById(id)!)).toBe(true)
}

const pushes = () => sent.filter((r) => r.url.startsWith(settings.pushUrl))
const pushIdAsks = () => sent.filter((r) => r.path === '/system/getUserPushClientid')

describe('pushMessage', () => {
  it('sends, then asks the peer’s push ids and posts the push with the given text', async () => {
    await signIn(OWNER)
    const out = await pushMessage(outgoingMessage(EXPERT, { userId: OWNER, profile }, '在吗'), MESSAGE_KIND.plain, {
      pushText: '小橘的铲屎官：在吗',
    })
    expect(out.sent).toBe(true)
    // `pushMessage` resolves before its push has settled, so this await must come before the
    // recorded pushes are read.
    expect(await out.push).toBe('sent')
    const last = messagesOf(String(EXPERT), String(OWNER)).at(-1)
    expect(last).toMatchObject({ senderUserId: String(OWNER), content: { content: '在吗', userInfo: { extra: '普通消息' } } })
    expect(pushes().map((r) => r.body)).toEqual([
      { cids: [`cid-demo-${EXPERT}`], title: 'Quorlen', content: '小橘的铲屎官：在吗', data: { url: '', data: '' } },
    ])
    expect(db.pushSent.at(-1)).toMatchObject({ from: OWNER, to: EXPERT, content: '小橘的铲屎官：在吗' })
  })

  it('a send the service refuses leads to no push-id request and no push', async () => {
    await signIn(OWNER)
    // A code other than 0 takes the early return in `pushMessage`: `peerPush` is not called, and
    // `push` is a promise already settled as 'failed'.
    forceNextReply('send', 30001)
    const out = await pushMessage(outgoingMessage(EXPERT, { userId: OWNER, profile }, '在吗'), MESSAGE_KIND.plain)
    expect(out.sent).toBe(false)
    expect(await out.push).toBe('failed')
    expect(pushIdAsks()).toHaveLength(0)
    expect(pushes()).toHaveLength(0)
  })

  it('with the ids held by the page it asks for none, and a peer without ids gets no push', async () => {
    await signIn(OWNER)
    // Passing `cids` at all, unless undefined, makes `peerPush` skip the fetch; 'none' then means
    // that `hasPushIds` found no device.
    const out = await pushMessage(outgoingMessage(EXPERT, { userId: OWNER, profile }, '在吗'), MESSAGE_KIND.plain, { cids: '' })
    expect([out.sent, await out.push]).toEqual([true, 'none'])
    expect(pushIdAsks()).toHaveLength(0)
    expect(pushes()).toHaveLength(0)
  })

  it.each([
    ['code 0', 0],
    ['code 500', 500],
    ['code "201"', '201'],
  ])('push ids that come with %s are taken all the same: the push goes to them', async (_c, code) => {
    await signIn(OWNER)
    server.use(http.get(/getUserPushClientid/, () => HttpResponse.json({ code, msg: '', data: ['cid-x'] })))
    const out = await pushMessage(outgoingMessage(EXPERT, { userId: OWNER, profile }, '在吗'), MESSAGE_KIND.plain)
    // `fetchPushIds` looks for a usable id in the data before it considers success, so ['cid-x']
    // is returned under each of these codes.
    expect(await out.push).toBe('sent')
    expect(pushes().map((r) => (r.body as { cids: unknown }).cids)).toEqual([['cid-x']])
  })

  it.each([
    ['the push function fails', () => server.use(http.post(settings.pushUrl, () => HttpResponse.text('<html>', { status: 502 })))],
    ['the push function gives no answer', () => server.use(http.post(settings.pushUrl, () => HttpResponse.error()))],
    ['the push ids are refused', () => server.use(http.get(/getUserPushClientid/, () => HttpResponse.json({ code: 500, msg: 'x' })))],
  ])('%s: the message still counts as sent, and the push as failed', async (_c, spoil) => {
    await signIn(OWNER)
    // The overrides are wrapped in functions because the table is built while tests are collected;
    // `server.use` has to run inside the test it affects.
    spoil()
    const out = await pushMessage(outgoingMessage(EXPERT, { userId: OWNER, profile }, '在吗'), MESSAGE_KIND.plain)
    expect(out.sent).toBe(true)
    expect(await out.push).toBe('failed')
  })

  it('a picture reaches the peer by address, with the sender’s own IM id in its block, and reports progress', async () => {
    await signIn(OWNER)
    const progress: number[] = []
    const msg = pictureMessage(String(EXPERT), { userId: String(OWNER), profile }, 'https://oss.example/im/a.jpg')
    const out = await pushPicture(msg, '小橘的铲屎官给您发送了一张图片', { onProgress: (p) => progress.push(p) })
    expect(out.sent).toBe(true)
    expect(await out.push).toBe('sent')
    // Progress that arrives after the send has settled is dropped, so 100 must be reported before
    // the success callback.
    expect(progress.at(-1)).toBe(100)
    const last = messagesOf(String(EXPERT), String(OWNER)).at(-1)
    expect(last).toMatchObject({
      objectName: 'RC:ImgMsg',
      content: { remote: 'https://oss.example/im/a.jpg', userInfo: { userId: '1001' } },
    })
  })
})
