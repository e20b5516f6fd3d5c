// Group 会话接口: conversations, drafts, unread counts and the blacklist.
import { ObjectName } from '../../plugin'
import { updateTargetIdList } from '../../config'
import { field, intList, row, targetPair, targetReset, textList, type EntryArgs, type EntryGroup, type LoadContext } from '../model'

/**
 * Shared by the fields whose text is split into a list of conversation types before the call.
 */
const TYPES_LABEL = '会话类型(多个以英文","隔开)'
/**
 * The two leading arguments of the target operations, in the order those calls take them.
 */
const pair = ({ conversationType, targetId }: EntryArgs) => [conversationType, targetId]

/**
 * Defaults taken from ctx are read while the group is being built. A timestamp field therefore
 * starts at the load time and does not move forward by itself before a later run of the entry.
 */
export function conversationGroup(ctx: LoadContext): EntryGroup {
  // Builds a row whose first two fields are the conversation type and target, followed by the
  // fields in more. The list drives both the form and the call, so its order must be the
  // operation's own argument order.
  const withTarget = (
    name: string,
    method: string,
    op: Parameters<typeof row>[0]['op'],
    title: string,
    more = [] as ReturnType<typeof field.str>[],
  ) =>
    row({
      name,
      method,
      op,
      title,
      params: [...targetPair(ctx), ...more],
      before: targetReset(),
      // Each extra value is looked up by its field's key. For setConversationToTop with type 1,
      // target 'u1' and isTop true, the arguments become [1, 'u1', true]. Renaming a key needs no
      // change here, but reordering more changes the call.
      args: (a) => [...pair(a), ...more.map((p) => a[p.key])],
    })
  // For operations that take a single user id. The field starts as the context's target id, and no
  // before step is given, unlike in withTarget.
  const userRow = (name: string, method: string, op: Parameters<typeof row>[0]['op'], title: string) =>
    row({ name, method, op, title, params: [field.str('userId', ctx.targetId, '用户ID')], args: (a) => [a.userId] })

  return {
    title: '会话接口',
    list: [
      row({
        name: '获取会话列表',
        method: '_GetConversationList',
        op: 'getConversationList',
        title: '获取会话列表 ',
        params: [field.str('conversationTypes', '1,3', TYPES_LABEL), field.num('count', 20, '数量'), field.num('timestamp', 0)],
        // The types are typed as one comma-separated text, '1,3' by default, and intList converts
        // it, so the operation gets a list as its first argument, then the count and the
        // timestamp.
        args: (a) => [intList(a.conversationTypes), a.count, a.timestamp],
        then: (result) => {
          // Passes the fetched conversations on to the config's target id list. The null test is
          // needed because typeof null is also 'object'; a plain text or number answer is left out
          // as well.
          if (typeof result === 'object' && result !== null) updateTargetIdList(result as Parameters<typeof updateTargetIdList>[0])
        },
      }),
      withTarget('同步会话阅读状态', '_SyncConversationReadStatus', 'syncConversationReadStatus', '同步会话阅读状态', [
        field.num('timestamp', ctx.loadTime),
      ]),
      row({
        name: '获取屏蔽消息提醒的会话列表',
        method: '_getBlockedConversationList',
        op: 'getBlockedConversationList',
        title: '调用getBlockedConversationList',
        params: [field.str('conversationTypes', '1,3', TYPES_LABEL)],
        args: (a) => [intList(a.conversationTypes)],
      }),
      row({
        name: '根据关键字搜索会话',
        method: '_searchConversations',
        op: 'searchConversations',
        title: '调用searchConversations',
        params: [
          field.str('key', 'user', '关键字'),
          field.str('conversationTypes', '1,3', TYPES_LABEL),
          field.str('objectName', ObjectName.Text, 'objectName(多个以英文","隔开)'),
        ],
        // Two of the three texts are lists: the types go through intList and the object names
        // through textList, while the keyword is passed exactly as typed.
        args: (a) => [a.key, intList(a.conversationTypes), textList(a.objectName)],
      }),
      withTarget('获取会话', '_getConversation', 'getConversation', '调用getConversation'),
      withTarget('删除会话', '_removeConversation', 'removeConversation', '调用removeConversation'),
      withTarget(
        '设置会话免打扰状态',
        '_setConversationNotificationStatus',
        'setConversationNotificationStatus',
        '调用设置会话免打扰状态',
        [field.bool('isBlock', true, '是否屏蔽')],
      ),
      withTarget('获取会话免打扰状态', '_getConversationNotificationStatus', 'getConversationNotificationStatus', '调用获取会话免打扰状态'),
      withTarget('设置会话置顶状态', '_setConversationToTop', 'setConversationToTop', '调用setConversationToTop', [
        field.bool('isTop', true, '是否置顶'),
      ]),
      row({
        name: '获取置顶会话列表',
        method: '_getTopConversationList',
        op: 'getTopConversationList',
        title: '调用getTopConversationList',
        params: [field.str('conversationTypes', '1,3', '会话类型(多个以,分割)')],
        // The list is the sole argument, so it is wrapped in an outer array: the operation
        // receives one list, not one argument per type.
        args: (a) => [intList(a.conversationTypes)],
      }),
      withTarget('保存某一会话的文本消息草稿', '_saveTextMessageDraft', 'saveTextMessageDraft', '调用saveTextMessageDraft', [
        field.str('content', 'content info', '内容'),
      ]),
      withTarget('获取某一会话的文本消息草稿', '_getTextMessageDraft', 'getTextMessageDraft', '调用getTextMessageDraft'),
      withTarget('清除某一会话的文本消息草稿', '_clearTextMessageDraft', 'clearTextMessageDraft', '调用clearTextMessageDraft '),
      row({ name: '获取所有未读消息数', method: '_getTotalUnreadCount', op: 'getTotalUnreadCount', title: '调用getTotalUnreadCount ' }),
      withTarget('获取指定会话的未读消息数', '_getUnreadCount', 'getUnreadCount', '调用getUnreadCount '),
      withTarget(
        '清除某个会话中的未读消息数',
        '_clearMessagesUnreadStatus',
        'clearMessagesUnreadStatus',
        '调用clearMessagesUnreadStatus ',
        [field.num('time', ctx.loadTime, '时间戳')],
      ),
      userRow('把用户加入黑名单', '_addToBlacklist', 'addToBlacklist', '调用addToBlacklist '),
      userRow('把用户从黑名单中移除', '_removeFromBlacklist', 'removeFromBlacklist', '调用removeFromBlacklist '),
      userRow('获取某用户是否在黑名单中', '_getBlacklistStatus', 'getBlacklistStatus', '调用getBlacklistStatus '),
      row({ name: '获取黑名单列表', method: '_getBlacklist', op: 'getBlacklist', title: '调用getBlacklist ' }),
    ],
  }
}
