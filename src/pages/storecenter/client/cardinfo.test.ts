/*
 * Checks what an expert sees on one client's pet card: record tabs that load when opened, overdue
 * reminders, the weight line, and the notices shown when a request fails. The helper clientCard
 * fixes the date, rewrites the mock data of pet 11 and then boots the page, so ages and overdue
 * days come out the same on whatever day the tests run. Some tests put their own handler in front
 * of the mock server's usual ones. The last group skips the page and asks the mock record endpoint
 * directly who may read which pet's records.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db, issueToken } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { API } from '../../../api'
import { urlOf } from '../../../api/endpoints'
import type { MockCareRecord } from '../../../mocks/seed/pets'

const EXPERT = 2001
// Midnight, local time.
const NOW = new Date(2030, 0, 1).getTime()

/**
 * The clock and the data have to be in place before bootAs, because the page loads its card while
 * it starts. Just Date is replaced by this call; it leaves setTimeout alone. The seeded records of
 * pet 11 are removed first, so the page finds exactly the records a test passes, and none if it
 * passes none.
 */
async function clientCard(over: { age?: string; records?: MockCareRecord[] } = {}): Promise<AppDriver> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const card = db.pets.cards.get(11)!
  if (over.age) card.age = over.age
  for (const [id, r] of db.pets.records) if (r.pid === 11) db.pets.records.delete(id)
  for (const r of over.records ?? []) db.pets.records.set(r.id, r)
  return bootAs(EXPERT, '/pages/storecenter/client/cardinfo?cid=11')
}

/**
 * Type 1 is a vaccination, 2 a deworming and 3 a health report, matching the tabs opened below.
 */
const rec = (id: number, type: number, title: string, time: string, desc = ''): MockCareRecord => ({ id, pid: 11, type, title, time, desc })
const reminders = (app: AppDriver) => app.modals().map((m) => m.content)
const weight = (app: AppDriver) => app.$('[data-test=weight]')!.textContent!.replace(/\s+/g, '')

