/*
 * Drives the post composer in the app harness and checks what the user sees, what lands in the
 * mock object store and what the release request carries. composer() or fromHome() boots the page,
 * the add helpers tap a tile and answer its pick dialog, and the assertions read toasts, tiles,
 * stored keys and recorded requests. Time moves through app.advance, so an answer delayed by a
 * handler stays open until the test steps the clock past it. Handlers given to server.use come
 * before the standing ones, so a test must register them before the action whose request they
 * should catch.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { imAnswersUnread } from '../../../tests/harness/im'
import { server } from '../../mocks/node'
import { db } from '../../mocks/db'
import { failNextUpload, storedKeys } from '../../mocks/services/objectStore'
import { userById } from '../../mocks/users'
import { API } from '../../api'
import { NETWORK_FAIL_MSG, SERVER_FAIL_MSG } from '../../api/call'
import { ossRootUrl } from '../../services/objectStore'
import { settings } from '../../settings'
import { navigateTo } from '../../platform/navigator'
import { uiEvents } from '../../../tests/harness/recorder'

/**
 * Serves two purposes: uploads are posted to this address, and a stored key appended to it gives
 * the picture or video address the page shows and sends.
 */
const ROOT = ossRootUrl()
const RELEASE = '/user/post/release'
const USER = 1001
// A 1x1 transparent PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
/**
 * The bytes have to be a real picture, because the composer refuses a file whose name and type say
 * PNG but whose content does not.
 */
const picture = (name = 'cat.png') => new File([PNG], name, { type: 'image/png' })
const clip = () =>
  new File([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32])], 'walk.mp4', { type: 'video/mp4' })

/**
 * The unread answer is registered before the boot so that it is there when the app starts. The
 * query chooses what the composer offers: type=image gives the picture grid, type=video the cover
 * and video tiles, and ftype changes the categories.
 */
async function composer(query = 'type=image'): Promise<AppDriver> {
  imAnswersUnread({ code: 0, count: 0 })
  return bootAs(USER, `/pages/post/post?${query}`, { storage: { usermsg: { id: USER, nickname: userById(USER)?.nickname } } })
}

/**
 * Needs the add tile on the page, since the `!` only silences the type checker and a full grid has
 * no tile to tap. Without a name, picture() falls back to cat.png. An upload held by a delay is
 * still running when this returns.
 */
async function addPicture(app: AppDriver, name?: string) {
  await app.tap(app.$('[data-test=add-image]')!)
  await app.pick({ images: [picture(name)] })
}

async function addCover(app: AppDriver) {
  await app.tap(app.$('[data-test=add-cover]')!)
  await app.pick({ images: [picture('cover.png')] })
}

async function addVideo(app: AppDriver) {
  await app.tap(app.$('[data-test=add-video]')!)
  await app.pick({ video: clip(), duration: 8, width: 720, height: 1280 })
}

const tiles = (app: AppDriver) => app.all('[data-test=grid] img').map((i) => i.getAttribute('src'))
const addTile = (app: AppDriver) => app.$('[data-test=add-image]')
/**
 * Requests are counted when they are sent, whatever the answer, so refused and still pending
 * releases are included.
 */
const releases = (app: AppDriver) => app.requests(RELEASE)
/**
 * Throws when nothing was sent yet, so a test calling it also proves that a release went out.
 */
const lastRelease = (app: AppDriver) => releases(app).at(-1)!.body as Record<string, unknown>
const choices = (app: AppDriver) => app.all('[role=radio]').map((b) => [b.querySelector('img')!.alt, b.getAttribute('aria-checked')])

/** Holds the object store's answers until the clock moves on by `ms`. */
function slowUploads(ms: number) {
  server.use(
    http.post(ROOT, async () => {
      await delay(ms)
      // Nothing returned: the stand-in behind answers as usual.
      return undefined
    }),
  )
}

