/*
 * Checks how a target and the opening page's route combine into one route, and how a query string
 * becomes a record of decoded text. The functions under test keep no state, so the cases need no
 * setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { resolveTarget, parseQuery } from './url'

describe('navigation target resolution', () => {
  it.each([
    ['./healthcut', 'pages/index/health/health', 'pages/index/health/healthcut'],
    ['../mine/setting/yonghu', 'pages/login/login', 'pages/mine/setting/yonghu'],
    ['../index/indexnvue', 'pages/login/login', 'pages/index/indexnvue'],
    ['../../index/indexnvue', 'pages/mine/setting/myinfo', 'pages/index/indexnvue'],
    ['../index/indexnvue', 'pages/mine/setting/myinfo', 'pages/mine/index/indexnvue'],
    ['/pages/login/login', 'pages/mine/setting/myinfo', 'pages/login/login'],
    ['cardinfo', 'pages/index/card/card', 'pages/index/card/cardinfo'],
  ])('%s from %s is %s', (target, from, expected) => {
    // From `pages/mine/setting/myinfo` the page's own name goes first; `../../` then leaves
    // `pages`, and `index/indexnvue` is added.
    expect(resolveTarget(target, from).route).toBe(expected)
  })

  it('hands every query value on as text, decoded', () => {
    expect(resolveTarget('/pages/index/card/cardinfo?cid=12&name=%E7%8C%AB&flag&e=', 'x').query).toEqual({
      cid: '12',
      name: '猫',
      flag: '',
      e: '',
    })
  })

  it('keeps "=" inside a value and a JSON text whole', () => {
    const desc = JSON.stringify([{ a: '1=2&3' }])
    // The `&` inside the JSON text is escaped, so splitting on `&` can't cut it; `x=a=b` splits at
    // its first `=` only.
    const q = parseQuery(`desc=${encodeURIComponent(desc)}&x=a=b`)
    expect(q.desc).toBe(desc)
    expect(q.x).toBe('a=b')
  })

  it('leaves a malformed escape as it stands', () => {
    // These two bytes begin a three-byte UTF-8 character, so `decodeURIComponent` throws and the
    // raw text is kept.
    expect(parseQuery('a=%E0%A4').a).toBe('%E0%A4')
  })
})
