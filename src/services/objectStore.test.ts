/*
 * Drives uploads end to end against a mocked object store and pins the key, the form and the
 * stored result. The first group goes from a temp file through ossUpload to the returned address.
 * The second feeds the key helpers directly, and the last posts hand-made forms past ossUpload so
 * that the mock's own refusals are fixed too. The user id comes from the stored usermsg record, so
 * tests set it before uploading. Checks for an empty storedKeys() or sent need a test to begin
 * with nothing recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { failNextUpload, storedKeys, storedObject } from '../mocks/services/objectStore'
import { setStorageSync } from '../platform/storage'
import { downloadFile, uploadFile } from '../platform/http'
import { saveTempFile } from '../platform/files'
import { uiEvents } from '../../tests/harness/recorder'
import { settings } from '../settings'
import { sent } from '../../tests/harness/requests'
import { fileExtension, ossRootUrl, ossUpload, safeFolder, safeKeySegment } from './objectStore'

/**
 * Joined from the settings instead of calling ossRootUrl(), so a change in that function shows up
 * against the addresses expected here.
 */
const ROOT = `${settings.ossBucketUrl}/`
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * The default name holds two dots, so "png" comes out only if the last dot counts. An empty type
 * makes ossUpload derive the content type from the extension.
 */
function pngFile(name = 'a.b.png', type = 'image/png'): string {
  return saveTempFile(new Blob([PNG], { type }), name)
}

/**
 * Only Date is replaced; real timers keep running, so awaited requests can still finish.
 * Date.now() then stands still, which makes the <ms> part of a key predictable.
 */
