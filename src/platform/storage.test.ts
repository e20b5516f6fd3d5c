/*
 * Exercises the storage functions against localStorage itself, reading the raw text where the
 * stored form matters and replacing setItem only to make a write fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorage, getStorageSync, hasStorageSync, PLATFORM_PREFIX, setStorage, setStorageSync } from './storage'

describe('storage', () => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps values as JSON and answers "" for an absent key', () => {
    setStorageSync('usermsg', { id: 7, nickname: '猫' })
    expect(localStorage.getItem('usermsg')).toBe('{"id":7,"nickname":"猫"}')
    expect(getStorageSync('usermsg')).toEqual({ id: 7, nickname: '猫' })
    expect(getStorageSync('token')).toBe('')
  })

  it('async get fails for an absent key and settles after the caller goes on', async () => {
    await expect(getStorage('firstopen')).rejects.toMatchObject({ errMsg: expect.stringContaining('storage:fail') })
    const seen: string[] = []
    const p = setStorage('firstopen', true).then(() => seen.push('written'))
    // The write runs in a microtask, so this push comes first even though setStorage was called
    // earlier.
    seen.push('caller')
    await p
    expect(seen).toEqual(['caller', 'written'])
    await expect(getStorage('firstopen')).resolves.toBe(true)
  })

  it('an async write that the store refuses fails instead of claiming success', async () => {
    // setItem is inherited from Storage.prototype, so the spy goes there; the thrown message ends
    // up after `storage:fail `.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    await expect(setStorage('firstopen', true)).rejects.toMatchObject({ errMsg: 'storage:fail quota' })
  })

  it('clear removes every app key but keeps the platform own ones', () => {
    setStorageSync('token', 't')
    setStorageSync('firstopen', true)
    // The prefix is what clearStorageSync tests for, so this key stays while the two above go.
    setStorageSync(`${PLATFORM_PREFIX}cid`, 'abc')
    clearStorageSync()
    expect(hasStorageSync('token')).toBe(false)
    expect(hasStorageSync('firstopen')).toBe(false)
    expect(getStorageSync(`${PLATFORM_PREFIX}cid`)).toBe('abc')
  })
})
