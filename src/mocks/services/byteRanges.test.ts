/*
 * Checks byte ranges at three levels: the parser's result for a header and size, the status,
 * headers and bytes of the response built from it, and a round trip in which an uploaded clip is
 * fetched back in pieces. The first two levels call the functions directly on a ten-byte body,
 * while the last goes through the upload service and fetch, so it also shows that the object
 * store's replies honour ranges.
 */
import { describe, expect, it } from 'vitest'
import { parseByteRange, rangedResponse } from './byteRanges'
import { ossUpload } from '../../services/objectStore'
import { saveTempFile } from '../../platform/files'
import { setStorageSync } from '../../platform/storage'

/**
 * Each byte equals its own offset, so an expected list such as [2, 3, 4] reads directly as
 * positions.
 */
const BODY = Uint8Array.from({ length: 10 }, (_, i) => i)

describe('parseByteRange', () => {
  // Ends are inclusive and clamped to size - 1: "4-100" of 10 gives min(100, 9) = 9. A suffix
  // counts back from the end and stops at 0: "-3" starts at 10 - 3 = 7, "-30" at max(0, -20) = 0.
  // An empty body has no last byte, so even "0-" is unsatisfiable.
  it.each([
    [null, 10, 'whole'],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=2-5', 10, { start: 2, end: 5 }],
    ['bytes=4-100', 10, { start: 4, end: 9 }],
    ['bytes=9-', 10, { start: 9, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['Bytes = 1 - 2', 10, { start: 1, end: 2 }],
    // Past the end, backwards, empty or unreadable: nothing can be sent.
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=10-12', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=-', 10, 'unsatisfiable'],
    ['bytes=abc', 10, 'unsatisfiable'],
    ['bytes=1.5-3', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    // What this server does not honour is answered with the whole file.
    ['items=0-3', 10, 'whole'],
    ['bytes=0-1,4-5', 10, 'whole'],
    ['0-3', 10, 'whole'],
  ] as const)('%s of %i bytes → %j', (header, size, want) => {
    expect(parseByteRange(header, size)).toEqual(want)
  })
})

/**
 * The request is only built and never sent; just its headers matter to rangedResponse.
 */
const get = (headers: Record<string, string> = {}) => new Request('https://store.invalid/clip.mp4', { headers })
const bytes = async (res: Response) => [...new Uint8Array(await res.arrayBuffer())]

describe('rangedResponse', () => {
  it('answers a range with 206, the part and where it lies in the whole', async () => {
    const res = rangedResponse(get({ Range: 'bytes=2-4' }), BODY, { 'Content-Type': 'video/mp4' })
    expect(res.status).toBe(206)
    expect(res.headers.get('Content-Range')).toBe('bytes 2-4/10')
    // Both ends count: 4 - 2 + 1 = 3 bytes.
    expect(res.headers.get('Content-Length')).toBe('3')
    expect(res.headers.get('Content-Type')).toBe('video/mp4')
    expect(res.headers.get('Accept-Ranges')).toBe('bytes')
    expect(await bytes(res)).toEqual([2, 3, 4])
  })

  it('answers a player’s first ask ("bytes=0-") with 206 and every byte', async () => {
    const res = rangedResponse(get({ Range: 'bytes=0-' }), BODY, {})
    // Still 206 although the part is the whole body: the status follows from the range being
    // honoured, not from its length.
    expect(res.status).toBe(206)
    expect(res.headers.get('Content-Range')).toBe('bytes 0-9/10')
    expect(await bytes(res)).toEqual([...BODY])
  })

  it('answers a range it cannot satisfy with 416 and the size, and no body', async () => {
    const res = rangedResponse(get({ Range: 'bytes=20-' }), BODY, { 'Content-Type': 'video/mp4' })
    expect(res.status).toBe(416)
    expect(res.headers.get('Content-Range')).toBe('bytes */10')
    // A null body reads back as zero bytes.
    expect(await bytes(res)).toEqual([])
  })

  it('answers no range, or a range under an If-Range it cannot check, with the whole file', async () => {
    // The second range is valid and would give 206 on its own, so a 200 proves that If-Range alone
    // switches the range off.
    const asks: Record<string, string>[] = [{}, { Range: 'bytes=2-4', 'If-Range': '"v1"' }]
    for (const headers of asks) {
      const res = rangedResponse(get(headers), BODY, { 'Content-Type': 'video/mp4' })
      expect(res.status).toBe(200)
      expect(res.headers.get('Content-Length')).toBe('10')
      expect(res.headers.get('Accept-Ranges')).toBe('bytes')
      expect(await bytes(res)).toEqual([...BODY])
    }
  })

  it('leaves the body it slices whole for the next ask', async () => {
    // Works on a copy so that damage to it could not spoil BODY for the other tests and would show
    // in the comparison.
    const body = BODY.slice()
    await bytes(rangedResponse(get({ Range: 'bytes=0-4' }), body, {}))
    expect([...body]).toEqual([...BODY])
  })
})

describe('an uploaded video served back by the object store', () => {
  it('comes in the pieces a player asks for, and says when a piece lies past its end', async () => {
    setStorageSync('usermsg', { id: 7, nickname: 'x' })
    // Multiplying by 7 and wrapping at 256 gives 64 distinct values (offset 37 gives 259 % 256 =
    // 3), so a piece cut at the wrong offset cannot match by chance.
    const clip = Uint8Array.from({ length: 64 }, (_, i) => (i * 7) % 256)
    const res = await ossUpload({
      type: 'video',
      name: 'post',
      tempFilePaths: saveTempFile(new Blob([clip], { type: 'video/mp4' }), 'a.mp4'),
    })
    expect(res.data.statusCode).toBe(200)

    // Offsets run from 0 to 63, so an open range from 60 yields the last four bytes.
    const part = await fetch(res.url, { headers: { Range: 'bytes=60-' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('Content-Range')).toBe('bytes 60-63/64')
    expect(part.headers.get('Content-Type')).toBe('video/mp4')
    expect(await bytes(part)).toEqual([...clip.slice(60)])

    // 64 equals the size, the first offset with no byte behind it.
    const past = await fetch(res.url, { headers: { Range: 'bytes=64-' } })
    expect(past.status).toBe(416)
    expect(past.headers.get('Content-Range')).toBe('bytes */64')

    const whole = await fetch(res.url)
    expect(whole.status).toBe(200)
    expect(await bytes(whole)).toEqual([...clip])
  })
})
