/*
 * Tests the page where clients are put into groups and groups are added or deleted. Each change is
 * followed from the tap to the request, then to the mock database or the reloaded page. A
 * successful change brings fresh data and goes back to all clients where a selection was used up,
 * while a refused one leaves the groups and the current tag as they were. The last group of tests
 * covers double taps on the confirming buttons.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { GROUP_NOT_EMPTY } from '../../../domain/storeCenter'

/**
 * The caption takes its total from member_num in this stored user, so it says 268 although the
 * mock lists five clients.
 */
const usermsg = { id: 2001, shopkeeper: 2, shopkeeper_data: { member_num: 268 } }
const open = () => bootAs(2001, '/pages/storecenter/client/groupmanage', { storage: { usermsg } })
const row = (app: AppDriver, mid: number) => app.$(`[data-client="${mid}"]`)!
const tick = (app: AppDriver, mid: number) => app.tap(row(app, mid).querySelector<HTMLElement>('.van-checkbox')!)
const tags = (app: AppDriver) => app.all('[data-test=tags] button').map((b) => b.textContent!.trim())
const pressed = (app: AppDriver) => app.$('[data-test=tags] [aria-pressed=true]')!.textContent!.trim()
/**
 * The name must match exactly after trimming, so a group whose name merely contains it is not
 * picked.
 */
const choice = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-test=group-choices] button')].find((b) => b.textContent!.trim() === name)!
const groupOf = (name: string) => db.clientGroups.find((g) => g.name === name)

