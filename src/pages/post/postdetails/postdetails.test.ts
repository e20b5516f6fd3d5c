/*
 * Drives the post details page in the app harness: loading, likes, comments, following, reports,
 * blocking, pictures and sharing. post() puts a post into the mock database and open() boots the
 * page on its id, so the post has to exist first. The tests then tap, type and pick, and compare
 * recorded requests, toasts and the page stack. Recorded requests are looked up by endpoint key or
 * path, whereas replacing an answer takes the address from urlOf. Where a test has to go back from
 * the page, it boots the home tab first and navigates from there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { insertPost } from '../../../mocks/handlers/post'
import { userById } from '../../../mocks/users'
import { urlOf } from '../../../api/endpoints'
import { settings } from '../../../settings'
import { setPictureSaver } from '../../../platform/album'
import { setSharer, type ShareCard, type ShareOutcome } from '../../../platform/share'
import { pressPreview } from '../../../platform/media'
import { navigateTo } from '../../../platform/navigator'
import { utf16toEntities } from '../../../util'
import { storedKeys } from '../../../mocks/services/objectStore'
import { ossRootUrl } from '../../../services/objectStore'

/**
 * Two different users on purpose: the follow button is missing on the reader's own posts.
 */
const READER = 1001
const AUTHOR = 1002
const ROUTE = '/pages/post/postdetails/postdetails'
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
const PIC = `${settings.oldBaseUrl}/static/demo/feed/scene-02-600x600.svg`
const PIC2 = `${settings.oldBaseUrl}/static/demo/feed/scene-10-600x600.svg`

afterEach(() => {
  // Sharer and picture saver are set through module functions rather than per booted app, so a
  // stub left in place would reach the next test.
  setSharer(null)
  setPictureSaver(null)
})

/**
 * Title and content are stored with their emoji as entities, so showing 🐶 proves that the page
 * decodes. `over` is spread last and wins over the defaults. Two pictures let a test tell which
 * one was saved.
 */
function post(over: Partial<Parameters<typeof insertPost>[0]> = {}) {
  return insertPost({
    mid: AUTHOR,
    title: utf16toEntities('周末遛狗🐶'),
    content: utf16toEntities('<b>公园</b>里跑了三圈😀'),
    image: [PIC, PIC2],
    video: '',
    video_img: '',
    laber: 1,
    ...over,
  })
}

/**
 * A null reader is a guest: no usermsg is stored and bootAs gets no user. The nickname is read
 * from the user table at the moment of the call, so a test that changes it has to do so before
 * open().
 */
function open(id: number, reader: number | null = READER): Promise<AppDriver> {
  const usermsg = reader === null ? {} : { usermsg: { id: reader, nickname: userById(reader)!.nickname } }
  return bootAs(reader, `${ROUTE}?id=${id}`, { storage: usermsg })
}

/**
 * Body of the latest request for a key, or undefined when no such request was made.
 */
const body = (app: AppDriver, key: Parameters<AppDriver['requests']>[0]) => app.requests(key).at(-1)?.body as Record<string, unknown>

