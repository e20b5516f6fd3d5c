import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryAt, functionList } from './catalogue'
import { argsOf, lastMessages, type TestEntry } from './model'
import { ResultLog, type ResultRecord } from './resultLog'
import { config } from '../config'
import { im } from '../index'
import { ObjectName } from '../plugin'
import { setStorageSync } from '../../platform/storage'
import { KEYS } from '../../storageKeys'
import { deliverToUser, issueImToken } from '../../mocks/im/service'
import { raiseImEvent } from '../../mocks/im/extras'
import { answerPick, openPicks } from '../../../tests/harness/media'
import { settings } from '../../settings'
import { createLocalClient } from '../localClient'
import { setImPlugin } from '../index'
import { IM_CODE, type ImMessage } from '../plugin'
import { maskSecret } from './mask'
import { messagesOf } from '../../mocks/im/service'
import { CHATROOM_CODE } from '../../mocks/im/extras'
import { failNextRecording, recordings } from '../../../tests/harness/soundRecorder'

/**
 * `atob` gives a text with one character per byte, and `charCodeAt(0)` turns each back into its
 * byte, so the blob made from this holds raw bytes and not base64 text.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish, while
 * the fake clock keeps its time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** Opens the entry's form (its pre-fill runs), confirms it, and lets the answer arrive. */
async function run(entry: TestEntry, during?: () => Promise<void>): Promise<ResultRecord | null> {
  // The pre-fill writes into the entry's own parameters, so it has to come before `argsOf` reads
  // them. It may replace a value set by hand, such as a message id; tests that need their own id
  // therefore call `action` directly.
  entry.before?.(entry)
  // The promise is kept and not awaited yet: a media entry answers only after its pick or
  // recording, which `during` provides. Awaiting it here would block before `during` could run.
  const done = entry.params?.length ? entry.action(argsOf(entry)) : entry.action()
  await flush()
  await during?.()
  return done
}

/** Signed in as 1001 with a message received from user003, a receipt request for it, and one message sent. */
async function connectedConsole() {
  const { token } = issueImToken({ userId: '1001', name: 'me', portraitUri: '' })
  setStorageSync(KEYS.rongCloudInfo, { token, userId: '1001' })
  functionList()
  await run(entryAt(1, 0))
  // The listeners have to be in place before the delivery and the receipt request below, because
  // the pre-fills for the last received UId and the last request rely on those events having been
  // heard.
  await run(entryAt(1, 2))
  expect((await run(entryAt(1, 3)))?.title).toBe('连接成功')
  const got = deliverToUser('1001', { objectName: ObjectName.Text, content: 'hello from 003' }, 'user003')
  // The fake clock stands still unless it is moved. The steps of 10 ms give the received message,
  // the receipt request and the sent message different times, so the conversation with 1853 is
  // clearly the latest.
  vi.advanceTimersByTime(10)
  raiseImEvent('receiptRequest', { data: { conversationType: 3, targetId: 'group001', messageUId: got.messageUId } }, '1001')
  await flush()
  vi.advanceTimersByTime(10)
  expect((await run(entryAt(3, 0)))?.code).toBe(0)
  // Empties just the log. The last sent and last received messages stay known, and the pre-fill
  // tests build on them.
  ResultLog.clear()
  return got
}

/**
 * Resolves on whatever the callback is given, so a refused join does not fail here but shows in
 * the entry that runs next.
 */
const joinRoom = () => new Promise<void>((r) => im.joinChatRoom!('1853', 0, () => r()))

// [group, entry, button title, title recorded, code recorded (undefined: none), what to do first]
type Row = [number, number, string, string, unknown, (() => Promise<unknown> | void)?]
/**
 * A media send records an object with the message id as its code, not a number. The id depends on
 * what was sent before, so any number matches.
 */
const MEDIA_ID = { messageId: expect.any(Number) }
/**
 * The rows have to stand in catalogue order, one per entry, because the first test compares their
 * positions and names with the whole list. Recorded titles are compared exactly, including the
 * blank some of them end with. The row for 连接 disconnects first, as the set-up has already
 * connected.
 */
