/*
 * Exercises the IM endpoints over HTTP, from the form-encoded request to the JSON envelope.
 * Sign-in tokens come straight from issueToken, so a case can act as a chosen account without
 * going through a login. The token cases cover who may ask for which identity and end by
 * connecting a local client with an issued token; the rest cover public profiles and peer reports,
 * the latter also read back from the shared db.
 */
import { describe, expect, it } from 'vitest'
import { API } from '../../api'
import { formEncode } from '../../api/formEncode'
import { issueToken } from '../db'
import { createLocalClient } from '../../im/localClient'
import { settings } from '../../settings'

async function getToken(body: Record<string, unknown>, bearer?: string) {
  const res = await fetch(API.getRongInfo, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: formEncode(body),
  })
  return (await res.json()) as { code: number; msg: string; data: { token: string; userId: string } | null }
}

/**
 * The name and picture are throwaway values: the handler takes both from the account or the
 * service settings, so only userId affects the outcome.
 */
const identity = (userId: string) => ({ userId, name: 'n', portraitUri: '' })

describe('getRongInfo stand-in', () => {
  it.each([
    ['the caller’s own id', 1001, '1001'],
    ['"kf" + id for a customer-service agent', 3001, 'kf3001'],
    ['the agent’s own plain id', 3001, '3001'],
  ])('issues a token for %s', async (_case, caller, userId) => {
    const res = await getToken(identity(userId), issueToken(caller))
    expect(res.code).toBe(200)
    expect(res.data?.userId).toBe(userId)
    expect(res.data?.token).toMatch(/^[\w-]{20,}$/)
  })

  // The digits are checked against the caller before agent status. For caller 1001, "kf3001"
  // therefore fails on ownership, while "kf1001" passes that check and fails because the account
  // is no agent.
  it.each([
    ['another user’s id', 1001, '1004', '只能获取本人的聊天凭证'],
    ['"kf" + id for an account that is no agent', 1001, 'kf1001', '当前账号不是客服，无法以客服身份聊天'],
    ['another agent’s "kf" id', 1001, 'kf3001', '只能获取本人的聊天凭证'],
    ['the own id with a leading zero', 1001, '01001', '只能获取本人的聊天凭证'],
    ['no id at all', 1001, '', '用户标识不正确'],
    ['an id that is no IM id', 1001, '1001 OR 1=1', '用户标识不正确'],
  ])('refuses %s with a message', async (_case, caller, userId, msg) => {
    const res = await getToken(identity(userId), issueToken(caller))
    expect(res.code).not.toBe(200)
    // A refused identity must stay distinguishable from a missing sign-in, which the next test
    // expects as 401.
    expect([401, 403]).not.toContain(res.code)
    expect(res.msg).toBe(msg)
    expect(res.data).toBeNull()
  })

  it('answers 401 without a sign-in token', async () => {
    expect((await getToken(identity('1001'))).code).toBe(401)
    expect((await getToken(identity('1001'), 'not-a-token')).code).toBe(401)
  })

  it('issues tokens the IM service accepts at connect, as the identity asked for', async () => {
    const res = await getToken(identity('kf3001'), issueToken(3001))
    const client = createLocalClient()
    client.init(settings.imAppKey)
    // connect reports through a callback, so the promise resolves with whatever it is first given,
    // an error code included; the assertion below then tells success (code 0) from failure.
    const connected = await new Promise<{ code: unknown; userId?: string }>((r) => client.connect(res.data!.token, r))
    expect(connected).toMatchObject({ code: 0, userId: 'kf3001' })
  })
})

async function post(url: string, body: Record<string, unknown>, bearer?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: formEncode(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

describe('getRongUserInfo stand-in', () => {
  it.each([
    ['a user’s own id', '2001', 200, '暖爪店长阿宁'],
    ['the service identity of an agent', 'kf3001', 200, 'Quorlen客服'],
    ['"kf" + the id of a user who is no agent', 'kf1001', 500, undefined],
    ['an unknown id', '99999', 500, undefined],
    ['no id', '', 500, undefined],
  ])('%s', async (_c, userId, code, userName) => {
    // No bearer is sent, because this lookup needs no sign-in.
    const res = await post(API.getRongUserInfo, { userId })
    expect(res.code).toBe(code)
    expect((res.data as { userName?: string } | null)?.userName).toBe(userName)
  })
})

describe('postAddJb stand-in', () => {
  // user_id differs on purpose from the account that signs the requests (1001), so a handler
  // trusting the form would file under 1003 and fail the first test.
  const form = { title: '发广告', user_id: 1003, cont: '', jb_uid: '2001' }
  it('files the report under the token’s user, whatever user_id says', async () => {
    const { db } = await import('../db')
    expect((await post(API.postAddJb, form, issueToken(1001))).code).toBe(200)
    expect(db.peerReports.at(-1)).toEqual({ reporter: 1001, jb_uid: '2001', title: '发广告', cont: '' })
  })
  it.each([
    ['an empty text', { title: '  ' }],
    ['oneself', { jb_uid: '1001' }],
    ['nobody', { jb_uid: 'abc' }],
    ['a picture this app did not upload', { cont: 'https://tracker.example/x.png' }],
  ])('refuses %s', async (_c, over) => {
    // Each case overrides one field of the valid form, so the refusal can only come from that
    // field.
    expect((await post(API.postAddJb, { ...form, ...over }, issueToken(1001))).code).not.toBe(200)
  })
})
