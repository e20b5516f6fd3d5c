/*
 * Sends form-encoded requests to the pet endpoints and checks the replies, and in places the store
 * behind them. The token decides who is calling, so the cases vary the token and the ids sent to
 * show that ids alone give no access. The cases rely on seeded data: user 1001 owns cards and
 * records, and 2001 is that user's expert. The first case fills up user 1003's cards.
 */
import { describe, expect, it } from 'vitest'
import { API } from '../../api'
import { formEncode } from '../../api/formEncode'
import { db, issueToken } from '../db'
import { DEMO_FACE } from '../seed/pets'
import { MAX_CARDS } from './pets'

const USER = 1003
type Reply = { code: number; msg: string; data: unknown }

/**
 * The two reading endpoints take their fields in the query string, the others in a form body.
 * Without a token argument the call is made as `USER`.
 */
async function call(
  key: 'petlist' | 'addchong' | 'petheal' | 'deleteJiLu' | 'pethealdet',
  fields: Record<string, unknown>,
  token = issueToken(USER),
) {
  const get = key === 'petlist' || key === 'pethealdet'
  const res = await fetch(get ? `${API[key]}?${formEncode(fields)}` : API[key], {
    method: get ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(get ? {} : { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }) },
    body: get ? undefined : formEncode(fields),
  })
  return (await res.json()) as Reply
}

/**
 * Passes every check of `addchong`, so each refusal case below can spoil a single field and know
 * which rule answered.
 */
const card = (name: string) => ({
  name,
  gender: 2,
  varieties: '柯基',
  age: '2024-05-01',
  image: DEMO_FACE('face-corgi.png'),
  weight: '10',
  type: 2,
})

describe('pet cards in the stand-in', () => {
  it('holds at most five cards a user, lists them newest first, and names the owner from the token', async () => {
    const token = issueToken(USER)
    const before = (await call('petlist', {}, token)).data as unknown[]
    // Starts from the number of cards already there, so seeded cards count towards the limit. The
    // `mid` of another user is sent to show that it is ignored.
    for (let i = before.length; i < MAX_CARDS; i++) expect((await call('addchong', { ...card(`狗${i}`), mid: 1001 }, token)).code).toBe(200)
    const sixth = await call('addchong', card('第六只'), token)
    expect(sixth).toMatchObject({ code: 400, msg: '您创建的爱宠信息卡太多啦～' })
    const rows = (await call('petlist', {}, token)).data as { id: number; mid: number; name: string }[]
    expect(rows).toHaveLength(MAX_CARDS)
    // Sorts a copy, because sorting in place would make the comparison pass whatever the order.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a))
    expect(rows[0]).toMatchObject({ name: `狗${MAX_CARDS - 1}`, mid: USER })
  })

  it.each([
    ['no face photo of this app', { image: 'https://tracker.example/x.png' }, '请上传爱宠正脸照'],
    ['a name over 8 characters', { name: '一二三四五六七八九' }, '昵称最多8个字'],
    ['no birth date', { age: '' }, '请填写完整宠物信息'],
  ])('refuses a card with %s', async (_name, over, msg) => {
    // All these refusals share code 400, so the message is what tells them apart.
    expect(await call('addchong', { ...card('小白'), ...over })).toMatchObject({ code: 400, msg })
  })

  it("writes and deletes records of the caller's own cards only", async () => {
    const ownerCard = [...db.pets.cards.values()].find((c) => c.mid === 1001)!
    const refused = await call('petheal', { pid: ownerCard.id, title: '内驱', type: 2, time: '2025-01-01' })
    expect(refused.code).toBe(404)
    const ownRecord = [...db.pets.records.values()].find((r) => db.pets.cards.get(r.pid)?.mid === 1001)!
    expect((await call('deleteJiLu', { id: ownRecord.id })).code).toBe(404)
    // The 404 alone would not prove that the record survived, so the store is checked as well.
    expect(db.pets.records.has(ownRecord.id)).toBe(true)
  })
})

describe('a care record in the stand-in', () => {
  const OWNER = 1001
  const EXPERT = 2001
  // Record 107 belongs to a card of user 1001. The expert has to name that owner in `mid`, and
  // naming the owner gains another user nothing.
  it.each([
    ['its card’s owner', OWNER, {}, 200],
    ['the owner’s expert naming the owner', EXPERT, { mid: OWNER }, 200],
    ['the owner’s expert naming nobody', EXPERT, {}, 404],
    ['the owner’s expert naming someone else', EXPERT, { mid: 1003 }, 404],
    ['another user, even naming the owner', 1003, { mid: OWNER }, 404],
  ])('is read by %s: %i', async (_n, who, more, code) => {
    const reply = await call('pethealdet', { id: 107, ...more }, issueToken(who))
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data).toMatchObject({ id: 107, pid: 11, type: 3, title: '疑似生病' })
    else expect(reply.data ?? null).toBeNull()
  })
})
