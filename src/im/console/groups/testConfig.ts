// Group 配置: choosing the account every IM sign-in of the app then uses.
import { config, type ImConfig } from '../../config'
import { maskSecret } from '../mask'
import { ResultLog } from '../resultLog'
import { consoleChoices, textOf, type EntryGroup, type LoadContext } from '../model'

/** `config` as the log may show it: the app key and every token masked. */
function maskedConfig(): ImConfig {
  return {
    ...config,
    appkey: maskSecret(config.appkey),
    token: maskSecret(config.token),
    userList: config.userList.map((a) => ({ ...a, appkey: maskSecret(a.appkey), token: maskSecret(a.token) })),
    targetIdList: config.targetIdList.map((t) => ({ ...t })),
  }
}

export function testConfigGroup(_ctx: LoadContext): EntryGroup {
  const accounts = config.userList.map((a) => ({ label: `${maskSecret(a.appkey)}_${a.userId}`, value: { ...a } }))
  return {
    title: '配置',
    list: [
      {
        name: '配置测试基础信息',
        method: 'setTestConfig',
        params: [{ key: 'account', type: 'picker', name: '选择账号', list: accounts, valueIndex: 0, value: accounts[0]?.value ?? null }],
        action: async ({ account } = {}) => {
          const chosen = (typeof account === 'object' && account !== null ? account : {}) as Record<string, unknown>
          config.appkey = textOf(chosen.appkey)
          config.token = textOf(chosen.token)
          config.userId = textOf(chosen.userId)
          // The accounts carry no navigation server.
          config.navi = textOf(chosen.navi)
          consoleChoices.accountChosen = true
          return ResultLog.addSuccessResult({ title: '配置成功', data: maskedConfig() })
        },
      },
    ],
  }
}
