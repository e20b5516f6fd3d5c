/*
 * Drives the pet-card pages as a user would, by tapping visible text and moving the clock, then
 * checks what they show, store and send. The helpers build on one another: one opens the form with
 * a kind chosen, the next goes through photo and crop, the last submits and waits out the
 * recognition. A shorter route puts a finished result in storage and lets the form pick it up.
 * Mock services and an in-memory database answer requests, and single tests override one endpoint
 * to cause a failure. The storage key "petres" links recognition and form.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { reLaunch } from '../../../platform/navigator'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { setClassificationAnswer } from '../../../mocks/services/imageClassification'
import { urlOf } from '../../../api/endpoints'
import { settings } from '../../../settings'
import { setStorageSync } from '../../../platform/storage'
import { isLoadingShown } from '../../../platform/ui'
import { NETWORK_FAIL_MSG, SERVER_FAIL_MSG } from '../../../api/call'
import { uiEvents } from '../../../../tests/harness/recorder'
import { loadLunarDayText } from '../../../util/lunar'
import { dayText } from '../../../util/dates'

/**
 * Card ownership is judged by this id: the mock database keeps it as "mid", and it also ends up in
 * the uploaded photo's file name and in the CID on the card list.
 */
const USER = 1001
/**
 * atob gives a string with one character per byte, so charCodeAt(0) on each character recovers the
 * raw bytes for the File.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
const face = () => new File([PNG], 'face.png', { type: 'image/png' })
const GATE_OK = [
  { name: '狗脸', score: 0.97 },
  { name: '[default]', score: 0.01 },
]

/** The creation form, the kind chosen (汪星人 unless told). */
async function form(dog = true): Promise<AppDriver> {
  const app = await bootAs(USER, '/pages/index/card/cardlist', { storage: { usermsg: { id: USER } } })
  await app.tap('+')
  expect(app.route()).toBe('pages/index/card/card')
  // Confirm stands for dog and cancel for cat, which is why the boolean can be handed straight to
  // answerModal: true picks 汪星人, false picks 喵星人.
  expect(app.modals().at(-1)).toMatchObject({ title: '您的爱宠种类为', confirmText: '汪星人', cancelText: '喵星人' })
  await app.answerModal(dog)
  return app
}

/** From the form: the photo-source dialog, the album, the pick and the crop; the popup is open. */
async function cropFace(app: AppDriver) {
  await app.tap('拍照获取爱宠品种')
  await app.tap('通过相册选择')
  expect(app.route()).toBe('pages/index/card/cardcut')
  expect(app.picks()).toMatchObject([{ kind: 'image', count: 1, options: { sourceType: ['album'] } }])
  await app.pick({ images: [face()] })
  await app.tap('确定')
  expect(app.text()).toContain('提示：请确保图片清晰，区域内无任何手指、物体出现，以免干扰识别结果')
}

/** "提 交" with the given breed answer, through to the result page. */
async function recognise(app: AppDriver, breed: { name: string; score: number }[]) {
  // Two models are asked in turn. "norix_catface" is the gate for dogs as well, and
  // "norix_dogface" names the breed, so both answers must be set before the submit.
  setClassificationAnswer('norix_catface', GATE_OK)
  setClassificationAnswer('norix_dogface', breed)
  await app.tap('提 交')
  // The page holds its result back with timed waits, so the clock has to be moved 3000 ms in all
  // before the result page can be expected.
  await app.advance(2000)
  await app.advance(1000)
}

