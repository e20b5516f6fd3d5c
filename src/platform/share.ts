// Sharing to a chat app as a mini-program card. The phone's share interface is outside the
// browser: the browser form hands the card's fallback page to the system share sheet when there
// is one; tests and other forms set their own sharer.

export interface MiniProgramCard {
  /** Chat session ("WXSceneSession"). */
  scene: 'WXSceneSession'
  title: string
  imageUrl: string
  /** The app page the card opens, with its query. */
  path: string
  miniProgramId: string
  /** Shown where the mini-program cannot open. */
  webUrl: string
  /** 0: the released version. */
  miniProgramType: 0
}

export type Sharer = (card: MiniProgramCard) => Promise<boolean>

const browserSharer: Sharer = async (card) => {
  const nav = globalThis.navigator as Navigator & { share?: (data: { title?: string; url?: string }) => Promise<void> }
  if (typeof nav?.share !== 'function') return false
  try {
    await nav.share({ title: card.title, url: card.webUrl || location.href })
    return true
  } catch {
    return false
  }
}
let sharer: Sharer = browserSharer

export function setSharer(next: Sharer | null): void {
  sharer = next ?? browserSharer
}

/** Shares the card; answers whether the share went out. */
export function platformShare(card: MiniProgramCard): Promise<boolean> {
  return sharer(card).catch(() => false)
}