describe('picture post', () => {
  it('uploads each picked picture to invitation/ and shows it, with "正在上传" while it goes up', async () => {
    const app = await composer()
    expect(app.text()).toContain('0/9')
    await addPicture(app, 'a.b.png')
    const keys = storedKeys()
    expect(keys).toHaveLength(1)
    // The name a.b.png has two dots; the key keeps nothing of it but the ending, being digits,
    // uid, the user's id and .png.
    expect(keys[0]).toMatch(new RegExp(`^vmto/invitation/\\d+uid${USER}\\.png$`))
    expect(tiles(app)).toEqual([ROOT + keys[0]])
    expect(uiEvents.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'loading', text: '正在上传' },
      { kind: 'hideLoading' },
    ])
    expect(app.text()).toContain('1/9')
  })

  it('sends the post with its fields, encoded texts and pictures in upload order, then restarts at home 1500 ms later', async () => {
    const app = await composer()
    await addPicture(app, 'one.png')
    await addPicture(app, 'two.png')
    await app.type('[data-test=title]', '猫😀咪')
    await app.type('[data-test=content]', '今天🐱很乖\n第二行 &#38; 照旧')
    await app.tap(app.$('[data-code="6"]')!)
    await app.tap('发布')

    expect(releases(app)).toHaveLength(1)
    // Emoji travel as decimal entities: 😀 is U+1F600, which is 128512, and 🐱 is U+1F431, which is
    // 128049. The line break and an entity the user typed by hand pass through unchanged. The
    // values of gy, type and laber are sent as strings.
    expect(lastRelease(app)).toEqual({
      title: '猫&#128512;咪',
      content: '今天&#128049;很乖\n第二行 &#38; 照旧',
      image: tiles(app),
      gy: '0',
      type: '1',
      lng: settings.postLng,
      lat: settings.postLat,
      video: '',
      laber: '6',
      video_img: '',
    })
    expect(app.toasts()).toEqual(['发布成功～'])
    // 1400 ms and then 100 ms bracket the 1500 ms wait: still on the composer just before it, at
    // home right on it.
    await app.advance(1400)
    expect(app.stack()).toEqual(['pages/post/post'])
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    // The new post heads the home feed, its title decoded, its pictures as uploaded.
    await app.advance(600)
    const first = app.$('.feed-card')!
    expect(first.querySelector('.feed-card__title')!.textContent).toBe('猫😀咪')
    expect(first.querySelector('.feed-card__cover')!.getAttribute('src')).toBe(ROOT + storedKeys()[0])
  })

  it('sends a post without pictures, title or body all the same', async () => {
    const app = await composer()
    await app.tap('发布')
    expect(lastRelease(app)).toMatchObject({ title: '', content: '', image: '', video: '', video_img: '', laber: '1' })
    expect(app.toasts()).toEqual(['发布成功～'])
  })

  it('counts the title up to 18 and no further, an emoji counting as two', async () => {
    const app = await composer()
    const count = () => app.$('[data-test=count]')!.textContent
    expect(count()).toBe('0/18')
    await app.type('[data-test=title]', '一二三四五六七八九十一二三四五六七八')
    expect(count()).toBe('18/18')
    await app.type('[data-test=title]', '一二三四五六七八九十一二三四五六七八九十')
    expect(count()).toBe('18/18')
    expect((app.$('[data-test=title]') as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八')
    // An emoji that would be cut in half at the limit is left out whole.
    await app.type('[data-test=title]', '一二三四五六七八九十一二三四五六七😀')
    // The count runs in UTF-16 units: 17 characters plus an emoji of two make 19, one over the
    // limit. Cutting at 18 would leave half a surrogate pair, so the emoji goes and 17 remain.
    expect(count()).toBe('17/18')
    await app.tap('发布')
    expect(lastRelease(app).title).toBe('一二三四五六七八九十一二三四五六七')
  })
})

describe('categories', () => {
  // Each row holds the query, the choices with their checked state, the laber sent untouched, the
  // code to tap and the laber sent after that tap. With ftype=5 no choices are shown and 5 itself
  // is sent, so there is nothing to tap and null ends the test early.
  it.each([
    [
      'type=image',
      [
        ['日常', 'true'],
        ['娱乐', 'false'],
        ['测评', 'false'],
        ['知识', 'false'],
      ],
      '1',
      '3',
      '3',
    ],
    [
      'type=image&ftype=2',
      [
        ['救助', 'true'],
        ['领养', 'false'],
      ],
      '2',
      '9',
      '9',
    ],
    ['type=image&ftype=5', [], '5', null, '5'],
  ])('opened with %s: choices %j, laber %s at first, then the tapped one', async (query, shown, first, tapCode, after) => {
    const app = await composer(query)
    expect(choices(app)).toEqual(shown)
    await app.tap('发布')
    expect(lastRelease(app).laber).toBe(first)
    // A composer that has posted ignores further taps on 发布, so the second half needs a fresh
    // boot.
    app.stop()

    if (tapCode === null) return
    const again = await composer(query)
    await again.tap(again.$(`[data-code="${tapCode}"]`)!)
    expect(again.all('[role=radio][aria-checked=true]').map((b) => b.dataset.code)).toEqual([tapCode])
    expect(again.$(`[data-code="${tapCode}"] img`)!.getAttribute('src')).toMatch(/\/static\/post\/(yl|ly)\.png$/)
    await again.tap('发布')
    expect(lastRelease(again).laber).toBe(after)
  })
})

