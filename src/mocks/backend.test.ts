/*
 * Posts hostile parameters to paramsOf as JSON and as a form body, and expects plain records with
 * the prototype-reaching keys gone.
 */
import { describe, expect, it } from 'vitest'
import { paramsOf } from './backend'

const post = (type: string, body: string) =>
  new Request('https://stand-in.test/x?a=1', { method: 'POST', headers: { 'Content-Type': type }, body })

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'
/**
 * The a comes from the query string of post's address, b and title from the body, so a match also
 * shows the two merged.
 */
const PLAIN = { a: '1', b: { c: '2' }, title: 't' }

describe('paramsOf', () => {
  it.each([
    ['a JSON body', JSON_TYPE, '{"__proto__":{"mid":1001},"b":{"constructor":{"prototype":{"x":1}},"c":"2"},"title":"t"}', PLAIN],
    ['a form body', FORM_TYPE, '__proto__[mid]=1001&b[constructor][prototype][x]=1&b[c]=2&title=t', PLAIN],
    // A JSON record keeps its other keys (here none); a form pair naming one is dropped whole.
    [
      'a JSON body naming inherited methods',
      JSON_TYPE,
      '{"id":{"toString":"801"},"b":{"c":"2","valueOf":"1"},"title":"t"}',
      { ...PLAIN, id: {} },
    ],
    ['a form body naming inherited methods', FORM_TYPE, 'id[toString]=801&b[valueOf]=1&b[c]=2&title=t', PLAIN],
  ])('reads %s as plain fields, without a key that reaches a prototype', async (_what, type, body, fields) => {
    const params = await paramsOf(post(type, body))
    // A __proto__ record assigned as a key would become the prototype, and mid would read 1001
    // through it; toEqual compares own fields and could miss that.
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    expect(params.mid).toBeUndefined()
    expect(params).toEqual(fields)
  })
})