const ROWS: Row[] = [
  [0, 0, '配置测试基础信息', '配置成功', undefined],
  [1, 0, '初始化', '调用初始化接口', undefined],
  [1, 1, '使用配置参数初始化', 'initWithSetup', undefined],
  [1, 2, '添加事件监听', '添加事件监听', undefined],
  [1, 3, '连接', '连接成功', undefined, () => im.disconnect()],
  [1, 4, '断开连接', '断开连接', undefined],
  [1, 5, '设置ServerInfo', 'setServerInfo', undefined],
  [1, 6, '获取当前连接状态', 'getConnectionStatus', 0],
  [2, 0, '获取会话列表', '获取会话列表 ', 0],
  [2, 1, '同步会话阅读状态', '同步会话阅读状态', 0],
  [2, 2, '获取屏蔽消息提醒的会话列表', '调用getBlockedConversationList', 0],
  [2, 3, '根据关键字搜索会话', '调用searchConversations', 0],
  [2, 4, '获取会话', '调用getConversation', 0],
  [2, 5, '删除会话', '调用removeConversation', 0],
  [2, 6, '设置会话免打扰状态', '调用设置会话免打扰状态', 0],
  [2, 7, '获取会话免打扰状态', '调用获取会话免打扰状态', 0],
  [2, 8, '设置会话置顶状态', '调用setConversationToTop', 0],
  [2, 9, '获取置顶会话列表', '调用getTopConversationList', 0],
  [2, 10, '保存某一会话的文本消息草稿', '调用saveTextMessageDraft', 0],
  [2, 11, '获取某一会话的文本消息草稿', '调用getTextMessageDraft', 0],
  [2, 12, '清除某一会话的文本消息草稿', '调用clearTextMessageDraft ', 0],
  [2, 13, '获取所有未读消息数', '调用getTotalUnreadCount ', 0],
  [2, 14, '获取指定会话的未读消息数', '调用getUnreadCount ', 0],
  [2, 15, '清除某个会话中的未读消息数', '调用clearMessagesUnreadStatus ', 0],
  [2, 16, '把用户加入黑名单', '调用addToBlacklist ', 0],
  [2, 17, '把用户从黑名单中移除', '调用removeFromBlacklist ', 0],
  [2, 18, '获取某用户是否在黑名单中', '调用getBlacklistStatus ', 0],
  [2, 19, '获取黑名单列表', '调用getBlacklist ', 0],
  [3, 0, '发送消息', 'sendMessage', 0],
  [3, 1, '发送自定义消息', 'sendMessage', 0],
  // Its target starts empty and nothing fills it: the developer types the chat room.
  [3, 2, '发送聊天室消息', 'sendMessage', 33003],
  [3, 3, '发送图片媒体消息', 'sendMediaMessage success', MEDIA_ID],
  [3, 4, '发送视频媒体消息', 'sendMediaMessage success', MEDIA_ID],
  [3, 5, '发送文件消息', 'sendMediaMessage success', MEDIA_ID],
  [3, 6, '发送音频媒体消息', 'sendMediaMessage success', MEDIA_ID],
  [3, 7, '发送定向消息', 'sendDirectionalMessage', 0],
  [3, 8, '消息撤回', 'recallMessage', 0],
  [3, 9, '发送输入状态', 'sendTypingStatus', undefined],
  [3, 10, '设置消息发送状态', 'setMessageSentStatus', 0],
  [3, 11, '设置消息接收状态', 'setMessageReceivedStatus', 0],
  [3, 12, '发送阅读回执', 'sendReadReceiptMessage', undefined],
  [3, 13, '发起群组消息回执请求', 'sendReadReceiptRequest', 0],
  [3, 14, '发起群组消息回执响应', 'sendReadReceiptResponse', 0],
  // The stand-in takes a file in one piece and downloads nothing unasked: nothing runs to cancel.
  [3, 15, '取消发送中的媒体消息', 'cancelSendMediaMessage', 33003],
  [3, 16, '取消下载中的媒体消息', 'cancelDownloadMediaMessage', 33003],
  // The last sent message is a text: there is no file to download.
  [3, 17, '下载媒体消息', 'downMediaMessage error', undefined],
  [3, 18, '获取历史消息', 'getHistoryMessages', 0],
  [3, 19, '通过时间戳获取历史消息', 'getHistoryMessagesByTimestamp', 0],
  [3, 20, '向本地会话插入一条发送消息', 'insertOutgoingMessage', 0],
  [3, 21, '向本地会话插入一条接收消息', 'insertIncomingMessage', 0],
  [3, 22, '清空某一会话的所有消息', 'clearMessages', 0],
  [3, 23, '根据会话删除消息', 'deleteMessages', 0],
  [3, 24, '根据消息 ID 删除消息', 'deleteMessagesByIds', 0],
  [3, 25, '获取消息', 'getMessage', 0],
  [3, 26, '根据消息 UID 获取消息', 'getMessageByUId', 0],
  [3, 27, '设置消息的附加信息', 'setMessageExtra', 0],
  [3, 28, '获取消息发送时间', 'getMessageSendTime', 0],
  [3, 29, '获取会话中的消息数量', 'getMessageCount', 0],
  [3, 30, '获取会话里第一条未读消息', 'getFirstUnreadMessage', 0],
  [3, 31, '获取会话中 @ 提醒自己的消息', 'getUnreadMentionedMessages', 0],
  [3, 32, '获取服务端历史消息', 'getRemoteHistoryMessages', 0],
  [3, 33, '清除服务端历史消息', 'cleanRemoteHistoryMessages', 0],
  [3, 34, '清除历史消息', 'cleanHistoryMessages', 0],
  [3, 35, '搜索消息', 'searchMessages', 0],
  [3, 36, '通过用户ID搜索消息', 'searchMessagesByUserId', 0],
  [4, 0, '加入聊天室', '调用joinChatRoom', 0],
  [4, 1, '加入已存在聊天室', '调用joinExistChatRoom', 0, joinRoom],
  [4, 2, '退出聊天室', '调用quitChatRoom成功', 0, joinRoom],
  [4, 3, '从服务器端获取聊天室的历史消息', '调用getRemoteChatRoomHistoryMessages', 0, joinRoom],
  [4, 4, '获取聊天室信息', '调用getChatRoomInfo成功', 0, joinRoom],
  [5, 0, '全局屏蔽某个时间段的消息提醒', '调用setNotificationQuietHours', 0],
  [5, 1, '查询已设置的全局时间段消息提醒屏蔽', '调用getNotificationQuietHours', 0],
  [5, 2, '删除已设置的全局时间段消息提醒屏蔽', '调用removeNotificationQuietHours', 0],
  [5, 3, '获取离线消息在服务端的存储时间（以天为单位）', '调用getOfflineMessageDuration', 0],
  [5, 4, '设置离线消息在服务端的存储时间', '调用setOfflineMessageDuration', 0],
  [5, 5, '获取当前用户 ID', '调用getCurrentUserId', 0],
  [5, 6, '设置推送语言', '调用setPushLanguageCode', 0],
  [5, 7, '设置是否显示内容详情', '调用setPushContentShowStatus', 0],
  [5, 8, '查询是否显示内容详情', '调用getPushContentShowStatus', 0],
  [5, 9, '设置断线重连时是否踢出重连设备', 'setReconnectKickEnable成功', undefined],
  [5, 10, '设置推送配置(仅安卓)', 'setPushConfig', undefined],
]

