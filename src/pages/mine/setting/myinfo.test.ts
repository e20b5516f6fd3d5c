/*
 * Covers the personal info form: how it fills from the stored user record, what a save sends, and
 * how the store, the mock account and the navigation follow. The page prefers the record in
 * storage and asks the back end when there is none. A successful save reloads the record, writes
 * it to storage and goes home after a delay, so cases move the clock to see the end of it. A few
 * requests bypass the form to pin down what the mock back end itself accepts.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db, issueToken } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { API } from '../../../api'
import type { UserRecord } from '../../../api/records'

const MYINFO = '/pages/mine/setting/myinfo'
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)

/** Opens the form as user 1001 with the stored record changed by `over`. */
async function form(over: Partial<UserRecord> = {}): Promise<AppDriver> {
  // The clone keeps the app's stored copy apart from the mock database, and the overrides come
  // last so they win. Only the stored copy changes; the account in the database keeps its own
  // values.
  const u = { ...structuredClone(userById(1001)!), ...over }
  return bootAs(1001, MYINFO, { storage: { usermsg: u } })
}

/**
 * Returns a list, so a comparison with one name also proves that no second label is pressed.
 */
const chosen = (app: AppDriver) => app.all('[data-test=label][aria-pressed=true]').map((b) => b.textContent!.trim())
const sentForm = (app: AppDriver) => app.requests('userinfo').map((r) => r.body as Record<string, string>)

describe('personal info', () => {
  it('starts with the user’s own label, so saving a nickname keeps it; the store follows the save and home comes 2000 ms later', async () => {
    const app = await form({ label: 3 })
    expect(chosen(app)).toEqual(['认证达人'])
    await app.type('.myinfo__name input', '新名字')
    await app.tap('确认提交')
    // Fields go out as text, so label 3 is sent as '3'. Avatar and phone are sent along unchanged
    // although only the name was edited.
    expect(sentForm(app)).toEqual([{ avatar: userById(1001)!.avatar, nickname: '新名字', label: '3', mobile: '13800138000' }])
    expect(app.toasts()).toEqual(['修改成功'])
    expect(userById(1001)!.label).toBe(3)
    expect(app.storage<UserRecord>('usermsg')!.nickname).toBe('新名字')
    // 1900 ms is just short of the 2000 ms delay, so the form must still be there; the next 200 ms
    // bring the total to 2100 and pass it.
    await app.advance(1900)
    expect(app.route()).toBe('pages/mine/setting/myinfo')
    await app.advance(200)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  it.each([
    ['a label the list does not hold starts at the first', { label: 99 }, [], '萌新铲屎官', '1'],
    ['another label tapped is sent', { label: 1 }, ['资深猫奴'], '资深猫奴', '4'],
  ])('%s', async (_name, over, taps, shown, sent) => {
    const app = await form(over)
    for (const t of taps) await app.tap(t)
    expect(chosen(app)).toEqual([shown])
    await app.tap('确认提交')
    expect(sentForm(app)[0].label).toBe(sent)
  })

  it('an empty label list sends no label; an empty name sends nothing', async () => {
    // With no labels to choose from there is no first entry to fall back to, so the save sends an
    // empty label.
    server.use(http.get(API.labellist, () => HttpResponse.json({ code: 200, msg: '', data: [] })))
    const app = await form()
    await app.type('.myinfo__name input', '')
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['昵称不得为空！'])
    // The name is checked before anything is sent, so the empty one costs no request.
    expect(sentForm(app)).toEqual([])
    await app.type('.myinfo__name input', '阿福')
    await app.tap('确认提交')
    expect(sentForm(app)[0].label).toBe('')
  })

  it('a refused save keeps the form; a refused record reload stays on the page after "修改成功"', async () => {
    // Refuses one save only; the second tap below reaches the regular handler and succeeds.
    server.use(http.post(API.userinfo, () => HttpResponse.json({ code: 500, msg: '昵称含敏感词' }), { once: true }))
    const app = await form()
    await app.type('.myinfo__name input', '坏名字')
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['昵称含敏感词'])
    expect((app.$('.myinfo__name input') as HTMLInputElement).value).toBe('坏名字')
    // From here each reload of the record fails, although the save itself goes through.
    server.use(http.get(API.usermsg, () => HttpResponse.json({ code: 500, msg: '忙' })))
    await app.tap('确认提交')
    // Well past the 2000 ms after which a full success would go home, so still being on the form
    // shows that the move depends on the reload.
    await app.advance(3000)
    expect(app.toasts()).toEqual(['昵称含敏感词', '修改成功'])
    expect(app.route()).toBe('pages/mine/setting/myinfo')
  })

  it('a new avatar goes up into "user/" and reaches the record only with a save', async () => {
    const app = await form()
    await app.tap('头像')
    await app.pick({ images: [new File([PNG], 'me.png', { type: 'image/png' })] })
    const src = app.$('[data-test=avatar]')!.getAttribute('src')!
    expect(src).toMatch(/\/vmto\/user\//)
    // The upload changes the preview only; the account keeps its former avatar until the form is
    // submitted.
    expect(userById(1001)!.avatar).not.toBe(src)
    // And it can be changed again.
    await app.tap('头像')
    await app.pick({ images: [new File([PNG], 'me2.png', { type: 'image/png' })] })
    const second = app.$('[data-test=avatar]')!.getAttribute('src')!
    // A different address shows that the second picture was stored as a new upload and replaced
    // the preview.
    expect(second).not.toBe(src)
    await app.tap('确认提交')
    // Of the two uploads, only the last one chosen reaches the account.
    expect(userById(1001)!.avatar).toBe(second)
  })

  it('a placeholder nickname asks to complete the profile; "不同意" restarts at home without saving', async () => {
    const app = await form({ nickname: 'App用户' })
    expect(app.modals().map((m) => m.content)).toEqual(['为了获得很好的用户体验，请完善个人信息'])
    await app.answerModal(false)
    // The stack holds home alone, so the user can't step back into the form.
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(sentForm(app)).toEqual([])
  })

  it('the phone number cannot be edited and the stand-in ignores one that is not the account’s', async () => {
    const app = await form()
    expect((app.$('.myinfo__mobile input') as HTMLInputElement).readOnly).toBe(true)
    const token = issueToken(1001)
    // Posts directly because the read-only field leaves no way to send another number through the
    // page.
    const res = await fetch(API.userinfo, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'nickname=x&label=1&avatar=&mobile=13900139000',
    })
    // The save is accepted as a whole; the differing number is dropped without an error.
    expect(((await res.json()) as { code: number }).code).toBe(200)
    expect(userById(1001)!.mobile).toBe('13800138000')
    // Exactly one account holds that number after the request, so it was neither taken over nor
    // duplicated.
    expect([...db.users.values()].filter((u) => u.mobile === '13900139000')).toHaveLength(1)
    // An avatar that is no upload of this app is refused.
    const foreign = await fetch(API.userinfo, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `nickname=x&label=1&avatar=${encodeURIComponent('https://tracker.example/p.png')}`,
    })
    // Unlike the phone number, which is ignored, a foreign avatar address fails the whole request
    // with code 400.
    expect(((await foreign.json()) as { code: number }).code).toBe(400)
    expect(userById(1001)!.avatar).not.toContain('tracker')
  })
})

