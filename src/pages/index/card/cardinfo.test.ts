/*
 * Boots the app on the pet card detail page against the mock back end and checks what a user sees
 * and what the page sends. Most cases go through detail(), which freezes the date, writes one card
 * and its care records into the mock database and opens the page on that card. The small readers
 * below then turn reminders, dots and record rows into plain strings to compare. Replies that
 * should be late, refused or broken come from handlers laid over the mock ones with server.use.
 * Those that concern opening must be installed before detail() runs, the others after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import type { MockCareRecord, MockPetCard } from '../../../mocks/seed/pets'
import { urlOf } from '../../../api/endpoints'
import { isLoadingShown } from '../../../platform/ui'
import { uiEvents } from '../../../../tests/harness/recorder'

/**
 * The signed-in user. Cards made here carry this id as mid unless overridden, and the page refuses
 * a card whose mid is another user's.
 */
const USER = 1001
// Midnight, local time: a record dated 2029-01-01 is exactly 365 days old.
const NOW = new Date(2030, 0, 1).getTime()

/**
 * The default pet was born on 2027-06-01, so at NOW it is two years and seven months old and
 * counts as grown for the weight verdict. The overrides are spread last and win over the defaults.
 */
function card(over: Partial<MockPetCard> = {}): MockPetCard {
  return {
    id: 50,
    mid: USER,
    createtime: '20290101',
    name: '奶糖',
    varieties: '柯基',
    age: '2027-06-01',
    image: '',
    gender: 2,
    weight: '12',
    type: 2,
    ...over,
  }
}

/**
 * Shared by the tests in this file and never reset, so records get distinct ids. A test that needs
 * an id counts back from it right after creating its records.
 */
let nextRecord = 900
/**
 * The default pid matches the default card id, so records belong to that card without saying so.
 * Type 1 is a vaccination, 2 a deworming and 3 a health check, which alone carries a report in
 * desc, here an empty list.
 */
function record(type: number, title: string, time: string, pid = 50): MockCareRecord {
  return { id: nextRecord++, pid, type, title, time, desc: type === 3 ? '[]' : '' }
}

/** Opens the detail of one card holding the given records, at `now`. */
async function detail(records: MockCareRecord[] = [], over: Partial<MockPetCard> = {}, now = NOW): Promise<AppDriver> {
  // Only Date is replaced, so this call leaves timers running as they were. It comes before the
  // boot because the page works out ages and overdue care from the current date while it opens.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  const c = card(over)
  db.pets.cards.set(c.id, c)
  for (const r of records) db.pets.records.set(r.id, r)
  return bootAs(USER, `/pages/index/card/cardinfo?cid=${c.id}`)
}

/**
 * Filters by title because the page also opens other dialogs, such as the delete confirmation
 * titled 提示, which must not count as reminders.
 */
const reminders = (app: AppDriver) =>
  app
    .modals()
    .filter((m) => m.title === '温馨提示')
    .map((m) => m.content)
/**
 * A dot has no text of its own, so it is reported as the label of the tab that holds it.
 */
const dots = (app: AppDriver) => app.all('[data-test=dot]').map((d) => d.parentElement!.textContent!.trim())
/**
 * Whitespace is stripped, so a label and its value run together in the expected strings.
 */
const rows = (app: AppDriver) => app.all('[data-test=record]').map((r) => r.textContent!.replace(/\s+/g, ''))