/** Answers the pick or the recording a media entry is waiting for. */
async function answerMedia() {
  // The voice entry opens no picker, so `pick` is undefined, neither branch applies and only the
  // clock below moves on.
  const pick = openPicks()[0]
  if (pick?.kind === 'image') answerPick({ images: [new Blob([PNG], { type: 'image/png' })] })
  else if (pick?.kind === 'video') answerPick({ video: new Blob(['v'], { type: 'video/mp4' }), duration: 12.7 })
  // One second covers the 1000 ms voice recording as well as the progress steps of a media send.
  await vi.advanceTimersByTimeAsync(1000)
}

// With the fake clock, recordings and downloads take no real time, and `Date.now()` changes only
// when a test advances it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the catalogue', () => {
  it('holds six groups of 1, 7, 20, 37, 5 and 11 entries, 81 in all, in the table order', () => {
    const list = functionList()
    expect(list.map((g) => [g.title, g.list.length])).toEqual([
      ['配置', 1],
      ['基础接口', 7],
      ['会话接口', 20],
      ['消息接口', 37],
      ['聊天室', 5],
      ['其他', 11],
    ])
    // Keeps each entry's group and position beside its name, so an entry that has moved fails the
    // comparison even if no name is missing.
    const all = list.flatMap((g, gi) => g.list.map((e, ei) => [gi, ei, e.name]))
    expect(all).toEqual(ROWS.map(([g, e, name]) => [g, e, name]))
    // Every screen gets the same records.
    expect(functionList()).toBe(list)
  })

  it.each(ROWS)('%i.%i %s records "%s" with its code, against the stand-in', async (g, e, _name, title, code, first) => {
    await connectedConsole()
    await first?.()
    await flush()
    // Drops what the preparation caused, such as events after `im.disconnect()`, so that the log
    // holds just what the entry under test brings about.
    ResultLog.clear()
    // `answerMedia` is passed for every row; where no pick is open it merely advances the clock.
    // The answer is then looked up in the log by identity, so an entry must return the very record
    // it logged, not a copy.
    const answer = await run(entryAt(g, e), answerMedia)
    // A listener event may come after the answer (断开连接 tells the connection status).
    expect(ResultLog.resultList).toContain(answer)
    expect(answer!.title).toBe(title)
    // `toHaveProperty` would accept a key whose value is undefined, so this demands that the
    // record has no `code` key at all.
    if (code === undefined) expect(answer).not.toHaveProperty('code')
    else expect(answer!.code).toEqual(code)
  })
})