describe('the nine-picture cap', () => {
  it('hides the add tile at nine pictures and sends all nine', async () => {
    const app = await composer()
    for (let i = 1; i <= 9; i++) await addPicture(app, `p${i}.png`)
    // A Set drops repeats, so a size of nine shows that no two uploads got the same key.
    expect(new Set(tiles(app)).size).toBe(9)
    expect(storedKeys()).toHaveLength(9)
    expect(addTile(app)).toBeNull()
    await app.tap('发布')
    expect(lastRelease(app).image).toEqual(tiles(app))
  })

  // A place is taken when the dialog opens, not when the picture arrives: seven pictures and two
  // open dialogs make nine, so the tile is gone while the grid still has two gaps. Counting
  // pictures alone would let a third dialog open and push the grid past nine.
  it('two pick dialogs opened side by side at seven pictures fill the grid, and no third can open', async () => {
    const app = await composer()
    for (let i = 1; i <= 7; i++) await addPicture(app)
    await app.tap(addTile(app)!)
    await app.tap(addTile(app)!)
    expect(app.picks()).toHaveLength(2)
    expect(addTile(app)).toBeNull()
    await app.pick({ images: [picture('late-1.png')] })
    await app.pick({ images: [picture('late-2.png')] })
    expect(new Set(tiles(app)).size).toBe(9)
    expect(addTile(app)).toBeNull()
  })

  it('a picture still uploading holds its place; when its upload fails the place comes back', async () => {
    const app = await composer()
    for (let i = 1; i <= 8; i++) await addPicture(app)
    // `once` limits the failure to the ninth picture, so the retry after it meets the normal store
    // again. It is registered after the first eight, which would otherwise use it up.
    server.use(
      http.post(
        ROOT,
        async () => {
          await delay(3000)
          return new HttpResponse(null, { status: 503 })
        },
        { once: true },
      ),
    )
    await addPicture(app, 'ninth.png')
    // Shown from the phone meanwhile, but not yet one of the post's pictures.
    expect(app.all('[data-test=grid] .composer__tile--pending')).toHaveLength(1)
    expect(addTile(app)).toBeNull()
    await app.advance(3000)
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    expect(app.all('[data-test=grid] .composer__tile--pending')).toHaveLength(0)
    expect(tiles(app)).toHaveLength(8)
    await addPicture(app, 'ninth-again.png')
    expect(tiles(app)).toHaveLength(9)
    expect(addTile(app)).toBeNull()
  })

  it('a cancelled pick gives its place back', async () => {
    const app = await composer()
    for (let i = 1; i <= 8; i++) await addPicture(app)
    await app.tap(addTile(app)!)
    expect(addTile(app)).toBeNull()
    await app.pick('cancel')
    // Opening the dialog had taken the ninth place; cancelling has to give it back, or the user
    // would be stuck at eight. It is not an error, so there is no toast.
    expect(addTile(app)).not.toBeNull()
    expect(app.toasts()).toEqual([])
  })
})

