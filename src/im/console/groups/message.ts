// Group 消息接口: sending, recalling, marking, fetching, inserting, deleting and searching messages.
import { chooseImage, chooseVideo } from '../../../platform/media'
import { recordSound } from '../../../platform/recorder'
import type { ImMessage, ImMessageContent, MediaCallbacks } from '../../plugin'
import { ResultLog, type ResultRecord } from '../resultLog'
import {
  both,
  callAndRecord,
  callThenRecord,
  codeOf,
  field,
  lastMessages,
  lastReceiptRequest,
  lastReceivedUId,
  lastSentId,
  operation,
  row,
  targetKeep,
  targetPair,
  targetPicker,
  targetReset,
  textList,
  textOf,
  type EntryArgs,
  type EntryGroup,
  type EntryParam,
  type LoadContext,
  type TestEntry,
} from '../model'

/**
 * Default form text, not an object: the custom message entry runs JSON.parse on whatever the field
 * holds, so this must remain valid JSON or the untouched form would fail.
 */
const CUSTOM_FIELDS = '{ "custField_1": "abcd", "custField_2": "bcde", "custField_3": "1"}'
/**
 * Parsed in the same way and sent as the content's userInfo, so its keys have to match that type:
 * userId, name and portraitUrl.
 */
const CUSTOM_USER = '{"userId": "999", "name":"Ondrel", "portraitUrl":"xxxxx"}'
/** How long the voice entry records, and the duration it sends. */
const VOICE_RECORD_MS = 1000
const VOICE_DURATION = 2

/**
 * Spread at the front of argument lists below, so the type comes before the target in those calls.
 */
const pair = ({ conversationType, targetId }: EntryArgs) => [conversationType, targetId]

/** A send whose accepted answer becomes the last sent message. */
function sendAndRemember(message: ImMessage): Promise<ResultRecord | null> {
  // The callback sees the raw answer and updates the shared lastMessages, while callAndRecord
  // supplies the record that is returned.
  return callAndRecord('sendMessage', 'sendMessage', [message], (result) => {
    // A refused send leaves the previous last sent message in place, so entries that start from it
    // keep pointing at a message that was accepted.
    if (codeOf(result) !== 0) return
    // Only the id comes from the answer; the type and target are copied from the outgoing message.
    lastMessages.lastSendMsg = {
      messageId: (result as { messageId?: unknown }).messageId,
      conversationType: message.conversationType,
      targetId: message.targetId,
    }
  })
}

/** Sends a media message with the four callbacks, each recorded; resolves at its end. */
function sendMedia(message: ImMessage): Promise<ResultRecord | null> {
  // Success, cancel and error each resolve the promise, and failure is a resolved error record,
  // not a rejection. The outcome has to be read from the record.
  return new Promise((resolve) => {
    const fn = operation('sendMediaMessage', 'sendMediaMessage error')
    // No function means no callbacks, so the promise is settled here with the log's first record,
    // or null if there is none.
    if (!fn) return resolve(ResultLog.resultList[0] ?? null)
    const callbacks: MediaCallbacks = {
      success: (result) => resolve(ResultLog.addSuccessResult({ title: 'sendMediaMessage success', code: result, data: result })),
      // May run many times in one send. It records the progress value as the code but does not
      // resolve, since resolving here would end the entry before the transfer does.
      progress: (progress, messageId) =>
        void ResultLog.addPrimaryResult({ title: 'sendMediaMessage progress ', code: progress, data: { messageId, progress } }),
      cancel: (argument) => resolve(ResultLog.addPrimaryResult({ title: 'sendMediaMessage cancel', data: argument })),
      // The error code is kept inside data next to the message id, not in the record's own code.
      error: (errorCode, messageId) =>
        resolve(ResultLog.addErrorResult({ title: 'sendMediaMessage error', data: { messageId, errorCode } })),
    }
    // The callbacks go as one object in second place, unlike the plain operations, which take a
    // single result function.
    fn(message, callbacks)
  })
}