describe('overdue care', () => {
  // The limit itself is not late: the clock is moved by one millisecond, not the record. From
  // 2029-12-02 to midnight on 2030-01-01 is exactly 30 days, which gives no reminder; one
  // millisecond more gives both the reminder and the dot.
  it.each([
    ['vaccination exactly 365 days old', 1, '辉瑞卫佳五', '2029-01-01', 0, false],
    ['vaccination a moment past 365 days', 1, '辉瑞卫佳五', '2029-01-01', 1, true],
    ['deworming exactly 30 days old', 2, '内驱', '2029-12-02', 0, false],
    ['deworming a moment past 30 days', 2, '内驱', '2029-12-02', 1, true],
  ])('%s', async (_name, type, title, time, pastMs, late) => {
    // The other type has a recent record, so only this one can remind.
    const other = type === 1 ? record(2, '内驱', '2029-12-31') : record(1, '辉瑞卫佳五', '2029-12-31')
    const app = await detail([record(type, title, time), other], {}, NOW + pastMs)
    const text =
      type === 1
        ? '您的爱宠已经超过365天未接种疫苗了，请及时给您的爱宠接种疫苗～'
        : '您的爱宠已经超过30天未驱虫了，请及时给您的爱宠进行驱虫～'
    expect(reminders(app)).toEqual(late ? [text] : [])
    expect(dots(app)).toEqual(late ? [type === 1 ? '接种记录' : '驱虫记录'] : [])
  })

  // The newest vaccination is 31 days old and the other three years old, so testing the older one
  // would raise a reminder. Deworming has no record at all, which marks the tab but opens no
  // dialog, even after the tab is tapped.
  it('tests only the newest record, and a card without records has the dot but no reminder', async () => {
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-01'), record(1, '辉瑞卫佳捌', '2027-01-01')])
    expect(reminders(app)).toEqual([])
    expect(dots(app)).toEqual(['驱虫记录'])
    await app.tap('驱虫记录')
    expect(rows(app)).toEqual([])
    expect(dots(app)).toEqual(['驱虫记录'])
  })

  // The check of 2029-10-01 is 92 days old. The vaccination at 31 days and the deworming at 12
  // stay within their limits, so the one dialog can come only from opening the health tab.
  it('reminds of a health check older than 60 days only when its tab opens, without a dot', async () => {
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-01'), record(2, '内驱', '2029-12-20'), record(3, '疑似生病', '2029-10-01')])
    expect(reminders(app)).toEqual([])
    await app.tap('健康状况')
    expect(reminders(app)).toEqual(['您的爱宠已经超过60天未进行健康体检了，请及时给您的爱宠进行健康体检～'])
    expect(dots(app)).toEqual([])
    expect(rows(app)).toEqual(['疑似生病检测时间：2029-10-01'])
  })
})

describe('the breed reference and the weight verdict', () => {
  // Both bounds belong to the normal range: with 6kg to 9kg, a weight of 9 is normal and 9.01 is
  // too heavy.
  it.each([
    ['at the upper bound', '9', '正常'],
    ['at the lower bound', '6', '正常'],
    ['just above', '9.01', '偏胖'],
    ['just below', '5.99', '偏瘦'],
  ])('a miniature poodle %s weighs in as %s', async (_name, weight, verdict) => {
    const app = await detail([], { varieties: '贵宾犬（迷你）', weight })
    // The size in full-width brackets is cut from the breed before the reference is asked, and
    // shown separately as the body size further down.
    expect(app.requests('animal').at(-1)!.query).toMatchObject({ name: '贵宾犬' })
    expect(app.$('[data-test=weight]')!.textContent!.replace(/\s+/g, '')).toBe(
      `体重：${weight}kg（成年贵宾犬标准体重6kg～9kg，您的爱宠奶糖体重${verdict}）`,
    )
    expect(app.text()).toContain('体型：迷你')
  })

  // A refusal and a success without usable bounds must end alike. Null and an empty string both
  // count as a missing bound, so neither may appear as a number in the text.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '暂无该品种资料' })],
    ['answered without a range', () => HttpResponse.json({ code: 200, msg: 'ok', data: { name: '柯基', weight1: null, weight2: '' } })],
  ])('a breed reference %s gives the weight alone: no range, no verdict', async (_what, reply) => {
    server.use(http.get(urlOf('animal'), reply))
    const app = await detail([], { weight: '12' })
    expect(app.$('[data-test=weight]')!.textContent!.replace(/\s+/g, '')).toBe('体重：12kg')
  })

  // Born on 2029-07-01, the pet is six months old at NOW. The adult range does not apply to it
  // yet, so its weight is not judged.
  it('gives no verdict for a pet under a year', async () => {
    const app = await detail([], { age: '2029-07-01' })
    expect(app.text()).toContain('年龄：0岁6个月')
    expect(app.$('[data-test=weight]')!.textContent).not.toContain('您的爱宠')
  })

  it('a breed the reference does not know leaves no loading layer up', async () => {
    const app = await detail([], { varieties: '汪星人' })
    // Proves that the layer was really put up; without this, the next check would also pass on a
    // page that never showed one.
    expect(uiEvents.some((e) => e.kind === 'loading' && e.text === '努力加载中！')).toBe(true)
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toContain('暂无该品种资料')
    expect(app.text()).toContain('昵称：奶糖')
  })

  it('a code-200 reply without a card is a failure, said with a failure text, never its own "获取成功"', async () => {
    // The data has a name but nothing else of a card. The exact toast list below also rules out
    // the reply's own success message appearing next to the failure text.
    server.use(http.get(urlOf('petmsg'), () => HttpResponse.json({ code: 200, msg: '获取成功', data: { name: '奶糖' } })))
    const app = await detail()
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toEqual(['服务异常，请稍后重试'])
  })

  it("another user's card is refused and ends the loading layer", async () => {
    const app = await detail([], { mid: 1003 })
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toContain('该宠物信息卡不存在')
  })
})

