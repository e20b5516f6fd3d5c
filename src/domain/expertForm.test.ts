/*
 * Checks that address parts and stored settings are read into the form as expected. The address
 * cases run splitAddress, joinAddress and addressOf on literal addresses, while the settings cases
 * pass partial raw records to readSettings. Those results are compared with toMatchObject, so form
 * fields a case does not list go unchecked.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, joinAddress, readSettings, splitAddress } from './expertForm'

describe('the address encoding', () => {
  it.each([
    ['all three markers', '广东省深圳市南山区科技园1号', ['广东', '深圳', '南山', '科技园1号']],
    ['markers again in the detail', '广东省深圳市南山区市民中心区府路', ['广东', '深圳', '南山', '市民中心区府路']],
    ['no province marker', '杭州市西湖区文三路 88 号', ['', '杭州', '西湖', '文三路 88 号']],
    ['no marker at all', '文三路 88 号', ['', '', '', '文三路 88 号']],
  ])('an address saved elsewhere splits at its markers (%s)', (_name, address, parts) => {
    const got = splitAddress(address)
    expect([got.sheng, got.shi, got.qu, got.xxaddress]).toEqual(parts)
  })

  // These parts join to 省会路省市中市新区1号, with 新区 keeping its single 区. Splitting that text at its
  // markers would give an empty province and 会路省 as the city, so only the sent parts can bring the
  // typed values back.
  it('the parts sent with the address win only while they still make it up', () => {
    const parts = { sheng: '省会路', shi: '市中', qu: '新区', xxaddress: '1号' }
    expect(addressOf({ address: joinAddress(parts), ...parts })).toEqual(parts)
    // The address was changed by someone else since: its own split holds.
    expect(addressOf({ address: '浙江省杭州市西湖区文三路', ...parts })).toEqual({
      sheng: '浙江',
      shi: '杭州',
      qu: '西湖',
      xxaddress: '文三路',
    })
  })

  it('an address is empty unless all four parts are given', () => {
    expect(joinAddress({ sheng: '浙江', shi: '杭州', qu: ' ', xxaddress: '文三路' })).toBe('')
  })
})

describe('reading the stored settings', () => {
  it.each([
    [
      { store_type: 1, comedoor: 0, shop_enclosure: '0' },
      { currentTab: 1, store_type: 1, comedoor: 0, shop_enclosure: 0 },
    ],
    [
      { store_type: 7, comedoor: 2, shop_enclosure: null },
      { currentTab: 0, store_type: 2, comedoor: 1, shop_enclosure: 1 },
    ],
  ])('tab and switches of %o', (raw, expected) => {
    // A store type other than 1 falls to tab 0 and takes that tab's type, so 7 becomes 2. A switch
    // reads 0 only when its flag is 0, so both 2 and null come out as 1.
    expect(readSettings(raw)).toMatchObject(expected)
  })

  it('a record without shop_activity has no hours and no pictures; one with them splits them', () => {
    expect(readSettings({ shop_thumb: [] })).toMatchObject({ ytime: '', timeResult1: '', picList: [], shop_thumb: '' })
    expect(
      readSettings({ shop_thumb: ['/a.png', '/b.png'], shop_activity: { title: '08:30~20:00', thumb: '/c.png,/d.png' } }),
    ).toMatchObject({
      ytime: '08:30~20:00',
      timeResult1: '08:30',
      timeResult2: '20:00',
      picList: ['/c.png', '/d.png'],
      shop_thumb: '/a.png',
    })
  })
})
