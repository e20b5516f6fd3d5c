// The posts of one user, page by page (my home, my posts): rows as the personal lists show
// them, the total the back end counts, and a load-more on every reach of the page's end.
import { ref } from 'vue'
import { myfabu, PERSONAL_PAGE_SIZE } from '../api/personal'
import { readFlag } from '../api/call'
import { rowsReply, userPostRow, type PostRowView } from '../domain/personal'
import { usePagedList } from './usePagedList'

export function useUserPosts() {
  const userId = ref<number | null>(null)
  const total = ref(0)
  const posts = usePagedList<PostRowView>({
    pageSize: PERSONAL_PAGE_SIZE,
    applyDelayMs: 0,
    loadMoreDelayMs: 0,
    // An empty page ends the list quietly; the next reach of the end asks for it again.
    endToast: null,
    decode: userPostRow,
    fetch: async ({ page }) => {
      const reply = await myfabu(page, userId.value ?? '')
      if (reply.ok) total.value = readFlag(reply.data.count) ?? total.value
      return rowsReply(reply)
    },
  })
  function start(id: number): void {
    userId.value = id
    void posts.load('down')
  }
  return { userId, total, posts, start }
}
