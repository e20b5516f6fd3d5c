/*
 * Tests the signed-in user's own post list against posts inserted straight into the mock database.
 * The posts have to be in place before the app boots, because the page loads its first page and
 * the total while opening. Further pages are fetched by firing the page's own reach-bottom hooks.
 */
import { describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { insertPost } from '../../../mocks/handlers/post'
import { userById } from '../../../mocks/users'
import { runHooks, topPage } from '../../../platform/navigator'

const ME = 1001
const WRITER = 1002

/** Gives `mid` exactly `n` posts, newest with the highest number. */
function posts(mid: number, n: number) {
  // Spreading the values first gives a fixed list to walk through while entries are deleted from
  // the map.
  for (const p of [...db.posts.values()]) if (p.mid === mid) db.posts.delete(p.id)
  for (let i = 1; i <= n; i++)
    insertPost({ mid, title: `第${i}篇&#128512;`, content: '正文', image: [`/p${i}.png`], video: '', video_img: '', laber: 1 })
}

async function reachBottom(app: AppDriver) {
  // Runs the hooks the top page registered instead of scrolling, then waits for the load they
  // start; without that wait the rows would be counted too early.
  runHooks(topPage()!.hooks.reachBottom)
  await app.idle()
}

const rows = (app: AppDriver) => app.all('[data-test=post-row]')

describe('my posts', () => {
  it('shows the total, ignores a query id, and pages on', async () => {
    posts(ME, 45)
    const app = await bootAs(ME, `/pages/mine/mypost/mypost?id=${WRITER}`, { storage: { usermsg: { ...userById(ME) } } })
    expect(app.text()).toContain('共45条发布')
    // The query names another writer, yet the request carries the signed-in user's id.
    expect(app.requests('myfabu')[0].query).toEqual({ page: '1', limit: '20', id: String(ME) })
    // With 20 posts a page, 45 need three: 20 from opening, then 20 and 5 from these two calls.
    await reachBottom(app)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(45)
    await reachBottom(app)
    // Reaching the bottom once more stays silent, unlike the order list with its end message.
    expect(app.toasts()).toEqual([])
  })

  it('a video post without pictures shows its cover', async () => {
    // Clears the user's posts, so the total is 1 and row 0 is the video post.
    posts(ME, 0)
    insertPost({ mid: ME, title: '视频', content: '', image: [], video: '/v.webm', video_img: '/cover.png', laber: 1 })
    const app = await bootAs(ME, '/pages/mine/mypost/mypost', { storage: { usermsg: { ...userById(ME) } } })
    expect(app.text()).toContain('共1条发布')
    expect(rows(app)[0].querySelector('img')!.getAttribute('src')).toBe('/cover.png')
  })
})
