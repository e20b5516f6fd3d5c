/*
 * Checks how a raw reply becomes one of the two answers callers see. readReply and readFlag get
 * literal values, so their cases send nothing. The callApi cases put a handler in front of the
 * mock server's own and go through the request layer, which tells a missing reply from one that
 * arrived but cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { callApi, readFlag, readReply, SERVER_FAIL_MSG, NETWORK_FAIL_MSG } from './call'
import { settings } from '../settings'

describe('readReply', () => {
  // None of these bodies counts as an envelope, which needs an object whose code is a number or
  // text, so they fail before the asked shape matters.
  it.each([
    ['null', null],
    ['a bare text', 'Internal error'],
    ['an HTML page', '<html><body>502</body></html>'],
    ['a list', [1, 2]],
    ['an object without code', { msg: 'x', data: {} }],
    ['a code that is an object', { code: { a: 1 } }],
  ])('%s is a failure with a text worth showing', (_, body) => {
    const r = readReply(body, 'record')
    expect(r.ok).toBe(false)
    expect(r.msg).toBe(SERVER_FAIL_MSG)
  })

  // The msg is trimmed before the fallback applies: three spaces end up as an empty text, as null
  // does, so both show the general message.
  it.each([
    [{ code: 500, msg: '' }, SERVER_FAIL_MSG],
    [{ code: 500, msg: '   ' }, SERVER_FAIL_MSG],
    [{ code: 500, msg: null }, SERVER_FAIL_MSG],
    [{ code: '0', msg: '验证码错误' }, '验证码错误'],
  ])('a refusal %j shows %s', (body, msg) => {
    const r = readReply(body)
    expect(r).toMatchObject({ ok: false, msg, network: false })
  })

  it('accepts code 200 as a number or as text', () => {
    expect(readReply({ code: 200, data: { a: 1 } }, 'record')).toMatchObject({ ok: true, data: { a: 1 } })
    expect(readReply({ code: '200', data: { a: 1 } }, 'record')).toMatchObject({ ok: true, data: { a: 1 } })
  })

  it.each([
    ['data null for a record', { code: 200, data: null }, 'record', false],
    ['a list for a record', { code: 200, data: [{}] }, 'record', false],
    ['text for a list', { code: 200, data: 'rows' }, 'list', false],
    ['null for a list is an empty list', { code: 200, data: null }, 'list', true],
  ] as const)('%s', (_, body, shape, ok) => {
    const r = readReply(body, shape)
    expect(r.ok).toBe(ok)
    if (r.ok) expect(r.data).toEqual([])
  })

  it('drops list rows that are not objects, wherever the rows are', () => {
    // The empty array is dropped too, since an array does not count as a row object. In the last
    // wrapping the rows sit two levels down, and listOf reaches them by calling itself on the
    // inner object.
    const rows = [{ id: 1 }, null, 3, 'x', [], { id: 2 }]
    for (const data of [rows, { data: rows }, { list: rows }, { data: { data: rows } }]) {
      const r = readReply<unknown[]>({ code: 200, data }, 'list')
      expect(r.ok && r.data).toEqual([{ id: 1 }, { id: 2 }])
    }
  })
})

describe('readFlag', () => {
  // Empty text must give null, although Number('') would be 0: a caller has to tell an absent flag
  // from one that is off.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 2 ', 2],
    ['0', 0],
    [null, null],
    ['', null],
    [undefined, null],
    ['yes', null],
    [1.5, null],
    [{}, null],
  ])('%j reads as %j', (v, want) => expect(readFlag(v)).toBe(want))
})

describe('callApi', () => {
  it('takes method and back end from the endpoint table and settles on no reply', async () => {
    server.use(http.get(`${settings.oldBaseUrl}/user/user`, () => HttpResponse.error()))
    const r = await callApi('usermsg', {}, { shape: 'record' })
    expect(r).toMatchObject({ ok: false, network: true, msg: NETWORK_FAIL_MSG })
  })

  it('an HTML error page with status 200 is a failure', async () => {
    server.use(
      http.get(`${settings.oldBaseUrl}/user/user`, async () => {
        // A body did arrive here, so network must be false even though the answer is a failure.
        await delay(1)
        return new HttpResponse('<html>oops</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })
      }),
    )
    const r = await callApi('usermsg', {}, { shape: 'record' })
    expect(r).toMatchObject({ ok: false, network: false, msg: SERVER_FAIL_MSG })
  })
})