describe('group management', () => {
  it('puts the ticked clients into the chosen group in the order ticked, then starts again from all clients', async () => {
    const app = await open()
    expect(app.$('[data-test=member-caption]')!.textContent).toBe('全部客户（共268人）:')
    await app.tap('狗狗客户')
    // Filtering by a tag does not alter the caption: it gives the store's total, not the number of
    // rows shown.
    expect(app.$('[data-test=member-caption]')!.textContent).toBe('全部客户（共268人）:')
    await app.tap('全部客户')
    await tick(app, 1102)
    await tick(app, 1001)
    await app.tap('添加客户至群组')
    expect(app.$('[data-test=chosen-count]') ?? document.querySelector('[data-test=chosen-count]')!).toHaveProperty('textContent', '2')
    await app.tap(choice('猫咪客户'))
    await app.tap('确定')
    // The mids follow the order of ticking, 1102 before 1001, and 41 is the id of the group chosen
    // by name.
    expect(app.requests('bangfenzu').map((r) => r.body)).toEqual([{ mid: '1102,1001', gid: '41' }])
    expect(groupOf('猫咪客户')!.members).toContain(1102)
    // Binding moves a client: 1102 was in the dog group and must have left it.
    expect(groupOf('狗狗客户')!.members).not.toContain(1102)
    // One request from opening the page and one from the reload after the bind.
    expect(app.requests('kehufenzu')).toHaveLength(2)
    expect(app.requests('kehulist').at(-1)!.query).toEqual({ cid: '', page: '1', limit: '20' })
    expect(pressed(app)).toBe('全部客户')
    expect(document.querySelector('[data-test=chosen-count]')!.textContent).toBe('0')
  })

  it('refuses a bind with no client, then with no group; "重置" clears the group', async () => {
    // The two refusals come in a fixed order. With nobody ticked the client message appears; with
    // 1101 ticked and the group cleared by "重置", the group message does.
    const app = await open()
    await app.tap('添加客户至群组')
    await app.tap('确定')
    await tick(app, 1101)
    await app.tap('添加客户至群组')
    await app.tap(choice('狗狗客户'))
    await app.tap('重置')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请选择需要分组客户', '请选择具体分组'])
    expect(app.requests('bangfenzu')).toHaveLength(0)
  })

  it('adds a group of at most 10 characters; a blank name is refused before it is sent', async () => {
    const app = await open()
    await app.tap('添加群组')
    expect(document.querySelector<HTMLInputElement>('input[name=groupName]')!.maxLength).toBe(10)
    // Three spaces are not an empty string, so the check has to trim the name before it judges it.
    await app.type('input[name=groupName]', '   ')
    await app.tap('添加')
    expect(app.toasts()).toEqual(['请输入群组名称'])
    expect(app.requests('addfenzu')).toHaveLength(0)
    await app.type('input[name=groupName]', '老客户')
    await app.tap('添加')
    expect(app.requests('addfenzu').map((r) => r.body)).toEqual([{ name: '老客户' }])
    expect(tags(app)).toEqual(['全部客户', '猫咪客户', '狗狗客户', '老客户'])
    // The field is emptied after a success, whereas the refused add below keeps its text for
    // correction.
    expect(document.querySelector<HTMLInputElement>('input[name=groupName]')!.value).toBe('')
  })

  it('a refused add keeps the popup with its text', async () => {
    server.use(http.post(urlOf('addfenzu'), () => HttpResponse.json({ code: 400, msg: '名称重复', data: null }), { once: true }))
    const app = await open()
    await app.tap('添加群组')
    await app.type('input[name=groupName]', '猫咪客户')
    await app.tap('添加')
    expect(app.toasts()).toEqual(['名称重复'])
    expect(document.querySelector<HTMLInputElement>('input[name=groupName]')!.value).toBe('猫咪客户')
  })

  it('deletes only after a confirmation; a group that holds clients is refused with its message and nothing changes', async () => {
    const app = await open()
    // "全部客户" is chosen at this point, and it is not a group that can be deleted.
    await app.tap('删除群组')
    expect(app.toasts()).toEqual(['请选择具体分组'])
    await app.tap('狗狗客户')
    await app.tap('删除群组')
    expect(app.text()).toContain('确定删除群组「狗狗客户」吗？')
    await app.tap('取消')
    expect(app.requests('delfenzu')).toHaveLength(0)
    await app.tap('删除群组')
    await app.tap('确定')
    expect(app.requests('delfenzu').map((r) => r.body)).toEqual([{ id: '42' }])
    // The dog group holds 1102 and 1103, so the mock refuses. The tag, the rows and the three
    // buttons must stay as they were.
    expect(app.toasts().at(-1)).toBe(GROUP_NOT_EMPTY)
    expect(pressed(app)).toBe('狗狗客户')
    expect(tags(app)).toHaveLength(3)
    expect(
      app
        .all('[data-client]')
        .map((r) => Number(r.dataset.client))
        .sort(),
    ).toEqual([1102, 1103])
    // Still the single request made on opening: a refused deletion does not reload the groups.
    expect(app.requests('kehufenzu')).toHaveLength(1)
  })

  // HttpResponse.error stands for a broken connection, where the outcome is unknown; the dialog
  // then stays open and no toast appears. A refusal is a definite answer, so it closes the dialog
  // and shows its message.
  it.each([
    ['no reply', () => HttpResponse.error(), [], true],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '删除失败', data: null }), ['删除失败'], false],
  ])('a deletion answered with %s keeps the group; the dialog stays open only when no reply came', async (_, reply, toasts, open_) => {
    server.use(http.post(urlOf('delfenzu'), reply, { once: true }))
    const app = await open()
    await app.tap('狗狗客户')
    await app.tap('删除群组')
    await app.tap('确定')
    expect(app.toasts()).toEqual(toasts)
    expect(tags(app)).toHaveLength(3)
    expect(pressed(app)).toBe('狗狗客户')
    expect(app.text().includes('确定删除群组「狗狗客户」吗？')).toBe(open_)
  })

  it('after a real deletion "全部客户" is chosen and the rows are all clients', async () => {
    // The group is emptied before the page opens, since the mock refuses to delete one that has
    // members.
    groupOf('狗狗客户')!.members = []
    const app = await open()
    await app.tap('狗狗客户')
    await app.tap('删除群组')
    await app.tap('确定')
    expect(tags(app)).toEqual(['全部客户', '猫咪客户'])
    expect(pressed(app)).toBe('全部客户')
    // The deleted group's id must not stay on as a filter, so the last client request has an empty
    // cid.
    expect(app.requests('kehulist').at(-1)!.query.cid).toBe('')
    expect(app.all('[data-client]')).toHaveLength(5)
  })

  it('a refused group list loads no clients and says why', async () => {
    server.use(http.get(urlOf('kehufenzu'), () => HttpResponse.json({ code: 500, msg: '稍后再试', data: [] }), { once: true }))
    const app = await open()
    expect(app.toasts()).toEqual(['稍后再试'])
    // The client list is requested after the groups, so a refusal there stops it from being asked
    // at all.
    expect(app.requests('kehulist')).toHaveLength(0)
  })
})

describe('one request per action', () => {
  // Both clicks happen in the same turn, before any reply can arrive; idle then waits until the
  // work they started is done.
  const twice = async (app: AppDriver, text: string) => {
    const button = app.find(text)!
    button.click()
    button.click()
    await app.idle()
  }

  it('a second tap on "确定" or "添加" while the first runs sends nothing more', async () => {
    const app = await open()
    await tick(app, 1101)
    await app.tap('添加客户至群组')
    await app.tap(choice('狗狗客户'))
    await twice(app, '确定')
    expect(app.requests('bangfenzu')).toHaveLength(1)
    await app.tap('添加群组')
    await app.type('input[name=groupName]', '新组')
    await twice(app, '添加')
    expect(app.requests('addfenzu')).toHaveLength(1)
    expect(tags(app).filter((t) => t === '新组')).toHaveLength(1)
  })
})