/**
 * Produces the content to send, or null when there is nothing to send. Sources turn a cancelled or
 * failed pick into null, so mediaEntry needs one check and no catch of its own.
 */
type MediaSource = (a: EntryArgs) => Promise<ImMessageContent | null>

/**
 * The content sources by kind. Each sets the objectName and the local path that sendMedia passes
 * on; the form's values are not used by them.
 */
const picked: Record<'image' | 'sight' | 'file' | 'voice', MediaSource> = {
  image: async () => {
    // A rejected picker becomes null here. The optional chaining below then treats null and an
    // empty file list alike: path is undefined and the source returns null.
    const res = await chooseImage({ count: 1, sourceType: ['album'] }).catch(() => null)
    const path = res?.tempFiles[0]?.path
    return path ? { objectName: 'RC:ImgMsg', local: path } : null
  },
  sight: async () => {
    const res = await chooseVideo({ sourceType: ['album', 'camera'] }).catch(() => null)
    // The duration is cut to a whole number, not rounded: 7.8 is sent as 7.
    return res ? { objectName: 'RC:SightMsg', local: res.tempFilePath, duration: Math.trunc(res.duration) } : null
  },
  file: async () => {
    // Uses the video picker as sight does, so what is sent as a file is a chosen video; the two
    // contents differ in their objectName alone.
    const res = await chooseVideo({ sourceType: ['album', 'camera'] }).catch(() => null)
    return res ? { objectName: 'RC:FileMsg', local: res.tempFilePath, duration: Math.trunc(res.duration) } : null
  },
  voice: async () => {
    try {
      // Waits for the recording to end before building the content, so running the entry takes at
      // least about a second before anything is sent.
      const rec = await recordSound(VOICE_RECORD_MS)
      return { objectName: 'RC:HQVCMsg', local: `file:///${rec.tempFilePath}`, duration: VOICE_DURATION }
    } catch (error) {
      // Logs just the error's errMsg, or an empty text if it has none, and tolerates a null error.
      // Returning null afterwards ends the entry like a cancelled pick.
      console.debug('[im console] recorder failed', (error as { errMsg?: unknown } | null)?.errMsg ?? '')
      return null
    }
  },
}

/**
 * Joins a content source to sendMedia under one entry. The startEmpty flag is handed to
 * targetPair; of the four media entries the voice one sets it.
 */
function mediaEntry(ctx: LoadContext, name: string, method: string, source: MediaSource, startEmpty = false): TestEntry {
  return {
    name,
    method,
    params: targetPair(ctx, startEmpty),
    before: targetKeep(),
    // The source runs first, so the picker or recorder opens before any send. The type and target
    // come from the values passed in when the entry was started.
    action: async (a = {}) => {
      // Nothing picked or recorded: nothing is sent and nothing recorded.
      const content = await source(a)
      if (!content) return null
      return sendMedia({ conversationType: a.conversationType as number, targetId: a.targetId as string, content })
    },
  }
}

/**
 * Follows the same pattern as sendMedia, with the message id in place of the message: progress is
 * recorded along the way, and success, cancel or error resolves the promise.
 */
function download(messageId: unknown): Promise<ResultRecord | null> {
  return new Promise((resolve) => {
    const fn = operation('downloadMediaMessage', 'downMediaMessage error')
    if (!fn) return resolve(ResultLog.resultList[0] ?? null)
    fn(messageId, {
      success: (result: unknown) => resolve(ResultLog.addSuccessResult({ title: 'downMediaMessage success', data: result })),
      // Leaves the promise open, so several progress records can precede the final one.
      progress: (progress: number) =>
        void ResultLog.addPrimaryResult({ title: 'downMediaMessage progress ', code: progress, data: { progress } }),
      cancel: () => resolve(ResultLog.addPrimaryResult({ title: 'downMediaMessage cancel', data: '取消下载' })),
      error: (errorCode: unknown) => resolve(ResultLog.addErrorResult({ title: 'downMediaMessage error', data: { errorCode } })),
    })
  })
}