describe('creating a pet card from a face photo', () => {
  it('recognises the breed, shows the result and creates the card with it', async () => {
    const app = await form()
    await cropFace(app)
    await recognise(app, [
      { name: '柯基', score: 0.8812 },
      { name: '[default]', score: 0.001 },
    ])
    expect(app.route()).toBe('pages/index/card/cardcutres')
    // The crop page is missing from the stack because the result page took its place. Going on
    // from the result therefore lands on the form and not on a used crop page.
    expect(app.stack()).toEqual(['pages/index/card/cardlist', 'pages/index/card/card', 'pages/index/card/cardcutres'])
    const stored = app.storage<{ name: string; headimg: string; catOrDog: string; score: number }>('petres')!
    expect(stored).toMatchObject({ catOrDog: '1', name: '柯基', score: 0.8812 })
    // The file name is built from the breed as folder, a run of digits, then "uid" and the user
    // id, so for this user it ends in "uid1001.jpg".
    expect(stored.headimg).toMatch(new RegExp(`^${settings.ossBucketUrl}/vmto/dogface/柯基/\\d+uid${USER}\\.jpg$`))
    expect(app.text()).toContain('识别成功!')
    expect(app.$('[data-test=breed-name]')!.textContent).toBe('柯基')
    // The score counts up on screen, so it is read after the animation has had time to end. 0.8812
    // becomes 88.12 percent and shows as 88.
    await app.advance(1500)
    expect(app.$('[data-test=counter]')!.textContent).toBe('88')
    expect(app.text()).toContain('粘人程度：')
    expect(app.requests('animal').at(-1)!.query).toMatchObject({ name: '柯基' })
    expect(app.all('[data-test=example-photo]')).toHaveLength(6)

    await app.tap('确定')
    expect(app.route()).toBe('pages/index/card/card')
    expect(app.text()).toContain('柯基（可手动选择）')
    // The form removes the stored result once it has taken it over; left behind, it would be
    // applied again the next time the form is shown.
    expect(app.storage('petres')).toBeUndefined()

    await app.type('input[name=nickname]', '短腿')
    // The sex picker is confirmed without being moved, so the preselected entry counts, and that
    // is sent as gender "1".
    await app.tap('请选择宠物性别')
    await app.tap('确认')
    await app.tap('请选择爱宠出生年月')
    await app.tap('确认')
    await app.type('input[name=weight]', '11.5')
    await app.tap('生成信息卡')
    expect(app.text()).toContain('爱宠信息卡已生成')
    expect(app.text()).toContain('新犬接回家后的预防措施')
    const sent = app.requests('addchong').at(-1)!.body as Record<string, string>
    // Two codings of the kind meet here: the stored result says "1" for a dog, while the server's
    // type is "2". For a cat they are "0" and "1". Mixing them up would save the pet as the wrong
    // kind.
    expect(sent).toMatchObject({ name: '短腿', gender: '1', varieties: '柯基', weight: '11.5', type: '2', image: stored.headimg })
    // Ids grow with each new card, so the highest id among this user's cards is the one just made.
    const newest = [...db.pets.cards.values()].filter((c) => c.mid === USER).sort((a, b) => b.id - a.id)[0]
    await app.tap('查看信息卡')
    // Opening the finished card clears the stack, so the user cannot go back into the filled form
    // and send it a second time.
    expect(app.stack()).toEqual(['pages/index/card/cardinfo'])
    expect(app.route()).toBe('pages/index/card/cardinfo')
    expect(app.top.query.cid).toBe(String(newest.id))
  })
})

/**
 * Searches the recorded events, so it also finds a layer that has already been closed;
 * isLoadingShown tells only the present state.
 */
const sawLoading = (text: string) => uiEvents.some((e) => e.kind === 'loading' && e.text === text)

async function setVisibility(app: AppDriver, state: 'hidden' | 'visible') {
  // visibilityState is a getter without a setter, so an own property is laid over it on the
  // document. It must be configurable, or the second call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
  await app.idle()
}

/** The form with a recognised result handed back, as the result page leaves it. */
async function formWithResult(
  result = { catOrDog: '1', name: '贵宾犬', score: 0.85, headimg: `${settings.ossBucketUrl}/vmto/dogface/x.jpg` },
) {
  const app = await form()
  // Writing to storage does not wake the form. It looks for a result when the page is shown again,
  // hence the round through hidden and visible. The form was opened for a dog, but the kind in the
  // result wins, so cat results work here too.
  setStorageSync('petres', result)
  await setVisibility(app, 'hidden')
  await setVisibility(app, 'visible')
  return app
}

