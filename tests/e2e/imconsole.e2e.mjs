// The IM test console: its entries run against the demo's IM service and list their results,
// and the trial page signs in, connects and lists the conversations as buttons.
import assert from 'node:assert/strict'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'imconsole'

const TRIAL = 'pages/msg/rongcloud/message'
const CONSOLE = 'pages/msg/rongcloud/pages/index/index'
const LIST = 'pages/msg/rongcloud/pages/resultList/resultList'
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/** Signed in (the home tab stores the IM token), then a new start at `route`. */
async function openAfterSignIn(page, baseUrl, route) {
  await signedInAtHome(page, baseUrl, '13800138000')
  // Leaving the home tab while its requests are on their way would cut them off.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  // A new document: a change of the hash alone is a navigation inside the running app.
  await page.goto(`${baseUrl}/?open=${encodeURIComponent(route)}#/${route}`)
  await waitForStack(page, [route])
  return onPage(page, route)
}

export const cases = [
  {
    name: 'the console: 初始化, 连接 and 获取会话列表 from their buttons, then the result list',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      // The trial page, the console's entry page, signs in to IM on its way.
      const trial = await openAfterSignIn(page, baseUrl, TRIAL)
      await trial.locator('[data-test=conversation]').first().waitFor()
      await trial.getByRole('button', { name: 'index' }).tap()
      await waitForStack(page, [TRIAL, CONSOLE])
      const console = onPage(page, CONSOLE)
      const footer = console.locator('[data-test=console-footer] .console__newest')
      await footer.filter({ hasText: '获取会话列表  ( 0 )' }).waitFor()
      await console.getByText('基础接口(7)').tap()
      await console.getByRole('button', { name: '初始化', exact: true }).tap()
      await footer.filter({ hasText: '. 调用初始化接口' }).waitFor()
      // The trial page left the connection open: close it, so that 连接 connects anew.
      await console.getByRole('button', { name: '断开连接', exact: true }).tap()
      // The footer shows 断开连接 and, right after, the listener's word on it.
      await footer.filter({ hasText: /断开连接|connection status change/ }).waitFor()
      await console.getByRole('button', { name: '连接', exact: true }).tap()
      await footer.filter({ hasText: '连接成功' }).waitFor()
      await shot(page)

      await console.getByText('会话接口(20)').tap()
      await console.getByRole('button', { name: '获取会话列表', exact: true }).tap()
      const dialog = page.locator('.van-dialog', { has: page.locator('[data-test=console-form]') })
      await dialog.getByText('会话类型(多个以英文","隔开):').waitFor()
      // Past the dialog's fade-in.
      await page.waitForTimeout(400)
      await shot(page)
      await dialog.getByRole('button', { name: '确认' }).tap()
      await footer.filter({ hasText: '获取会话列表  ( 0 )' }).waitFor()
      await console.getByRole('button', { name: '详情', exact: true }).tap()
      const detail = page.locator('[data-test=console-detail]')
      await detail.locator('details.json-tree').first().waitFor()
      assert.match(await detail.innerText(), /conversations/)
      await detail.getByText('0: {8}').tap()
      await page.waitForTimeout(400)
      await shot(page)
      await page.locator('.van-dialog', { has: detail }).getByRole('button', { name: '确认' }).tap()

      await console.getByRole('button', { name: '更多>>' }).tap()
      await waitForStack(page, [TRIAL, CONSOLE, LIST])
      const list = onPage(page, LIST)
      const items = list.locator('[data-test=result-item]')
      await items.first().waitFor()
      assert.ok((await items.count()) >= 3)
      assert.match(await items.first().innerText(), /获取会话列表 {2}\( 0 \)/)
      await items.first().locator('.van-cell').tap()
      await list.locator('.results__body details.json-tree').first().waitFor()
      await page.waitForTimeout(400)
      await shot(page)
      await list.getByRole('button', { name: '清空' }).tap()
      await items.first().waitFor({ state: 'detached' })
      await shot(page)
    },
  },
  {
    name: 'the trial page: connects, lists the conversation buttons and opens a chat',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const trial = await openAfterSignIn(page, baseUrl, TRIAL)
      const buttons = trial.locator('[data-test=conversation]')
      await buttons.first().waitFor()
      await shot(page)
      await trial.getByRole('button', { name: /^给.+发消息$/ }).tap()
      await trial.getByRole('button', { name: 'index' }).tap()
      await waitForStack(page, [TRIAL, CONSOLE])
      await onPage(page, CONSOLE).locator('[data-test=console-footer] .console__newest', { hasText: 'sendMessage ( 0 )' }).waitFor()
      await shot(page)
      await page.goBack()
      await waitForStack(page, [TRIAL])
      await buttons.first().tap()
      await waitForStack(page, [TRIAL, CHAT])
      // The newest conversation comes first; in the demo that is another owner's unread message.
      assert.match(page.url(), /chat\?userId=1001&targetId=\d+$/)
      await shot(page)
    },
  },
]