/**
 * The id starts as the number 0; entries using this field pair it with a lastSentId before step.
 */
const idField = (label: string) => field.num('messageId', 0, label)
/**
 * Returns a recorder for callThenRecord. The fixed text in data states that the operation gave no
 * value, so the record proves the call and not its effect.
 */
const noReturn = (title: string) => () => ResultLog.addPrimaryResult({ title, data: '没有返回值' })

export function messageGroup(ctx: LoadContext): EntryGroup {
  // The title doubles as the operation's name, so it must match that name exactly. Because of the
  // cast the compiler will not catch a misspelt one.
  const op = (
    name: string,
    method: string,
    title: string,
    params: EntryParam[],
    before: TestEntry['before'],
    args: (a: EntryArgs) => unknown[],
  ) => row({ name, method, op: title as Parameters<typeof row>[0]['op'], title, params, before, args })
  // Type and target first, then the extra fields in list order. getRemoteHistoryMessages therefore
  // receives type, target, sentTime and count; swapping the two fields would swap the arguments.
  const onTarget = (name: string, method: string, title: string, more: EntryParam[] = []) =>
    op(name, method, title, [...targetPair(ctx), ...more], targetKeep(), (a) => [...pair(a), ...more.map((p) => a[p.key])])
  // Same idea for operations on one message: the id leads and the extras follow, so id 42 with
  // status 10 gives [42, 10]. The before step is lastSentId, which suits acting on a message just
  // sent.
  const byId = (name: string, method: string, title: string, label: string, more: EntryParam[] = []) =>
    op(name, method, title, [idField(label), ...more], lastSentId(), (a) => [a.messageId, ...more.map((p) => a[p.key])])
  // Both searches share this form and differ in the third field, a keyword or a user id. Their
  // argument lists name that field by its key, so the key given here must be the one read there.
  const searchParams = (third: EntryParam) => [
    field.num('conversationType', ctx.conversationType, '会话类型'),
    field.str('targetId', '', '会话id'),
    third,
    field.num('count', 10, '数量'),
    field.num('startTime', 0),
  ]

  return {
    title: '消息接口',
    list: [
      {
        name: '发送消息',
        method: '_sendMessage',
        params: [
          ...targetPair(ctx, true),
          field.str('objectName', 'RC:TxtMsg'),
          field.str('content', 'content info', '消息内容'),
          field.str('extra', 'extra info'),
          field.str('pushContent', '推送内容'),
          field.str('pushData', 'pushData'),
          field.num('mentionedType', 0, '提醒（@）类型，1：所有，2：部分，0：不提醒'),
          field.str('userIdList', 'user002', '提醒用户，多个以,隔开'),
          field.str('mentionedContent', 'mentionedContent info', '提醒内容'),
        ],
        before: targetKeep(),
        action: (a = {}) => {
          // Split on every run but used only when a mention is built below.
          const userIdList = textList(a.userIdList)
          const content: ImMessageContent = {
            objectName: textOf(a.objectName),
            userInfo: { userId: 'testUserId', name: 'name', portraitUrl: '' },
            content: textOf(a.content),
            extra: textOf(a.extra),
          }
          // An empty text reads as 0: no mention.
          if (Number(a.mentionedType || 0) !== 0) {
            // Added only for a non-zero type, so a plain message has no mentionedInfo key at all.
            // With mentionedType '2' and userIdList 'user002', the type is the number 2 and the
            // list comes from that text.
            content.mentionedInfo = {
              type: Number.parseInt(textOf(a.mentionedType), 10),
              userIdList,
              mentionedContent: textOf(a.mentionedContent),
            }
          }
          // Goes through sendAndRemember, so an accepted text message becomes the starting point
          // for later entries such as recall or delete.
          return sendAndRemember({
            conversationType: a.conversationType as number,
            targetId: a.targetId as string,
            content,
            pushContent: textOf(a.pushContent),
            pushData: textOf(a.pushData),
          })
        },
      },
      {
        name: '发送自定义消息',
        method: '_sendCustomMessage',
        params: [
          ...targetPair(ctx, true),
          field.num('customType', 3, '自定义消息类型：0 命令 1 存储 2 存储计数 3 状态消息'),
          field.str('objectName', 'Cust:TxtMsg'),
          field.str('customFields', CUSTOM_FIELDS, '消息内容：自定义消息字段容器，JSON字符串，格式必须正确'),
          field.str('userInfo', CUSTOM_USER, '用户信息: JSON字符串，格式，字段必须正确'),
          field.str('pushContent', '推送内容'),
          field.str('pushData', 'pushData'),
        ],
        before: targetKeep(),
        // Not an async function, so a parsing error is thrown directly to the caller instead of
        // arriving as a rejected promise.
        action: (a = {}) => {
          // Both texts are parsed before anything is built; a broken one throws here, so the
          // form stays open and nothing is sent or recorded.
          const customFields = JSON.parse(textOf(a.customFields)) as Record<string, unknown>
          const userInfo = JSON.parse(textOf(a.userInfo)) as ImMessageContent['userInfo']
          // The parsed fields stay nested under customFields and are not merged into the content,
          // so a custom key cannot overwrite objectName or customType.
          return sendAndRemember({
            conversationType: a.conversationType as number,
            targetId: a.targetId as string,
            content: { objectName: textOf(a.objectName), customType: a.customType as number, customFields, userInfo },
            pushContent: textOf(a.pushContent),
            pushData: textOf(a.pushData),
          })
        },
      },
      {
        name: '发送聊天室消息',
        method: '_sendChatroomMessage',
        params: [
          field.num('conversationType', ctx.conversationType, '会话类型'),
          field.str('targetId', '', '会话id'),
          field.str('objectName', 'RC:TxtMsg'),
          field.str('content', 'content info', '消息内容'),
        ],
        // Has no before step, and the target starts as an empty text, so the room id has to be
        // typed in. An accepted send still replaces the last sent message.
        action: (a = {}) =>
          sendAndRemember({
            conversationType: a.conversationType as number,
            targetId: a.targetId as string,
            content: { objectName: textOf(a.objectName), content: textOf(a.content) },
          }),
      },
      mediaEntry(ctx, '发送图片媒体消息', '_sendMediaMessage', picked.image),
      mediaEntry(ctx, '发送视频媒体消息', '_sendSightMediaMessage', picked.sight),
      mediaEntry(ctx, '发送文件消息', '_sendFileMessage', picked.file),
      mediaEntry(ctx, '发送音频媒体消息', '_sendVoiceMessage', picked.voice, true),
      {
        name: '发送定向消息',
        method: '_sendDirectionalMessage',
        params: [
          ...targetPair(ctx),
          field.str('objectName', 'RC:TxtMsg'),
          field.str('content', 'content info', '消息内容'),
          field.str('userIdList', 'user002', 'userIds'),
        ],
        before: targetKeep(),
        // Passes two arguments, the message and the list of receivers. It calls callAndRecord
        // directly, so the remembered last sent message is not changed by this entry.
        action: (a = {}) =>
          callAndRecord('sendDirectionalMessage', 'sendDirectionalMessage', [
            {
              conversationType: a.conversationType,
              targetId: a.targetId,
              content: { objectName: textOf(a.objectName), content: textOf(a.content) },
            },
            textList(a.userIdList),
          ]),
      },
      byId('消息撤回', '_recallMessage', 'recallMessage', '消息ID', [field.str('pushContent', 'recall a message', '推送内容')]),
      {
        name: '发送输入状态',
        method: '_sendTypingStatus',
        params: [...targetPair(ctx), field.str('objectName', 'RC:TxtMsg')],
        before: targetKeep(),
        // The object name follows the pair as a third argument, as it stands in the form. The
        // record is the fixed no-value text.
        action: (a = {}) => callThenRecord('sendTypingStatus', [...pair(a), a.objectName], noReturn('sendTypingStatus')),
      },
      byId('设置消息发送状态', '_setMessageSentStatus', 'setMessageSentStatus', '消息id', [field.num('status', 10, '消息状态')]),
      byId('设置消息接收状态', '_setMessageReceivedStatus', 'setMessageReceivedStatus', '消息id', [field.num('status', 10, '消息状态')]),
      {
        name: '发送阅读回执',
        method: '_sendReadReceiptMessage',
        params: [...targetPair(ctx), field.num('timestamp', ctx.loadTime)],
        before: targetKeep(),
        // The timestamp defaults to the load time, so reading up to a later moment needs the field
        // to be edited first.
        action: (a = {}) => callThenRecord('sendReadReceiptMessage', [...pair(a), a.timestamp], noReturn('sendReadReceiptMessage')),
      },
      byId('发起群组消息回执请求', '_sendReadReceiptRequest', 'sendReadReceiptRequest', '消息id'),
      {
        name: '发起群组消息回执响应',
        method: '_sendReadReceiptResponse',
        params: [field.num('conversationType', 3, '会话类型'), field.str('targetId', '', '会话id'), field.str('messageUId', '', '消息UId')],
        before: lastReceiptRequest,
        // Two calls in a row: the message is fetched by its UId, then handed to the response. The
        // promise resolves with the record of the second call.
        action: (a = {}) =>
          new Promise((resolve) => {
            // Looks up the fetching operation but under the response's title. If it is not there,
            // the response is not attempted either.
            const fetch = operation('getMessageByUId', 'sendReadReceiptResponse')
            if (!fetch) return resolve(ResultLog.resultList[0] ?? null)
            // The response goes out whatever the fetch found; only its own answer is recorded.
            fetch(a.messageUId, (found: unknown) => {
              // A null answer gives undefined here instead of throwing, and the call below then
              // sends a list holding undefined.
              const message = (found as { message?: unknown } | null)?.message
              // The message is wrapped in a list, so the arguments are type, target and a one-item
              // list. Passing resolve to then is what ends the outer promise; the void marks the
              // inner one as deliberately not awaited.
              void callAndRecord('sendReadReceiptResponse', 'sendReadReceiptResponse', [...pair(a), [message]]).then(resolve)
            })
          }),
      },
      byId('取消发送中的媒体消息', '_cancelSendMediaMessage', 'cancelSendMediaMessage', '消息id'),
      byId('取消下载中的媒体消息', '_cancelDownloadMediaMessage', 'cancelDownloadMediaMessage', '消息id'),
      {
        name: '下载媒体消息',
        method: '_downloadMediaMessage',
        params: [idField('消息id')],
        before: lastSentId(),
        // Uses download instead of byId, because this operation reports through a callbacks object
        // and not through one result function.
        action: (a = {}) => download(a.messageId),
      },
      op(
        '获取历史消息',
        '_getHistoryMessages',
        'getHistoryMessages',
        [
          ...targetPair(ctx),
          field.str('objectName', 'RC:TxtMsg'),
          field.num('baseMessageId', 0, '最近一条消息的 ID'),
          field.num('count', 10, '数量'),
          field.bool('isForward', true, '是否向前获取'),
        ],
        targetKeep(),
        (a) => [...pair(a), textOf(a.objectName), a.baseMessageId, a.count, a.isForward],
      ),
      op(
        '通过时间戳获取历史消息',
        '_getHistoryMessagesByTimestamp',
        'getHistoryMessagesByTimestamp',
        [
          ...targetPair(ctx),
          field.str('objectName', 'RC:TxtMsg', '消息类型，多个以,隔开'),
          field.num('timestamp', ctx.loadTime, '时间戳'),
          field.num('count', 10, '数量'),
          field.bool('isForward', true, '是否向前获取'),
        ],
        targetKeep(),
        (a) => [...pair(a), textList(a.objectName), a.timestamp, a.count, a.isForward],
      ),
      op(
        '向本地会话插入一条发送消息',
        '_insertOutgoingMessage',
        'insertOutgoingMessage',
        [
          ...targetPair(ctx),
          field.num('sentStatus', 10),
          field.str('objectName', 'RC:TxtMsg'),
          field.str('content', 'text content', '消息内容'),
          field.str('extra', 'extra info', 'extra'),
          field.num('sentTime', ctx.loadTime, '发送时间'),
        ],
        targetKeep(),
        (a) => [
          ...pair(a),
          a.sentStatus,
          { objectName: textOf(a.objectName), content: textOf(a.content), extra: textOf(a.extra) },
          a.sentTime,
        ],
      ),
      op(
        '向本地会话插入一条接收消息',
        '_insertIncomingMessage',
        'insertIncomingMessage',
        [
          ...targetPair(ctx),
          targetPicker(ctx, 'sendUserId', 'sendUserId'),
          field.num('status', 50),
          field.str('objectName', 'RC:TxtMsg'),
          field.str('content', 'text content', '消息内容'),
          field.str('extra', 'extra info', 'extra'),
          field.num('sentTime', ctx.loadTime, '发送时间'),
        ],
        both(targetKeep(), targetReset('sendUserId')),
        (a) => [
          ...pair(a),
          a.sendUserId,
          a.status,
          { objectName: textOf(a.objectName), content: textOf(a.content), extra: textOf(a.extra) },
          a.sentTime,
        ],
      ),
      onTarget('清空某一会话的所有消息', '_clearMessages', 'clearMessages'),
      onTarget('根据会话删除消息', '_deleteMessages', 'deleteMessages'),
      op(
        '根据消息 ID 删除消息',
        '_deleteMessagesByIds',
        'deleteMessagesByIds',
        [field.str('messageId', '0', '消息Id，多个以,隔开')],
        lastSentId('0'),
        (a) => [
          textOf(a.messageId)
            .split(',')
            .map((piece) => Number.parseInt(piece, 10)),
        ],
      ),
      byId('获取消息', '_getMessage', 'getMessage', '消息Id'),
      op('根据消息 UID 获取消息', '_getMessageByUId', 'getMessageByUId', [field.str('messageUId', '', '消息UId')], lastReceivedUId, (a) => [
        a.messageUId,
      ]),
      byId('设置消息的附加信息', '_setMessageExtra', 'setMessageExtra', '消息Id', [field.str('extra', 'extra info', 'extra')]),
      byId('获取消息发送时间', '_getMessageSendTime', 'getMessageSendTime', '消息Id'),
      onTarget('获取会话中的消息数量', '_getMessageCount', 'getMessageCount'),
      onTarget('获取会话里第一条未读消息', '_getFirstUnreadMessage', 'getFirstUnreadMessage'),
      onTarget('获取会话中 @ 提醒自己的消息', '_getUnreadMentionedMessages', 'getUnreadMentionedMessages'),
      onTarget('获取服务端历史消息', '_getRemoteHistoryMessages', 'getRemoteHistoryMessages', [
        field.num('sentTime', ctx.loadTime, 'sentTime'),
        field.num('count', 10, 'count'),
      ]),
      onTarget('清除服务端历史消息', '_cleanRemoteHistoryMessages', 'cleanRemoteHistoryMessages', [
        field.num('recordTime', ctx.loadTime, '截止时间'),
      ]),
      onTarget('清除历史消息', '_cleanHistoryMessages', 'cleanHistoryMessages', [
        field.num('recordTime', ctx.loadTime, '截止时间'),
        field.bool('clearRemote', false, '是否同时删除服务端消息'),
      ]),
      op('搜索消息', '_searchMessages', 'searchMessages', searchParams(field.str('keyword', 'con', '关键词')), targetKeep(), (a) => [
        a.conversationType,
        a.targetId,
        a.keyword,
        a.count,
        a.startTime,
      ]),
      op(
        '通过用户ID搜索消息',
        '_searchMessagesByUserId',
        'searchMessagesByUserId',
        searchParams(field.str('userId', '', '用户ID')),
        targetKeep(),
        (a) => [a.conversationType, a.targetId, a.userId, a.count, a.startTime],
      ),
    ],
  }
}