describe('the creation form', () => {
  // The kind is already chosen at this point, yet everything else is empty; one toast must come
  // and no request may leave.
  it('asks for the whole form before sending anything', async () => {
    const app = await form()
    await app.tap('生成信息卡')
    expect(app.toasts()).toEqual(['请填写完整宠物信息'])
    expect(app.requests('addchong')).toHaveLength(0)
  })

  it('takes a recognised result once: coming back from the background keeps a breed chosen by hand', async () => {
    const app = await formWithResult()
    expect(app.text()).toContain('贵宾犬（可手动选择）')
    expect(app.storage('petres')).toBeUndefined()
    await app.tap(app.$('[data-test=breed-row]')!)
    await app.tap('柴犬')
    await app.tap('确认')
    expect(app.text()).toContain('柴犬（可手动选择）')
    // The second round finds no stored result, so there is nothing to overwrite the hand-picked
    // breed with.
    await setVisibility(app, 'hidden')
    await setVisibility(app, 'visible')
    expect(app.text()).toContain('柴犬（可手动选择）')
  })

  it('the breed picker opens at the breed the form holds, also after a size was chosen', async () => {
    const app = await formWithResult()
    // Queried afresh on each call, since the picker's selected row changes between openings.
    const shownRow = () => document.querySelector('.van-picker-column__item--selected')!.textContent
    await app.tap(app.$('[data-test=breed-row]')!)
    expect(shownRow()).toBe('贵宾犬')
    await app.tap('取消')
    await app.tap(app.$('[data-test=size-row]')!)
    await app.tap('迷你')
    await app.tap('确认')
    // The form now shows the breed with its size, as in 贵宾犬（迷你）, but the picker's rows hold the
    // bare name. The opening position must be found by the bare breed, or no row would match.
    await app.tap(app.$('[data-test=breed-row]')!)
    expect(shownRow()).toBe('贵宾犬')
  })

  it('the birth-date calendar jumps by year and opens again on the date chosen', async () => {
    const app = await formWithResult()
    await app.tap('请选择爱宠出生年月')
    const month = () => document.querySelector('.van-calendar__header-subtitle-text')!.textContent
    const now = new Date()
    // getMonth() counts from 0, so 1 is added for the text; in March the header ends in 3月.
    expect(month()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    const [prevYear] = document.querySelectorAll<HTMLElement>('.van-calendar__header-action')
    await app.tap(prevYear)
    await app.tap(prevYear)
    expect(month()).toBe(`${now.getFullYear() - 2}年${now.getMonth() + 1}月`)
    // The cell may hold lunar text after the number, so only its start is compared. The 15th
    // exists in every month, and no other day number starts with 15, so the match is unique
    // whenever the test runs.
    const day = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent!.startsWith('15'))!
    await app.tap(day)
    await app.tap('确认')
    const chosen = dayText(new Date(now.getFullYear() - 2, now.getMonth(), 15))
    expect(app.text()).toContain(chosen)
    // Tapping the date in the form reopens the calendar, which must come up two years back at the
    // chosen month and not at today's.
    await app.tap(chosen)
    expect(month()).toBe(`${now.getFullYear() - 2}年${now.getMonth() + 1}月`)
  })

  it('offers sizes for a sized breed and keeps the size word until another is chosen', async () => {
    const app = await formWithResult()
    expect(app.$('[data-test=size-row]')!.textContent).toContain('请选择体型')
    await app.tap(app.$('[data-test=size-row]')!)
    await app.tap('迷你')
    await app.tap('确认')
    expect(app.text()).toContain('贵宾犬（迷你）（可手动选择）')
    // Once a size is chosen it moves into the breed text and its row goes away. Picking the breed
    // again brings the row back, still holding the size word.
    expect(app.$('[data-test=size-row]')).toBeNull()
    await app.tap(app.$('[data-test=breed-row]')!)
    await app.tap('贵宾犬')
    await app.tap('确认')
    expect(app.$('[data-test=size-row]')!.textContent).toContain('迷你')
  })

  it('sends a card without a sex, and shows the cat advice for a cat', async () => {
    const app = await formWithResult({
      catOrDog: '0',
      name: '英短蓝猫',
      score: 0.9,
      headimg: `${settings.oldBaseUrl}/static/demo/pets/face-blue-cat.png`,
    })
    await app.type('input[name=nickname]', '团团')
    await app.tap('请选择爱宠出生年月')
    // The calendar shows the lunar day under today's date once the lunar tables have come.
    const lunar = await loadLunarDayText()
    await app.idle()
    const today = document.querySelector<HTMLElement>('.van-calendar__selected, .van-calendar__day--selected')!
    expect(today.textContent).toContain(lunar(new Date()))
    await app.tap('确认')
    await app.type('input[name=weight]', '4')
    await app.tap('生成信息卡')
    // Sex may stay empty and is sent as an empty string. The calendar was confirmed without
    // choosing a day, so "age" carries today's date.
    expect(app.requests('addchong').at(-1)!.body).toMatchObject({ gender: '', type: '1', varieties: '英短蓝猫', age: dayText(new Date()) })
    expect(app.text()).toContain('新猫接回家的预防措施')
    await app.tap('体检问答')
    expect(app.stack()).toEqual(['pages/index/q_and_a/qanda'])
    // The new card has the highest key in the whole database, which is how the test knows the id
    // the question page should receive.
    expect(app.top.query.pid).toBe(String(Math.max(...db.pets.cards.keys())))
  })

  // Each row gives a reply and its toast. A refusal shows the server's own words, a broken
  // connection the network text. The HTML page comes with status 200, so only its body reveals
  // that it is no proper answer.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' }), '服务器繁忙'],
    ['no answer', () => HttpResponse.error(), NETWORK_FAIL_MSG],
    ['an HTML page', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }), SERVER_FAIL_MSG],
  ])('ends "生成档案中" with a toast on %s', async (_name, reply, toast) => {
    const app = await formWithResult({
      catOrDog: '0',
      name: '英短蓝猫',
      score: 0.9,
      headimg: `${settings.oldBaseUrl}/static/demo/pets/face-blue-cat.png`,
    })
    await app.type('input[name=nickname]', '团团')
    await app.tap('请选择爱宠出生年月')
    await app.tap('确认')
    await app.type('input[name=weight]', '4')
    // A handler added this way is tried before the standing mocks, so this reply wins for the
    // endpoint.
    server.use(http.post(urlOf('addchong'), reply))
    await app.tap('生成信息卡')
    // By now the layer has opened and closed again, so its appearance can be proved only from the
    // recorded events.
    expect(sawLoading('生成档案中')).toBe(true)
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts().at(-1)).toBe(toast)
    expect(app.text()).not.toContain('爱宠信息卡已生成')
  })
})

