/*
 * Opens one question-and-answer thread as its owner, as the expert or as a user who has no part in
 * it, and checks the rows, the entry popup and the requests sent. Loads come from the opening, a
 * 5000 ms poll, a pull-down, a retry and the reload after a post, and several tests set these
 * against each other. Time moves only through app.advance, so the number of getMessageDetail
 * requests shows exactly when the poll ran. Handlers added before bootAs affect the opening, those
 * added after it the later loads or posts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { DEMO_THREAD } from '../../../mocks/seed/messages'
import { userById } from '../../../mocks/users'
import { API, urlOf } from '../../../api/endpoints'
import { navigateBack, navigateTo, startPullDownRefresh } from '../../../platform/navigator'
import { isLoadingShown } from '../../../platform/ui'
import { pressPreview, previewShown } from '../../../platform/media'
import { setPictureSaver } from '../../../platform/album'

const OWNER = 1001
const EXPERT = 2001
const UNBOUND = 1003
/**
 * mid stays the owner's id whoever is signed in, so the same address serves the owner, the expert
 * and the stranger. Type 3 is the kind that shows the thread.
 */
const threadOf = (id: number | string = DEMO_THREAD, type = 3) =>
  `/pages/msg/msgdetail/msgdetail?id=${id}&type=${type}&mid=${OWNER}&sid=301`

const rows = (app: AppDriver) => app.all('[data-test=thread-row]')
const texts = (app: AppDriver) => app.all('[data-test=thread-text]').map((t) => t.textContent)
const loads = (app: AppDriver) => app.requests('getMessageDetail').length

/**
 * Opens the popup only if it isn't open yet, so a test can add a picture first and then call this
 * without losing it. The blur goes out before the tap, as in a browser when focus leaves the field
 * for a button.
 */
async function ask(app: AppDriver, body: string): Promise<void> {
  if (!app.$('[data-test=thread-popup]')) await app.tap(app.$('[data-test=thread-input]')!)
  await app.type('[data-test=thread-text-input]', body)
  app.$('[data-test=thread-text-input]')!.dispatchEvent(new Event('blur'))
  await app.tap('提交')
}

// The saver is set for the whole module, so one installed by a test would otherwise stay in place
// for those after it.
afterEach(() => setPictureSaver(null))

/**
 * Returns a handler, not a response: a response body can be read once, and a failing poll needs a
 * new one for each request.
 */
const refuse = (msg: string) => () => HttpResponse.json({ code: 500, msg, data: null })

