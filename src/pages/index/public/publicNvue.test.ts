import { describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { API } from '../../../api'
import { navigateBack } from '../../../platform/navigator'
import { utf16toEntities } from '../../../util'
import { drawnIds, feedQueries, serveFeed } from '../../../../tests/harness/feed'

const RESCUE = '/pages/index/public/publicNvue'

async function openRescue(): Promise<AppDriver> {
  const app = await bootAs(1001, RESCUE, { device: { windowWidth: 375, windowHeight: 100_000 } })
  await app.advance(500)
  return app
}

const card = (app: AppDriver, id: number) => app.$(`[data-post-id="${id}"]`)!
const srcOf = (app: AppDriver, id: number, sel: string) => card(app, id).querySelector(sel)?.getAttribute('src') ?? null

describe('rescue and adoption page', () => {
  it('opens on "救助" (category 2); "领养" asks page 1 of category 9 and shows its badge', async () => {
    const app = await openRescue()
    expect(feedQueries(app)).toEqual([{ type: '2', page: '1', limit: '20', lng: '', lat: '', keywords: '', laber: '2' }])
    const rescue = drawnIds(app)
    expect(rescue.length).toBeGreaterThan(0)
    expect(srcOf(app, rescue[0], '.feed-card__badge')).toBe('/static/home/gongyi.png')
    await app.tap('领养')
    await app.advance(500)
    expect(feedQueries(app).at(-1)).toMatchObject({ page: '1', laber: '9', keywords: '' })
    const adoption = drawnIds(app)
    expect(adoption.some((id) => rescue.includes(id))).toBe(false)
    expect(srcOf(app, adoption[0], '.feed-card__badge')).toBe('/static/home/ly.png')
  })

  it('"视频" opens the composer with type video and ftype 2; coming back shows the sheet still open', async () => {
    const app = await openRescue()
    await app.tap('发帖')
    await app.tap('视频')
    expect(app.stack()).toEqual(['pages/index/public/publicNvue', 'pages/post/post'])
    expect(app.top.query).toEqual({ type: 'video', ftype: '2' })
    await navigateBack()
    await app.idle()
    expect(app.text()).toContain('请选择发帖类型')
    // The publish button hides it again, as "取消" does.
    await app.tap('发帖')
    await app.advance(400)
    expect(app.text()).not.toContain('请选择发帖类型')
  })
})

describe('feed cards', () => {
  const user = (over: Record<string, unknown> = {}) => ({
    nickname: utf16toEntities('豆豆妈🐶'), avatar: '/static/demo/account/avatar-1.svg', shop_name: '', shop_thumb: '', grade: 0,
    label: [{ id: 1, name: '萌新铲屎官' }, { id: 4, name: '资深猫奴' }], ...over,
  })
  const post = (id: number, over: Record<string, unknown>) => ({
    id, title: utf16toEntities(`第${id}帖😺`), content: '', createtime: '2026-12-01 10:00:00', image: ['https://pictures.test/a-600x800.png'],
    video: '', video_img: '', laber: 1, fabulous: id * 10, plcount: 0, user_z: 0, mid: 1003, user: user(), ...over,
  })

  it('draw each kind of post as its fields say', async () => {
    serveFeed([
      post(1, {}),
      post(2, { video: 'https://pictures.test/v.webm', video_img: '', image: [], laber: 7 }),
      post(3, { video: 'https://pictures.test/v.webm', video_img: 'https://pictures.test/cover.png', laber: 9, user_z: 1 }),
      post(4, { user: user({ shop_name: utf16toEntities('暖爪宠物🐾'), shop_thumb: '/static/demo/account/store-301.svg', grade: 4 }), user_z: undefined }),
      post(5, { user: undefined, mid: 0, name: '官方&#128512;', avatar: 'https://pictures.test/official.png', image: [], laber: 6 }),
      post(6, { user: user({ label: '' }), laber: 2 }),
      post(7, { user: user({ label: [] }), user_z: 2, laber: 3 }),
    ])
    const app = await openRescue()
    expect(drawnIds(app)).toEqual([1, 2, 3, 4, 5, 6, 7])
    const text = (id: number, sel: string) => card(app, id).querySelector(sel)?.textContent?.trim() ?? null

    // A picture post: the first picture, the decoded title and nickname, the first label, the unliked mark.
    expect(srcOf(app, 1, '.feed-card__cover')).toBe('https://pictures.test/a-600x800.png')
    expect(text(1, '.feed-card__title')).toBe('第1帖😺')
    expect(text(1, '.feed-card__name')).toBe('豆豆妈🐶')
    expect(text(1, '.feed-card__tag')).toBe('萌新铲屎官')
    expect(srcOf(app, 1, '.feed-card__like')).toBe('/static/home/zan1.png')
    expect(text(1, '.feed-card__count')).toBe('10')
    expect(card(app, 1).querySelector('.feed-card__play')).toBeNull()

    // A video without a cover: the logo with the play mark; category 7 has no badge.
    expect(srcOf(app, 2, '.feed-card__cover')).toBe('/static/logo.png')
    expect(srcOf(app, 2, '.feed-card__play')).toBe('/static/post/video.png')
    expect(srcOf(app, 2, '.feed-card__badge')).toBeNull()

    // A video with its cover, liked by the reader, adoption badge on this page.
    expect(srcOf(app, 3, '.feed-card__cover')).toBe('https://pictures.test/cover.png')
    expect(srcOf(app, 3, '.feed-card__like')).toBe('/static/home/zan2.png')
    expect(srcOf(app, 3, '.feed-card__badge')).toBe('/static/home/ly.png')

    // An expert: the store picture from the old back end, the store name, the grade and no label.
    expect(srcOf(app, 4, '.feed-card__avatar')).toBe(`${API.BASE_URL}/static/demo/account/store-301.svg`)
    expect(text(4, '.feed-card__name')).toBe('暖爪宠物🐾')
    expect(text(4, '.feed-card__tag')).toBe('4')
    expect(card(app, 4).querySelector('.feed-card__like')).toBeNull()
    expect(text(4, '.feed-card__count')).toBe('40')

    // The platform's own post: its own picture and name as received, no tag row; no picture, no media block.
    expect(srcOf(app, 5, '.feed-card__avatar')).toBe('https://pictures.test/official.png')
    expect(text(5, '.feed-card__name')).toBe('官方&#128512;')
    expect(card(app, 5).querySelector('.feed-card__tags')).toBeNull()
    expect(card(app, 5).querySelector('.feed-card__media')).toBeNull()

    // Labels as empty text or an empty list show no tag; a like state other than 0 or 1 shows no mark.
    expect(card(app, 6).querySelector('.feed-card__tags')).toBeNull()
    expect(card(app, 7).querySelector('.feed-card__tags')).toBeNull()
    expect(card(app, 7).querySelector('.feed-card__like')).toBeNull()
  })
})