describe('the client pet card', () => {
  it('loads only the card and its breed at first, writes pettype, and shows no reminder or dot', async () => {
    // From 2028-12-30 to the fixed 2030-01-01 is 367 days, so this vaccination is overdue, yet the
    // reminder has to wait until its tab is opened.
    const app = await clientCard({ records: [rec(901, 1, '辉瑞妙三多', '2028-12-30')] })
    expect(app.text()).toContain('团子')
    expect(app.storage('pettype')).toBe(1)
    expect(app.requests('getPetsLog')).toEqual([])
    expect(reminders(app)).toEqual([])
    expect(app.all('[data-test=dot]')).toEqual([])
    expect(app.find('体检问答')).toBeNull()
  })

  it('reminds in the client wording each time an overdue tab is opened, asking with the owner', async () => {
    // The vaccination is 367 days old and the deworming 2, so three tab openings give two
    // reminders, both from the vaccination tab.
    const app = await clientCard({ records: [rec(901, 1, '辉瑞妙三多', '2028-12-30'), rec(902, 2, '内驱', '2029-12-30')] })
    const text = '您客户的爱宠已经超过365天未接种疫苗了，请及时给您的客户提醒接种疫苗～'
    await app.tap('接种记录')
    await app.answerModal(true)
    await app.tap('驱虫记录')
    await app.tap('接种记录')
    expect(reminders(app)).toEqual([text, text])
    // Going back to a tab asks for its list again instead of reusing the first answer. The mid
    // sent is the card's owner, without whom the mock endpoint refuses.
    expect(app.requests('getPetsLog').map((r) => r.query)).toEqual([
      { pid: '11', page: '1', limit: '10', type: '1', mid: '1001' },
      { pid: '11', page: '1', limit: '10', type: '2', mid: '1001' },
      { pid: '11', page: '1', limit: '10', type: '1', mid: '1001' },
    ])
    await app.tap('健康状况')
    expect(app.text()).toContain('没有发现该客户的健康记录')
  })

  // Ages are counted up to 2030-01-01: from 2026-11-01 that makes 3 years and 2 months, and a
  // birthday on the day itself completes the year.
  it.each([
    ['1岁', '2029-01-01', false],
    ['3岁2个月', '2026-11-01', true],
    ['12岁', '2018-01-01', true],
    ['19岁', '2011-01-01', true],
  ])('a pet of %s gets %s verdict clause', async (ageWord, birth, verdict) => {
    const app = await clientCard({ age: birth })
    expect(app.text()).toContain(`年龄：${ageWord}`)
    expect(weight(app).includes('，客户的爱宠团子体重')).toBe(verdict)
  })

  it('a refused breed reference gives the weight alone, judged against nothing', async () => {
    server.use(http.get(urlOf('animal'), () => HttpResponse.json({ code: 500, msg: '暂无该品种资料' })))
    // This birth date does get the verdict clause in the table above, so its absence here is due
    // to the refused reference.
    const app = await clientCard({ age: '2026-11-01' })
    expect(weight(app)).toBe(`体重：${db.pets.cards.get(11)!.weight}kg`)
  })

  it('a code-200 reply without a card says so with a failure text, never its own "获取成功"', async () => {
    server.use(http.get(urlOf('petmsg'), () => HttpResponse.json({ code: 200, msg: '获取成功', data: {} })))
    const app = await clientCard()
    expect(app.toasts()).toEqual(['服务异常，请稍后重试'])
  })

  it('hands a health report over with its text unchanged', async () => {
    // Characters such as &, +, # and % change meaning in an address unless they are encoded, and
    // the two trailing spaces would reveal any trimming.
    const desc = '[{"part":"耳部 & 眼","score":"90%","note":"a+b = c #1 ?x=1"}]  '
    const app = await clientCard({ records: [rec(903, 3, '十分健康', '2029-12-20', desc)] })
    await app.tap('健康状况')
    await app.tap('十分健康')
    expect(app.route()).toBe('pages/storecenter/client/petheal')
    expect(app.top.query).toEqual({ id: '903', pid: '11', mid: '1001', desc })
  })

  it('shows no tab before the card has come, so no tab asks without its owner', async () => {
    server.use(
      http.get(urlOf('petmsg'), async () => {
        await delay(2000)
        // Returning undefined makes msw pass the request on to the next matching handler, so the
        // usual card arrives, two seconds late.
        return undefined
      }),
    )
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const app = await bootAs(EXPERT, '/pages/storecenter/client/cardinfo?cid=11')
    expect(app.find('接种记录')).toBeNull()
    expect(app.all('.van-loading').length).toBeGreaterThan(0)
    await app.advance(2500)
    await app.tap('接种记录')
    expect(app.requests('getPetsLog').map((r) => r.query.mid)).toEqual(['1001'])
  })

  it.each([
    ['the card', 'petmsg'],
    ['the breed reference', 'animal'],
  ] as const)('%s failing in the network says so with a retry that brings the card', async (_what, key) => {
    // The handler reads this flag when a request comes in, so setting it to false lets the retry
    // through to the usual mock answer.
    let failing = true
    server.use(http.get(urlOf(key), () => (failing ? HttpResponse.error() : undefined)))
    const app = await clientCard()
    expect(app.all('[data-test=load-failed]').map((e) => e.textContent)).toEqual(['网络异常，请稍后重试'])
    failing = false
    await app.tap('点击重试')
    expect(app.all('[data-test=load-failed]')).toEqual([])
    expect(app.text()).toContain('昵称：团子')
  })

  it('a record tab whose list failed says so, never "没有发现…", and its retry brings the rows', async () => {
    const app = await clientCard({ records: [rec(901, 1, '辉瑞妙三多', '2029-12-30')] })
    let failing = true
    server.use(http.get(urlOf('getPetsLog'), () => (failing ? HttpResponse.error() : undefined)))
    await app.tap('接种记录')
    expect(app.text()).not.toContain('没有发现')
    expect(app.all('[data-test=load-failed]').map((e) => e.textContent)).toEqual(['网络异常，请稍后重试'])
    failing = false
    await app.tap('点击重试')
    expect(app.all('[data-test=record]').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '接种品牌：辉瑞妙三多接种时间：2029-12-30',
    ])
  })
})

describe('the stand-in answers only an expert about their own clients', () => {
  // Returns the code inside the reply body, not the HTTP status.
  const ask = async (as: number, pid: number, mid: number) => {
    const q = new URLSearchParams({ pid: String(pid), page: '1', limit: '10', type: '1', mid: String(mid) })
    const res = await fetch(`${API.getPetsLog}?${q}`, { headers: { Authorization: `Bearer ${issueToken(as)}` } })
    return ((await res.json()) as { code: number }).code
  }
  it.each([
    ['the client’s own expert', EXPERT, 11, 1001, true],
    ['the owner, who is no expert', 1001, 11, 1001, false],
    ['an expert naming the owner of a card falsely', EXPERT, 11, 1003, false],
    ['an expert for a user who is not their client', EXPERT, 21, 1003, false],
  ])('%s', async (_name, as, pid, mid, served) => {
    expect(userById(1001)!.agentid).toBe(EXPERT)
    const code = await ask(as, pid, mid)
    // A refusal must not be mistaken for a login problem either, so 401 and 403 are ruled out
    // along with 200.
    if (served) expect(code).toBe(200)
    else expect([200, 401, 403]).not.toContain(code)
  })
})
