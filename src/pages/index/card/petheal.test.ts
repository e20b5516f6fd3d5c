/*
 * Checks the page that shows a pet health report, which reaches it in two ways. In card mode the
 * page fetches a stored care record by id; in message mode the whole report travels in the query
 * as JSON. Both end in the same view of part tiles, findings and a picture, or in a notice that
 * the report cannot be read. The last group follows an owner's report from card mode into the chat
 * with the bound expert, which depends on both the record and the user record having arrived.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { urlOf } from '../../../api/endpoints'
import { userById } from '../../../mocks/users'
import { messagesOf } from '../../../mocks/im/service'
import { settings } from '../../../settings'
import { disease_disease } from '../../../data/diseaseKnowledge'
import { healthyFinding, type PartAnalysis } from '../../../domain/healthReport'

const OWNER = 1001
const EXPERT = 2001
/**
 * Part codes count from 1 while the knowledge table is indexed from 0, so code 6 reads entry 5.
 * The state must exist in that entry: a miss would leave a finding with nothing but the check
 * mark.
 */
const asked = (code: number, state: number) => ({ ...disease_disease(code - 1).find((r) => r.state === state)!, check: true })
const part = (code: number | string, finding: Record<string, unknown>, img = ''): PartAnalysis => ({
  disease_type: code,
  disease_qaList: [finding],
  disease_okimgurl: img,
})
/**
 * The order is deliberate: the face, code 6, comes before the ear, code 1. This separates the
 * first part of the report from the first tile on the page.
 */
const ILL = [part(6, asked(6, 7)), part(1, asked(1, 1)), part(8, healthyFinding())]

const tiles = (app: AppDriver) => app.all('[data-test=tile]').map((t) => t.textContent!.trim())
const marked = (app: AppDriver) => app.$('.hrv__label--on')?.textContent
const findings = (app: AppDriver) => app.$('[data-test=findings]')?.textContent ?? ''
/**
 * Null means there is no button at all, which the tests keep apart from a button that is present
 * but disabled.
 */
const sendButton = (app: AppDriver) => app.$('[data-test=send]') as HTMLButtonElement | null
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
// The report messages that reached the expert from the owner (the seed's conversation holds plain ones).
const reports = () => messagesOf(String(EXPERT), String(OWNER)).filter((m) => m.content.userInfo?.extra === '病症消息')
/**
 * Slows one endpoint without changing its answer: after the wait, undefined passes the request on
 * to the normal mock handler.
 */
const later = (key: 'pethealdet' | 'usermsg', ms: number) =>
  server.use(
    http.get(urlOf(key), async () => {
      await delay(ms)
      return undefined
    }),
  )
/**
 * Identifies the picture by its alt text; undefined means that no picture is drawn.
 */
const picture = (app: AppDriver) => app.$('[data-test=report-picture]')?.getAttribute('alt')

function message(desc: string, user = EXPERT, storage: Record<string, unknown> = {}) {
  // Encoding keeps "&", "=" and "#" inside the report from ending the parameter early.
  return bootAs(user, `/pages/index/card/petheal?type=msg&desc=${encodeURIComponent(desc)}`, { storage })
}

function ownRecord(desc: string): number {
  // A fixed id, so a second call within one test would replace the first record.
  const id = 900
  db.pets.records.set(id, { id, pid: 11, type: 3, title: '疑似生病', time: '2030-01-01', desc })
  return id
}