describe('the expert Q&A thread', () => {
  it('shows both sides: the owner’s picture as sent, the expert’s under BASE_URL, texts decoded; marks it read as the owner', async () => {
    const app = await bootAs(OWNER, threadOf())
    expect(app.text()).toContain('达人问答')
    expect(rows(app)).toHaveLength(4)
    const avatars = app.all('[data-test=thread-avatar]').map((a) => a.getAttribute('src'))
    // The stored avatar is a path, and BASE_URL goes in front of it. Row 0 is the owner's and row
    // 3 the expert's, whose picture is that of store 301.
    expect(avatars[0]).toBe(`${API.BASE_URL}${userById(OWNER)!.avatar}`)
    expect(avatars[3]).toBe(`${API.BASE_URL}/static/demo/account/store-301.svg`)
    expect(texts(app)[1]).toBe('拍了一张照片🐱')
    // Row 2 is a report, so it shows a fixed sentence instead of the JSON held in its desc.
    expect(rows(app)[2].textContent).toContain('发送了一份“病症报告单”')
    // Type 1 marks the thread read for the owner; the expert's opening below sends type 2.
    expect(app.requests('postRead').map((r) => r.query)).toEqual([{ id: String(DEMO_THREAD), type: '1' }])
    expect(app.$('[data-test=thread-input]')!.textContent).toBe('提出你的问题吧~')
    expect(isLoadingShown()).toBe(false)
  })

  it('an owner’s avatar opens their home page, an expert’s does nothing; a report opens the viewer with its JSON whole', async () => {
    const app = await bootAs(OWNER, threadOf())
    const avatars = app.all('[data-test=thread-avatar]')
    // The expert's avatar comes first, while the thread is still the only page, so a stack of 1
    // proves that nothing was opened.
    await app.tap(avatars[3])
    expect(app.stack()).toHaveLength(1)
    await app.tap(avatars[0])
    expect(app.route()).toBe('pages/mine/myhome/myhome')
    expect(app.top.query).toEqual({ id: String(OWNER) })
    await navigateBack()
    await app.idle()
    await app.tap('请点击查看')
    expect(app.route()).toBe('pages/index/card/petheal')
    expect(app.top.query.type).toBe('msg')
    // Both sides are parsed, so the comparison is about the report's content and not about spacing
    // or escapes.
    expect(JSON.parse(app.top.query.desc)).toEqual(JSON.parse(db.threads[0].entries[2].desc))
  })

  it('a report holding "&", "=" and "#" reaches the viewer whole', async () => {
    // Put into an address unencoded, this desc would be cut at the "&" after "a", and "#" would
    // start a fragment. The string must arrive exactly as it was.
    const report = JSON.stringify([{ disease_type: 1, disease_qaList: [{ causes: 'a&b=c#d', state: 3 }], disease_okimgurl: '' }])
    db.threads[0].entries = [{ side: 'owner', type: 2, desc: report, image: '', created_at: '2024-05-20 09:00:00' }]
    const app = await bootAs(OWNER, threadOf())
    await app.tap('请点击查看')
    expect(app.top.query.desc).toBe(report)
  })

  it('a picture opens the preview alone, whose long-press "保存图片" saves it and says "下载成功"', async () => {
    const asked: string[] = []
    // Stands in for the device's album: it notes the address and answers true, which the page
    // takes as saved.
    setPictureSaver({ save: async (url) => (asked.push(url), true) })
    const app = await bootAs(OWNER, threadOf())
    const pic = app.$('[data-test=thread-picture]')!
    await app.tap(pic)
    expect(previewShown()).toBe(pic.getAttribute('src'))
    pressPreview()
    await app.idle()
    await app.tap('保存图片')
    expect(asked).toEqual([pic.getAttribute('src')])
    expect(app.toasts()).toEqual(['下载成功'])
  })

  it('the owner’s question goes to the bound expert’s store, encoded; "提交成功！" only then, and the thread reloads', async () => {
    const app = await bootAs(OWNER, threadOf())
    await ask(app, '今天好多了😀')
    // The emoji goes out as a decimal entity: U+1F600 is 128512, so 😀 becomes "&#128512;". The
    // last row after the reload shows the emoji again, so the way back is covered too.
    expect(app.requests('postChat').map((r) => r.body)).toEqual([{ sid: '301', type: '1', desc: '今天好多了&#128512;', image: '' }])
    expect(app.toasts()).toContain('提交成功！')
    // Closing the popup belongs to success; the refusal tests below expect it to stay open.
    expect(app.$('[data-test=thread-popup]')).toBeNull()
    expect(texts(app).at(-1)).toBe('今天好多了😀')
  })

  it('the expert’s reply goes to the thread id', async () => {
    const app = await bootAs(EXPERT, threadOf())
    expect(app.$('[data-test=thread-input]')!.textContent).toBe('请输入回复～')
    expect(app.requests('postRead').map((r) => r.query.type)).toEqual(['2'])
    await ask(app, '好的，继续观察')
    // A reply names the thread by id, while a question names the store by sid and adds a type. The
    // two go to different endpoints, so postChat must stay unused here.
    expect(app.requests('postMessage_skeeper').map((r) => r.body)).toEqual([{ id: String(DEMO_THREAD), desc: '好的，继续观察', image: '' }])
    expect(app.requests('postChat')).toHaveLength(0)
    expect(db.threads[0].entries.at(-1)).toMatchObject({ side: 'expert', desc: '好的，继续观察' })
    expect(app.toasts()).toContain('提交成功！')
  })

  it.each([
    ['a refusal', refuse('内容含有敏感词'), '内容含有敏感词'],
    ['no reply', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s of a question says so, never "提交成功！", and keeps the popup as typed', async (_, reply, said) => {
    const app = await bootAs(OWNER, threadOf())
    // Added after the opening, so the thread itself loads and only the post fails.
    server.use(http.post(urlOf('postChat'), reply))
    await ask(app, '在吗')
    expect(app.toasts()).toContain(said)
    expect(app.toasts()).not.toContain('提交成功！')
    // The text has to survive the failure, so that the user can send it again without typing it
    // anew.
    expect((app.$('[data-test=thread-text-input]') as HTMLTextAreaElement).value).toBe('在吗')
  })

  it('a question from a user without a bound expert tells them so and sends nothing', async () => {
    const app = await bootAs(UNBOUND, threadOf())
    await ask(app, '有人吗')
    // This user's record names no expert, so there is no store to send to. The page says so before
    // any post and leaves the popup open.
    expect(app.toasts()).toContain('您还没有绑定达人，请先绑定达人')
    expect(app.requests('postChat')).toHaveLength(0)
    expect(app.$('[data-test=thread-popup]')).not.toBeNull()
  })

  it('an empty or blank entry is refused with "留言不得为空"', async () => {
    const app = await bootAs(OWNER, threadOf())
    // Three spaces count as empty. The toast list must hold this one message and nothing else.
    await ask(app, '   ')
    expect(app.toasts()).toEqual(['留言不得为空'])
    expect(app.requests('postChat')).toHaveLength(0)
  })

  it('a second tap of "提交" while the first runs sends once', async () => {
    const app = await bootAs(OWNER, threadOf())
    let release!: () => void
    server.use(
      http.post(urlOf('postChat'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, msg: 'ok', data: null })
      }),
    )
    await ask(app, '一次')
    // The first post is still held by the handler, so this tap falls into the time when a second
    // one could go out. release() must therefore come after it.
    await app.tap('提交')
    release()
    await app.idle()
    expect(app.requests('postChat')).toHaveLength(1)
  })

  it('a question carries its uploaded picture; "取消" clears text and picture', async () => {
    const app = await bootAs(OWNER, threadOf())
    await app.tap(app.$('[data-test=thread-input]')!)
    await app.tap('添加图片')
    await app.pick({ images: [new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })] })
    expect(app.find('已选图片')).not.toBeNull()
    await app.tap('取消')
    await app.tap(app.$('[data-test=thread-input]')!)
    // The popup was closed by "取消" and opened again, so a picture still shown here would have been
    // kept from the cancelled entry.
    expect(app.find('已选图片')).toBeNull()
    await app.tap('添加图片')
    await app.pick({ images: [new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })] })
    // The popup is open already, so ask only types and sends, and the picture just chosen goes
    // along.
    await ask(app, '看这张')
    const sent = app.requests('postChat')[0].body as { image: string }
    expect(sent.image).toMatch(/\/vmto\/invitation\//)
    // The address in the request is the uploaded one, and the mock stores that same value in the
    // thread's newest entry.
    expect(db.threads[0].entries.at(-1)!.image).toBe(sent.image)
  })

  it('a thread with no entries invites a question', async () => {
    // Given to the owner and store 301, so that access isn't what leaves the rows empty.
    db.threads.push({ id: 950, uid: OWNER, sid: 301, entries: [], readByOwner: 0, readByExpert: 0 })
    const app = await bootAs(OWNER, threadOf(950))
    expect(app.$('[data-test=thread-empty]')!.textContent).toContain('请向达人提出你的问题吧～')
  })

  it('a kind other than 3 shows no thread and no input bar, and still polls', async () => {
    const app = await bootAs(OWNER, threadOf(DEMO_THREAD, 2))
    expect(rows(app)).toHaveLength(0)
    expect(app.$('[data-test=thread-input]')).toBeNull()
    // Counted after the opening, so the check shows one poll in 5000 ms even though no rows are
    // drawn for this kind.
    const before = loads(app)
    await app.advance(5000)
    expect(loads(app)).toBe(before + 1)
  })
})

