// A demo-only way to fill the community feeds with many posts, so the feed can be measured and
// tried at the length a busy community reaches: open the demo with `?demo-posts=N` before the
// hash (e.g. `/?demo-posts=1000#/pages/index/indexnvue`) and the stand-in holds N posts.
//
// The seed's own posts stay as they are, newest first; the posts added after them repeat the
// seed's contents (titles, pictures, authors, categories) in turn under new ids, each a little
// older than the one before, so they come after the seed in every feed. It acts where the seed
// does, so on a fresh demo database (a demo that restores saved data keeps the posts it saved).
// Loaded only by the demo worker (mocks/browser.ts); a build without the demo has no stand-ins.
import { registerSeed, type Db } from '../db'
import { type MockPost } from './posts'
import './posts'

export const BULK_POSTS_PARAM = 'demo-posts'
/** More than any test of length needs, and little enough for the in-memory back end. */
export const MAX_BULK_POSTS = 5000
const MINUTES_APART = 533

/** The number of posts asked for in a search string, or null when none (or none usable) is. */
export function bulkPostCount(search: string): number | null {
  const raw = new URLSearchParams(search).get(BULK_POSTS_PARAM)
  if (raw === null || !/^\d+$/.test(raw.trim())) return null
  return Math.min(MAX_BULK_POSTS, Number(raw))
}

const pad = (n: number) => String(n).padStart(2, '0')

function stamp(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Adds posts after the seed's until there are `total`; fewer than the seed leaves it alone. */
export function addBulkPosts(d: Pick<Db, 'posts'>, total: number): void {
  const seed = [...d.posts.values()].sort((a, b) => a.id - b.id)
  if (!seed.length || total <= seed.length) return
  const oldest = Math.min(...seed.map((p) => Date.parse(`${p.createtime.replace(' ', 'T')}Z`)))
  let nextId = Math.max(...seed.map((p) => p.id)) + 1
  for (let k = 1; d.posts.size < total; k++, nextId++) {
    const base = seed[(k - 1) % seed.length]
    const post: MockPost = {
      ...base,
      id: nextId,
      image: [...base.image],
      createtime: stamp(new Date(oldest - k * MINUTES_APART * 60_000)),
    }
    d.posts.set(post.id, post)
  }
}

registerSeed((d) => {
  const total = bulkPostCount(globalThis.location?.search ?? '')
  if (total !== null) addBulkPosts(d, total)
})