describe('the pre-fills', () => {
  it('fix the load time into every time stamp: a form opened an hour later still offers it', async () => {
    // The clock does not move between this line and the next, so `start` is exactly the load time.
    // The pre-fill runs 3,600,000 ms later and still must not refresh the stamp.
    const start = Date.now()
    functionList()
    vi.advanceTimersByTime(3600_000)
    const sync = entryAt(2, 1)
    sync.before?.(sync)
    expect(argsOf(sync).timestamp).toBe(start)
    expect(argsOf(entryAt(3, 20)).sentTime).toBe(start)
  })

  it('give 0 (or "0") as the last sent id and "" as the last received UId before anything happened', () => {
    const recall = entryAt(3, 8)
    const byIds = entryAt(3, 24)
    const byUid = entryAt(3, 26)
    for (const entry of [recall, byIds, byUid]) entry.before?.(entry)
    // The recall form takes a single id, so its default is the number 0. The deletion form takes a
    // text of ids separated by commas, so the same default appears there as '0'.
    expect(argsOf(recall).messageId).toBe(0)
    expect(argsOf(byIds).messageId).toBe('0')
    expect(argsOf(byUid).messageUId).toBe('')
  })

  it('take the last accepted send: recall and 设置消息接收状态 offer its id, replacing a typed one', async () => {
    await connectedConsole()
    const id = lastMessages.lastSendMsg?.messageId
    // Makes sure that something was sent. Otherwise both sides of the comparisons below could be
    // undefined and agree without proving anything.
    expect(id).toEqual(expect.any(Number))
    const received = entryAt(3, 11)
    received.params![0].value = '999'
    received.before?.(received)
    expect(argsOf(received).messageId).toBe(id)
    const byIds = entryAt(3, 24)
    byIds.before?.(byIds)
    expect(argsOf(byIds).messageId).toBe(String(id))
    // A failed send leaves it alone.
    await run(entryAt(3, 2))
    expect(lastMessages.lastSendMsg?.messageId).toBe(id)
  })

  it('take the last received UId and the last receipt request', async () => {
    const got = await connectedConsole()
    const byUid = entryAt(3, 26)
    byUid.before?.(byUid)
    expect(argsOf(byUid).messageUId).toBe(got.messageUId)
    const response = entryAt(3, 14)
    response.before?.(response)
    expect(argsOf(response)).toEqual({ conversationType: 3, targetId: 'group001', messageUId: got.messageUId })
  })

  it('target reset offers the list 获取会话列表 left; target keep keeps a chosen target', async () => {
    await connectedConsole()
    const keep = entryAt(3, 18)
    keep.before?.(keep)
    const picker = keep.params![1]
    picker.value = 'user003'
    // In the default list 1853, user002, user003, group001 the chosen target has index 2. Value
    // and index are set together, as a picker on the screen would leave them.
    picker.valueIndex = 2
    await run(entryAt(2, 0))
    // 1001 talks with 1853 (sent last), user003 and the seeded expert 2001.
    expect(config.targetIdList.map((t) => t.value)).toEqual(['1853', 'user003', '2001'])
    const reset = entryAt(2, 4)
    reset.before?.(reset)
    // A resetting pre-fill takes over the new list and goes back to its first target, here 1853 at
    // index 0.
    expect(reset.params![1]).toMatchObject({ value: '1853', valueIndex: 0, list: config.targetIdList })
    keep.before?.(keep)
    // The kept target is looked up again in the new list: user003 was at index 2 and is now at
    // index 1 of 1853, user003, 2001. Keeping the old index would point at 2001.
    expect(picker).toMatchObject({ value: 'user003', valueIndex: 1 })
    // An empty list answer keeps the list.
    im.disconnect()
    await run(entryAt(2, 0))
    expect(config.targetIdList.map((t) => t.value)).toEqual(['1853', 'user003', '2001'])
  })

  it('a blacklist entry defaults to the default target whatever the target list says', async () => {
    await connectedConsole()
    await run(entryAt(2, 0))
    const add = entryAt(2, 16)
    add.before?.(add)
    expect(argsOf(add)).toEqual({ userId: '1853' })
    expect(entryAt(4, 4).params!.map((p) => p.name ?? p.key)).toEqual(['用户ID', 'memberCount', '拉取顺序'])
  })
})