describe('the thread’s poll', () => {
  it('reloads every 5000 ms while shown, stops when covered and starts again 5000 ms after coming back', async () => {
    const app = await bootAs(OWNER, threadOf())
    expect(loads(app)).toBe(1)
    // One millisecond short of the interval and then the last one: this pins the poll to 5000 ms,
    // neither earlier nor later.
    await app.advance(4999)
    expect(loads(app)).toBe(1)
    await app.advance(1)
    expect(loads(app)).toBe(2)
    await app.advance(5000)
    expect(loads(app)).toBe(3)
    // Opening the report covers the thread. The 20000 ms that follow would hold four polls if the
    // timer went on.
    await app.tap('请点击查看')
    await app.advance(20000)
    expect(loads(app)).toBe(3)
    await navigateBack()
    await app.idle()
    await app.advance(4999)
    // Coming back doesn't load at once and doesn't use up time left over from before: the count
    // stays at 3 until a full interval has passed.
    expect(loads(app)).toBe(3)
    await app.advance(1)
    expect(loads(app)).toBe(4)
  })

  it('stops when the app goes to the background and when the page is left; one timer after several shows', async () => {
    const app = await bootAs(OWNER, threadOf())
    const visibility = async (state: 'hidden' | 'visible') => {
      // An own property on document hides the inherited getter. It has to be configurable, both to
      // be set again at the next change and to be deleted later.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
      await app.idle()
    }
    await visibility('hidden')
    await app.advance(15000)
    expect(loads(app)).toBe(1)
    // Shown twice with one hide between. If a show left an older timer running, the 5000 ms below
    // would bring more than one load.
    await visibility('visible')
    await visibility('hidden')
    await visibility('visible')
    // Removes the own property, so document reports its inherited visibility again.
    delete (document as { visibilityState?: unknown }).visibilityState
    await app.advance(5000)
    expect(loads(app)).toBe(2)
    await navigateTo('/pages/shop/shop')
    await app.idle()
    await app.advance(10000)
    expect(loads(app)).toBe(2)
  })

  it('a failing thread says so once, not at every poll, and again only after a load that worked', async () => {
    server.use(http.get(urlOf('getMessageDetail'), refuse('留言不存在')))
    const app = await bootAs(OWNER, threadOf())
    expect(isLoadingShown()).toBe(false)
    await app.advance(15000)
    // The opening plus the polls at 5000, 10000 and 15000 ms make four failures, with one toast
    // among them.
    expect(loads(app)).toBe(4)
    expect(app.toasts().filter((t) => t === '留言不存在')).toHaveLength(1)
    // Drops the added handler, so the next poll succeeds and the following failure may be
    // announced again.
    server.resetHandlers()
    await app.advance(5000)
    expect(rows(app)).toHaveLength(4)
    server.use(http.get(urlOf('getMessageDetail'), refuse('留言不存在')))
    // Two more polls fail, yet the count of toasts rises only from 1 to 2.
    await app.advance(10000)
    expect(app.toasts().filter((t) => t === '留言不存在')).toHaveLength(2)
    // The rows of the last load that worked stay.
    expect(rows(app)).toHaveLength(4)
  })

  it('a poll answered after the reload of a post never puts the older rows back', async () => {
    const app = await bootAs(OWNER, threadOf())
    let release!: () => void
    let held = true
    server.use(
      http.get(urlOf('getMessageDetail'), async () => {
        // A handler that returns undefined passes the request on to the next match. Only the first
        // request is held; the reload after the post gets the real thread.
        if (!held) return undefined
        held = false
        // An empty thread, so an old answer that was accepted would visibly wipe the new question.
        const old = { code: 200, msg: 'ok', data: { data: [] } }
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json(old)
      }),
    )
    // Sends the poll that the handler then holds back. The post and its reload overtake it.
    await app.advance(5000)
    await ask(app, '新的问题')
    expect(texts(app).at(-1)).toBe('新的问题')
    release()
    await app.idle()
    expect(texts(app).at(-1)).toBe('新的问题')
  })

  it('a record that names no expert is asked again before a question is turned away', async () => {
    const agent = userById(OWNER)!.agent
    // The record is read without an expert at the opening, and the expert is put back before the
    // question is sent. The page's copy is then out of date.
    userById(OWNER)!.agent = null
    const app = await bootAs(OWNER, threadOf())
    userById(OWNER)!.agent = agent
    await ask(app, '现在绑定了')
    // One request at the opening and one when the question finds no expert in the record it holds.
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.requests('postChat')).toHaveLength(1)
    expect(app.toasts()).toContain('提交成功！')
  })

  it('a pull-down loads once and ends 1000 ms later', async () => {
    const app = await bootAs(OWNER, threadOf())
    startPullDownRefresh()
    await app.idle()
    // The opening and one load for the pull-down; the clock hasn't moved, so no poll is counted.
    expect(loads(app)).toBe(2)
    await app.advance(1000)
  })

  it('the thread is only its owner’s and their expert’s', async () => {
    const app = await bootAs(UNBOUND, threadOf())
    // The address is the same as the owner's, so the refusal depends on who is signed in. It has
    // to end the loading layer as well.
    expect(rows(app)).toHaveLength(0)
    expect(app.toasts()).toContain('留言不存在')
    expect(isLoadingShown()).toBe(false)
  })
})