describe('care records', () => {
  it('each tab keeps its own list: a late deworming reply never shows among the vaccinations', async () => {
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-01'), record(2, '内外驱', '2029-12-20')])
    // Installed after the page has opened, so the start-up checks are not slowed. Returning
    // undefined hands the request on to the normal mock handler: deworming lists arrive correct
    // but three seconds late, vaccination lists at once.
    server.use(
      http.get(urlOf('pethealist'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('type') === '2') await delay(3000)
        return undefined
      }),
    )
    await app.tap('驱虫记录')
    await app.tap('接种记录')
    expect(rows(app)).toEqual(['接种品牌：辉瑞卫佳五接种时间：2029-12-01'])
    // Lets the late deworming reply arrive while the vaccination tab is open; the rows must not
    // change.
    await app.advance(3000)
    expect(rows(app)).toEqual(['接种品牌：辉瑞卫佳五接种时间：2029-12-01'])
    await app.tap(app.all('[data-test=record]')[0])
    expect(app.route()).toBe('pages/index/card/jlnext')
    // Two records were made last and the vaccination came first, so with ids 900 and 901 the
    // counter stands at 902 and 902 - 2 gives 900. The type sent on is the card's kind, 2, not the
    // record's type, 1.
    expect(app.top.query).toEqual({ jid: String(nextRecord - 2), title: '辉瑞卫佳五', time: '2029-12-01', type: '2' })
  })

  it('adds a vaccination record with brand and date, and lists it', async () => {
    const app = await detail([record(2, '内驱', '2029-12-20')])
    await app.tap('接种记录')
    await app.tap('+ 添加接种信息')
    // Submitting the empty form must be stopped with a toast, and the form stays open for the
    // choices that follow.
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['请认真完善接种信息'])
    await app.tap('请选择接种疫苗品牌')
    await app.tap('辉瑞卫佳捌')
    await app.tap('确认')
    await app.tap('请选择接种时间')
    // Confirming the calendar without picking a day takes today, which the frozen clock makes
    // 2030-01-01.
    await app.tap('确认')
    await app.tap('提 交')
    expect(app.requests('petheal').at(-1)!.body).toEqual({ title: '辉瑞卫佳捌', type: '1', pid: '50', time: '2030-01-01' })
    expect(app.toasts()).toContain('添加成功')
    expect(rows(app)).toEqual(['接种品牌：辉瑞卫佳捌接种时间：2030-01-01'])
    expect(dots(app)).toEqual([])
  })

  // The earliest month is the birth month or January five years back, whichever is earlier. A
  // birth in March 2018 lies before January 2025 and wins; one in June 2029 does not. Without a
  // birth date the calendar starts 25 years back.
  it.each([
    ['an old pet reach back to its birth month', '2018-03-15', '2018年3月'],
    ['a young pet reach back five years as before', '2029-06-01', '2025年1月'],
    ['a card without a readable birth date reach far back', '', '2005年1月'],
  ])('care-record calendars of %s', async (_what, age, first) => {
    const app = await detail([], { age })
    await app.tap('接种记录')
    await app.tap('+ 添加接种信息')
    await app.tap('请选择接种时间')
    // Back a year at a time, then a month at a time, as far as the calendar goes.
    const action = (i: number) => document.querySelectorAll<HTMLElement>('.van-calendar__header-action')[i]
    for (const i of [0, 1]) {
      // The buttons are looked up again on each pass because a click redraws the header. The cap
      // of 400 ends the loop if a button never becomes disabled.
      for (let n = 0; n < 400 && !action(i).classList.contains('van-calendar__header-action--disabled'); n++) {
        action(i).click()
        await app.idle()
      }
    }
    expect(document.querySelector('.van-calendar__header-subtitle-text')?.textContent).toBe(first)
  })

  it('deletes a record on a long press after the confirmation, and reminds when the next one is overdue', async () => {
    // Deleting the first record leaves one of 2028-06-01, which is 579 days old. The overdue check
    // must therefore run again after a deletion, not just on opening.
    const app = await detail([
      record(1, '辉瑞卫佳五', '2029-12-01'),
      record(1, '辉瑞卫佳捌', '2028-06-01'),
      record(2, '内驱', '2029-12-20'),
    ])
    await app.tap('接种记录')
    // The page takes the contextmenu event as the long press, so it is sent directly to the row.
    app.all('[data-test=record]')[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.idle()
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '是否删除该条记录' })
    await app.answerModal(true)
    expect(rows(app)).toEqual(['接种品牌：辉瑞卫佳捌接种时间：2028-06-01'])
    expect(reminders(app)).toEqual(['您的爱宠已经超过365天未接种疫苗了，请及时给您的爱宠接种疫苗～'])
    expect(dots(app)).toEqual(['接种记录'])
  })
})

