// IM test doubles: the local client with some answers fixed by the test.
import { createLocalClient } from '../../src/im/localClient'
import { setImPlugin, type ImPlugin, type UnreadCountResult } from '../../src/im'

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