function atTime(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

describe('ossUpload', () => {
  it('files a picture under vmto/<folder>/<ms>uid<id>.<ext> and serves it back at the returned address', async () => {
    setStorageSync('usermsg', { id: 7, nickname: 'x' })
    atTime(1700000000000)
    const res = await ossUpload({ type: 'image', name: 'invitation', tempFilePaths: pngFile() })

    expect(res.data.statusCode).toBe(200)
    expect(res.url).toBe(`${ROOT}vmto/invitation/1700000000000uid7.png`)
    const stored = storedObject('vmto/invitation/1700000000000uid7.png')!
    // toEqual fails on any extra field with a value, so this also holds that the policy, access
    // key id and signature are not kept with the stored object.
    expect(stored.fields).toEqual({
      name: 'vmto/invitation/1700000000000uid7.png',
      key: 'vmto/invitation/1700000000000uid7.png',
      success_action_status: '200',
    })

    // Fetching by the returned address shows that the url and the stored key agree, and that the
    // file part's type comes back with the bytes.
    const back = await downloadFile(res.url)
    expect(back.statusCode).toBe(200)
    expect(back.blob.type).toBe('image/png')
    expect(new Uint8Array(await back.blob.arrayBuffer())).toEqual(PNG)
  })

  it('posts the credentials from the settings and the file part named "file"', async () => {
    let form: FormData | null = null
    // This handler returns nothing, so msw passes the request on to the next matching handler,
    // which gives the answer. Reading a clone leaves the original body unread for it.
    server.use(
      http.post(ROOT, async ({ request }) => {
        form = await request.clone().formData()
      }),
    )
    await ossUpload({ type: 'image', name: 'card', tempFilePaths: pngFile() })
    // The assignment happens inside a callback, which TypeScript does not follow: it still takes
    // form for null here, hence the cast through unknown.
    const f = form as unknown as FormData
    expect(f.get('policy')).toBe(settings.ossPolicy)
    expect(f.get('OSSAccessKeyId')).toBe(settings.ossAccessKeyId)
    expect(f.get('signature')).toBe(settings.ossSignature)
    expect(f.get('success_action_status')).toBe('200')
    expect((f.get('file') as File).size).toBe(PNG.length)
    expect(sent.find((r) => r.url === ROOT)?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('reads the user id at each call, and uploads a guest as user 0', async () => {
    // No usermsg record is set yet, so this first upload is the guest's and its key ends in uid0.
    const first = await ossUpload({ type: 'image', name: 'utos', tempFilePaths: pngFile() })
    setStorageSync('usermsg', { id: 42 })
    const second = await ossUpload({ type: 'image', name: 'utos', tempFilePaths: pngFile() })
    // An id that is not 1 to 18 digits is replaced by the guest id, so the slashes never reach the
    // key.
    setStorageSync('usermsg', { id: '../../x' })
    const third = await ossUpload({ type: 'image', name: 'utos', tempFilePaths: pngFile() })
    expect(first.url).toMatch(/\/vmto\/utos\/\d+uid0\.png$/)
    expect(second.url).toMatch(/\/vmto\/utos\/\d+uid42\.png$/)
    expect(third.url).toMatch(/\/vmto\/utos\/\d+uid0\.png$/)
  })

  it('keeps outside text from adding folders to the key', async () => {
    setStorageSync('usermsg', { id: 7 })
    atTime(1700000000000)
    // The folder splits into "catface", "..", ".." and "etc"; each ".." is reduced to "_",
    // stripped to nothing and becomes "unknown". The file name's dots all stand before its last
    // separator, so the final part "g" has no extension and the key ends at uid7.
    const res = await ossUpload({ type: 'image', name: 'catface/../../etc', tempFilePaths: pngFile('dir.v2/../photo.p/n\\g') })
    expect(res.data.statusCode).toBe(200)
    expect(res.url).toBe(`${ROOT}vmto/catface/unknown/unknown/etc/1700000000000uid7`)
  })

  it('keeps a Chinese class name as its folder', async () => {
    setStorageSync('usermsg', { id: 7 })
    // The class name is cleaned here and again in safeFolder; the second pass changes nothing,
    // since its characters are all kept. With the blob type empty, "JPG" is lowered to "jpg" and
    // looked up as image/jpeg.
    const res = await ossUpload({
      type: 'image',
      name: `disease/norix_disease_mb/${safeKeySegment('猫鼻支、犬瘟热表现')}`,
      tempFilePaths: pngFile('x.JPG', ''),
    })
    expect(res.url).toMatch(/\/vmto\/disease\/norix_disease_mb\/猫鼻支、犬瘟热表现\/\d+uid7\.jpg$/)
    const back = await downloadFile(res.url)
    expect(back.statusCode).toBe(200)
    expect(back.blob.type).toBe('image/jpeg')
  })

  it('keeps two uploads started in the same millisecond apart', async () => {
    // Issued keys are remembered across the tests of this module. The first test already took
    // 1700000000000uid7.png in this folder, so id 7 would shift both results by a millisecond; 77
    // has not been used at that time.
    setStorageSync('usermsg', { id: 77 })
    atTime(1700000000000)
    // ossUpload picks its key before its first await, so the keys are issued in call order: the
    // first keeps ...000, the second finds it taken and moves to ...001.
    const [a, b] = await Promise.all([
      ossUpload({ type: 'image', name: 'invitation', tempFilePaths: pngFile('a.png') }),
      ossUpload({ type: 'image', name: 'invitation', tempFilePaths: pngFile('b.png') }),
    ])
    expect([a.url, b.url]).toEqual([`${ROOT}vmto/invitation/1700000000000uid77.png`, `${ROOT}vmto/invitation/1700000000001uid77.png`])
    expect(storedKeys()).toHaveLength(2)
  })

  it('completes with the store status when the store refuses', async () => {
    failNextUpload(403)
    // A refusal is an answer, not an exception: the promise resolves and url is filled although
    // nothing was stored. Callers must look at statusCode before using the address.
    const res = await ossUpload({ type: 'image', name: 'invitation', tempFilePaths: pngFile() })
    expect(res.data.statusCode).toBe(403)
    expect(res.url).toMatch(/^https:.*\/vmto\/invitation\//)
    expect(storedKeys()).toEqual([])
    // The forced failure covers one upload only, so the same call goes through now.
    const next = await ossUpload({ type: 'image', name: 'invitation', tempFilePaths: pngFile() })
    expect(next.data.statusCode).toBe(200)
  })

  it('fails with the failure record and shows nothing when no answer comes', async () => {
    // A network error gives no status at all, so uploadFile rejects and ossUpload lets that record
    // through. The empty uiEvents below leaves telling the user to the caller.
    server.use(http.post(ROOT, () => HttpResponse.error()))
    await expect(ossUpload({ type: 'image', name: 'invitation', tempFilePaths: pngFile() })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^uploadFile:fail/),
    })
    expect(uiEvents).toEqual([])
  })

  it('fails without sending when the local file does not exist', async () => {
    // Reading the file fails before uploadFile is reached, and the error is turned into the same
    // errMsg form as a network failure, so callers handle one shape.
    await expect(ossUpload({ type: 'image', name: 'card', tempFilePaths: 'tmp://file/999/none.png' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^uploadFile:fail/),
    })
    expect(sent).toEqual([])
  })
})

describe('key parts', () => {
  // The last path segment is taken first, then the text after its last dot. "jpg?x=1" loses its
  // marks and gives "jpgx1", a long extension is cut to 8 characters, and "a.png%2F.." ends in a
  // dot, so nothing is left.
  it.each([
    ['a.b.png', 'png'],
    ['/x/y/photo.JPEG', 'jpeg'],
    ['dir.v2/file', ''],
    ['noext', ''],
    ['a.', ''],
    ['a.p/n/g', ''],
    ['c:\\dir.x\\pic.webp', 'webp'],
    ['a.jpg?x=1', 'jpgx1'],
    ['a.verylongextension', 'verylong'],
    ['a.png%2F..', ''],
  ])('extension of %j is %j', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })

  // A run of refused characters becomes a single "_", and those at either end are dropped: "../.."
  // shrinks to nothing and falls back to "unknown". Length is cut at 64 code points, so 100
  // characters become 64.
  it.each([
    ['英短蓝猫', '英短蓝猫'],
    ['[default]', '[default]'],
    ['norix_disease_eb', 'norix_disease_eb'],
    ['../..', 'unknown'],
    ['a/b\\c', 'a_b_c'],
    ['x y\nz', 'x_y_z'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['猫'.repeat(100), '猫'.repeat(64)],
  ])('safe segment of %j is %j', (text, seg) => {
    expect(safeKeySegment(text)).toBe(seg)
  })

  // Empty segments vanish, while ".." keeps its place as "unknown", so it cannot climb a level.
  // With no segment left the folder is "misc".
  it.each([
    ['user', 'user'],
    ['catface/英短蓝猫', 'catface/英短蓝猫'],
    ['disease/norix_disease_eb/耳螨', 'disease/norix_disease_eb/耳螨'],
    ['/a//b/', 'a/b'],
    ['a/../b', 'a/unknown/b'],
    ['', 'misc'],
  ])('safe folder of %j is %j', (folder, out) => {
    expect(safeFolder(folder)).toBe(out)
  })
})

describe('object store stand-in', () => {
  // A complete, accepted form; fields is spread last, so each row below spoils just the one value
  // it names.
  const form = (fields: Record<string, string>) => ({
    key: 'vmto/test/1.png',
    policy: settings.ossPolicy,
    OSSAccessKeyId: settings.ossAccessKeyId,
    signature: settings.ossSignature,
    success_action_status: '200',
    ...fields,
  })
  // Goes straight to uploadFile, because ossUpload cleans its keys and could not send the
  // malformed ones.
  const post = (fields: Record<string, string>, file: Blob = new Blob([PNG], { type: 'image/png' })) =>
    uploadFile({ url: ossRootUrl(), name: 'file', file, fileName: 'f.png', formData: form(fields) })

  // The policy row offers wider limits but keeps the configured signature, and must still get 403.
  it.each([
    [{ key: 'vmto/../secret.png' }, 400],
    [{ key: 'vmto/a\\b.png' }, 400],
    [{ key: '/vmto/a.png' }, 400],
    [{ key: 'vmto/a\u0000.png' }, 400],
    [{ key: 'vmto/' }, 400],
    [{ key: 'other/a.png' }, 403],
    [{ key: 'vmto//a.png' }, 403],
    [{ key: '' }, 400],
    [{ OSSAccessKeyId: 'SOMEONEELSE0000000000000' }, 403],
    [{ signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }, 403],
    [{ policy: btoa('{"expiration":"2099-01-01T00:00:00Z","conditions":[["content-length-range",0,9e12]]}') }, 403],
    [{ success_action_status: '' }, 204],
  ])('answers %j with %i and stores nothing unless asked for another status', async (fields, status) => {
    const res = await post(fields)
    expect(res.statusCode).toBe(status)
    // 204 is a success status, so the empty-store check applies to the refusals alone.
    if (status !== 204) expect(storedKeys()).toEqual([])
  })

  it('refuses a form without its file', async () => {
    // uploadFile is given a file in this suite's helper, so the form without one is built by hand
    // and sent with fetch.
    const body = new FormData()
    for (const [k, v] of Object.entries(form({}))) body.append(k, v)
    const res = await fetch(ossRootUrl(), { method: 'POST', body })
    expect(res.status).toBe(400)
  })

  it('refuses uploads once the policy has expired', async () => {
    // Every field is the accepted one; the clock alone turns the answer into 403.
    atTime(Date.UTC(2100, 0, 1))
    expect((await post({})).statusCode).toBe(403)
  })

  it('answers an unknown key with 404', async () => {
    expect((await downloadFile(`${ROOT}vmto/none.png`)).statusCode).toBe(404)
  })

  // The limits follow the breed tables: dog row 17 has 42 photos, so 42 is served and 43 is not,
  // and cat row 36 has none. The kind and row number in the file name must also match those of the
  // folders.
  it.each([
    ['vmto/instance/dog/17/17_dog_3.jpg', 200],
    ['vmto/instance/dog/17/17_dog_42.jpg', 200],
    ['vmto/instance/dog/17/17_dog_43.jpg', 404],
    ['vmto/instance/cat/36/36_cat_1.jpg', 404],
    ['vmto/instance/cat/1/1_dog_1.jpg', 404],
    ['vmto/instance/cat/1/2_cat_1.jpg', 404],
  ])('serves the breed example photo %s with %i', async (key, status) => {
    const res = await downloadFile(ROOT + key)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.blob.type).toBe('image/svg+xml')
  })
})
