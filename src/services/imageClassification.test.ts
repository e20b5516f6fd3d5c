/*
 * Runs the token fetch and the picture classification against a mock service, and checks the
 * requests sent, the stored token and the toasts shown. Storage links the two calls: `dogRequest`
 * reads the token there each time, so a case must store one before it classifies. Handlers given
 * to `server.use` take precedence over the usual mock, to force odd replies or a lost connection.
 * Cases read `sent` and `uiEvents` from the start, so both must be empty when a test begins.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { resetDb } from '../mocks/db'
import {
  expireClassificationTokens,
  issueClassificationToken,
  setClassificationAnswer,
  TOKEN_LIFETIME_S,
} from '../mocks/services/imageClassification'
import { MODEL_CLASSES } from '../mocks/services/classificationModels'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { toastTexts as toasts, uiEvents } from '../../tests/harness/recorder'
import { settings } from '../settings'
import { sent } from '../../tests/harness/requests'
import { dogRequest, getAPIToken, MODELS, stripImageDataPrefix, type ModelName } from './imageClassification'

const BASE = settings.aiBaseUrl
/**
 * Equal seeds give the same Base64 text and different seeds different text. Seeds must stay within
 * 0 to 255, as `btoa` throws on larger character codes.
 */
const picture = (...seed: number[]) => btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, ...seed))

/**
 * Stores a token taken straight from the mock, without calling `getAPIToken`, so `sent` holds just
 * the classification requests.
 */
function signIn(): string {
  const token = issueClassificationToken()
  setStorageSync('access_token', token)
  return token
}

describe('getAPIToken', () => {
  it('asks for a client-credentials token and stores it under access_token', async () => {
    const token = await getAPIToken()
    expect(token).toMatch(/\S{20,}/)
    expect(getStorageSync('access_token')).toBe(token)
    const req = sent[0]
    expect(req.method).toBe('GET')
    expect(req.origin + req.path).toBe(`${BASE}/oauth/2.0/token`)
    // `toEqual` covers the whole query, so an extra parameter would fail too. The credentials
    // travel here and not in an authorization header.
    expect(req.query).toEqual({ grant_type: 'client_credentials', client_id: settings.aiClientId, client_secret: settings.aiClientSecret })
    expect(req.headers.authorization).toBeUndefined()
  })

  it('answers the token with its lifetime', async () => {
    // Asks the mock directly, because `getAPIToken` returns the token alone and drops the
    // lifetime.
    const res = await fetch(
      `${BASE}/oauth/2.0/token?grant_type=client_credentials&client_id=${settings.aiClientId}&client_secret=${settings.aiClientSecret}`,
    )
    expect(await res.json()).toMatchObject({ access_token: expect.any(String), expires_in: TOKEN_LIFETIME_S })
  })

  it.each([
    ['grant_type=password', 400, 'unsupported_grant_type'],
    [`grant_type=client_credentials&client_id=NOBODY&client_secret=${settings.aiClientSecret}`, 401, 'invalid_client'],
    [`grant_type=client_credentials&client_id=${settings.aiClientId}&client_secret=wrong`, 401, 'invalid_client'],
  ])('refuses %s with %i %s', async (query, status, error) => {
    const res = await fetch(`${BASE}/oauth/2.0/token?${query}`)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ error })
  })

  it('stores an empty token when the reply has none', async () => {
    setStorageSync('access_token', 'old')
    // A 401 is still an answer: the body has no `access_token`, so an empty string overwrites
    // `old`.
    server.use(http.get(`${BASE}/oauth/2.0/token`, () => HttpResponse.json({ error: 'invalid_client' }, { status: 401 })))
    expect(await getAPIToken()).toBe('')
    expect(getStorageSync('access_token')).toBe('')
  })

  it('keeps the stored token and says nothing when no answer comes', async () => {
    setStorageSync('access_token', 'old')
    // `HttpResponse.error()` acts as a network failure, so the request rejects before anything is
    // written and the stored value is returned.
    server.use(http.get(`${BASE}/oauth/2.0/token`, () => HttpResponse.error()))
    expect(await getAPIToken()).toBe('old')
    expect(getStorageSync('access_token')).toBe('old')
    expect(uiEvents).toEqual([])
  })
})

