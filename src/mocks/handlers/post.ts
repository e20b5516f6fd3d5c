// Publishing a post (endpoint release). The author is the caller of the token, never an id in
// the form; the post goes into the posts table the feeds read, so it heads them at once.
// Pictures and the video must be files this app uploaded to the object store: a post never
// makes every reader's phone load an address from elsewhere.
import { db } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { isStoredUpload } from '../services/objectStore'
import { uncodeUtf16 } from '../../util/emoji'
import type { MockPost } from '../seed/posts'
// The posts table and its seed.
import '../seed/posts'

export const POST_TITLE_MAX = 18
export const POST_CONTENT_MAX = 100000
export const POST_PICTURES_MAX = 9
export const POST_CATEGORIES: readonly number[] = [1, 2, 3, 4, 5, 6, 9]

export type NewPost = Pick<MockPost, 'mid' | 'title' | 'content' | 'image' | 'video' | 'video_img' | 'laber'> & Partial<MockPost>

const pad = (n: number) => String(n).padStart(2, '0')

/** The back end's time stamp: local date and time, "YYYY-MM-DD hh:mm:ss". */
export function timeStamp(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** Adds a post to the table the feeds read, stamped now, with a new id; answers the stored row. */
export function insertPost(fields: NewPost): MockPost {
  const id = Math.max(0, ...db.posts.keys()) + 1
  const post: MockPost = { id, createtime: timeStamp(), fabulous: 0, plcount: 0, name: '', avatar: '', ...fields, image: [...fields.image] }
  db.posts.set(id, post)
  return post
}

/** How long the text is as the user typed it (the emoji references counted as their characters). */
function typedLength(encoded: string): number {
  return uncodeUtf16(encoded).length
}

/** The list a PHP back end gets from image[0]=..&image[1]=.., or from an empty field. */
function listOf(value: unknown): unknown[] | null {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value
  if (typeof value === 'object') return Object.values(value as Record<string, unknown>)
  return typeof value === 'string' ? [value] : null
}

export const postHandlers = [
  ...endpoint(
    'release',
    ({ params, session }) => {
      const title = str(params.title)
      const content = str(params.content)
      if (typedLength(title) > POST_TITLE_MAX) return fail(`标题最多${POST_TITLE_MAX}个字`, 400)
      if (typedLength(content) > POST_CONTENT_MAX) return fail('正文内容过长', 400)

      const laber = num(params.laber, NaN)
      if (!POST_CATEGORIES.includes(laber)) return fail('请选择标签', 400)

      const image = listOf(params.image)
      if (!image || image.some((u) => typeof u !== 'string')) return fail('图片格式不正确', 400)
      if (image.length > POST_PICTURES_MAX) return fail(`最多上传${POST_PICTURES_MAX}张图片`, 400)
      if (!(image as string[]).every((u) => isStoredUpload(u))) return fail('图片未上传成功，请重新上传', 400)

      const video = str(params.video)
      const videoImg = str(params.video_img)
      if (video && !isStoredUpload(video)) return fail('视频未上传成功，请重新上传', 400)
      if (videoImg && !isStoredUpload(videoImg)) return fail('封面图未上传成功，请重新上传', 400)

      const post = insertPost({
        mid: session!.userId,
        title,
        content,
        image: image as string[],
        video,
        video_img: videoImg,
        laber,
      })
      return ok({ id: post.id }, '发布成功')
    },
    { auth: true },
  ),
]
