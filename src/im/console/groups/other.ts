// Group 其他: quiet hours, offline storage time, the current user, push and reconnect settings.
import { ResultLog } from '../resultLog'
import { callThenRecord, field, row, type EntryGroup, type LoadContext } from '../model'

/**
 * Each name is both a form key and the property the push config action reads back. The arguments
 * are an untyped record, so the compiler won't catch a mismatch: a key added or renamed here must
 * be changed in that action too, or its value never reaches the plug-in.
 */
const PUSH_KEYS = [
  'MI_PUSH_APPID',
  'MI_PUSH_APPKEY',
  'MEIZU_PUSH_APPID',
  'MEIZU_PUSH_APPKEY',
  'OPPO_PUSH_APPID',
  'OPPO_PUSH_APPKEY',
] as const

/**
 * Entries whose operation answers through a callback go through `row`, which records the code and
 * result when the answer arrives. The last two call operations without a callback, so they build
 * their action on `callThenRecord` instead. `query` rows have no parameters, so the plug-in gets
 * the callback alone.
 */
export function otherGroup(_ctx: LoadContext): EntryGroup {
  const query = (name: string, method: string, op: Parameters<typeof row>[0]['op']) => row({ name, method, op, title: `调用${op}` })
  return {
    title: '其他',
    list: [
      row({
        name: '全局屏蔽某个时间段的消息提醒',
        method: '_setNotificationQuietHours',
        op: 'setNotificationQuietHours',
        title: '调用setNotificationQuietHours',
        params: [field.str('startTime', '12:23:00', '开始时间'), field.num('spanMinutes', 20, '屏蔽分钟数')],
        // Order matters, since the values are passed by position: the defaults give `'12:23:00',
        // 20`, followed by the callback.
        args: (a) => [a.startTime, a.spanMinutes],
      }),
      query('查询已设置的全局时间段消息提醒屏蔽', '_getNotificationQuietHours', 'getNotificationQuietHours'),
      query('删除已设置的全局时间段消息提醒屏蔽', '_removeNotificationQuietHours', 'removeNotificationQuietHours'),
      query('获取离线消息在服务端的存储时间（以天为单位）', '_getOfflineMessageDuration', 'getOfflineMessageDuration'),
      row({
        name: '设置离线消息在服务端的存储时间',
        method: '_setOfflineMessageDuration',
        op: 'setOfflineMessageDuration',
        title: '调用setOfflineMessageDuration',
        params: [field.num('duration', 7, '存储时间')],
        args: (a) => [a.duration],
      }),
      query('获取当前用户 ID', '_getCurrentUserId', 'getCurrentUserId'),
      row({
        name: '设置推送语言',
        method: '_setPushLanguageCode',
        op: 'setPushLanguageCode',
        title: '调用setPushLanguageCode',
        params: [field.str('language', 'en_US', '推送语言')],
        args: (a) => [a.language],
      }),
      row({
        name: '设置是否显示内容详情',
        method: '_setPushContentShowStatus',
        op: 'setPushContentShowStatus',
        title: '调用setPushContentShowStatus',
        params: [field.bool('isShowPushContent', true, '是否显示内容详情')],
        args: (a) => [a.isShowPushContent],
      }),
      query('查询是否显示内容详情', '_getPushContentShowStatus', 'getPushContentShowStatus'),
      {
        name: '设置断线重连时是否踢出重连设备',
        method: '_setReconnectKickEnable',
        params: [field.bool('enabled', true)],
        // The record is added as soon as the call returns, so it carries no result code. When the
        // plug-in lacks the operation, an error record takes its place.
        action: ({ enabled } = {}) =>
          callThenRecord('setReconnectKickEnable', [enabled], () => ResultLog.addPrimaryResult({ title: 'setReconnectKickEnable成功' })),
      },
      {
        name: '设置推送配置(仅安卓)',
        method: '_setPushConfig',
        params: [
          field.bool('FCM', true),
          field.bool('HW', true),
          field.bool('VIVO', true),
          ...PUSH_KEYS.map((k) => field.str(k, `${k}  content`)),
        ],
        // Regroups the flat form into one nested object, passed as a single argument: three
        // switches at the top level, then an id and key pair under each of MI, MEIZU and OPPO. The
        // record holds only a title, which keeps the entered keys out of the log.
        action: (a = {}) =>
          callThenRecord(
            'setPushConfig',
            [
              {
                FCM: a.FCM,
                HW: a.HW,
                VIVO: a.VIVO,
                MI: { MI_PUSH_APPID: a.MI_PUSH_APPID, MI_PUSH_APPKEY: a.MI_PUSH_APPKEY },
                MEIZU: { MEIZU_PUSH_APPID: a.MEIZU_PUSH_APPID, MEIZU_PUSH_APPKEY: a.MEIZU_PUSH_APPKEY },
                OPPO: { OPPO_PUSH_APPID: a.OPPO_PUSH_APPID, OPPO_PUSH_APPKEY: a.OPPO_PUSH_APPKEY },
              },
            ],
            () => ResultLog.addPrimaryResult({ title: 'setPushConfig' }),
          ),
      },
    ],
  }
}
