/*
 * Tests the check-up questionnaire of one pet and the result page behind it. The form loads the
 * pet's card and then the reference for its breed; from these and the typed weight comes petw,
 * which travels to the result page in the query, while the ticked parts travel in the stored
 * qaList. Submitting saves the card and moves on after 2000 ms, whatever becomes of the save. Most
 * set-up goes into the mock db or msw handlers before checkup() boots the page, and yes and submit
 * then act on it.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { dayText } from '../../../mocks/seed/pets'
import { urlOf } from '../../../api/endpoints'
import { isLoadingShown } from '../../../platform/ui'
import { getStorageSync } from '../../../platform/storage'
import { checkupQuestions } from '../../../data/checkupQuestions'

const USER = 1001
// Card 12: an adult 贵宾犬（迷你） (6 to 9 kg) of 9.8 kg.
const POODLE = 12
/**
 * 86400000 is the number of milliseconds in a day. The result goes into a card's age, which holds
 * a date and not a number of years.
 */
const daysAgo = (n: number) => dayText(new Date(Date.now() - n * 86400000))

/**
 * Seeds a qaList as an earlier check-up would leave it, so a test can see that opening the page
 * clears it.
 */
async function checkup(pid = POODLE): Promise<AppDriver> {
  return bootAs(USER, `/pages/index/q_and_a/qanda?pid=${pid}`, { storage: { qaList: [{ name: '耳部' }] } })
}

/**
 * id is the question number and starts at 1, while the list starts at 0. The first button of a
 * question is its yes, the second its no.
 */
const yes = (app: AppDriver, id: number) => app.tap(app.all('[data-test=question]')[id - 1]!.querySelectorAll('button')[0] as HTMLElement)

/**
 * Lets the full 2000 ms of the analysing display pass, so the result page is on top when this
 * returns.
 */
async function submit(app: AppDriver) {
  await app.tap('提交')
  await app.advance(2000)
}

