/*
 * Drives the release endpoint through fetch with form-encoded bodies, then checks both the JSON
 * answer and the rows in the shared posts table. Pictures and videos go through ossUpload first,
 * because the handler accepts only addresses that isStoredUpload recognises. Refusals are checked
 * twice, by code and by an unchanged table size, so a handler that stored the row before failing
 * would be caught.
 */
import { describe, expect, it } from 'vitest'
import { API } from '../../api'
import { formEncode } from '../../api/formEncode'
import { saveTempFile } from '../../platform/files'
import { setStorageSync } from '../../platform/storage'
import { ossRootUrl, ossUpload } from '../../services/objectStore'
import { db, issueToken } from '../db'

const USER = 1003

/**
 * Leaving out the token signs the call in as USER. Signing out takes an explicit null, since
 * undefined would bring the default back.
 */
async function send(fields: Record<string, unknown>, token: string | null = issueToken(USER)) {
  const res = await fetch(API.release, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: formEncode(fields),
  })
  return (await res.json()) as { code: number; msg: string; data: { id: number } | null }
}

async function uploaded(name = 'p.png'): Promise<string> {
  setStorageSync('usermsg', { id: USER })
  const res = await ossUpload({
    type: 'image',
    name: 'invitation',
    tempFilePaths: saveTempFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), name),
  })
  return res.url
}

/**
 * Passes every check of the handler as it stands: the empty image becomes an empty list and laber
 * 1 is a listed category. A refusal case can therefore change one field and know which check
 * answered.
 */
const base = { title: '', content: '', image: '', gy: 0, type: 1, lng: '116.397128', lat: '39.916527', video: '', laber: 1, video_img: '' }

async function feedTop(token: string) {
  const res = await fetch(`${API.cardlist}?type=2&page=1&limit=20&lng=&lat=&keywords=`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { data: Record<string, unknown>[] } }).data.data[0]
}

describe('release stand-in', () => {
  it('answers 401 without a sign-in and stores nothing', async () => {
    // Compared as a difference, since the table may already hold posts.
    const before = db.posts.size
    expect((await send(base, null)).code).toBe(401)
    expect((await send(base, 'not-a-token')).code).toBe(401)
    expect(db.posts.size).toBe(before)
  })

  it('files the post under the caller of the token, whatever id the form names, at the head of the feeds', async () => {
    const pics = [await uploaded('a.png'), await uploaded('b.png')]
    const token = issueToken(USER)
    // The form names 1001 while the token belongs to 1003, so the stored mid shows which of the
    // two the handler used.
    const res = await send({ ...base, title: '猫&#128512;', content: '正文', image: pics, laber: 6, mid: 1001, uid: 1001 }, token)
    expect(res).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    const post = db.posts.get(res.data!.id)!
    expect(post).toMatchObject({ mid: USER, title: '猫&#128512;', content: '正文', image: pics, laber: 6, fabulous: 0, plcount: 0 })
    expect(post.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await feedTop(token)).toMatchObject({
      id: post.id,
      title: '猫&#128512;',
      image: pics,
      mid: USER,
      user: expect.objectContaining({ nickname: db.users.get(USER)!.nickname }),
    })
  })

  it('keeps a video post with its cover', async () => {
    const [cover, clip] = [await uploaded('c.png'), await uploaded('v.mp4')]
    const res = await send({ ...base, video: clip, video_img: cover, laber: 3 })
    expect(db.posts.get(res.data!.id)).toMatchObject({ image: [], video: clip, video_img: cover, laber: 3 })
  })

  // The table is built before any test runs and cannot await uploads, so 'ten' is a marker that
  // the test body turns into ten stored pictures.
  it.each([
    ['a title over 18 characters', { title: '一'.repeat(19) }, '标题最多18个字'],
    ['an unknown category', { laber: 7 }, '请选择标签'],
    ['no category', { laber: '' }, '请选择标签'],
    ['ten pictures', 'ten', '最多上传9张图片'],
    ['a picture from elsewhere', { image: ['https://tracker.example/p.png'] }, '图片未上传成功，请重新上传'],
    [
      'a picture address of the bucket that holds nothing',
      { image: [`${ossRootUrl()}vmto/invitation/1uid1.png`] },
      '图片未上传成功，请重新上传',
    ],
    ['a video from elsewhere', { video: 'javascript:alert(1)' }, '视频未上传成功，请重新上传'],
    ['a cover from elsewhere', { video_img: 'http://x.example/c.png' }, '封面图未上传成功，请重新上传'],
  ] as [string, Record<string, unknown> | 'ten', string][])('refuses %s', async (_what, fields, msg) => {
    const extra = fields === 'ten' ? { image: await Promise.all(Array.from({ length: 10 }, (_, i) => uploaded(`${i}.png`))) } : fields
    const before = db.posts.size
    expect(await send({ ...base, ...extra })).toMatchObject({ code: 400, msg })
    expect(db.posts.size).toBe(before)
  })

  it('counts an emoji of the title as the character it stands for', async () => {
    // Each reference is 9 characters long but decodes to 2 UTF-16 units, so the title measures 18,
    // exactly the limit, where the raw text would measure 81. A tenth emoji would make 20 and be
    // refused.
    const title = '&#128512;'.repeat(9)
    expect((await send({ ...base, title })).code).toBe(200)
  })
})