it('"生成信息卡" tapped again while the card is being made makes one card; leaving meanwhile takes the layer down', async () => {
  const app = await formWithResult({
    catOrDog: '0',
    name: '英短蓝猫',
    score: 0.9,
    headimg: `${settings.oldBaseUrl}/static/demo/pets/face-blue-cat.png`,
  })
  await app.type('input[name=nickname]', '团团')
  await app.tap('请选择爱宠出生年月')
  await app.tap('确认')
  await app.type('input[name=weight]', '4')
  server.use(
    http.post(urlOf('addchong'), async () => {
      await delay(5000)
      // Returning undefined makes msw pass the request on to the next matching handler, so after
      // 5000 ms the ordinary mock answers and the card is really made.
      return undefined
    }),
  )
  const button = app.find('生成信息卡')!
  // These two clicks run with no await between them, before the page can redraw. A guard that
  // relied on a disabled button alone would let the second one through.
  button.click()
  button.click()
  await app.tap(button)
  await app.advance(100)
  expect(app.requests('addchong')).toHaveLength(1)
  expect(isLoadingShown()).toBe(true)
  await reLaunch('/pages/mine/mine')
  // The clock passes the 5000 ms at which the answer arrives. The late answer must not bring the
  // layer back or send anything on the page the user has moved to.
  await app.advance(6000)
  expect(isLoadingShown()).toBe(false)
  expect(app.requests('addchong')).toHaveLength(1)
})