describe('personal info without a stored record', () => {
  it('asks for the own record and fills the form from it, so a save never blanks the phone', async () => {
    const app = await bootAs(1001, MYINFO, { storage: { usermsg: '' } })
    // One request only: the reply both fills the form and is written to storage.
    expect(app.requests('usermsg')).toHaveLength(1)
    expect((app.$('.myinfo__name input') as HTMLInputElement).value).toBe(userById(1001)!.nickname)
    expect(app.storage<UserRecord>('usermsg')!.id).toBe(1001)
    await app.tap('确认提交')
    // The phone comes from the fetched record. Had the form opened unfilled, this save would have
    // sent an empty number.
    expect(sentForm(app)[0].mobile).toBe('13800138000')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '系统维护中' }), '系统维护中'],
    ['with no reply', () => HttpResponse.error(), ''],
  ])('a record that came %s: the failure and a retry, no form to save; the retry brings the form', async (_, answer, said) => {
    // Only the first request fails, so the retry gets the regular record.
    server.use(http.get(API.usermsg, answer, { once: true }))
    const app = await bootAs(1001, MYINFO, { storage: { usermsg: '' } })
    expect(app.$('[data-test=load-failed]')!.textContent).toContain(said)
    // Without a record the submit button must be missing, as a save from an unfilled form would
    // overwrite the account with blanks.
    expect(app.find('确认提交')).toBeNull()
    await app.tap('点击重试')
    expect((app.$('.myinfo__name input') as HTMLInputElement).value).toBe(userById(1001)!.nickname)
  })
})