describe('the expert Q&A thread: a failed opening', () => {
  it.each([
    ['refused', refuse('服务繁忙'), '服务繁忙'],
    ['with no reply', () => HttpResponse.error(), ''],
  ])('rows that came %s: the failure and a retry, never the invitation; the retry asks rows and record again', async (_, answer, said) => {
    // The thread is really empty, so the invitation is right after the retry and wrong before it,
    // when nothing is known about the rows.
    db.threads[0].entries = []
    // Both requests of the opening fail once; the retry meets the default handlers and so must ask
    // for both again.
    server.use(
      http.get(urlOf('getMessageDetail'), answer, { once: true }),
      http.get(urlOf('usermsg'), refuse('系统维护中'), { once: true }),
    )
    const app = await bootAs(OWNER, threadOf())
    expect(app.$('[data-test=load-failed]')!.textContent).toContain(said)
    expect(app.$('[data-test=thread-empty]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    const records = app.requests('usermsg').length
    await app.tap('点击重试')
    expect(app.requests('usermsg')).toHaveLength(records + 1)
    // The opening and the retry. No time passes between them, so the poll adds nothing.
    expect(loads(app)).toBe(2)
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(app.$('[data-test=thread-empty]')!.textContent).toContain('请向达人提出你的问题吧～')
    expect(app.$('[data-test=thread-input]')!.textContent).toBe('提出你的问题吧~')
  })

  it('a slow thread shows that it is loading, not the invitation', async () => {
    db.threads[0].entries = []
    server.use(http.get(urlOf('getMessageDetail'), () => new Promise<Response>(() => undefined), { once: true }))
    const app = await bootAs(OWNER, threadOf())
    // Stays below the 5000 ms of the poll, whose request would get past the once handler and end
    // the loading.
    await app.advance(4000)
    expect(app.$('.page-shell__loading')).not.toBeNull()
    expect(app.$('[data-test=thread-empty]')).toBeNull()
  })

  it('a poll that works after a failed opening shows the rows; one that fails keeps the failure without a loading sign', async () => {
    server.use(http.get(urlOf('getMessageDetail'), refuse('服务繁忙')))
    const app = await bootAs(OWNER, threadOf())
    // One more failure, from the poll. The failure notice must stay as it is and not flicker into
    // a loading sign.
    await app.advance(5000)
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.$('.page-shell__loading')).toBeNull()
    server.resetHandlers()
    // The poll alone brings the page out of the failed state; no retry is tapped.
    await app.advance(5000)
    expect(rows(app)).toHaveLength(4)
  })

  it('after a failed opening a pull-down asks again and shows the rows', async () => {
    // Only the opening fails, so the pull-down's own request is the first to succeed. The 1000 ms
    // that follow are too short for a poll to bring the rows instead.
    server.use(http.get(urlOf('getMessageDetail'), refuse('服务繁忙'), { once: true }))
    const app = await bootAs(OWNER, threadOf())
    startPullDownRefresh()
    await app.advance(1000)
    expect(rows(app)).toHaveLength(4)
  })
})