describe('upload failures', () => {
  it.each([
    ['refused by the store', () => failNextUpload(403)],
    ['unanswered', () => server.use(http.post(ROOT, () => HttpResponse.error(), { once: true }))],
  ])('a picture upload %s shows "上传失败请重新尝试", adds nothing and closes the loading layer', async (_what, arrange) => {
    const app = await composer()
    arrange()
    await addPicture(app)
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    expect(tiles(app)).toEqual([])
    expect(uiEvents.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(addTile(app)).not.toBeNull()
    await addPicture(app)
    expect(tiles(app)).toHaveLength(1)
  })

  // A failure that a publish is waiting for has its own texts, naming the picture or the video, in
  // place of the general 上传失败请重新尝试.
  it.each([
    ['picture', 'type=image', '图片上传失败，请重新选择'],
    ['video', 'type=video', '视频上传失败，请重新选择'],
  ])('a %s upload that fails while "发布" waits for it stops the post and says why', async (_kind, query, why) => {
    const app = await composer(query)
    const video = query === 'type=video'
    // The cover goes up before the failing handler is in place, as it would otherwise use up the
    // one failure. Without a cover the tap on 发布 would stop at the missing-cover message and never
    // wait for the video.
    if (video) await addCover(app)
    server.use(
      http.post(
        ROOT,
        async () => {
          await delay(2000)
          return new HttpResponse('<Error/>', { status: 500 })
        },
        { once: true },
      ),
    )
    if (video) await addVideo(app)
    else await addPicture(app)
    await app.tap('发布')
    expect(releases(app)).toEqual([])
    await app.advance(2000)
    expect(app.toasts()).toEqual([why])
    expect(
      uiEvents
        .filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')
        .map((e) => e.kind)
        .at(-1),
    ).toBe('hideLoading')
    expect(releases(app)).toEqual([])
    // The user picks again and sends.
    if (video) await addVideo(app)
    else await addPicture(app)
    await app.tap('发布')
    expect(releases(app)).toHaveLength(1)
    expect(app.toasts()).toEqual([why, '发布成功～'])
  })

  // Name and declared type look right in both files and the content alone gives them away, so the
  // check has to look at the content.
  it.each([
    ['a renamed file', [new File(['<html><body>404</body></html>'], 'photo.png', { type: 'image/png' })]],
    ['an empty file', [new File([], 'empty.jpg', { type: 'image/jpeg' })]],
  ])('%s picked as a picture is refused with "图片格式不支持": no tile, no upload, the place back', async (_what, images) => {
    const app = await composer()
    for (let i = 1; i <= 8; i++) await addPicture(app)
    await app.tap(addTile(app)!)
    await app.pick({ images })
    expect(app.toasts()).toEqual(['图片格式不支持'])
    expect(tiles(app)).toHaveLength(8)
    expect(app.all('[data-test=grid] .composer__tile--pending')).toHaveLength(0)
    expect(storedKeys()).toHaveLength(8)
    await addPicture(app, 'ninth.png')
    expect(tiles(app)).toHaveLength(9)
  })

  it('a renamed file picked as the cover is refused and the cover tile stays', async () => {
    const app = await composer('type=video')
    await app.tap(app.$('[data-test=add-cover]')!)
    await app.pick({ images: [new File(['not a picture'], 'cover.jpg', { type: 'image/jpeg' })] })
    expect(app.toasts()).toEqual(['图片格式不支持'])
    expect(app.$('img[alt=封面图]')).toBeNull()
    expect(app.$('[data-test=add-cover]')).not.toBeNull()
    expect(storedKeys()).toEqual([])
  })
})

describe('one publish', () => {
  it('taps on "发布" while the post is on its way send it once', async () => {
    const app = await composer()
    server.use(
      http.post(API.release, async () => {
        // Returning undefined hands the request on to the standing handler, which is what stores
        // the post once the second is over.
        await delay(1000)
        return undefined
      }),
    )
    const before = db.posts.size
    await app.tap('发布')
    await app.tap('发布')
    await app.tap('发布')
    await app.advance(1000)
    expect(releases(app)).toHaveLength(1)
    expect(app.toasts()).toEqual(['发布成功～'])
    // This tap falls between the success toast and the restart 1500 ms later; the composer must
    // still refuse it, or the same post would be stored twice.
    await app.tap('发布')
    expect(releases(app)).toHaveLength(1)
    expect(db.posts.size).toBe(before + 1)
  })

  it('waits for pictures still uploading and sends them with the post', async () => {
    const app = await composer()
    slowUploads(2000)
    await addPicture(app, 'slow.png')
    await app.tap('发布')
    await app.tap('发布')
    expect(releases(app)).toEqual([])
    await app.advance(2000)
    expect(releases(app)).toHaveLength(1)
    expect(lastRelease(app).image).toEqual([expect.stringMatching(/^https:.*\/vmto\/invitation\/\d+uid1001\.png$/)])
  })

  it("a refused post shows the reply's message, keeps everything and can be sent again", async () => {
    const app = await composer()
    server.use(http.post(API.release, () => HttpResponse.json({ code: 500, msg: '内容含有敏感词' }), { once: true }))
    await addPicture(app)
    await app.type('[data-test=title]', '标题')
    await app.tap('发布')
    expect(app.toasts()).toEqual(['内容含有敏感词'])
    expect(tiles(app)).toHaveLength(1)
    expect((app.$('[data-test=title]') as HTMLInputElement).value).toBe('标题')
    await app.tap('发布')
    expect(releases(app)).toHaveLength(2)
    expect(app.toasts()).toEqual(['内容含有敏感词', '发布成功～'])
  })

  // No answer at all gives the network text; an answer that can't be read as a reply, or a refusal
  // with an empty message, gives the server text. The answers in this table come with HTTP status
  // 200, so the status alone proves nothing.
  it.each([
    ['no reply', () => HttpResponse.error(), NETWORK_FAIL_MSG],
    [
      'an HTML error page with status 200',
      () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      SERVER_FAIL_MSG,
    ],
    ['a bare text', () => HttpResponse.text('ok'), SERVER_FAIL_MSG],
    ['null', () => HttpResponse.json(null), SERVER_FAIL_MSG],
    ['a refusal without a message', () => HttpResponse.json({ code: 500, msg: '' }), SERVER_FAIL_MSG],
  ])('a post answered by %s shows a failure text of ours and can be sent again', async (_what, reply, text) => {
    const app = await composer()
    server.use(http.post(API.release, reply, { once: true }))
    await app.tap('发布')
    expect(app.toasts()).toEqual([text])
    expect(app.stack()).toEqual(['pages/post/post'])
    await app.tap('发布')
    expect(releases(app)).toHaveLength(2)
    expect(app.toasts()).toEqual([text, '发布成功～'])
  })

  it('an ended sign-in meets the login page', async () => {
    const app = await composer()
    // The mock server forgets the sign-in while the app still holds its token, so the app learns
    // of it from the answer to the release.
    db.sessions.clear()
    await app.tap('发布')
    expect(app.toasts()).toEqual(['获取信息失败请重新登录'])
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.storage('token')).toBeUndefined()
  })
})

