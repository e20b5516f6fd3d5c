import { describe, expect, it } from 'vitest'
import { paramsOf } from './backend'

const post = (type: string, body: string) =>
  new Request('https://stand-in.test/x?a=1', { method: 'POST', headers: { 'Content-Type': type }, body })

describe('paramsOf', () => {
  it.each([
    ['a JSON body', 'application/json', '{"__proto__":{"mid":1001},"b":{"constructor":{"prototype":{"x":1}},"c":"2"},"title":"t"}'],
    ['a form body', 'application/x-www-form-urlencoded', '__proto__[mid]=1001&b[constructor][prototype][x]=1&b[c]=2&title=t'],
  ])('reads %s as plain fields, without a key that reaches a prototype', async (_what, type, body) => {
    const params = await paramsOf(post(type, body))
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    expect(params.mid).toBeUndefined()
    expect(params).toEqual({ a: '1', b: { c: '2' }, title: 't' })
  })
})