describe('the pet health page, card mode', () => {
  it('shows the care record: a tile per part, the first part marked, its findings and the ill picture', async () => {
    const id = ownRecord(JSON.stringify(ILL))
    const app = await bootAs(OWNER, `/pages/index/card/petheal?type=card&id=${id}&pid=11`, { storage: { pettype: 2 } })
    // The record is fetched once and by its id alone; the pid of the address is not sent.
    expect(app.requests('pethealdet').map((r) => r.query)).toEqual([{ id: String(id) }])
    // Tiles do not follow the order of the report, which starts with the face. The mark does: it
    // goes to the report's first element, though its tile stands second.
    expect(tiles(app)).toEqual(['耳部', '面部', '呕吐'])
    expect(marked(app)).toBe('面部')
    expect(picture(app)).toBe('疑似生病')
    // The owner came from the card, whose kind is stored: the combined finding is the dog's.
    expect(findings(app)).toContain('病症名称：疑似 犬瘟热')
    expect(findings(app)).toContain('病症起因')
    expect(app.text()).toContain('点击图标查看检测详情')
    await app.tap('呕吐')
    expect(marked(app)).toBe('呕吐')
    expect(findings(app)).toBe('该部位很健康，请继续保持～')
  })

  it('shows nothing of a record it cannot read, and says so', async () => {
    // An empty list is valid JSON but holds no part to show, so it counts as unreadable.
    const app = await bootAs(OWNER, `/pages/index/card/petheal?type=card&id=${ownRecord('[]')}&pid=11`)
    expect(app.$('[data-test=unreadable]')?.textContent).toContain('报告单无法识别')
    expect(tiles(app)).toEqual([])
    expect(picture(app)).toBeUndefined()
  })

  // A refusal brings the back end's own words as a toast, while a lost reply brings none. Neither
  // may be reported as an unreadable report, since no report arrived.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 404, msg: '该记录不存在' }), ['该记录不存在']],
    ['no reply', () => HttpResponse.error(), []],
  ])('shows no report after %s', async (_n, reply, toasts) => {
    server.use(http.get(urlOf('pethealdet'), reply))
    const app = await bootAs(OWNER, '/pages/index/card/petheal?type=card&id=104&pid=11')
    expect(app.toasts()).toEqual(toasts)
    expect(tiles(app)).toEqual([])
    expect(app.$('[data-test=unreadable]')).toBeNull()
  })

  it("another user's record is refused by the back end, with its toast and on the page", async () => {
    const app = await bootAs(1003, '/pages/index/card/petheal?type=card&id=104&pid=11')
    expect(app.toasts()).toEqual(['该记录不存在'])
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('该记录不存在')
    expect(tiles(app)).toEqual([])
  })

  it('a record that did not come is said on the page, and the retry shows it', async () => {
    // Fails the first request only, so the retry gets the stored record.
    server.use(http.get(urlOf('pethealdet'), () => HttpResponse.error(), { once: true }))
    const app = await bootAs(OWNER, '/pages/index/card/petheal?type=card&id=107&pid=11')
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('网络异常，请稍后重试')
    await app.tap('点击重试')
    expect(tiles(app)).toEqual(['耳部', '面部', '排泄'])
  })

  it('shows a loading sign, and nothing of the report, while the record is on its way', async () => {
    server.use(
      http.get(urlOf('pethealdet'), async () => {
        await delay(3000)
        return undefined
      }),
    )
    const app = await bootAs(OWNER, '/pages/index/card/petheal?type=card&id=107&pid=11')
    // Without the record the page cannot tell ill from healthy, so it must not draw either picture
    // yet.
    expect(picture(app)).toBeUndefined()
    expect(app.$('.van-loading')).not.toBeNull()
    await app.advance(3000)
    expect(tiles(app)).toEqual(['耳部', '面部', '排泄'])
  })
})

