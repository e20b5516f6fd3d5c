/*
 * Checks how a post count is read from a search string, and how the added posts come out of the
 * card list endpoint page by page. The cases work on the imported `db`, so the paging case takes
 * its copy of page one before adding posts.
 */
import { describe, expect, it } from 'vitest'
import { API } from '../../api'
import { db } from '../db'
import { addBulkPosts, bulkPostCount, MAX_BULK_POSTS } from './bulkPosts'
import { SEED_POST_COUNT } from './posts'

async function guestPage(page: number) {
  const res = await fetch(`${API.cardlist1}?page=${page}&limit=20&keywords=`)
  return ((await res.json()) as { data: { data: { id: number; title: string }[]; count: number } }).data
}

describe('bulk posts of the demo', () => {
  it.each([
    ['?demo-posts=1000', 1000],
    ['?x=1&demo-posts=250', 250],
    ['?demo-posts=99999', MAX_BULK_POSTS],
    ['?demo-posts=0', 0],
    ['', null],
    ['?demo-posts=', null],
    ['?demo-posts=-5', null],
    ['?demo-posts=1e3', null],
    ['?demo-posts=abc', null],
  ])('reads %j as %j', (search, want) => {
    expect(bulkPostCount(search)).toBe(want)
  })

  it('serves a thousand posts in 50 full pages after the seed, then an empty page', async () => {
    const firstBefore = await guestPage(1)
    addBulkPosts(db, 1000)

    const seen = new Set<number>()
    for (let p = 1; p <= 50; p++) {
      const { data, count } = await guestPage(p)
      expect(count).toBe(1000)
      expect(data).toHaveLength(20)
      for (const r of data) seen.add(r.id)
    }
    // 50 pages of 20 give 1000 distinct ids only if no post is served on two pages.
    expect(seen.size).toBe(1000)
    expect((await guestPage(51)).data).toEqual([])
    // The seed's own posts still lead the feed, unchanged.
    expect(await guestPage(1)).toEqual({ ...firstBefore, count: 1000 })
  })

  it('leaves a seed that is already long enough alone', () => {
    const before = [...db.posts.keys()]
    // One below the seed's length and exactly at it: both must return before adding a post.
    addBulkPosts(db, SEED_POST_COUNT - 1)
    addBulkPosts(db, SEED_POST_COUNT)
    expect([...db.posts.keys()]).toEqual(before)
  })
})
