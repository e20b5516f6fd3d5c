// Sharing a page of the app as a chat card. On a phone the kit hands the card to the chat
// app; a browser has no such app, so its form offers the system share sheet where there is
// one and otherwise copies the page's link, and answers which of the two happened.
import { setClipboard } from './clipboard'

export interface ShareCard {
  /** The card's title. */
  title: string
  /** The card's picture (an address). */
  imageUrl: string
  /** The app page the card opens, a route with its query ("pages/post/postdetails/postdetails?id=3"). */
  path: string
  /** The chat app's mini-program id and the page shown where mini-programs cannot open. */
  miniProgramId: string
  webUrl: string
}

/** What became of a share: handed to a share sheet, the link copied, given up by the user, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface Sharer {
  share(card: ShareCard): Promise<ShareOutcome>
}

/** The address of an app page in this browser: the app's own address with the page in its hash. */
export function pageLink(path: string): string {
  if (typeof location === 'undefined') return `#/${path}`
  return `${location.origin}${location.pathname}${location.search}#/${path}`
}

export const browserSharer: Sharer = {
  async share(card) {
    const url = pageLink(card.path)
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : null
    if (nav?.share) {
      try {
        await nav.share({ title: card.title, url })
        return 'shared'
      } catch (e) {
        if ((e as { name?: unknown })?.name === 'AbortError') return 'cancelled'
        // A sheet that could not open: the link still helps.
      }
    }
    return (await setClipboard(url)) ? 'copied' : 'failed'
  },
}

let sharer: Sharer = browserSharer

/** What the user is told of each outcome (a cancelled share needs no word). */
export const SHARE_OUTCOME_TEXT = {
  shared: '已打开系统分享',
  copied: '链接已复制，可以粘贴给好友了',
  failed: '分享失败，请稍后重试',
} as const satisfies Record<Exclude<ShareOutcome, 'cancelled'>, string>

/** Puts `next` behind sharing; null puts the browser's form back. */
export function setSharer(next: Sharer | null): void {
  sharer = next ?? browserSharer
}

export function shareCard(card: ShareCard): Promise<ShareOutcome> {
  return sharer.share(card).catch(() => 'failed' as const)
}
