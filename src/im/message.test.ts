/*
 * Checks how chat messages are built for sending and read back after receiving, with plain values
 * and no client or service. The building tests pin the exact content that goes out, and one feeds
 * it back through readMessage to show nothing is lost on the way. The reading tests hand over
 * malformed peer data: a bad field falls back to an empty or null value, and only input unusable
 * as a whole gives null. The rest covers times, blank text and push texts.
 */
import { describe, expect, it } from 'vitest'
import {
  chatPushText,
  goodsPushText,
  greetingText,
  picturePushText,
  reportMessageText,
  MESSAGE_KIND,
  messageTime,
  outgoingMessage,
  productCardJson,
  readImProfile,
  readMessage,
  readProductCard,
  toImMessage,
  isBlankText,
} from './message'

const sender = { userId: 'kf1001', profile: { userName: 'Quorlen客服', userPortrait: 'https://a.example/p.png' } }

describe('building a message', () => {
  it('copies the flat form into the message and names the kind in the sender block', () => {
    // The target is given as a number and must come out as the string '2001'. The text serves as
    // both content and push text, and with no extra passed the default one is filled in.
    const out = outgoingMessage(2001, sender, '你好')
    expect(toImMessage(out, MESSAGE_KIND.plain)).toEqual({
      conversationType: 1,
      targetId: '2001',
      content: {
        objectName: 'RC:TxtMsg',
        content: '你好',
        extra: '附加信息',
        userInfo: { userId: 'kf1001', name: 'Quorlen客服', portraitUrl: 'https://a.example/p.png', extra: '普通消息' },
      },
      pushContent: '你好',
      pushData: '远程推送附加信息',
    })
  })

  it('carries a report’s JSON unchanged in extra, quotes, line breaks and all', () => {
    // Quotes, a line break and the characters & = # are the ones that URL or HTML escaping would
    // alter.
    const report = JSON.stringify([{ disease_type: '眼睛 "红肿"\n&=#', disease_qaList: ['流泪'] }])
    const msg = toImMessage(outgoingMessage('2001', sender, '小橘给您发送了一份：病症报告单'), MESSAGE_KIND.report, report)
    const read = readMessage({ messageId: 3, senderUserId: '1001', objectName: 'RC:TxtMsg', content: msg.content, sentTime: 1 })
    // Compares strings rather than parsed JSON, so even a change in spacing or escaping would
    // fail.
    expect(read?.report).toBe(report)
    expect(read?.kind).toBe('病症消息')
  })
})

describe('reading a peer’s goods card', () => {
  const card = { id: '501', img: 'https://old.example/goods/1.jpg', price: '39.90', name: '猫粮' }
  // A faulty picture or name is emptied while the card survives. Numbers become text as JavaScript
  // prints them, so 39.9 gives '39.9' and not '39.90'.
  it.each([
    ['a card as built', productCardJson(card), card],
    [
      'numbers for id and price',
      '{"id":501,"img":"https://x.example/a.png","price":39.9,"name":"猫粮"}',
      { ...card, img: 'https://x.example/a.png', price: '39.9' },
    ],
    ['a picture that is no web address', JSON.stringify({ ...card, img: 'javascript:alert(1)' }), { ...card, img: '' }],
    ['a name that is no text', JSON.stringify({ ...card, name: { html: '<b>' } }), { ...card, name: '' }],
  ])('%s', (_c, json, expected) => expect(readProductCard(json)).toEqual(expected))

  // Without a usable id there is no card at all, unlike a bad picture or name, which costs only
  // that field.
  it.each([
    ['not JSON', '{id:501'],
    ['a list', '[{"id":"501"}]'],
    ['null', 'null'],
    ['no id', '{"name":"猫粮"}'],
    ['an id that is no goods id', '{"id":"../../x"}'],
    ['not text at all', 42],
  ])('%s is no card', (_c, json) => expect(readProductCard(json)).toBeNull())
})

describe('reading a received message', () => {
  // The empty list matters here: typeof reports an array as an object, so a plain object check
  // would let it through.
  it.each([null, 'text', 7, []])('%j is no message', (raw) => expect(readMessage(raw)).toBeNull())

  it('keeps a kind only from the three, and draws no picture from an address that is no web or local one', () => {
    const read = readMessage({
      messageId: '9',
      senderUserId: 2001,
      objectName: 'RC:ImgMsg',
      sentTime: 'soon',
      content: { objectName: 'RC:ImgMsg', remote: 'javascript:alert(1)', userInfo: { userId: '2001', extra: '<img>' } },
    })
    // Each field is brought to its type separately: '9' becomes 9, 2001 becomes '2001', and 'soon'
    // becomes 0. The unknown kind reads as null without discarding the message.
    expect(read).toMatchObject({ messageId: 9, senderUserId: '2001', sentTime: 0, kind: null, hasSender: true, picture: '', text: '' })
  })

  it('a text of kind goods with unreadable JSON has no card', () => {
    // The message id, sender and time are left out too, and the message is still read.
    const read = readMessage({
      objectName: 'RC:TxtMsg',
      content: { content: '给您推荐了商品', extra: '<b>', userInfo: { extra: '商品消息' } },
    })
    expect(read).toMatchObject({ kind: '商品消息', goods: null, text: '给您推荐了商品' })
  })

  it('reads a profile field by field', () => {
    expect(readImProfile({ userName: 3, userPortrait: null })).toEqual({ userName: '3', userPortrait: '' })
    expect(readImProfile('<html>')).toEqual({ userName: '', userPortrait: '' })
  })
})

describe('texts', () => {
  it('writes a time with two-digit month, day, hours, minutes and seconds', () => {
    // Months count from zero in the Date constructor, so 10 is November. The date is built in
    // local time, so the expected text holds in any time zone if formatting is local too.
    expect(messageTime(new Date(2023, 10, 25, 8, 5, 9).getTime())).toBe('2023-11-25 08:05:09')
    expect(messageTime(Number.NaN)).toBe('')
  })
  // U+3000, the full-width space, counts as blank; a letter with spaces around it does not.
  it.each([
    ['', true],
    ['  \n\t ', true],
    ['\u3000', true],
    [' a ', false],
    [null, true],
  ])('%j is blank: %s', (v, blank) => expect(isBlankText(v)).toBe(blank))

  // Names arrive as stored, emoji as references; whoever reads the text reads the emoji.
  it.each([
    ['the greeting', greetingText('阿宁&#128049;'), '你好，我是阿宁\u{1F431}'],
    ['a chat push', chatPushText('阿宁&#128049;', '在吗 &#128049;'), '阿宁\u{1F431}：在吗 &#128049;'],
    ['a picture push', picturePushText('&#128054;阿短'), '\u{1F436}阿短给您发送了一张图片'],
    ['a report', reportMessageText('阿宁&#128049;'), '阿宁\u{1F431}给您发送了一份：病症报告单'],
    ['a goods recommendation', goodsPushText('阿宁&#128049;'), '阿宁\u{1F431}给您推荐了商品'],
    ['a missing name', greetingText(undefined), '你好，我是'],
  ])('%s names the sender decoded', (_what, text, expected) => expect(text).toBe(expected))
})