describe('entries', () => {
  /** A local client whose init and setServerInfo calls are noted. */
  function notedClient() {
    // The array is handed out before any call and fills as entries run. The two replaced functions
    // only note their arguments and do not pass them on to the local client; all its other
    // functions work as usual.
    const calls: unknown[][] = []
    const base = createLocalClient()
    setImPlugin({
      ...base,
      init: (key: string) => void calls.push(['init', key]),
      setServerInfo: (...args: unknown[]) => void calls.push(['setServerInfo', ...args]),
    })
    return calls
  }

  it('初始化 calls only init with an empty navi, and then setServerInfo with the navi alone when one is set', async () => {
    const calls = notedClient()
    functionList()
    await run(entryAt(1, 0))
    expect(calls).toEqual([['init', settings.imAppKey]])
    // The newest record comes first in `resultList`, so index 0 is the run just made. The key is
    // logged masked although `init` received it in full.
    expect(ResultLog.resultList[0]).toMatchObject({ title: '调用初始化接口', status: 0, data: maskSecret(settings.imAppKey) })
    config.navi = 'navi.example.invalid'
    await run(entryAt(1, 0))
    // The first call belongs to the run with the empty navi and is cut off. Comparing the rest as
    // a list also fixes the order, `init` before `setServerInfo`.
    expect(calls.slice(1)).toEqual([
      ['init', settings.imAppKey],
      ['setServerInfo', 'navi.example.invalid'],
    ])
  })

  it('配置测试基础信息 writes the chosen account into config, empties navi, and shows key and tokens masked', async () => {
    const { token } = issueImToken({ userId: '1001', name: 'me', portraitUri: '' })
    setStorageSync(KEYS.rongCloudInfo, { token, userId: '1001' })
    // Set to something first, since navi is empty by default and the emptying could not be seen
    // otherwise.
    config.navi = 'navi.example.invalid'
    const entry = entryAt(0, 0)
    expect(entry.params![0].list!.map((i) => i.label)).toEqual([`${maskSecret(settings.imAppKey)}_1001`])
    // An account added later is not offered.
    config.userList.push({ appkey: 'k2', userId: 'later', token: 't2' })
    // The options were made from `userList` when the catalogue was built, before the push above,
    // so the longer list does not reach this form.
    expect(entry.params![0].list).toHaveLength(1)
    await run(entry)
    expect(config).toMatchObject({ appkey: settings.imAppKey, token, userId: '1001', navi: '' })
    // Turning the whole record into one text finds a key or token at any depth, whichever field it
    // might be in.
    const shown = JSON.stringify(ResultLog.resultList[0])
    expect(shown).not.toContain(token)
    expect(shown).not.toContain(settings.imAppKey)
    expect(shown).not.toContain('t2')
  })

  it("连接 connects with the current sign-in's token, not the one config read when it was loaded empty", async () => {
    functionList()
    // This read also makes sure that `config` is filled with an empty token. The token stored
    // below no longer reaches it, so the connection can succeed only with the stored answer.
    expect(config.token).toBe('')
    const { token } = issueImToken({ userId: '1001', name: 'me', portraitUri: '' })
    setStorageSync(KEYS.rongCloudInfo, { token, userId: '1001' })
    await run(entryAt(1, 0))
    expect(await run(entryAt(1, 3))).toMatchObject({ title: '连接成功', status: 0 })
  })

  it('连接 after 配置测试基础信息 connects with the chosen account, whatever a later sign-in stored', async () => {
    const { token } = issueImToken({ userId: '1001', name: 'me', portraitUri: '' })
    setStorageSync(KEYS.rongCloudInfo, { token, userId: '1001' })
    functionList()
    await run(entryAt(1, 0))
    setStorageSync(KEYS.rongCloudInfo, { token: 'not-issued', userId: '1001' })
    expect(await run(entryAt(1, 3))).toMatchObject({ title: '连接失败', code: IM_CODE.TOKEN_INCORRECT })
    await run(entryAt(0, 0))
    expect(await run(entryAt(1, 3))).toMatchObject({ title: '连接成功' })
  })

  it('连接 records "连接失败" with the code when the token is refused', async () => {
    setStorageSync(KEYS.rongCloudInfo, { token: 'not-issued', userId: '1001' })
    functionList()
    await run(entryAt(1, 0))
    expect(await run(entryAt(1, 3))).toMatchObject({ title: '连接失败', status: 1, code: IM_CODE.TOKEN_INCORRECT })
  })

  it('添加事件监听 run twice records a received message twice; the receipt request is kept', async () => {
    await connectedConsole()
    await run(entryAt(1, 2))
    ResultLog.clear()
    deliverToUser('1001', { objectName: ObjectName.Text, content: 'again' }, 'user002')
    await flush()
    // Two sets: the set-up's and this one.
    expect(ResultLog.resultList.map((r) => r.title)).toEqual(['receive new Message', 'receive new Message'])
  })

  it.each([
    ['connectionStatus', { status: 1 }, 'connection status change', 1],
    ['logInfo', { data: 'log' }, 'loginfo listener', undefined],
    ['recall', { data: {} }, 'recall message listener', undefined],
    ['typing', { data: {} }, 'typing status listener', undefined],
    ['readReceipt', { data: {} }, '收到私聊阅读回执', undefined],
    ['receiptRequest', { data: { targetId: 'g', messageUId: 'U' } }, '收到消息已读回执请求', undefined],
    ['receiptResponse', { data: {} }, '收到消息回执响应', undefined],
  ] as const)('the %s listener records "%s" as primary with the event', async (kind, event, title, code) => {
    await connectedConsole()
    raiseImEvent(kind, event, '1001')
    await flush()
    // `code` is compared only for the row that names one: the connection event's status 1 has to
    // be recorded as code 1. For the other rows nothing is claimed about it.
    expect(ResultLog.resultList[0]).toMatchObject({ title, status: 2, data: event, ...(code === undefined ? {} : { code }) })
  })

  it('退出聊天室 and 获取聊天室信息 record success only on success', async () => {
    await connectedConsole()
    // The set-up joins no chat room, so leaving is refused and there is no room to describe. Entry
    // 4.0 then joins one, after which the same query succeeds.
    expect(await run(entryAt(4, 2))).toMatchObject({ title: '调用quitChatRoom失败', status: 1, code: CHATROOM_CODE.NOT_IN_ROOM })
    expect(await run(entryAt(4, 4))).toMatchObject({ title: '调用getChatRoomInfo失败', status: 1, code: CHATROOM_CODE.NO_ROOM })
    await run(entryAt(4, 0))
    expect(await run(entryAt(4, 4))).toMatchObject({ title: '调用getChatRoomInfo成功', status: 2, code: 0 })
  })

  it('发送消息 adds mentionedInfo only for a mention type other than 0 or ""', async () => {
    await connectedConsole()
    const send = entryAt(3, 0)
    const sent = async (mentionedType: unknown) => {
      // `run` calls the pre-fill once more, so the two values set below have to survive it. The
      // parameters also keep their values between calls, which is why the mention type is set anew
      // each time.
      send.before?.(send)
      send.params!.find((p) => p.key === 'mentionedType')!.value = mentionedType
      send.params!.find((p) => p.key === 'userIdList')!.value = 'user002,user003'
      const rec = await run(send)
      return (rec!.data as { message: { content: Record<string, unknown> } }).message.content
    }
    expect(await sent(0)).not.toHaveProperty('mentionedInfo')
    expect(await sent('')).not.toHaveProperty('mentionedInfo')
    // The form's texts are converted on the way: '2' becomes the number 2, and 'user002,user003'
    // becomes a list of two ids.
    expect((await sent('2')).mentionedInfo).toEqual({
      type: 2,
      userIdList: ['user002', 'user003'],
      mentionedContent: 'mentionedContent info',
    })
    expect((await sent(0)).userInfo).toEqual({ userId: 'testUserId', name: 'name', portraitUrl: '' })
  })

  it('发送自定义消息 with a broken JSON text throws before anything is called or recorded', async () => {
    await connectedConsole()
    const custom = entryAt(3, 1)
    custom.params!.find((p) => p.key === 'customFields')!.value = '{ broken'
    const before = lastMessages.lastSendMsg
    // The action is called directly because the error has to be thrown during the call itself.
    // `run` is async and would turn it into a rejected promise, which `toThrow` does not see.
    expect(() => custom.action(argsOf(custom))).toThrow(SyntaxError)
    await flush()
    expect(ResultLog.resultList).toHaveLength(0)
    expect(lastMessages.lastSendMsg).toBe(before)
  })

  it('the media entries: a cancelled picker sends and records nothing; a recorder error only logs; the voice records 1000 ms and sends duration 2', async () => {
    const base = createLocalClient()
    const handed: ImMessage[] = []
    // Notes each message and then passes it to the real local client, whose result the comma
    // expression returns. It is installed before the set-up, so connection and sends go through
    // the same client.
    setImPlugin({ ...base, sendMediaMessage: (m, cbs) => (handed.push(m), base.sendMediaMessage(m, cbs)) })
    await connectedConsole()
    // Not awaited, because the entry is waiting for the picker that is cancelled two lines below.
    void run(entryAt(3, 3))
    await flush()
    answerPick('cancel')
    await flush()
    expect(ResultLog.resultList).toHaveLength(0)
    // Affects one recording only, so the third run below records normally.
    failNextRecording()
    void run(entryAt(3, 6))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ResultLog.resultList).toHaveLength(0)
    expect(handed).toHaveLength(0)
    void run(entryAt(3, 6))
    // Stopping at 999 ms and then adding the last one shows that the voice is sent when the
    // recording ends and not before.
    await vi.advanceTimersByTimeAsync(999)
    expect(handed).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The failed recording is counted too: both attempts asked for 1000 ms.
    expect(recordings).toEqual([1000, 1000])
    expect(handed[0]).toMatchObject({
      conversationType: 1,
      targetId: '1853',
      content: { objectName: 'RC:HQVCMsg', duration: 2, local: expect.stringMatching(/^file:\/\/\//) },
    })
    // 发送文件消息 offers the video picker and sends the video with its whole seconds.
    ResultLog.clear()
    const file = run(entryAt(3, 5))
    await flush()
    expect(openPicks()[0].kind).toBe('video')
    answerPick({ video: new Blob(['v'], { type: 'video/mp4' }), duration: 12.7 })
    expect(await file).toMatchObject({ title: 'sendMediaMessage success', status: 0 })
    // The length of 12.7 seconds is cut to 12, not rounded to 13.
    expect(handed[1].content).toMatchObject({ objectName: 'RC:FileMsg', duration: 12 })
    expect(ResultLog.resultList.map((r) => r.title)).toEqual([
      'sendMediaMessage success',
      'sendMediaMessage progress ',
      'sendMediaMessage progress ',
    ])
  })

  it('下载媒体消息 records each quarter of a download and its end; a cancel in between ends it with "取消下载"', async () => {
    await connectedConsole()
    // The message sent by the set-up is a text and has no file to download, so an image is sent
    // first. Its id is then put into the form by hand.
    void run(entryAt(3, 3), answerMedia)
    await flush()
    const mediaId = messagesOf('1001', '1853').at(-1)!.messageId
    const download = entryAt(3, 17)
    const setId = () => (download.params![0].value = mediaId)
    setId()
    ResultLog.clear()
    const done = download.action(argsOf(download))
    // Long enough for all four quarters. With the newest record first, success stands at index 0
    // and the progress records follow from 100 down to 25.
    await vi.advanceTimersByTimeAsync(400)
    expect(await done).toMatchObject({ title: 'downMediaMessage success', status: 0 })
    expect(ResultLog.resultList.slice(1).map((r) => [r.title, r.code])).toEqual([
      ['downMediaMessage progress ', 100],
      ['downMediaMessage progress ', 75],
      ['downMediaMessage progress ', 50],
      ['downMediaMessage progress ', 25],
    ])
    ResultLog.clear()
    const again = download.action(argsOf(download))
    // Falls after the first quarter and before the second, so exactly one progress record precedes
    // the cancel.
    await vi.advanceTimersByTimeAsync(150)
    const cancel = entryAt(3, 16)
    cancel.params![0].value = mediaId
    await cancel.action(argsOf(cancel))
    expect(await again).toMatchObject({ title: 'downMediaMessage cancel', data: '取消下载' })
    // Gives a download that was still running the time to report more; the log below shows that
    // nothing follows the cancel.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ResultLog.resultList.map((r) => r.title)).toEqual([
      'cancelDownloadMediaMessage',
      'downMediaMessage cancel',
      'downMediaMessage progress ',
    ])
  })

  it('根据消息 ID 删除消息 passes both ids of "a,b" as integers in one list', async () => {
    await connectedConsole()
    const ids = messagesOf('1001', 'user003').map((m) => m.messageId)
    const entry = entryAt(3, 24)
    // Joins the id of the message received from user003 with that of the text sent to 1853. Both
    // conversations end up empty, which needs the text to be split and each part to match a
    // numeric id.
    entry.params![0].value = `${ids[0]},${lastMessages.lastSendMsg!.messageId}`
    await entry.action(argsOf(entry))
    expect(messagesOf('1001', 'user003')).toHaveLength(0)
    expect(messagesOf('1001', '1853')).toHaveLength(0)
  })

  it('debug lines name the operation only: no token, app key or push key reaches them', async () => {
    const lines: string[] = []
    const spy = vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    try {
      const { token } = await connectedConsole().then(() => ({ token: String(config.token) }))
      expect(token).not.toBe('')
      await run(entryAt(0, 0))
      await run(entryAt(1, 3))
      const push = entryAt(5, 10)
      push.params!.find((p) => p.key === 'MI_PUSH_APPKEY')!.value = 'secret-mi-key'
      await run(push)
      // Without this the loop below would pass even if no debug line had been written. The lines
      // are joined so that each secret is sought in all of them at once.
      expect(lines.length).toBeGreaterThan(0)
      for (const secret of [token, settings.imAppKey, 'secret-mi-key']) expect(lines.join('\n')).not.toContain(secret)
    } finally {
      // Stands in `finally` so that `console.debug` is restored for later tests even when an
      // expectation fails.
      spy.mockRestore()
    }
  })
})