describe('the pet health page, message mode', () => {
  it('keeps the combined findings whatever kind another card left in storage', async () => {
    // The stored kind belongs to whichever card was opened last on this device, not to the pet in
    // the message. The text must therefore stay combined for a cat, a dog or no kind at all.
    for (const pettype of [1, 2, undefined]) {
      const app = await message(JSON.stringify(ILL), EXPERT, pettype === undefined ? {} : { pettype })
      expect(findings(app)).toContain('病症名称：疑似 猫鼻支、犬瘟热表现')
      expect(findings(app)).toContain('建议：医院就诊')
      // The combined record has no cause and care texts of its own: no empty headings.
      expect(findings(app)).not.toContain('病症起因')
      await app.tap('面部')
      expect(findings(app)).toContain('猫鼻支、犬瘟热表现')
      app.stop()
    }
  })

  it('shows texts whole and as text, "&", "=", "#" and markup included', async () => {
    // The name covers characters that split a query and markup that would become an image if
    // inserted as HTML. The note has a bare percent sign, on which a second decoding would throw,
    // and a plus that form decoding would turn into a space.
    const causes = '耳螨 & 真菌=混合#1 <img src=x onerror="window.hit=1">'
    const app = await message(JSON.stringify([part(1, { ...asked(1, 1), causes, note: '50% 的情况 a+b' })]))
    expect(findings(app)).toContain(`病症名称：疑似 ${causes}`)
    expect(findings(app)).toContain('备注：50% 的情况 a+b')
    expect(app.$('[data-test=findings] img')).toBeNull()
  })

  // Only full http and https addresses are drawn as photos. Other schemes and a path on the own
  // site leave the image out, without affecting the rest of the report.
  it.each([
    ['https://cdn.example.com/ear.jpg', true],
    ['http://cdn.example.com/ear.jpg', true],
    ['blob:http://localhost/1234', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/static/home/card/ill.png', false],
  ])('draws the photo %s: %s', async (img, drawn) => {
    const app = await message(JSON.stringify([part(1, asked(1, 1), img)]))
    expect(app.$('.hrv__photo')?.getAttribute('src') ?? null).toBe(drawn ? img : null)
  })

  // One bad element rejects the whole report: the last row begins with a sound ear finding, yet no
  // tile is shown.
  it.each([
    ['[]', '[]'],
    ['a number', '42'],
    ['not JSON', '[{"disease_type":1,'],
    ['a finding whose name is no text', JSON.stringify([part(1, { ...asked(1, 1), causes: { a: 1 } })])],
    ['an element without findings', JSON.stringify([part(1, asked(1, 1)), { disease_type: 2, disease_qaList: [] }])],
  ])('says it cannot read %s, shows nothing of it and asks for no user record', async (_n, desc) => {
    const app = await message(desc, OWNER)
    expect(app.$('[data-test=unreadable]')).not.toBeNull()
    expect(tiles(app)).toEqual([])
    expect(app.find('发送给养护达人')).toBeNull()
    // With nothing to send, the page does not even ask for the owner's user record.
    expect(app.requests('usermsg')).toEqual([])
  })

  it('a first element of an unknown part is still the one shown, without a tile', async () => {
    // Code 12 has no tile, but as the first element it still supplies the findings on view. The
    // picture reads healthy, as the one part with a tile is.
    const app = await message(JSON.stringify([part(12, asked(1, 2)), part(2, healthyFinding())]))
    expect(tiles(app)).toEqual(['眼部'])
    expect(findings(app)).toContain(`病症名称：疑似 ${asked(1, 2).causes}`)
    expect(picture(app)).toBe('健康')
  })
})

describe('the pet health page, sending', () => {
  const openCard = (id: number, user = OWNER) =>
    bootAs(user, `/pages/index/card/petheal?type=card&id=${id}&pid=11`, { storage: { pettype: 1 } })

  it('a bound owner sends the ill record once, rewritten as shown, and the chat opens on top of the viewer', async () => {
    // Holds the push request open for two seconds, so that the second click below falls while the
    // first send is still running.
    server.use(
      http.post(settings.pushUrl, async () => {
        await delay(2000)
        return HttpResponse.json({})
      }),
    )
    const app = await openCard(ownRecord(JSON.stringify(ILL)))
    await app.tap('发送给养护达人')
    sendButton(app)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.advance(2000)
    expect(reports()).toHaveLength(1)
    const sent = JSON.parse(reports()[0]!.content.extra as string) as PartAnalysis[]
    // The order of the report is kept. The combined face finding is sent as the cat's illness
    // because openCard stores kind 1; the other two go out unchanged.
    expect(sent.map((a) => a.disease_qaList[0]!.causes)).toEqual(['猫鼻支', asked(1, 1).causes, '健康'])
    expect(reports()[0]!.content.content).toBe(`${userById(OWNER)!.nickname}给您发送了一份：病症报告单`)
    expect(app.requests('/vmtopush')).toHaveLength(1)
    // The report page stays underneath, so going back from the chat returns to it.
    expect(app.stack()).toEqual(['pages/index/card/petheal', CHAT])
    expect(app.top.query).toEqual({ userId: String(OWNER), targetId: String(EXPERT) })
    await app.tap('返回')
    expect(app.route()).toBe('pages/index/card/petheal')
  })

  // The two requests may finish in either order. While the record is missing there is no button;
  // while only the user record is missing the button is there but disabled, so a tap cannot be
  // judged on an unknown binding.
  it.each([
    ['the record comes after the user record', 'pethealdet' as const],
    ['the user record comes after the record', 'usermsg' as const],
  ])('shows the button once the report is shown, taking taps once the user record is in: %s', async (_n, slow) => {
    later(slow, 2000)
    const app = await openCard(ownRecord(JSON.stringify(ILL)))
    if (slow === 'pethealdet') expect(sendButton(app)).toBeNull()
    else expect(sendButton(app)!.disabled).toBe(true)
    expect(app.modals()).toEqual([])
    await app.advance(2000)
    expect(sendButton(app)).not.toBeNull()
    await app.tap('发送给养护达人')
    expect(app.modals()).toEqual([])
    expect(reports()).toHaveLength(1)
  })

  it('an unbound owner is told there is no expert; with a healthy record, that it needs no sending', async () => {
    // An agentid of 0 means no expert is bound. It stays 0 for both openings, so the second shows
    // that a healthy report gets the health message even without an expert.
    userById(OWNER)!.agentid = 0
    const ill = await openCard(ownRecord(JSON.stringify(ILL)))
    await ill.tap('发送给养护达人')
    expect(ill.modals().map((m) => m.content)).toEqual(['您尚未绑定达人无法进行发送！'])
    await ill.answerModal(true)
    ill.stop()
    const healthy = await openCard(104)
    await healthy.tap('发送给养护达人')
    expect(
      healthy
        .modals()
        .map((m) => m.content)
        .at(-1),
    ).toBe('您的爱宠很健康，不需要发送给养护达人，请继续保持哦！')
    expect(reports()).toHaveLength(0)
  })

  it('an expert never sees the button, not even on a record of their own card', async () => {
    // The card is copied to the expert as its owner, so the back end hands out the record. What
    // hides the button is then the user's role, not a refusal.
    db.pets.cards.set(90, { ...db.pets.cards.get(12)!, id: 90, mid: EXPERT })
    db.pets.records.set(901, { id: 901, pid: 90, type: 3, title: '疑似生病', time: '2030-01-01', desc: JSON.stringify(ILL) })
    const app = await openCard(901, EXPERT)
    expect(tiles(app)).toEqual(['耳部', '面部', '呕吐'])
    expect(sendButton(app)).toBeNull()
  })

  it('message mode: no button even for a bound owner, while the user record and the sign-in still load', async () => {
    // Uses the owner, who would get the button in card mode, so its absence here is due to the
    // mode. The user record and the chat sign-in are still each requested once.
    const app = await message(JSON.stringify(ILL), OWNER)
    expect(tiles(app)).toEqual(['耳部', '面部', '呕吐'])
    expect(app.requests('usermsg')).toHaveLength(1)
    expect(app.requests('getRongInfo')).toHaveLength(1)
    expect(sendButton(app)).toBeNull()
  })

  it('an unreadable record offers no button', async () => {
    // Valid JSON again, but a single object where a list of parts is needed.
    const app = await openCard(ownRecord('{"disease_type":1}'))
    expect(app.$('[data-test=unreadable]')).not.toBeNull()
    expect(sendButton(app)).toBeNull()
  })
})
