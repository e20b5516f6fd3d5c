/*
 * Checks which texts of a feed row decodeRow turns from entities into characters and which it
 * leaves encoded. The cases override a few fields of a fixture row whose title and body both hold
 * an entity, so a wrongly decoded body would show.
 */
import { describe, expect, it } from 'vitest'
import { decodeRow, type FeedPost } from './feedPost'

const row = (over: Partial<FeedPost>): FeedPost => ({
  id: 1,
  title: '猫&#128049;',
  content: '正文&#128049;',
  createtime: '',
  image: [],
  video: '',
  video_img: '',
  laber: 1,
  fabulous: 0,
  plcount: 0,
  mid: 3,
  ...over,
})
const user = (shop_name: string, shop_thumb = '') => ({
  nickname: '豆豆&#128054;',
  avatar: '',
  shop_name,
  shop_thumb,
  grade: 0,
  label: '' as const,
})

describe('decoding a feed row', () => {
  it.each([
    ['an author without a store: the nickname', user(''), { nickname: '豆豆🐶', shop_name: '' }],
    ['an expert: the store name only', user('暖爪&#128062;', '/uploads/shop.png'), { nickname: '豆豆&#128054;', shop_name: '暖爪🐾' }],
    // Such a card shows the nickname, so it must not show its references.
    [
      'a store name without its picture: the store name and the nickname',
      user('暖爪&#128062;'),
      { nickname: '豆豆🐶', shop_name: '暖爪🐾' },
    ],
  ])('%s is decoded', (_, u, expected) => {
    // With both a store name and a store picture the nickname keeps its entity, because the card
    // then shows the store name alone.
    const out = decodeRow(row({ user: u }))
    expect(out.title).toBe('猫🐱')
    expect(out.user).toMatchObject(expected)
  })

  it('leaves the body, a platform post name and the original row as they were', () => {
    const original = row({ mid: 0, name: '官方&#128049;', user: undefined })
    const out = decodeRow(original)
    expect(out).toMatchObject({ content: '正文&#128049;', name: '官方&#128049;', title: '猫🐱' })
    expect(original.title).toBe('猫&#128049;')
  })

  it.each<[unknown, string]>([
    [7, '7'],
    [NaN, ''],
    [null, ''],
    [{ text: '猫' }, ''],
  ])('reads a title of %o as %o', (title, shown) => {
    // The cast gets a title of the wrong type past the compiler; a number becomes its digits,
    // while NaN, null and an object read as empty text.
    expect(decodeRow(row({ title: title as string })).title).toBe(shown)
  })
})