it('the record rows and the popup fields are buttons a listener can name', async () => {
  const app = await detail([record(1, '辉瑞卫佳五', '2029-12-31')])
  await app.tap('接种记录')
  expect(app.all('[data-test=record]').map((r) => r.tagName)).toEqual(['BUTTON'])
  await app.tap('+ 添加接种信息')
  // A function, not a stored list, so the label is read from the page as it stands after the
  // choice.
  const field = () => [...document.querySelectorAll<HTMLElement>('.care-form__field')]
  expect(field().map((f) => f.tagName)).toEqual(['BUTTON', 'BUTTON'])
  await app.tap('请选择接种疫苗品牌')
  // Confirming without scrolling takes the first brand, which the field must then include in its
  // spoken label.
  await app.tap('确认')
  expect(field()[0]!.getAttribute('aria-label')).toBe('接种疫苗品牌：辉瑞卫佳五')
})

describe('a failed opening', () => {
  const failed = (app: AppDriver) => app.all('[data-test=load-failed]').map((e) => e.textContent)

  it('shows a loading sign and no controls while the card is on its way', async () => {
    server.use(
      http.get(urlOf('petmsg'), async () => {
        // Long enough that the card's reply is still outstanding when the checks run.
        await delay(60000)
        return undefined
      }),
    )
    const app = await detail()
    expect(app.all('.van-loading').length).toBeGreaterThan(0)
    expect(app.find('接种记录')).toBeNull()
    expect(app.find('+ 添加接种信息')).toBeNull()
  })

  it.each([
    ['a card that never came', 'petmsg', () => HttpResponse.error(), '网络异常，请稍后重试'],
    ['a breed reference that never came', 'animal', () => HttpResponse.error(), '网络异常，请稍后重试'],
    ['a refused start-up check', 'pethealist', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
  ] as const)('%s says so with a retry that asks again for what failed', async (_what, key, bad, text) => {
    // The handler reads this flag on each request, so turning it off lets the retry through to the
    // normal mock reply without touching the handlers again.
    let failing = true
    server.use(http.get(urlOf(key), () => (failing ? bad() : undefined)))
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-31'), record(2, '内驱', '2029-12-31')])
    // One message is expected even for the start-up check, where the requests for both types fail.
    expect(failed(app)).toEqual([text])
    expect(isLoadingShown()).toBe(false)
    // The card shows beside a failure that is not the card's own.
    expect(app.text().includes('昵称：奶糖')).toBe(key !== 'petmsg')
    // Opening has already sent requests to this endpoint, so only the difference counts what the
    // retry sent.
    const before = app.requests(key).length
    failing = false
    await app.tap('点击重试')
    expect(failed(app)).toEqual([])
    expect(app.text()).toContain('昵称：奶糖')
    expect(app.text()).toContain('成年柯基标准体重')
    // A start-up check is asked again for both types; the card and the breed once each.
    expect(app.requests(key).length - before).toBe(key === 'pethealist' ? 2 : 1)
    expect(dots(app)).toEqual([])
  })

  it('a record tab whose list failed says so and asks again on its retry, keeping its add tile', async () => {
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-31')])
    let failing = true
    // Installed once the page is open: the start-up checks succeed and only the tab's own list
    // request fails.
    server.use(http.get(urlOf('pethealist'), () => (failing ? HttpResponse.error() : undefined)))
    await app.tap('接种记录')
    expect(failed(app)).toEqual(['网络异常，请稍后重试'])
    expect(app.find('+ 添加接种信息')).not.toBeNull()
    failing = false
    await app.tap('点击重试')
    expect(failed(app)).toEqual([])
    expect(rows(app)).toEqual(['接种品牌：辉瑞卫佳五接种时间：2029-12-31'])
  })
})

describe('the doors to the health check', () => {
  it('"健康查询" starts an empty report for this card and opens the body-part picker with no query', async () => {
    // Findings of an earlier check are put in storage before the app starts; after the tap the key
    // must be gone, so the new report begins empty.
    localStorage.setItem('abakyseDataStorage', JSON.stringify([{ part: 1 }]))
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-01'), record(2, '内驱', '2029-12-20')])
    expect(app.storage('pettype')).toBe(2)
    expect(app.storage('cid')).toBe('50')
    await app.tap('健康状况')
    await app.tap('健康查询')
    expect(app.storage('abakyseDataStorage')).toBeUndefined()
    expect(app.storage('pid')).toBe('50')
    expect(app.route()).toBe('pages/index/health/health')
    expect(app.top.query).toEqual({})
  })

  it('"体检问答" stores the card id and opens the questionnaire with it; a report row opens the stored report', async () => {
    // Seventeen days old, so opening the health tab raises no reminder that would cover the
    // buttons.
    const report = record(3, '十分健康', '2029-12-15')
    const app = await detail([record(1, '辉瑞卫佳五', '2029-12-01'), record(2, '内驱', '2029-12-20'), report])
    await app.tap('健康状况')
    await app.tap('体检问答')
    expect(app.storage('pid')).toBe('50')
    expect(app.route()).toBe('pages/index/q_and_a/qanda')
    expect(app.top.query).toEqual({ pid: '50' })
    await app.tap(app.find(/返回/) ?? '返回')
    await app.tap(app.all('[data-test=record]')[0])
    expect(app.route()).toBe('pages/index/card/petheal')
    expect(app.top.query).toEqual({ id: String(report.id), pid: '50', type: 'card' })
  })
})
