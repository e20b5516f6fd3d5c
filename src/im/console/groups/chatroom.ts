// Group 聊天室: joining, leaving and reading chat rooms.
import { ResultLog } from '../resultLog'
import { codeOf, field, operation, row, type EntryGroup, type LoadContext } from '../model'

/**
 * An operation whose record title says it succeeded: recorded as that only on code 0; any other
 * code is recorded as an error under the operation's failure title, with the code.
 */
function succeededOnly(op: 'quitChatRoom' | 'getChatRoomInfo', args: unknown[]) {
  // One text serves both as the title handed to operation and as the title of the success record;
  // a failure gets its own title below.
  const ok = `调用${op}成功`
  return new Promise<ReturnType<typeof ResultLog.addPrimaryResult> | null>((resolve) => {
    const fn = operation(op, ok)
    // Without this return the promise would never settle, as no callback would run. The caller
    // gets the log's first record, or null from an empty log.
    if (!fn) return resolve(ResultLog.resultList[0] ?? null)
    fn(...args, (result: unknown) => {
      // For quitChatRoom, code 0 gives a primary record titled 调用quitChatRoom成功, while code 5
      // gives an error record titled 调用quitChatRoom失败 with code 5. Both resolve the promise.
      const code = codeOf(result)
      resolve(
        code === 0
          ? ResultLog.addPrimaryResult({ title: ok, code, data: result })
          : ResultLog.addErrorResult({ title: `调用${op}失败`, code, data: result }),
      )
    })
  })
}

export function chatroomGroup(ctx: LoadContext): EntryGroup {
  // A function, so that field.str runs for each entry that needs the room field; the entries do
  // not share one constant param.
  const room = () => field.str('targetId', ctx.targetId, '用户ID')
  return {
    title: '聊天室',
    list: [
      row({
        name: '加入聊天室',
        method: '_joinChatRoom',
        op: 'joinChatRoom',
        title: '调用joinChatRoom',
        params: [room(), field.num('messageCount', 10, '获取的消息数量')],
        args: (a) => [a.targetId, a.messageCount],
      }),
      row({
        name: '加入已存在聊天室',
        method: '_joinExistChatRoom',
        op: 'joinExistChatRoom',
        title: '调用joinExistChatRoom',
        params: [room(), field.num('messageCount', 10, '获取的消息数量')],
        args: (a) => [a.targetId, a.messageCount],
      }),
      {
        name: '退出聊天室',
        method: '_quitChatRoom',
        params: [room()],
        action: ({ targetId } = {}) => succeededOnly('quitChatRoom', [targetId]),
      },
      row({
        name: '从服务器端获取聊天室的历史消息',
        method: '_getRemoteChatRoomHistoryMessages',
        op: 'getRemoteChatRoomHistoryMessages',
        title: '调用getRemoteChatRoomHistoryMessages',
        params: [
          room(),
          field.num('recordTime', ctx.loadTime, '起始的消息发送时间戳'),
          field.num('count', 10, '要获取的消息数量'),
          field.num('order', 0, '拉取顺序'),
        ],
        // The arguments are positional. With the defaults this gives the target, the load time, 10
        // and 0, in that order.
        args: (a) => [a.targetId, a.recordTime, a.count, a.order],
      }),
      {
        name: '获取聊天室信息',
        method: '_getChatRoomInfo',
        params: [room(), field.num('memberCount', 20), field.num('order', 0, '拉取顺序')],
        // Goes through succeededOnly instead of row, because its title claims success and so
        // depends on the returned code.
        action: ({ targetId, memberCount, order } = {}) => succeededOnly('getChatRoomInfo', [targetId, memberCount, order]),
      },
    ],
  }
}
