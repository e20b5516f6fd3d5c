// Group 基础接口: set-up, listeners, connecting and the connection state.
import { config } from '../../config'
import { im } from '../../index'
import { maskSecret } from '../mask'
import { ResultLog } from '../resultLog'
import { callThenRecord, codeOf, connectToken, field, lastMessages, operation, type EntryGroup, type LoadContext } from '../model'

/** Registers the eight listeners once more; each event is recorded by every set registered. */
function addConsoleListeners(): void {
  // Builds a listener that records the raw event under a fixed title. The optional code function
  // picks one value out of the event for the record's code; without it the code is undefined. The
  // void drops the record, so the listener hands nothing back.
  const log = (title: string, code?: (e: unknown) => unknown) => (event: unknown) =>
    void ResultLog.addPrimaryResult({ title, data: event, code: code?.(event) })
  // The event's status becomes the record's code, so an event { status: 1 } is recorded with code
  // 1. A null event gives an undefined code instead of throwing inside the listener.
  im.addConnectionStatusListener(log('connection status change', (e) => (e as { status?: unknown } | null)?.status))
  im.addLogInfoListener(log('loginfo listener'))
  im.addRecallMessageListener(log('recall message listener'))
  im.addTypingStatusListener(log('typing status listener'))
  im.addReceiveMessageListener((event) => {
    // Stored before the record is written. An event that carries no message resets the value to
    // null, so an older message does not linger as the last received one.
    lastMessages.lastReceivedMsg = event?.data?.message ?? null
    ResultLog.addPrimaryResult({ title: 'receive new Message', data: event })
  })
  im.addReadReceiptReceivedListener(log('收到私聊阅读回执'))
  im.addReceiptRequestListener((event) => {
    // The whole data object is kept, not a message inside it, and an event without data clears the
    // earlier request.
    lastMessages.lastReadReceiptRequestMsg = (event?.data as typeof lastMessages.lastReadReceiptRequestMsg) ?? null
    ResultLog.addPrimaryResult({ title: '收到消息已读回执请求', data: event })
  })
  im.addReceiptResponseListener(log('收到消息回执响应'))
}

export function baseGroup(_ctx: LoadContext): EntryGroup {
  return {
    title: '基础接口',
    list: [
      {
        name: '初始化',
        method: '_Init',
        action: async () => {
          im.init(config.appkey)
          // Skipped when the config has no navi, and the optional call also skips it where
          // setServerInfo does not exist; in both cases the entry still records its init call.
          if (config.navi) im.setServerInfo?.(config.navi)
          // The record holds what maskSecret returns for the key, not the key itself.
          return ResultLog.addSuccessResult({ title: '调用初始化接口', data: maskSecret(config.appkey) })
        },
      },
      {
        name: '使用配置参数初始化',
        method: '_InitEngineWithSetup',
        action: () =>
          callThenRecord(
            'initWithSetup',
            [
              config.appkey,
              {
                naviServer: config.navi,
                fileServer: '',
                statisticServer: '',
                appVersion: '1.0.1',
                androidPushConfig: { miAppId: '', miAppKey: '', meizuAppId: '', meizuAppKey: '', oppoAppKey: '', oppoAppSecret: '' },
              },
            ],
            () => ResultLog.addSuccessResult({ title: 'initWithSetup', data: maskSecret(config.appkey) }),
          ),
      },
      {
        name: '添加事件监听',
        method: '_InitListener',
        action: async () => {
          addConsoleListeners()
          return ResultLog.addSuccessResult({ title: '添加事件监听' })
        },
      },
      {
        name: '连接',
        method: '_Connect',
        // The promise settles inside the connect callback, so the entry stays pending until an
        // answer arrives.
        action: () =>
          new Promise((resolve) => {
            operation('connect', '连接')
            im.connect(connectToken(), (result) => {
              // Code 0 is the one value taken as connected. Any other code becomes an error record
              // that carries it, and the promise still resolves rather than rejects.
              const code = codeOf(result)
              resolve(
                code === 0
                  ? ResultLog.addSuccessResult({ title: '连接成功', data: result })
                  : ResultLog.addErrorResult({ title: '连接失败', data: result, code }),
              )
            })
          }),
      },
      {
        name: '断开连接',
        method: '_Disconnect',
        action: async () => {
          im.disconnect()
          // Recorded right after the call without waiting for an answer, so it shows that
          // disconnecting was asked for, not that the connection has ended.
          return ResultLog.addPrimaryResult({ title: '断开连接' })
        },
      },
      {
        name: '设置ServerInfo',
        method: '_SetServerInfo',
        params: [field.str('naviServer', ''), field.str('fileServer', '')],
        action: ({ naviServer, fileServer } = {}) =>
          callThenRecord('setServerInfo', [naviServer, fileServer], () =>
            ResultLog.addPrimaryResult({ title: 'setServerInfo', data: '设置成功' }),
          ),
      },
      {
        name: '获取当前连接状态',
        method: '_getConnectionStatus',
        action: () =>
          new Promise((resolve) => {
            const fn = operation('getConnectionStatus', 'getConnectionStatus')
            // With no function to call there will be no callback, so the promise must be resolved
            // here. It gives the record at the head of the log, or null when the log is empty.
            if (!fn) return resolve(ResultLog.resultList[0] ?? null)
            fn((result: unknown) =>
              resolve(
                ResultLog.addPrimaryResult({
                  title: 'getConnectionStatus',
                  code: (result as { status?: unknown } | null)?.status,
                  data: result,
                }),
              ),
            )
          }),
      },
    ],
  }
}
