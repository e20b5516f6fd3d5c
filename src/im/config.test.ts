/*
 * Checks when the shared `config` record is filled and what may change it afterwards. The first
 * group stores a token answer and then reads `config`; the order matters, since the first read
 * fixes token and user id until `resetConfig`. The second group hands conversation answers to
 * `updateTargetIdList` and reads the targets back.
 */
import { describe, expect, it } from 'vitest'
import { config, resetConfig, updateTargetIdList } from './config'
import { setStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'
import { settings } from '../settings'

const DEFAULT_TARGETS = ['1853', 'user002', 'user003', 'group001']
const targets = () => config.targetIdList.map((t) => t.value)

describe('config', () => {
  it('is filled at first use from the stored token answer and the app key setting', () => {
    setStorageSync(KEYS.rongCloudInfo, { token: 'tok-A', userId: '1001' })
    // The spread goes through the proxy's key traps, so it fills the record itself and yields a
    // plain copy to compare.
    expect({ ...config }).toEqual({
      appkey: settings.imAppKey,
      token: 'tok-A',
      userId: '1001',
      targetId: '1853',
      navi: '',
      conversationType: 1,
      userList: [{ appkey: settings.imAppKey, userId: '1001', token: 'tok-A' }],
      targetIdList: DEFAULT_TARGETS.map((id) => ({ label: id, value: id })),
    })
  })

  it('keeps the token it was filled with when a later sign-in stores a new answer', () => {
    setStorageSync(KEYS.rongCloudInfo, { token: 'tok-A', userId: '1001' })
    // This read does the filling. Without it the second store would be the first one `config`
    // sees, and 'tok-B' would be right.
    expect(config.token).toBe('tok-A')
    setStorageSync(KEYS.rongCloudInfo, { token: 'tok-B', userId: 'kf1001' })
    expect([config.token, config.userId, config.userList[0].token]).toEqual(['tok-A', '1001', 'tok-A'])
    resetConfig()
    expect(config.token).toBe('tok-B')
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'garbage'],
    ['a record without fields', {}],
  ])('stays empty when %s is under rongCloudInfo', (_case, stored) => {
    // For undefined the key stays unwritten, which is a different case from a stored value without
    // usable fields.
    if (stored !== undefined) setStorageSync(KEYS.rongCloudInfo, stored)
    expect([config.token, config.userId]).toEqual(['', ''])
    expect(config.appkey).toBe(settings.imAppKey)
  })

  it('is one shared record: a change is seen by every later reader', () => {
    config.navi = 'navi.example'
    expect(config.navi).toBe('navi.example')
    expect('navi' in config).toBe(true)
  })
})

describe('updateTargetIdList', () => {
  const conv = (...ids: string[]) => ids.map((targetId) => ({ targetId }))

  it.each([
    [
      'code 0 with conversations replaces the list whole, in order',
      { code: 0, conversations: conv('1003', '2001', 'kf3001') },
      ['1003', '2001', 'kf3001'],
    ],
    ['code 0 with no conversation keeps it', { code: 0, conversations: [] }, DEFAULT_TARGETS],
    ['another code keeps it', { code: 30001, conversations: conv('1003') }, DEFAULT_TARGETS],
    ['a missing list keeps it', { code: 0 }, DEFAULT_TARGETS],
  ])('%s', (_case, result, expected) => {
    updateTargetIdList(result)
    expect(targets()).toEqual(expected)
    expect(config.targetIdList.every((t) => t.label === t.value)).toBe(true)
  })
})