describe('video post', () => {
  // The cover is checked before the video, which is why the row with neither asks for the cover.
  it.each([
    ['neither cover nor video', '请上传视频封面图', false, false],
    ['a video without a cover', '请上传视频封面图', false, true],
    ['a cover without a video', '请上传视频', true, false],
  ])('%s: "%s" and nothing is sent', async (_what, toast, cover, vid) => {
    const app = await composer('type=video')
    if (cover) await addCover(app)
    if (vid) await addVideo(app)
    await app.tap('发布')
    expect(app.toasts()).toEqual([toast])
    expect(releases(app)).toEqual([])
  })

  it('uploads the cover and one video, shows the player, and sends them with no pictures', async () => {
    const app = await composer('type=video')
    expect(app.text()).toContain('请上传封面图')
    expect(app.text()).toContain('请上传视频')
    expect(app.$('[data-test=grid]')).toBeNull()
    await addCover(app)
    await addVideo(app)
    const keys = storedKeys()
    expect(keys.map((k) => k.split('.').pop())).toEqual(['png', 'mp4'])
    expect(app.$('img[alt=封面图]')!.getAttribute('src')).toBe(ROOT + keys[0])
    expect(app.$('video')!.getAttribute('src')).toBe(ROOT + keys[1])
    expect(app.$('[data-test=add-cover]')).toBeNull()
    expect(app.$('[data-test=add-video]')).toBeNull()
    await app.tap('发布')
    expect(lastRelease(app)).toMatchObject({ image: '', video: ROOT + keys[1], video_img: ROOT + keys[0], laber: '1', type: '1' })
    expect(db.objectStore.objects.get(keys[1])!.contentType).toBe('video/mp4')
  })

  // What is missing is checked at the tap, before any waiting. The tap isn't remembered: once the
  // running upload ends, no release follows and no second toast appears.
  it.each([
    ['a video still uploading and no cover', '请上传视频封面图', false],
    ['a cover still uploading and no video', '请上传视频', true],
  ])('%s: "%s" at the tap, before the upload ends', async (_what, toast, coverUploads) => {
    const app = await composer('type=video')
    slowUploads(5000)
    if (coverUploads) await addCover(app)
    else await addVideo(app)
    await app.tap('发布')
    expect(app.toasts()).toEqual([toast])
    await app.advance(5000)
    expect(app.toasts()).toEqual([toast])
    expect(releases(app)).toEqual([])
  })

  it('a cover and a video both still uploading: "发布" waits for them and sends both', async () => {
    const app = await composer('type=video')
    slowUploads(2000)
    await addCover(app)
    await addVideo(app)
    await app.tap('发布')
    expect(app.toasts()).toEqual([])
    // Both uploads started at the same clock time, so one step of 2000 ms ends both.
    await app.advance(2000)
    const keys = storedKeys()
    expect(lastRelease(app)).toMatchObject({ video: ROOT + keys[1], video_img: ROOT + keys[0] })
    expect(app.toasts()).toEqual(['发布成功～'])
  })

  it('a second tap on the video tile while the first video is picked or uploading does nothing', async () => {
    const app = await composer('type=video')
    await app.tap(app.$('[data-test=add-video]')!)
    await app.tap(app.$('[data-test=add-video]')!)
    expect(app.picks()).toHaveLength(1)
    slowUploads(1000)
    await app.pick({ video: clip() })
    await app.tap(app.$('[data-test=add-video]')!)
    expect(app.picks()).toHaveLength(0)
    await app.advance(1000)
    expect(storedKeys()).toHaveLength(1)
  })

  it('a refused video upload shows "上传失败请重新尝试" and offers the tile again', async () => {
    const app = await composer('type=video')
    failNextUpload(500)
    await addVideo(app)
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    expect(app.$('video')).toBeNull()
    expect(app.$('[data-test=add-video]')).not.toBeNull()
  })
})