describe('the check-up', () => {
  it('asks the eleven questions, shows the card’s weight once it has come and stores the pet’s kind', async () => {
    const app = await checkup()
    // Cleared before any answer is given, so the result page cannot list parts flagged in an
    // earlier run.
    expect(app.storage('qaList')).toBeUndefined()
    // Takes the leading number from each question's text, which checks the order on the page along
    // with the count.
    expect(app.all('[data-test=question]').map((q) => q.textContent!.match(/^(\d+)\./)![1])).toEqual(
      checkupQuestions.map((q) => String(q.id)),
    )
    expect((app.$('[data-test=weight]') as HTMLInputElement).value).toBe('9.8')
    // The reference is asked for by the plain breed name, without the size in brackets that the
    // card carries.
    expect(app.requests('animal').at(-1)!.query).toMatchObject({ name: '贵宾犬' })
    expect(getStorageSync('pettype')).toBe(2)
  })

  // petw is 1 for too light, 2 for too heavy and 0 for neither. Both ends of the 6 to 9 kg range
  // belong to it: 6 and 9 give 0, while 9.01 gives 2. An empty field falls back on the card's 9.8,
  // which is above 9, hence 2.
  it.each([
    ['5', 1, '注意：您的爱宠体重偏瘦，请注意饮食健康'],
    ['6', 0, null],
    ['9', 0, null],
    ['9.01', 2, '注意：您的爱宠体重偏胖，请注意饮食健康'],
    ['', 2, '注意：您的爱宠体重偏胖，请注意饮食健康'],
  ])('an adult poodle of "%s" kg gets petw %i', async (typed, petw, note) => {
    const app = await checkup()
    await app.type('[data-test=weight]', typed)
    await submit(app)
    expect(app.stack()).toEqual(['pages/index/q_and_a/qares'])
    expect(app.top.query).toEqual({ type: '0', petw: String(petw), cid: String(POODLE) })
    // A note that is not drawn becomes null here, which is what the rows with petw 0 expect.
    expect(app.$('[data-test=weight-note]')?.textContent?.trim() ?? null).toBe(note)
    // An empty field keeps the card's weight; a typed one is saved.
    expect(db.pets.cards.get(POODLE)!.weight).toBe(typed || '9.8')
  })

  it('a pet under one year never gets a weight note; nor one whose breed reference did not load', async () => {
    // At 300 days the pet is under a year old, so even 2 kg, far below the lower limit of 6, gives
    // petw 0.
    db.pets.cards.get(POODLE)!.age = daysAgo(300)
    let app = await checkup()
    await app.type('[data-test=weight]', '2')
    await submit(app)
    expect(app.top.query).toMatchObject({ petw: '0' })
    // Stops the first app before the second boot, so that two do not run side by side.
    app.stop()

    // 800 days takes the pet past the one-year rule, which leaves the refused reference as the one
    // reason for petw to stay 0.
    db.pets.cards.get(POODLE)!.age = daysAgo(800)
    server.use(http.get(urlOf('animal'), () => HttpResponse.json({ code: 404, msg: '暂无该品种资料' })))
    app = await checkup()
    expect(app.toasts()).toEqual(['暂无该品种资料'])
    await app.type('[data-test=weight]', '2')
    await submit(app)
    expect(app.top.query).toMatchObject({ petw: '0' })
  })

  it('saves the whole card with the new weight, once, under "分析中..." for 2000 ms', async () => {
    const app = await checkup()
    await app.type('[data-test=weight]', '8.5')
    await app.tap('提交')
    // This tap falls within the wait and must be swallowed; a second save request would fail the
    // count below.
    await app.tap('提交')
    expect(isLoadingShown()).toBe(true)
    expect(app.requests('postSavePets')).toHaveLength(1)
    const card = db.pets.cards.get(POODLE)!
    // Compares the whole body, because the save sends the full card and not just the weight: a
    // dropped field would show here. Numbers such as id and gender go out as text.
    expect(app.requests('postSavePets')[0]!.body).toEqual({
      id: String(card.id),
      name: card.name,
      gender: String(card.gender),
      varieties: card.varieties,
      age: card.age,
      image: card.image,
      weight: '8.5',
      type: '2',
    })
    // 1999 ms and then 1 more pin the page change to 2000 ms after the first tap, so the second
    // tap did not restart the wait.
    await app.advance(1999)
    expect(app.route()).toBe('pages/index/q_and_a/qanda')
    await app.advance(1)
    expect(app.route()).toBe('pages/index/q_and_a/qares')
    expect(isLoadingShown()).toBe(false)
    expect(card.weight).toBe('8.5')
  })

  it('shows a loading sign and no form while the card is on its way, so nothing can be sent before it', async () => {
    // This reply never comes, which keeps the page in its loading state for the whole test.
    server.use(http.get(urlOf('petmsg'), () => delay('infinite')))
    const app = await checkup()
    expect(app.all('.van-loading').length).toBeGreaterThan(0)
    expect(app.$('[data-test=weight]')).toBeNull()
    expect(app.find('提交')).toBeNull()
  })

  // No weight is typed in these cases and the save is still sent. Both failures share one prefix,
  // followed by the server's msg or, without a reply, by the general network text.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '体重格式不正确' }), '体重保存失败：体重格式不正确'],
    ['no reply', () => HttpResponse.error(), '体重保存失败：网络异常，请稍后重试'],
  ])('a save that meets %s says so, and the check-up goes on', async (_n, reply, toast) => {
    server.use(http.post(urlOf('postSavePets'), reply))
    const app = await checkup()
    await submit(app)
    expect(app.toasts()).toEqual([toast])
    expect(app.route()).toBe('pages/index/q_and_a/qares')
  })

  it('moves on after the 2000 ms even while the save has no answer; a save failing later says so on the next page', async () => {
    // Will hold the resolver of the pending save. It does nothing until the request has reached
    // the handler, so answer() has to come after the submit.
    let answer: () => void = () => undefined
    server.use(
      http.post(urlOf('postSavePets'), async () => {
        await new Promise<void>((resolve) => (answer = resolve))
        return HttpResponse.json({ code: 500, msg: '体重格式不正确' })
      }),
    )
    const app = await checkup()
    await submit(app)
    expect(app.route()).toBe('pages/index/q_and_a/qares')
    expect(isLoadingShown()).toBe(false)
    // The save is still open at this point, so there is nothing to report yet.
    expect(app.toasts()).toEqual([])
    answer()
    await app.idle()
    expect(app.toasts()).toEqual(['体重保存失败：体重格式不正确'])
    expect(app.route()).toBe('pages/index/q_and_a/qares')
  })

  // What was loaded must go back unchanged: an empty gender stays empty, a missing type stays
  // missing, and a type goes out as '2' whether it came as number or text. A filled-in default
  // would alter the stored card.
  it.each([
    ['a gender left empty', { gender: '', type: 2 }, { gender: '', type: '2' }],
    ['a card without a type', { gender: 1, type: undefined }, { gender: '1' }],
    ['a type sent as text', { gender: 2, type: '2' }, { gender: '2', type: '2' }],
  ])('saves %s as it was loaded, changing only the weight', async (_what, over, expected) => {
    const card = db.pets.cards.get(POODLE)!
    server.use(
      http.get(urlOf('petmsg'), () => {
        // over is spread last, so its values replace the card's; a key it sets to undefined is
        // then removed, and the row arrives without it.
        const row: Record<string, unknown> = { ...card, ...over }
        for (const k of Object.keys(row)) if (row[k] === undefined) delete row[k]
        return HttpResponse.json({ code: 200, msg: 'ok', data: row })
      }),
    )
    const app = await checkup()
    await app.type('[data-test=weight]', '8.5')
    await submit(app)
    const sent = app.requests('postSavePets')[0]!.body as Record<string, string>
    const keys = ['gender', 'type'] as const
    // Picks keys by presence and not by value, so an empty gender is kept for the comparison while
    // an absent type stays absent.
    expect(Object.fromEntries(keys.filter((k) => k in sent).map((k) => [k, sent[k]]))).toEqual(expected)
    expect(sent.weight).toBe('8.5')
  })

  it('a card that does not load says why on the page with a retry, and asks for no breed', async () => {
    // The mock holds no card 99 and answers with its own refusal, which appears both as a toast
    // and on the page.
    const app = await checkup(99)
    expect(app.toasts()).toEqual(['该宠物信息卡不存在'])
    expect(app.all('[data-test=load-failed]').map((e) => e.textContent)).toEqual(['该宠物信息卡不存在'])
    expect(app.$('[data-test=weight]')).toBeNull()
    // The breed is read from the card, so without a card there is no reference to request.
    expect(app.requests('animal')).toHaveLength(0)
    await app.tap('点击重试')
    expect(app.requests('petmsg')).toHaveLength(2)
  })

  it('a breed reference that never came leaves the questions with the failure beside them; its retry brings the verdict', async () => {
    let failing = true
    // The request breaks off while failing is true; later undefined hands it to the default
    // handler.
    server.use(http.get(urlOf('animal'), () => (failing ? HttpResponse.error() : undefined)))
    const app = await checkup()
    expect(app.all('[data-test=question]')).toHaveLength(checkupQuestions.length)
    expect(app.all('[data-test=load-failed]').map((e) => e.textContent)).toEqual(['网络异常，请稍后重试'])
    failing = false
    await app.tap('点击重试')
    expect(app.all('[data-test=load-failed]')).toEqual([])
    // The retry repeats the reference request alone; the card that did load is not fetched again.
    expect(app.requests('petmsg')).toHaveLength(1)
    // 5 kg is below the lower limit of 6, so petw '1' can only come from the reference that the
    // retry brought.
    await app.type('[data-test=weight]', '5')
    await submit(app)
    expect(app.top.query).toMatchObject({ petw: '1' })
  })
})

