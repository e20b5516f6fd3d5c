// IM test doubles: the local client with some answers fixed by the test.
import { createLocalClient } from '../../src/im/localClient'
import { setImPlugin, type ImPlugin, type UnreadCountResult } from '../../src/im'
import { getRongInfo } from '../../src/im/session'
import { issueToken } from '../../src/mocks/db'
import { userById } from '../../src/mocks/users'
import { setStorageSync } from '../../src/platform/storage'
import { KEYS } from '../../src/storageKeys'
import { clearSent } from './requests'

/** Puts a local client behind `im` whose total unread count answers as given. */
export function imAnswersUnread(answer: Partial<UnreadCountResult> & { code: number }): ImPlugin {
  const base = createLocalClient()
  const plugin: ImPlugin = Object.assign(Object.create(null), base, {
    getTotalUnreadCount(callback: (r: UnreadCountResult) => void) {
      setTimeout(() => callback({ count: 0, ...answer } as UnreadCountResult), 0)
    },
  })
  setImPlugin(plugin)
  return plugin
}

/**
 * Signs the app's IM in as a stand-in user, as an earlier page would have (a fresh token of
 * theirs in storage first); resolves with that token for bootApp's storage.
 */
export async function imSignedInAs(userId: number, kind: 0 | 1 = 0): Promise<string> {
  const token = issueToken(userId)
  setStorageSync(KEYS.token, token)
  if (!(await getRongInfo(kind, userById(userId)!))) throw new Error(`IM sign-in of ${userId} failed`)
  clearSent()
  return token
}