describe('leaving the composer', () => {
  /** The composer opened from the home tab, as the publish sheet opens it. */
  async function fromHome(): Promise<{ app: AppDriver; homeId: number }> {
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootAs(USER, '/pages/index/indexnvue', {
      storage: { usermsg: { id: USER, nickname: userById(USER)?.nickname }, firstopen: true },
    })
    // After a restart at home the stack would read the same, so the id of this page is kept to
    // tell the original home page from a new one.
    const homeId = app.top.id
    await navigateTo('/pages/post/post?type=image')
    await app.idle()
    expect(app.stack()).toEqual(['pages/index/indexnvue', 'pages/post/post'])
    return { app, homeId }
  }

  async function leave(app: AppDriver) {
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  }

  it.each([
    ['while a picture it waits for is uploading', 'upload'],
    ['while its picture upload fails', 'failing upload'],
  ])('%s: no post is sent, nothing is said, the loading layer closes', async (_what, arrange) => {
    const { app, homeId } = await fromHome()
    server.use(
      http.post(ROOT, async () => {
        await delay(2000)
        return arrange === 'upload' ? undefined : new HttpResponse(null, { status: 503 })
      }),
    )
    await addPicture(app)
    await app.tap('发布')
    const toastsBefore = app.toasts()
    await leave(app)
    // Checked before the clock moves, so it is leaving that closes the layer, not the end of the
    // upload.
    expect(
      uiEvents
        .filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')
        .map((e) => e.kind)
        .at(-1),
    ).toBe('hideLoading')
    // 4000 ms is well past the 2000 ms upload, so a publish still waiting would have had time to
    // send or complain.
    await app.advance(4000)
    expect(releases(app)).toEqual([])
    expect(app.toasts()).toEqual(toastsBefore)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(app.top.id).toBe(homeId)
  })

  // Phase 0 leaves while the release is unanswered; phase 1 first steps 1000 ms to get the answer
  // and its toast, and leaves during the 1500 ms before the restart.
  it.each([
    ['while the post is on its way', 0],
    ['after "发布成功～", before the restart', 1],
  ])('%s: no toast after leaving and no restart from the home tab', async (_what, phase) => {
    const { app, homeId } = await fromHome()
    server.use(
      http.post(API.release, async () => {
        await delay(1000)
        return undefined
      }),
    )
    await app.tap('发布')
    expect(releases(app)).toHaveLength(1)
    if (phase === 1) await app.advance(1000)
    const toastsBefore = app.toasts()
    expect(toastsBefore).toEqual(phase === 1 ? ['发布成功～'] : [])
    await leave(app)
    // From phase 0 a late answer would come at 1000 ms and a restart at 2500 ms, so 3000 ms covers
    // both.
    await app.advance(3000)
    expect(app.toasts()).toEqual(toastsBefore)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(app.top.id).toBe(homeId)
    expect(releases(app)).toHaveLength(1)
  })
})