describe('the check-up result', () => {
  it('nothing ticked: "十分健康", and "返回信息卡" goes back to the card at once', async () => {
    const app = await checkup()
    // 7 kg lies within the 6 to 9 range, so the result rests on the answers alone.
    await app.type('[data-test=weight]', '7')
    await submit(app)
    expect(app.storage('qaList')).toBeUndefined()
    expect(app.text()).toContain('十分健康')
    expect(app.find('健康查询')).toBeNull()
    await app.tap('返回信息卡')
    // (The card detail may then remind of overdue care.)
    expect(app.modals().filter((m) => m.content.startsWith('宠物疑似患病'))).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/index/card/cardinfo'])
    expect(app.top.query).toEqual({ cid: String(POODLE) })
  })

  it('ticked parts are listed and lead into the guided check of exactly those parts', async () => {
    const app = await checkup()
    await yes(app, 2)
    await yes(app, 10)
    // Question 1 is answered yes here and no on the next line, so a withdrawn answer must leave
    // the list and only 2 and 10 remain.
    await yes(app, 1)
    await app.tap(app.all('[data-test=question]')[0]!.querySelectorAll('button')[1] as HTMLElement)
    await submit(app)
    // Each stored entry is the question's own data with check set to true, so the result page can
    // list the parts without looking them up.
    expect(getStorageSync('qaList')).toEqual([2, 10].map((id) => ({ ...checkupQuestions[id - 1], check: true })))
    expect(app.top.query).toMatchObject({ type: '1' })
    expect(app.all('[data-test=flagged]').map((e) => e.textContent)).toEqual(['耳部', '呕吐'])

    await app.tap('返回信息卡')
    expect(app.modals().at(-1)!.content).toBe('宠物疑似患病，请进一步做健康查询，点击确定直接返回信息卡，则无法生成健康状况记录')
    // Cancelling keeps the result page open, so the guided check can still be started from it.
    await app.answerModal(false)
    expect(app.route()).toBe('pages/index/q_and_a/qares')

    // Written straight to localStorage as a leftover of an earlier guided check; starting a new
    // one must remove it.
    localStorage.setItem('abakyseDataStorage', '[]')
    await app.tap('健康查询')
    expect(app.stack()).toEqual(['pages/index/q_and_a/qares', 'pages/index/health/tjhealth'])
    expect(app.storage('abakyseDataStorage')).toBeUndefined()
    expect(String(getStorageSync('pid'))).toBe(String(POODLE))
    // 腿部 was not flagged, so a tap gives a toast and no page; 耳部 was, and opens the photo page
    // with htype=2.
    await app.tap('腿部')
    expect(app.toasts().at(-1)).toBe('该部位健康，无需检查')
    await app.tap('耳部')
    expect(app.address()).toContain('healthcut?htype=2&type=1')
  })

  it('"返回信息卡" confirmed goes back to the card', async () => {
    // Opens the result page directly, with a null and a number beside the one real entry in
    // qaList. Only the entry with a name may be listed, and the others must not break the page.
    const app = await bootAs(USER, `/pages/index/q_and_a/qares?type=1&petw=0&cid=${POODLE}`, {
      storage: { qaList: [{ name: '眼部' }, null, 3] },
    })
    expect(app.all('[data-test=flagged]').map((e) => e.textContent)).toEqual(['眼部'])
    await app.tap('返回信息卡')
    await app.answerModal(true)
    expect(app.stack()).toEqual(['pages/index/card/cardinfo'])
  })
})
