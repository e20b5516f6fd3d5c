/*
 * Checks the community handlers through real `fetch` calls, so each request passes the token
 * check, the parameter parsing and the feed code together. Expected values come from the seeded
 * posts, users and charity events, and change with them. Some tests also write to or read from
 * `db` directly, to set up a hidden post or confirm a stored count.
 */
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../api/endpoints'
import { formEncode } from '../../api/formEncode'
import { db, issueToken } from '../db'
import { SEED_POST_COUNT } from '../seed/posts'

/**
 * Without a token the header still goes out, with nothing after `Bearer`; the guest feed and the
 * charity list are called this way.
 */
async function get(key: 'cardlist' | 'cardlist1' | 'gongyilist', query: Record<string, unknown>, token?: string) {
  const res = await fetch(`${urlOf(key)}?${formEncode(query)}`, { headers: { Authorization: `Bearer ${token ?? ''}` } })
  return res.json()
}
const ids = (body: { data: { data: { id: number }[] } }) => body.data.data.map((r) => r.id)
const member = { type: 2, page: 1, limit: 20, lng: '', lat: '', keywords: '' }

describe('community feeds of the stand-in', () => {
  it('the member feed needs a signed-in caller', async () => {
    expect(await get('cardlist', member)).toMatchObject({ code: 401 })
    expect(await get('cardlist', member, 'not-a-token')).toMatchObject({ code: 401 })
  })

  it('pages newest first with the total, marks the reader\u2019s likes and leaves out what the reader blocked', async () => {
    const token = issueToken(1001)
    const first = await get('cardlist', member, token)
    expect(first).toMatchObject({ code: 200, data: { count: SEED_POST_COUNT } })
    // Runs from SEED_POST_COUNT down to SEED_POST_COUNT - 19, so the newest twenty posts must also
    // have the highest ids, in order.
    expect(ids(first)).toEqual(Array.from({ length: 20 }, (_, i) => SEED_POST_COUNT - i))
    const liked = first.data.data.filter((r: { user_z: number }) => r.user_z === 1).map((r: { id: number }) => r.id)
    // The likes belong to the reader: the same page read as user 1003 must show none.
    expect(liked).toEqual([SEED_POST_COUNT, SEED_POST_COUNT - 3, SEED_POST_COUNT - 8, SEED_POST_COUNT - 13])
    expect((await get('cardlist', member, issueToken(1003))).data.data.every((r: { user_z: number }) => r.user_z === 0)).toBe(true)

    // Hidden posts are kept per reader. The member feed of 1001 now starts one post later, while
    // the guest feed, which has no reader, still starts with the hidden one.
    db.hiddenPosts.set(1001, new Set([SEED_POST_COUNT]))
    expect(ids(await get('cardlist', member, token))[0]).toBe(SEED_POST_COUNT - 1)
    expect(ids(await get('cardlist1', { page: 1, limit: 20, keywords: '' }))[0]).toBe(SEED_POST_COUNT)
  })

  it('filters by category for members only, and matches keywords in the decoded title and body', async () => {
    const token = issueToken(1001)
    // The limit is raised to 50 because the default of 20 could never give the more than twenty
    // rows expected next.
    const rows = (await get('cardlist', { ...member, laber: 9, limit: 50 }, token)).data.data
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.every((r: { laber: number }) => r.laber === 9)).toBe(true)
    // The guest feed is sent the same category but ignores it, so its rows must span more than
    // one.
    const guest = (await get('cardlist1', { page: 1, limit: 50, laber: 9, keywords: '' })).data.data
    expect(new Set(guest.map((r: { laber: number }) => r.laber)).size).toBeGreaterThan(1)

    // The keyword is the emoji itself, while the stored title holds the entity `&#127874;`. They
    // match only because the feed decodes the text before comparing.
    const hits = (await get('cardlist', { ...member, keywords: '🎂', limit: 50 }, token)).data.data
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((r: { title: string }) => r.title.includes('&#127874;'))).toBe(true)
    expect((await get('cardlist', { ...member, keywords: '没有这样的帖子' }, token)).data).toEqual({ data: [], count: 0 })
  })

  it('answers every kind of author: platform posts by name, experts with their store, users with their label', async () => {
    const rows = (await get('cardlist1', { page: 1, limit: 50, keywords: '' })).data.data
    // Author 0 is the platform: such a row carries its own name and has no `user` key.
    const platform = rows.find((r: { mid: number }) => r.mid === 0)
    expect(platform).toMatchObject({ name: 'Quorlen 官方' })
    expect(platform.user).toBeUndefined()
    expect(rows.find((r: { mid: number }) => r.mid === 2001).user).toMatchObject({
      shop_name: '暖爪宠物护理站',
      shop_thumb: '/static/demo/account/store-301.svg',
      grade: 5,
    })
    // A user who is not an expert gets empty store fields, and the label comes as a list of one.
    expect(rows.find((r: { mid: number }) => r.mid === 1003).user).toMatchObject({
      nickname: '豆豆妈',
      shop_thumb: '',
      label: [{ name: '萌新铲屎官' }],
    })
    // The seed must keep at least one video post without a cover picture.
    expect(rows.some((r: { video: string; video_img: string }) => r.video && !r.video_img)).toBe(true)
  })

  it('lists the charity events ten at a time and checks a sign-up before keeping it', async () => {
    expect(await get('gongyilist', { page: 1, limit: 10 })).toMatchObject({ code: 200, data: { count: 2, data: [{ id: 1 }, { id: 2 }] } })
    const signUp = (body: Record<string, unknown>) =>
      fetch(urlOf('gongyilist'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formEncode(body),
      }).then((r) => r.json())
    // These four calls depend on their order. The event is looked up before the form is checked,
    // hence 404 for id 9. The number 138 is too short for a 1 followed by ten digits. The last
    // call repeats the accepted one, and the same mobile for the same event gives 409.
    expect(await signUp({ id: 9, name: '小林', mobile: '13800138000', age: 20 })).toMatchObject({ code: 404 })
    expect(await signUp({ id: 1, name: '小林', mobile: '138', age: 20 })).toMatchObject({ code: 400 })
    expect(await signUp({ id: 1, name: '小林', mobile: '13800138000', age: 20 })).toMatchObject({ code: 200, msg: '报名成功' })
    expect(await signUp({ id: 1, name: '小林', mobile: '13800138000', age: 20 })).toMatchObject({ code: 409 })
    // Only the one accepted sign-up raises the count, from 20 to 21.
    expect(db.charityEvents[0].num).toBe(21)
  })
})
