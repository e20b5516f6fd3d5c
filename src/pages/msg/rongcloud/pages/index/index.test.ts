/*
 * Works the IM console page as a user would: open a group, tap an entry, fill in its form if it
 * has parameters, then read the newest record in the footer. Parameter values live in the shared
 * catalogue, which the tests read and change through entryAt and argsOf, while results go to the
 * shared ResultLog that both the footer and the result list draw from. The page is opened without
 * the trial page's start-up, so nothing is initialised or connected beforehand. Further tests
 * cover bad input, the detail dialog, clearing the log and a target list that shrinks.
 */
import { describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../../../../../tests/harness/app'
import { ResultLog } from '../../../../../im/console/resultLog'
import { entryAt } from '../../../../../im/console/catalogue'
import { argsOf } from '../../../../../im/console/model'
import { messagesOf } from '../../../../../mocks/im/service'
import { config } from '../../../../../im/config'

const CONSOLE = '/pages/msg/rongcloud/pages/index/index'
const footer = (app: AppDriver) => app.$('[data-test=console-footer]')
/**
 * Null means there is no footer or no newest line in it, which differs from an empty text.
 */
const footerLine = (app: AppDriver) => footer(app)?.querySelector('.console__newest')?.textContent ?? null
const form = () => document.querySelector<HTMLElement>('[data-test=console-form]')
/**
 * A closed dialog can stay in the document with display none, so finding the form is not enough to
 * call it open.
 */
const formShown = () => !!form() && form()!.closest<HTMLElement>('.van-dialog')!.style.display !== 'none'
/**
 * Finds an input by its parameter key, so the tests don't depend on labels or field order.
 */
const field = (key: string) => `[data-test=console-form] [data-key="${key}"] input`

async function openGroup(app: AppDriver, heading: string) {
  await app.tap(heading)
}

describe('the console page', () => {
  it('lists the six groups with their sizes and shows no footer while the log is empty', async () => {
    const app = await bootAs(1001, CONSOLE)
    // The number in brackets is part of the heading, so an entry added to or removed from a group
    // changes the text that openGroup has to tap.
    for (const heading of ['配置(1)', '基础接口(7)', '会话接口(20)', '消息接口(37)', '聊天室(5)', '其他(11)'])
      expect(app.text()).toContain(heading)
    expect(footer(app)).toBeNull()
  })

  it('runs an entry without parameters at the tap; the footer shows "N. title" and the code in blanks', async () => {
    const app = await bootAs(1001, CONSOLE)
    await openGroup(app, '基础接口(7)')
    await app.tap('初始化')
    // A record without a code shows no brackets at all; compare the next one, which ends in "( 2
    // )".
    expect(footerLine(app)).toBe('0. 调用初始化接口')
    await app.tap('获取当前连接状态')
    // Not connected: status 2.
    expect(footerLine(app)).toBe('1. getConnectionStatus ( 2 )')
    await app.tap('连接')
    // No IM sign-in has stored a token yet, and config holds none: the empty token is refused.
    expect(footerLine(app)).toMatch(/^\d+\. 连接失败 \( 31004 \)$/)
  })

  it('the form: fields by type, a typed number handed on as text, a cancel keeping what was typed', async () => {
    const app = await bootAs(1001, CONSOLE)
    await openGroup(app, '会话接口(20)')
    await app.tap('获取会话列表')
    expect(formShown()).toBe(true)
    expect(form()!.textContent).toContain('会话类型(多个以英文","隔开):')
    // Fields without a label are labelled with their key.
    expect(form()!.textContent).toContain('timestamp:')
    expect(document.querySelector<HTMLInputElement>(field('count'))!.placeholder).toBe('请输入count')
    await app.type(field('count'), '5')
    await app.tap('取消')
    expect(formShown()).toBe(false)
    // entryAt counts from 0, so (2, 0) is the first entry of the third group. The typed 5 is held
    // there as the string '5', which is how the form still has it after a cancel.
    expect(argsOf(entryAt(2, 0)).count).toBe('5')
    await app.tap('获取会话列表')
    expect(document.querySelector<HTMLInputElement>(field('count'))!.value).toBe('5')
    await app.tap('确认')
    expect(formShown()).toBe(false)
    // Number 0 shows that the earlier cancel recorded nothing.
    expect(footerLine(app)).toBe('0. 获取会话列表  ( 30001 )')
  })

  it('a switch toggles its value and a picker sets value and position', async () => {
    const app = await bootAs(1001, CONSOLE)
    await openGroup(app, '会话接口(20)')
    await app.tap('设置会话免打扰状态')
    document.querySelector<HTMLElement>('[data-test=console-form] [data-key="isBlock"] .van-switch')!.click()
    await app.idle()
    const select = document.querySelector<HTMLSelectElement>('[data-test=console-form] [data-key="targetId"] select')!
    expect([...select.options].map((o) => o.text)).toEqual(['1853', 'user002', 'user003', 'group001'])
    // The option values are positions in the list, so '2' selects the third target, user003.
    select.value = '2'
    // Setting value from script fires no event, so the change has to be dispatched by hand for the
    // page to notice it.
    select.dispatchEvent(new Event('change'))
    await app.idle()
    // isBlock ends as false because the single click turned off a switch that starts on;
    // conversationType was not touched and keeps its 1.
    expect(argsOf(entryAt(2, 6))).toEqual({ conversationType: 1, targetId: 'user003', isBlock: false })
    expect(entryAt(2, 6).params![1].valueIndex).toBe(2)
  })

  it('bad JSON in the custom message: the dialog stays, nothing is recorded, nothing is sent', async () => {
    const app = await bootAs(1001, CONSOLE)
    await openGroup(app, '消息接口(37)')
    await app.tap('发送自定义消息')
    // The JSON breaks off after the colon, so parsing it fails.
    await app.type(field('customFields'), '{ "custField_1": ')
    // Counted beforehand because the conversation may already hold messages; the check is that the
    // number stays the same.
    const before = messagesOf('1001', '1853').length
    await app.tap('确认')
    expect(formShown()).toBe(true)
    expect(ResultLog.resultList).toHaveLength(0)
    expect(footer(app)).toBeNull()
    expect(messagesOf('1001', '1853')).toHaveLength(before)
    expect(app.toasts()).toEqual([])
  })

  it('"详情" shows a record as a tree and a text as text; "更多>>" opens the list, whose "清空" restarts the numbering', async () => {
    const app = await bootAs(1001, CONSOLE)
    await openGroup(app, '基础接口(7)')
    await app.tap('获取当前连接状态')
    await app.tap('详情')
    const detail = document.querySelector<HTMLElement>('[data-test=console-detail]')!
    // A record result is drawn as a collapsible tree, whereas the plain string of the next call
    // appears in a pre element.
    expect(detail.querySelector('details.json-tree')).not.toBeNull()
    expect(detail.textContent).toContain('status: 2')
    await app.tap('确认')
    await app.tap('设置ServerInfo')
    await app.tap('确认')
    await app.tap('详情')
    expect(document.querySelector<HTMLElement>('[data-test=console-detail] pre')!.textContent).toBe('设置成功')
    await app.tap('取消')

    await app.tap('更多>>')
    expect(app.route()).toBe('pages/msg/rongcloud/pages/resultList/resultList')
    const items = app.all('[data-test=result-item]')
    // The list runs from newest to oldest, but the numbers keep the call order.
    expect(items.map((i) => i.querySelector('.van-cell__title')!.textContent)).toEqual(['1. setServerInfo', '0. getConnectionStatus ( 2 )'])
    // Only the open record's body is built.
    expect(app.all('.results__body')).toHaveLength(0)
    await app.tap('0. getConnectionStatus ( 2 )')
    expect(app.all('.results__body')).toHaveLength(1)
    await app.tap('清空')
    expect(app.all('[data-test=result-item]')).toHaveLength(0)
    expect(app.text()).toContain('调用列表')
    // Written straight to the log while the list page is open, so the page has to pick up the new
    // record by itself.
    ResultLog.addSuccessResult({ title: 'after' })
    await app.idle()
    expect(app.all('[data-test=result-item]')[0].textContent).toContain('0. after')
  })

  it('after "清空" the next record is numbered 0 in the footer, and a code 0 shows as "( 0 )"', async () => {
    const app = await bootAs(1001, CONSOLE)
    ResultLog.addPrimaryResult({ title: 'a' })
    ResultLog.addPrimaryResult({ title: 'b' })
    ResultLog.clear()
    ResultLog.addPrimaryResult({ title: 'c', code: 0 })
    await app.idle()
    // Code 0 is falsy in JavaScript, so a plain truth test would drop the brackets; a code has to
    // be left out only when it is absent.
    expect(footerLine(app)).toBe('0. c ( 0 )')
    // The index is stored as a string, not as a number.
    expect(ResultLog.resultList[0].index).toBe('0')
  })

  it('a target picker whose list shrank still opens and shows what it sends', async () => {
    const app = await bootAs(1001, CONSOLE)
    const history = entryAt(3, 18)
    // Sets up a choice made from the longer list: group001 at position 3, a position that the
    // one-item list below doesn't have.
    history.params![1].value = 'group001'
    history.params![1].valueIndex = 3
    config.targetIdList = [{ label: '2001', value: '2001' }]
    await openGroup(app, '消息接口(37)')
    await app.tap('获取历史消息')
    const select = document.querySelector<HTMLSelectElement>('[data-test=console-form] [data-key="targetId"] select')!
    expect(select.selectedOptions[0].text).toBe('group001')
    // The lost target is put in front as an option of its own, so the picker shows the value that
    // would be sent instead of a blank or another target.
    expect([...select.options].map((o) => o.text)).toEqual(['group001', '2001'])
    await app.tap('取消')
    // A reset picker goes to the first target and shows it.
    await openGroup(app, '会话接口(20)')
    await app.tap('获取会话')
    const reset = document.querySelector<HTMLSelectElement>('[data-test=console-form] [data-key="targetId"] select')!
    expect(reset.selectedOptions[0].text).toBe('2001')
    // The catalogue value has to move together with the shown option, otherwise the call would go
    // to a target the user doesn't see.
    expect(argsOf(entryAt(2, 4)).targetId).toBe('2001')
  })
})