describe('the card list', () => {
  it('lists the cards newest first and opens one', async () => {
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    const rows = app.all('[data-test=pet-card]').map((r) => r.textContent)
    expect(rows).toHaveLength(2)
    expect(rows[0]).toContain('姓名：可乐')
    // The CID is the user id, eight digits and the card id, so this first row is card 12 and the
    // next is card 11.
    expect(rows[0]).toMatch(/CID:1001\d{8}12/)
    await app.tap(app.all('[data-test=pet-card]')[1])
    expect(app.route()).toBe('pages/index/card/cardinfo')
    expect(app.top.query.cid).toBe('11')
  })

  it('holds at most five cards: the "+" says so', async () => {
    // The user already has cards 11 and 12, so three copies bring the list to exactly five, the
    // limit.
    for (const id of [13, 14, 15]) db.pets.cards.set(id, { ...db.pets.cards.get(11)!, id, name: `猫${id}` })
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    await app.tap('+')
    expect(app.toasts()).toEqual(['您创建的爱宠信息卡太多啦～'])
    expect(app.route()).toBe('pages/index/card/cardlist')
  })

  it('deletes a card after the confirmation, on a long press', async () => {
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    // The page takes a long press from the contextmenu event, so that is dispatched in its place;
    // it must bubble to reach a handler further up.
    app.all('[data-test=pet-card]')[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.idle()
    expect(app.modals().at(-1)).toMatchObject({
      title: '删除 可乐 的爱宠信息卡',
      content: '这样的操作会永久清除该宠物的信息档案，请谨慎选择！',
    })
    await app.answerModal(true)
    expect(app.toasts()).toContain('删除成功')
    // The reload after it puts no layer or toast over "删除成功": the user sees it.
    const after = uiEvents.slice(uiEvents.findIndex((e) => e.kind === 'toast' && e.text === '删除成功') + 1)
    // The search above cannot miss, because the toast was asserted just before; a missed index of
    // -1 would make the slice start at the first event.
    expect(after.filter((e) => e.kind === 'toast' || e.kind === 'loading')).toEqual([])
    expect(app.all('[data-test=pet-card]')).toHaveLength(1)
    expect(db.pets.cards.has(12)).toBe(false)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '系统繁忙' }), ['系统繁忙']],
    ['not answered', () => HttpResponse.error(), []],
  ])('a load %s says it failed, not "no cards yet", and a tap asks again', async (_what, reply, toasts) => {
    // With "once" the failing reply serves the first load alone, so the retry reaches the normal
    // mock and gets both cards.
    server.use(http.get(urlOf('petlist'), reply, { once: true }))
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    expect(app.toasts()).toEqual(toasts)
    expect(app.text()).not.toContain('请及时添加爱宠信息卡档案')
    expect(isLoadingShown()).toBe(false)
    // A refusal repeats the server's message in the page. With no answer there is no toast, and
    // the page falls back to its own network text.
    expect(app.all('[data-test=load-failed]').map((e) => e.textContent)).toEqual([toasts[0] ?? '网络异常，请稍后重试'])
    await app.tap('点击重试')
    expect(app.all('[data-test=pet-card]')).toHaveLength(2)
    expect(app.requests('petlist')).toHaveLength(2)
  })

  it('"+" judges the five-card limit only on a loaded list: after a failed load it asks for the list first', async () => {
    for (const id of [13, 14, 15]) db.pets.cards.set(id, { ...db.pets.cards.get(11)!, id, name: `猫${id}` })
    server.use(http.get(urlOf('petlist'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' }), { once: true }))
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    await app.tap('+')
    expect(app.requests('petlist')).toHaveLength(2)
    // The order matters: the first toast is from the failed load, the second comes after "+" has
    // fetched the list and found five cards. Judging the unloaded list as empty would have opened
    // the form.
    expect(app.toasts()).toEqual(['系统繁忙', '您创建的爱宠信息卡太多啦～'])
    expect(app.route()).toBe('pages/index/card/cardlist')
  })

  it('shows "+" only while the page is scrolled less than 40', async () => {
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    const scroller = app.pageEl().querySelector<HTMLElement>('.q-page__body')!
    // The limit itself is tested from both sides: 39 still shows the button, 40 hides it, and the
    // return to 0 proves that it comes back.
    for (const [top, shown] of [
      [39, true],
      [40, false],
      [0, true],
    ] as const) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await app.idle()
      expect(app.find('添加爱宠信息卡') !== null).toBe(shown)
    }
  })

  it('shows the empty view for a user without cards', async () => {
    const app = await bootAs(1002, '/pages/index/card/cardlist')
    expect(app.text()).toContain('为了便于您更好的管理宠物，请及时添加爱宠信息卡档案～')
  })
})

describe('loading layers end on failure', () => {
  it('the card list says why it could not load and closes "加载中"', async () => {
    // null is valid JSON, so parsing succeeds; the failure has to be noticed from the missing
    // object, or reading its fields would throw and leave the layer up.
    server.use(http.get(urlOf('petlist'), () => HttpResponse.json(null)))
    const app = await bootAs(USER, '/pages/index/card/cardlist')
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toEqual([SERVER_FAIL_MSG])
  })

  it('"加载中..." for a face photo that never loads ends after a while', async () => {
    const app = await formWithResult()
    expect(sawLoading('加载中...')).toBe(true)
    expect(isLoadingShown()).toBe(true)
    // The photo's load event does not come, so a time limit has to close the layer, at the latest
    // 10000 ms on.
    await app.advance(10000)
    expect(isLoadingShown()).toBe(false)
  })
})