describe('loading a post', () => {
  it('shows the signed-in view: decoded title as the page title, the body as text, pictures and decoded comments', async () => {
    const p = post()
    db.comments.push({ id: 9000, pid: p.id, uid: 1003, desc: utf16toEntities('太可爱了😍'), images: '', createtime: '2026-12-01 10:00:00' })
    const app = await open(p.id)
    expect(app.requests('cardmsg')[0].query).toEqual({ id: String(p.id) })
    expect(app.requests('cardmsg1')).toHaveLength(0)
    expect(app.top.title.value).toBe('周末遛狗🐶')
    expect(app.text()).toContain('<b>公园</b>里跑了三圈😀')
    // The tags must appear as characters: a b element here would mean the content was parsed as
    // HTML.
    expect(app.pageEl().querySelector('b')).toBeNull()
    expect(app.all('[data-test=post-picture]').map((i) => i.getAttribute('src'))).toEqual([PIC, PIC2])
    expect(app.$('[data-test=post-video]')).toBeNull()
    expect(app.all('[data-test=comment]').map((c) => c.textContent)).toEqual([expect.stringContaining('太可爱了😍')])
    expect(app.find('关注')).not.toBeNull()
  })

  it('uses the guest load without a token, and a guest sees "关注" on a user\'s post', async () => {
    const app = await open(post().id, null)
    expect(app.requests('cardmsg')).toHaveLength(0)
    expect(app.requests('cardmsg1')).toHaveLength(1)
    expect(app.find('关注')).not.toBeNull()
    expect(app.text()).toContain('别让楼主寂寞太久～')
  })

  // Each row gives the post's overrides, the store grade, and then the expected name, label and
  // whether 关注 is offered. Grade 3 brings the label 黄金店铺 and grade 6 none. Posts of the platform,
  // with mid 0, and of the reader offer no follow.
  it.each([
    ['a store of grade 3', { mid: 2001 }, 3, '暖爪宠物护理站', '黄金店铺', true],
    ['a store of grade 6', { mid: 2001 }, 6, '暖爪宠物护理站', '', true],
    ['a user without labels', { mid: 1002 }, 0, 'App用户', '', true],
    ['the platform itself', { mid: 0, name: 'Quorlen 官方', avatar: PIC }, 0, 'Quorlen 官方', '', false],
    ['the reader', { mid: READER }, 0, '小橘的铲屎官', '萌新铲屎官', false],
  ])('author bar of %s', async (_what, over, grade, name, label, followable) => {
    const { STORE_GRADES } = await import('../../../mocks/seed/posts')
    // Rows without a grade carry 0, which `||` turns into 5, the value put back at the end. The
    // table belongs to the mock module, so a changed grade would carry over to later rows.
    STORE_GRADES[2001] = grade || 5
    if (over.mid === 1002) userById(1002)!.label = 99
    const app = await open(post(over).id)
    expect(app.$('.pd__name')!.textContent).toBe(name)
    expect(app.$('.pd__label')?.textContent ?? '').toBe(label)
    expect(!!app.find('关注')).toBe(followable)
    // The name leads to the author's home page, except for mid 0, where the tap leaves the route
    // as it is.
    await app.tap(app.$('.pd__name')!)
    expect(app.route()).toBe(over.mid === 0 ? 'pages/post/postdetails/postdetails' : 'pages/mine/myhome/myhome')
    STORE_GRADES[2001] = 5
  })

  it('a video post shows the video and no pictures, and shares its cover', async () => {
    const shared: ShareCard[] = []
    // The comma expression records the card and then yields 'copied', so the page sees a finished
    // share.
    setSharer({ share: async (c) => (shared.push(c), 'copied') })
    const p = post({ image: [], video: `${settings.oldBaseUrl}/static/demo/feed/clip.webm`, video_img: PIC })
    const app = await open(p.id)
    expect(app.$('[data-test=post-video]')).not.toBeNull()
    expect(app.all('[data-test=post-picture]')).toHaveLength(0)
    await app.tap(app.$('[data-test=share]')!)
    expect(shared).toEqual([
      expect.objectContaining({ imageUrl: PIC, title: '周末遛狗🐶', path: `pages/post/postdetails/postdetails?id=${p.id}` }),
    ])
  })

  // A reply's own message is shown when it has one; an empty message or an HTML page falls back to
  // the general text. Code 200 with null data counts as a failure too, even though its message is
  // 'ok', as there is no post to show.
  it.each([
    ['refused', () => HttpResponse.json({ code: 404, msg: '帖子不存在', data: null }), '帖子不存在'],
    ['refused without a word', () => HttpResponse.json({ code: 500, msg: '' }), '服务异常，请稍后重试'],
    ['an HTML page', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }), '服务异常，请稍后重试'],
    ['no data', () => HttpResponse.json({ code: 200, msg: 'ok', data: null }), '服务异常，请稍后重试'],
  ])('a load answered %s says so on the page, keeps the sign-in and leads back', async (_what, reply, said) => {
    server.use(http.get(urlOf('cardmsg'), reply))
    // Home is booted first for two reasons: 返回 needs a page beneath, and the sign-in can be noted
    // before the failing load.
    const app = await bootAs(READER, '/pages/index/indexnvue')
    const signIn = [app.storage('token'), app.storage('rongCloudInfo')]
    await navigateTo(`${ROUTE}?id=${post().id}`)
    await app.idle()
    expect(app.toasts()).toEqual([said])
    expect(app.$('[data-test=load-failed]')!.textContent).toContain(said)
    expect(app.find('点击重试')).not.toBeNull()
    expect(app.$('[data-test=like]')).toBeNull()
    // Unlike the codes 401 and 403 tested below, these failures must leave both tokens alone.
    expect([app.storage('token'), app.storage('rongCloudInfo')]).toEqual(signIn)
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  // Opened alone, the page has nothing beneath it, so the button reads 返回首页 and goes to the home
  // tab.
  it.each([
    ['a reader', READER],
    ['a guest', null],
  ])('a missing post opened alone (a stale link) offers %s the home tab', async (_who, reader) => {
    const app = await open(99999, reader)
    expect(app.toasts()).toEqual(['帖子不存在或已删除'])
    expect(app.storage('token')).toEqual(reader === null ? undefined : expect.any(String))
    await app.tap('返回首页')
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  // The code sits in the body of a reply with HTTP status 200. An IM token is put into storage
  // beforehand, so that its disappearance can be seen.
  it.each([[401], [403]])('a load answered %i ends the sign-in: token and IM token both gone, the login page', async (code) => {
    server.use(http.get(urlOf('cardmsg'), () => HttpResponse.json({ code, msg: '' })))
    const again = await bootAs(READER, `${ROUTE}?id=${post().id}`, { storage: { rongCloudInfo: { token: 'im-live', userId: '1001' } } })
    expect(again.toasts()).toContain('获取信息失败请重新登录')
    expect([again.storage('token'), again.storage('rongCloudInfo')]).toEqual([undefined, undefined])
    expect(again.route()).toBe('pages/login/login')
  })

  it('a load without an answer shows nothing and stays', async () => {
    // HttpResponse.error() is a failed connection, not an answer. The page stays silent here,
    // while an answered refusal brings a toast.
    server.use(http.get(urlOf('cardmsg1'), () => HttpResponse.error()))
    const app = await open(post().id, null)
    expect(app.toasts()).toEqual([])
    expect(app.route()).toBe('pages/post/postdetails/postdetails')
  })
})

describe('likes and collections', () => {
  // Switching on and off goes through the same endpoint, and the page learns the direction from
  // the reply. Starting from 7, the first tap gives 8 and the second 7 again. Type 1 is the like,
  // type 2 the collection.
  it('toggle through fabcol and follow its answer: on with "操作成功", off otherwise', async () => {
    const p = post({ fabulous: 7 })
    const app = await open(p.id)
    const like = () => app.$('[data-test=like]')!
    await app.tap(like())
    expect(body(app, 'fabcol')).toEqual({ type: '1', pid: String(p.id) })
    expect([like().getAttribute('aria-pressed'), like().textContent?.trim()]).toEqual(['true', '8'])
    await app.tap(like())
    expect([like().getAttribute('aria-pressed'), like().textContent?.trim()]).toEqual(['false', '7'])
    expect(app.toasts()).toEqual(['操作成功', '取消成功'])

    await app.tap(app.$('[data-test=collect]')!)
    expect(body(app, 'fabcol')).toEqual({ type: '2', pid: String(p.id) })
    expect(app.$('[data-test=collect]')!.textContent?.trim()).toBe('1')
    expect(db.postCollections.get(p.id)?.has(READER)).toBe(true)
  })

  it('a refused toggle says "操作失败请重新尝试" and changes nothing', async () => {
    server.use(http.post(urlOf('fabcol'), () => HttpResponse.json({ code: 500, msg: '' })))
    const app = await open(post({ fabulous: 7 }).id)
    await app.tap(app.$('[data-test=like]')!)
    expect(app.toasts()).toEqual(['操作失败请重新尝试'])
    expect(app.$('[data-test=like]')!.textContent?.trim()).toBe('7')
  })
})

describe('comments', () => {
  it('sends the text encoded with its picture, then shows it decoded after the reload', async () => {
    const p = post()
    const app = await open(p.id)
    await app.tap('发表你的评论吧~')
    expect(app.$('[data-test=post-video]')).toBeNull()
    await app.type('[data-test=comment-text]', '好可爱😀')
    await app.tap(app.$('[data-test=comment-add-picture]') ?? document.querySelector<HTMLElement>('[data-test=comment-add-picture]')!)
    await app.pick({ images: [new File([PNG], 'c.png', { type: 'image/png' })] })
    const picture = ossRootUrl() + storedKeys()[0]
    await app.tap('提交')
    // The text travels in the field title, with 😀 as its entity 128512, and the picture as its
    // full address.
    expect(body(app, 'comment')).toEqual({ type: '1', title: '好可爱&#128512;', pid: String(p.id), image: picture })
    expect(app.toasts()).toContain('发布成功')
    // Two loads: one for opening the page and one after the comment was accepted, which brings the
    // new comment back from the server.
    expect(app.requests('cardmsg')).toHaveLength(2)
    expect(app.$('[data-test=comment-popup]')).toBeNull()
    expect(app.all('[data-test=comment]').at(-1)!.textContent).toContain('好可爱😀')
    expect(app.all('[data-test=comment]').at(-1)!.querySelector('img[alt=评论图片]')!.getAttribute('src')).toBe(picture)
  })

  it('an empty comment sends nothing; a refused one keeps the popup with its text', async () => {
    const app = await open(post().id)
    await app.tap('发表你的评论吧~')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['评论内容不得为空！'])
    expect(app.requests('comment')).toHaveLength(0)
    server.use(http.post(urlOf('comment'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    await app.type('[data-test=comment-text]', '第二条')
    await app.tap('提交')
    // The user sees a fixed text, not the reply's own 系统繁忙. The empty comment was stopped before
    // any request.
    expect(app.toasts()).toEqual(['评论内容不得为空！', '发布失败请重新尝试'])
    expect((document.querySelector('[data-test=comment-text]') as HTMLTextAreaElement).value).toBe('第二条')
  })
})

describe('a comment whose picture is still going up', () => {
  // Returns with the comment popup open, its text typed and its picture upload held for 2000 ms.
  // The page is opened from home so that a test can leave it again.
  async function pictureOnItsWay() {
    server.use(
      http.post(ossRootUrl(), async () => {
        await delay(2000)
        return undefined
      }),
    )
    const app = await bootAs(READER, '/pages/index/indexnvue')
    await navigateTo(`${ROUTE}?id=${post().id}`)
    await app.idle()
    await app.tap('发表你的评论吧~')
    await app.type('[data-test=comment-text]', '等图片')
    await app.tap(document.querySelector<HTMLElement>('[data-test=comment-add-picture]')!)
    await app.pick({ images: [new File([PNG], 'c.png', { type: 'image/png' })] })
    return app
  }

  it('waits for it, and taps meanwhile send one comment with the picture', async () => {
    const app = await pictureOnItsWay()
    await app.tap('提交')
    const submit = () => [...document.querySelectorAll('[data-test=comment-popup] button')].find((b) => b.textContent === '提交')!
    // aria-busy shows that the first tap was taken and is waiting; the second tap must not add
    // another comment.
    expect(submit().getAttribute('aria-busy')).toBe('true')
    await app.tap('提交')
    expect(app.requests('comment')).toHaveLength(0)
    await app.advance(2000)
    expect(app.requests('comment')).toHaveLength(1)
    expect(body(app, 'comment').image).toBe(ossRootUrl() + storedKeys()[0])
  })

  it('sends nothing and says nothing once the page has been left', async () => {
    const app = await pictureOnItsWay()
    await app.tap('提交')
    // Noted before leaving; the 3000 ms that follow run past the end of the upload, when a
    // forgotten wait would send the comment.
    const said = app.toasts()
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    await app.advance(3000)
    expect(app.requests('comment')).toHaveLength(0)
    expect(app.toasts()).toEqual(said)
  })
})

describe('follow and friend request', () => {
  it("follows, offers the friend request, and pushes to the author's phones with the reader's sign-in", async () => {
    db.pushClientIds.set(AUTHOR, ['cid-a'])
    const app = await open(post().id)
    await app.tap('关注')
    expect(body(app, 'follow')).toEqual({ mid: String(AUTHOR) })
    // The friend request is a chain: the follow, then getHYListByUid, whose answer decides whether
    // the dialog is offered, and after a yes addHY, updateHYstatus and the push to the author's
    // ids.
    expect(app.requests('getHYListByUid')[0].query).toEqual({ user_id: String(READER), hy_id: String(AUTHOR) })
    expect(app.modals().at(-1)).toMatchObject({ title: '提示！', content: '关注成功，是否发送添加好友信息' })
    await app.answerModal(true)
    expect(body(app, 'addHY')).toEqual({ user_id: String(READER), hy_id: String(AUTHOR) })
    expect(body(app, 'updateHYstatus')).toEqual({ id: String(AUTHOR), hy_ts_status: '1' })
    const push = app.requests('/vmtopush')
    expect(push).toHaveLength(1)
    // The push has to carry the reader's token, and the mock then notes READER as the sender.
    expect(push[0].headers.authorization).toBe(`Bearer ${app.storage('token')}`)
    expect(push[0].body).toEqual({ cids: ['cid-a'], title: 'Quorlen', content: '你好，我是小橘的铲屎官', data: { url: '', data: '' } })
    expect(db.pushSent).toEqual([expect.objectContaining({ from: READER, to: AUTHOR })])
    expect(userById(AUTHOR)!.hy_ts_status).toBe(1)
    expect(app.toasts().at(-1)).toBe('已发送申请，等待对方同意')
  })

  it("the friend request's push names the reader's emoji nickname decoded", async () => {
    db.pushClientIds.set(AUTHOR, ['cid-a'])
    // Changed before open(), which copies the nickname into storage. The entity 128049 is U+1F431,
    // the character expected in the push text.
    userById(READER)!.nickname = '小橘&#128049;的铲屎官'
    const app = await open(post().id)
    await app.tap('关注')
    await app.answerModal(true)
    expect(app.requests('/vmtopush').map((r) => (r.body as { content: string }).content)).toEqual(['你好，我是小橘\u{1F431}的铲屎官'])
  })

  it("takes the author's push ids from a reply that carries them whatever its code", async () => {
    // The code is 0, not the 200 of a success, and the ids in data are used all the same.
    server.use(http.get(urlOf('getUserPushClientid'), () => HttpResponse.json({ code: 0, msg: '', data: ['cid-b'] })))
    const app = await open(post().id)
    await app.tap('关注')
    await app.answerModal(true)
    expect(app.requests('/vmtopush').map((r) => (r.body as { cids: unknown }).cids)).toEqual([['cid-b']])
    expect(app.toasts().at(-1)).toBe('已发送申请，等待对方同意')
  })

  it('sends no push to an author without push ids, and says so at once', async () => {
    const app = await open(post().id)
    await app.tap('关注')
    await app.answerModal(true)
    expect(app.requests('/vmtopush')).toHaveLength(0)
    expect(app.toasts()).toEqual(['已发送申请，等待对方同意'])
  })

  // The offer hangs on getHYListByUid, not on the follow, so a reader who already follows the
  // author still gets it. Answering no sends no addHY.
  it('offers the friend request even when the follow is refused', async () => {
    server.use(http.post(urlOf('follow'), () => HttpResponse.json({ code: 400, msg: '您已关注过该用户' })))
    db.follows.push({ id: 9999, fan: READER, star: AUTHOR, createtime: '' })
    const app = await open(post().id)
    await app.tap('关注')
    expect(app.modals()).toHaveLength(1)
    await app.answerModal(false)
    expect(app.requests('addHY')).toHaveLength(0)
  })

  // getHYListByUid is refused in both rows, so no dialog comes. If the follow went through, the
  // toast confirms it; if both were refused, the text is that of getHYListByUid, 已是好友, and not the
  // follow's 关注失败.
  it.each([
    ['followed, no request offered', true, '操作成功，请在关注/粉丝查看'],
    ['neither', false, '已是好友'],
  ])('without the offer: %s', async (_what, followOk, toast) => {
    server.use(http.get(urlOf('getHYListByUid'), () => HttpResponse.json({ code: 400, msg: '已是好友' })))
    if (!followOk) server.use(http.post(urlOf('follow'), () => HttpResponse.json({ code: 400, msg: '关注失败' })))
    const app = await open(post().id)
    await app.tap('关注')
    expect(app.modals()).toHaveLength(0)
    expect(app.toasts()).toEqual([toast])
  })
})

describe('report and block', () => {
  it('a report needs a reason, is sent as typed, and closes with the reply', async () => {
    const p = post()
    const app = await open(p.id)
    await app.tap('举报')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请输入举报理由'])
    expect(app.requests('reportPost')).toHaveLength(0)
    await app.type('[data-test=report-text]', '广告😀')
    await app.tap('提交')
    // Unlike a comment, the reason keeps its emoji as typed instead of turning it into an entity.
    // Without a picture reportImage is an empty string.
    expect(body(app, 'reportPost')).toEqual({ uid: String(READER), pid: String(p.id), reportDesc: '广告😀', reportImage: '' })
    expect(app.toasts().at(-1)).toBe('举报成功，我们会尽快处理')
    expect(app.$('[data-test=report-popup]')).toBeNull()
  })

  it('a reason of nothing but blanks is no reason: nothing is sent', async () => {
    const app = await open(post().id)
    await app.tap('举报')
    await app.type('[data-test=report-text]', '  \n\t ')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请输入举报理由'])
    expect(app.requests('reportPost')).toHaveLength(0)
    expect(app.$('[data-test=report-popup]')).not.toBeNull()
  })

  it('a report accepted keeps its reason and picture for a later report; a refused one stays open', async () => {
    const app = await open(post().id)
    await app.tap('举报')
    await app.type('[data-test=report-text]', '广告')
    await app.tap(document.querySelector<HTMLElement>('[data-test=report-add-picture]')!)
    await app.pick({ images: [new File([PNG], 'r.png', { type: 'image/png' })] })
    const picture = ossRootUrl() + storedKeys()[0]
    // The picture is a button: a tap picks another in its place.
    expect(app.$('[data-test=report-popup] img[alt=举报图片]')!.closest('button')).not.toBeNull()
    await app.tap('提交')
    expect(app.$('[data-test=report-popup]')).toBeNull()
    // An accepted report closes the popup but leaves its input, so this second report starts from
    // the same reason and picture.
    await app.tap('举报')
    expect((app.$('[data-test=report-text]') as HTMLTextAreaElement).value).toBe('广告')
    expect(app.$('[data-test=report-popup] img[alt=举报图片]')!.getAttribute('src')).toBe(picture)
    server.use(http.post(urlOf('reportPost'), () => HttpResponse.json({ code: 500, msg: '请勿重复举报' })))
    await app.tap('提交')
    expect(app.toasts().at(-1)).toBe('请勿重复举报')
    expect(body(app, 'reportPost')).toMatchObject({ reportDesc: '广告', reportImage: picture })
    expect(app.$('[data-test=report-popup]')).not.toBeNull()
    // Cancelling, in contrast, empties the reason, as the reopened popup shows.
    await app.tap('取消')
    await app.tap('举报')
    expect((app.$('[data-test=report-text]') as HTMLTextAreaElement).value).toBe('')
  })

  // Both rows restart at home, even the refused block; the reply decides the toast and whether the
  // post is hidden.
  it.each([
    ['accepted', null, '拉黑成功'],
    ['refused', { code: 500, msg: '操作频繁' }, '操作频繁'],
  ])('a block %s shows the reply and restarts at home 1500 ms later', async (_what, refusal, toast) => {
    if (refusal) server.use(http.post(urlOf('defriendPost'), () => HttpResponse.json(refusal)))
    const p = post()
    const app = await open(p.id)
    await app.tap('拉黑')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '确定拉黑该帖子吗？' })
    await app.answerModal(true)
    expect(app.toasts()).toEqual([toast])
    await app.advance(1400)
    expect(app.route()).toBe('pages/post/postdetails/postdetails')
    await app.advance(200)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(db.hiddenPosts.get(READER)?.has(p.id) ?? false).toBe(!refusal)
  })
})

describe('pictures', () => {
  it.each([
    [true, '下载成功'],
    [false, '下载失败，请稍后重试'],
  ])('long-press "保存图片" saves the picture shown (saved: %s) and says %s', async (saved, toast) => {
    const asked: string[] = []
    setPictureSaver({ save: async (url) => (asked.push(url), saved) })
    const app = await open(post().id)
    // The second picture is opened, so a saver handed PIC would show that the first one was used
    // regardless.
    await app.tap(app.all('[data-test=post-picture]')[1])
    pressPreview()
    await app.idle()
    await app.tap('保存图片')
    expect(asked).toEqual([PIC2])
    expect(app.toasts()).toEqual([toast])
  })

  it('"发送给朋友" and "收藏" do nothing', async () => {
    const asked: string[] = []
    setPictureSaver({ save: async (url) => (asked.push(url), true) })
    const app = await open(post().id)
    await app.tap(app.all('[data-test=post-picture]')[0])
    for (const item of ['发送给朋友', '收藏']) {
      pressPreview()
      await app.idle()
      await app.tap(item)
    }
    expect(asked).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

describe('sharing', () => {
  // A cancelled share is the user's own choice, so null stands for no toast at all.
  it.each([
    ['shared', '已打开系统分享'],
    ['copied', '链接已复制，可以粘贴给好友了'],
    ['failed', '分享失败，请稍后重试'],
    ['cancelled', null],
  ] as [ShareOutcome, string | null][])('a share that ended %s says %s', async (outcome, toast) => {
    setSharer({ share: async () => outcome })
    const app = await open(post().id)
    await app.tap(app.$('[data-test=share]')!)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
  })
})
