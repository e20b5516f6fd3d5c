// The IM test console's catalogue, `functionList`: six groups, 81 entries, built once at the
// first use in a run and kept (reactive, so an edit in one screen shows in every other). The
// order is a contract: the trial page runs entries by their position.
import { reactive } from 'vue'
import { loadContext, resetConsoleState, type EntryGroup, type TestEntry } from './model'
import { ResultLog } from './resultLog'
import { testConfigGroup } from './groups/testConfig'
import { baseGroup } from './groups/base'
import { conversationGroup } from './groups/conversation'
import { messageGroup } from './groups/message'
import { chatroomGroup } from './groups/chatroom'
import { otherGroup } from './groups/other'

let catalogue: EntryGroup[] | null = null

export function functionList(): EntryGroup[] {
  if (!catalogue) {
    const ctx = loadContext()
    catalogue = reactive([
      testConfigGroup(ctx),
      baseGroup(ctx),
      conversationGroup(ctx),
      messageGroup(ctx),
      chatroomGroup(ctx),
      otherGroup(ctx),
    ]) as EntryGroup[]
  }
  return catalogue
}

/** The entry at a group's and an entry's position. */
export function entryAt(group: number, entry: number): TestEntry {
  const found = functionList()[group]?.list[entry]
  if (!found) throw new Error(`no console entry at ${group}.${entry}`)
  return found
}

/** Forgets the catalogue, its values, the last messages and the log, as a new run would. */
export function resetImConsole(): void {
  catalogue = null
  resetConsoleState()
  ResultLog.clear()
}