describe('dogRequest', () => {
  it('posts {image} as JSON to the model path with the token stored at the time of the call', async () => {
    // The mock doesn't know this token, but its error reply still completes the call, so both
    // requests are recorded and their tokens can be compared.
    setStorageSync('access_token', 'first')
    await dogRequest({ image: picture(1), control: 'norix_dogface' })
    const token = signIn()
    await dogRequest({ image: picture(1), control: 'norix_dogface' })

    expect(sent.map((r) => r.query.access_token)).toEqual(['first', token])
    const req = sent[1]
    expect(req.method).toBe('POST')
    expect(req.origin + req.path).toBe(`${BASE}/rpc/2.0/ai_custom/v1/classification/norix_dogface`)
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8')
    expect(req.headers.authorization).toBeUndefined()
    expect(req.body).toEqual({ image: picture(1) })
  })

  it.each(MODELS.map((m) => [m]))('%s answers a picture by itself, best first, the same way every time', async (model) => {
    signIn()
    const a = await dogRequest({ image: picture(9, 9, 9), control: model })
    const b = await dogRequest({ image: picture(9, 9, 9), control: model })
    // Only the results must repeat; `log_id` just has to be a number.
    expect(a.results).toEqual(b.results)
    expect(a.log_id).toEqual(expect.any(Number))
    const results = a.results!
    const scores = results.map((r) => r.score)
    // The copy matters: `sort` works in place, so without it the scores would be compared with
    // themselves and pass in any order.
    expect(scores).toEqual([...scores].sort((x, y) => y - x))
    expect(scores.every((s) => s >= 0 && s <= 1)).toBe(true)
    // Two digits of precision allow a difference below 0.005, which leaves room for rounded
    // scores.
    expect(scores.reduce((x, y) => x + y, 0)).toBeCloseTo(1, 2)
    expect(MODEL_CLASSES[model as ModelName]).toContain(results[0].name)
    // a real picture passes both rejection thresholds of the callers
    expect(results.find((r) => r.name === '[default]')!.score).toBeLessThanOrEqual(0.02)
  })

  it('answers different pictures with different classes', async () => {
    signIn()
    const tops = new Set<string>()
    for (let i = 0; i < 12; i++) tops.add((await dogRequest({ image: picture(i, i * 3), control: 'norix_catfaceNew' })).results![0].name)
    // Twelve pictures may share some top classes; at least four different ones are required.
    expect(tops.size).toBeGreaterThan(3)
  })

  it('puts [default] on top for bytes that are no picture', async () => {
    signIn()
    // This is valid Base64, so it gets a classification and not the error code for malformed text.
    const res = await dogRequest({ image: btoa('hello, not a photo'), control: 'norix_catface' })
    expect(res.results![0]).toEqual({ name: '[default]', score: 0.97 })
  })

  it('answers scripted results and errors per model, in order, until the database is reset', async () => {
    signIn()
    // Scripted answers wait in a queue per model: `norix_dogface` is asked first and still gets
    // its own, while `norix_catface` uses up its two in order and then answers from the picture
    // again.
    setClassificationAnswer('norix_catface', { error_code: 336100 })
    setClassificationAnswer('norix_catface', [{ name: '[default]', score: 0.95 }])
    setClassificationAnswer('norix_dogface', [{ name: '柴犬', score: 0.4 }])

    expect(await dogRequest({ image: picture(), control: 'norix_dogface' })).toMatchObject({ results: [{ name: '柴犬', score: 0.4 }] })
    expect(await dogRequest({ image: picture(), control: 'norix_catface' })).toMatchObject({ error_code: 336100 })
    expect(await dogRequest({ image: picture(), control: 'norix_catface' })).toMatchObject({
      results: [{ name: '[default]', score: 0.95 }],
    })
    const unscripted = await dogRequest({ image: picture(), control: 'norix_catface' })
    expect(unscripted.results![0].name).not.toBe('[default]')

    // This answer is left unused on purpose: had it survived `resetDb`, the last call would return
    // 336100.
    setClassificationAnswer('norix_catface', { error_code: 336100 })
    resetDb()
    signIn()
    expect((await dogRequest({ image: picture(), control: 'norix_catface' })).error_code).toBeUndefined()
  })

  it.each([
    ['no token', () => setStorageSync('access_token', ''), 110],
    ['an unknown token', () => setStorageSync('access_token', '24.made.up'), 110],
    [
      'an expired token',
      () => {
        // The order counts: the token must be issued before it is expired, so the service knows it
        // and answers 111, not the 110 of an unknown one.
        signIn()
        expireClassificationTokens()
      },
      111,
    ],
  ])('answers %s with the service error shape', async (_, prepare, code) => {
    prepare()
    const res = await dogRequest({ image: picture(), control: 'norix_catface' })
    expect(res).toMatchObject({ error_code: code, error_msg: expect.any(String) })
    expect(res.results).toBeUndefined()
    // An error reply raises no toast, so callers have to look at `error_code` themselves.
    expect(uiEvents).toEqual([])
  })

  // The last row shows that `dogRequest` sends the image as given; a data address must go through
  // `stripImageDataPrefix` first.
  it.each([
    ['an unknown model', { image: picture(), control: 'norix_nothing' }, 336001],
    ['an empty image', { image: '', control: 'norix_catface' }, 336001],
    ['text that is no Base64', { image: 'data:image/png;base64,AAAA', control: 'norix_catface' }, 336003],
  ])('answers %s with an error code', async (_, options, code) => {
    signIn()
    expect((await dogRequest(options)).error_code).toBe(code)
  })

  it('completes with an error body whatever the HTTP status, and with {} for a body that is no object', async () => {
    server.use(
      http.post(`${BASE}/rpc/2.0/ai_custom/v1/classification/:m`, () => HttpResponse.json({ error_code: 336100 }, { status: 500 })),
    )
    expect(await dogRequest({ image: picture(), control: 'norix_catface' })).toEqual({ error_code: 336100 })
    // This handler goes ahead of the one above. Its body is no object, so the caller gets `{}` and
    // can read fields without a null check.
    server.use(http.post(`${BASE}/rpc/2.0/ai_custom/v1/classification/:m`, () => HttpResponse.text('null')))
    expect(await dogRequest({ image: picture(), control: 'norix_catface' })).toEqual({})
  })

  it('shows "接口请求失败" and fails when no answer comes', async () => {
    // With no answer at all, `dogRequest` shows the toast and also rethrows, so callers must still
    // handle the rejection.
    server.use(http.post(`${BASE}/rpc/2.0/ai_custom/v1/classification/:m`, () => HttpResponse.error()))
    await expect(dogRequest({ image: picture(), control: 'norix_catface' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail/),
    })
    expect(toasts()).toEqual(['接口请求失败'])
  })
})

// The pattern allows only letters and digits in the image type, so the `+` in `svg+xml` keeps that
// address unchanged, as is text without a prefix.
describe('stripImageDataPrefix', () => {
  it.each([
    ['data:image/png;base64,iVBOR', 'iVBOR'],
    ['data:image/jpeg;base64,/9j/4A', '/9j/4A'],
    ['data:image/svg+xml;base64,PHN2', 'data:image/svg+xml;base64,PHN2'],
    ['/9j/4A', '/9j/4A'],
  ])('%s → %s', (input, out) => {
    expect(stripImageDataPrefix(input)).toBe(out)
  })
})
