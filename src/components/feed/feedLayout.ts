// Geometry of the two-column feed: card sizes predicted before a card is drawn (so a card can
// be placed without rendering it), the picture proportions learned as pictures arrive, and
// the waterfall that places cards in the shorter column and finds the ones near the screen.
import { authorOf, mediaOf, type FeedPost } from '../../domain/feedPost'

export const DESIGN_WIDTH = 750
const SIDE_UNITS = 20
const GAP_UNITS = 10
const CARD_UNITS = 344

/** Text metrics of a card, in px; the card's styles read the same values (see cardCssVars). */
export const CARD = Object.freeze({
  padTop: 8,
  padX: 8,
  titleFont: 14,
  titleLine: 20,
  titleGap: 8,
  authorRow: 22,
  tagGap: 6,
  tagRow: 18,
  padBottom: 10,
})

const FONT_FAMILY =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif"

export function cardCssVars(): Record<string, string> {
  return {
    '--feed-pad-top': `${CARD.padTop}px`,
    '--feed-pad-x': `${CARD.padX}px`,
    '--feed-title-font': `${CARD.titleFont}px`,
    '--feed-title-line': `${CARD.titleLine}px`,
    '--feed-title-gap': `${CARD.titleGap}px`,
    '--feed-author-row': `${CARD.authorRow}px`,
    '--feed-tag-gap': `${CARD.tagGap}px`,
    '--feed-tag-row': `${CARD.tagRow}px`,
    '--feed-pad-bottom': `${CARD.padBottom}px`,
    '--feed-font': FONT_FAMILY,
  }
}

export interface Columns {
  /** px per design unit. */
  unit: number
  cardWidth: number
  gap: number
  /** Left edge of each column. */
  left: [number, number]
  /** Two columns, or one on a screen too narrow for two readable cards. */
  count: 1 | 2
}

/**
 * Below this width (a phone zoomed to 200 %: 188 CSS px) two cards would be some 86 px wide and
 * an author's name would shrink to its first letter: the feed takes one column instead.
 */
export const ONE_COLUMN_BELOW_PX = 300

/** Two cards of 344 units with 10 between them, centred in the width (one card on a narrow screen). */
export function columnsFor(width: number): Columns {
  const w = width > 0 ? width : 375
  const unit = w / DESIGN_WIDTH
  const gap = GAP_UNITS * unit
  if (w < ONE_COLUMN_BELOW_PX) {
    const side = SIDE_UNITS * unit
    const cardWidth = Math.floor(w - 2 * side)
    return { unit, cardWidth, gap, left: [side, side], count: 1 }
  }
  const cardWidth = Math.floor(CARD_UNITS * unit)
  const side = Math.max(SIDE_UNITS * unit, (w - 2 * cardWidth - gap) / 2)
  return { unit, cardWidth, gap, left: [side, side + cardWidth + gap], count: 2 }
}

// Picture proportions (height / width). Extreme pictures are shown cropped to these bounds
// so that one panorama or one long screenshot cannot dominate a column.
export const MIN_ASPECT = 0.5
export const MAX_ASPECT = 1.6
const DEFAULT_ASPECT = 1
const clampAspect = (a: number) => Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, a))

const learned = new Map<string, number>()
// "cat-600x800.png": a size written into the file name, as uploads and image CDNs often do.
const SIZE_HINT = /[-_@](\d{2,5})x(\d{2,5})\.(?:png|jpe?g|webp|gif|svg)(?:[?#]|$)/i

/** The proportion a picture will be shown with: as learned from an earlier load, from a size in its name, or square. */
export function aspectOf(src: string): number {
  const known = learned.get(src)
  if (known !== undefined) return known
  const m = SIZE_HINT.exec(src)
  if (m) {
    const w = Number(m[1])
    const h = Number(m[2])
    if (w > 0 && h > 0) return clampAspect(h / w)
  }
  return DEFAULT_ASPECT
}

/** Records a loaded picture's size; true when the proportion it is shown with changes. */
export function learnAspect(src: string, naturalWidth: number, naturalHeight: number): boolean {
  if (!(naturalWidth > 0 && naturalHeight > 0)) return false
  const before = aspectOf(src)
  const next = clampAspect(naturalHeight / naturalWidth)
  learned.set(src, next)
  return Math.abs(next - before) * 1000 > 1
}

export function forgetAspects(): void {
  learned.clear()
}

// Title wrapping: cards break anywhere (CJK text has no spaces), so a greedy character fill
// predicts the lines the browser draws. Measured with a canvas when there is one.
type Measure = (text: string) => number
let measurer: Measure | null = null

function charWidthEstimate(ch: string, font: number): number {
  const cp = ch.codePointAt(0) ?? 0
  if (cp > 0x2e80 || ch.length > 1) return font
  if (ch === ' ') return font * 0.3
  return font * 0.56
}

function getMeasurer(): Measure {
  if (measurer) return measurer
  const font = `${CARD.titleFont}px ${FONT_FAMILY}`
  let ctx: OffscreenCanvasRenderingContext2D | null = null
  if (typeof OffscreenCanvas !== 'undefined') {
    try {
      ctx = new OffscreenCanvas(1, 1).getContext('2d')
      if (ctx) ctx.font = font
    } catch {
      ctx = null
    }
  }
  const cache = new Map<string, number>()
  const measure = (ch: string) => {
    let w = cache.get(ch)
    if (w === undefined) {
      w = ctx ? ctx.measureText(ch).width : charWidthEstimate(ch, CARD.titleFont)
      cache.set(ch, w)
    }
    return w
  }
  // A CJK font draws every ideograph on the same square: one of them measured serves for all,
  // where a page's titles would otherwise measure some hundred characters one by one, on the
  // way to its first cards.
  measurer = (ch) => measure(IDEOGRAPH.test(ch) ? '中' : ch)
  return measurer
}

/** One CJK ideograph, of the unified block or its first extension. */
const IDEOGRAPH = /^[\u3400-\u4dbf\u4e00-\u9fff]$/

/** Test hook: measure characters with the given function (null: back to the default). */
export function useMeasurer(fn: Measure | null): void {
  measurer = fn
  wrapped.clear()
}

// Lines of the titles already wrapped, by width: a page's titles are wrapped when its reply
// arrives (measureTitles), so placing its cards when it is shown measures nothing again.
const wrapped = new Map<string, number>()
const WRAPPED_KEPT = 2000

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null
const graphemes = (text: string): string[] => (segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text))

export function titleLines(title: string, width: number): number {
  const key = `${width}|${title}`
  let lines = wrapped.get(key)
  if (lines === undefined) {
    lines = wrapTitle(title, width)
    if (wrapped.size >= WRAPPED_KEPT) wrapped.clear()
    wrapped.set(key, lines)
  }
  return lines
}

/** Wraps the posts' titles at a card width now, ahead of placing their cards. */
export function measureTitles(posts: readonly FeedPost[], cardWidth: number): void {
  for (const p of posts) titleLines(String(p.title ?? ''), cardWidth - 2 * CARD.padX)
}

function wrapTitle(title: string, width: number): number {
  const text = title.replace(/\s+/g, ' ').trim()
  if (!text || width <= 0) return 0
  const measure = getMeasurer()
  let lines = 1
  let used = 0
  for (const ch of graphemes(text)) {
    const w = measure(ch)
    if (used > 0 && used + w > width + 0.01) {
      lines++
      used = ch === ' ' ? 0 : w
    } else used += w
  }
  return lines
}

export function mediaHeight(post: FeedPost, cardWidth: number): number {
  const media = mediaOf(post)
  return media ? Math.round(cardWidth * aspectOf(media.src)) : 0
}

/** The height a card will have, from its content alone. */
export function predictCardHeight(post: FeedPost, cardWidth: number): number {
  const lines = titleLines(String(post.title ?? ''), cardWidth - 2 * CARD.padX)
  const hasTag = !!post.user && authorOf(post, '').tag !== null
  return (
    mediaHeight(post, cardWidth) +
    CARD.padTop +
    (lines ? lines * CARD.titleLine + CARD.titleGap : 0) +
    CARD.authorRow +
    (hasTag ? CARD.tagGap + CARD.tagRow : 0) +
    CARD.padBottom
  )
}

/**
 * Places cards in two columns, each new card in the shorter one (the left on a tie), or all in
 * the first when there is one. A card
 * keeps its column once placed; a changed height only moves the cards below it in that column.
 */
export class Waterfall {
  readonly col: number[] = []
  readonly top: number[] = []
  readonly height: number[] = []
  private readonly items: [number[], number[]] = [[], []]
  private readonly posInCol: number[] = []
  private readonly colBottom: [number, number] = [0, 0]

  constructor(
    private gap: number,
    private columns: 1 | 2 = 2,
  ) {}

  get size(): number {
    return this.col.length
  }

  clear(gap = this.gap, columns = this.columns): void {
    this.gap = gap
    this.columns = columns
    for (const a of [this.col, this.top, this.height, this.posInCol, this.items[0], this.items[1]]) a.length = 0
    this.colBottom[0] = this.colBottom[1] = 0
  }

  append(heights: readonly number[]): void {
    for (const h of heights) {
      const c = this.columns === 2 && this.colBottom[1] < this.colBottom[0] ? 1 : 0
      const i = this.col.length
      const top = this.items[c].length ? this.colBottom[c] + this.gap : 0
      this.col.push(c)
      this.top.push(top)
      this.height.push(h)
      this.posInCol.push(this.items[c].length)
      this.items[c].push(i)
      this.colBottom[c] = top + h
    }
  }

  /** True when the card's height changed (the cards below it in its column moved). */
  setHeight(i: number, h: number): boolean {
    if (i < 0 || i >= this.col.length || Math.abs(this.height[i] - h) < 0.5) return false
    this.height[i] = h
    const c = this.col[i]
    const list = this.items[c]
    let bottom = this.top[i] + h
    for (let p = this.posInCol[i] + 1; p < list.length; p++) {
      const j = list[p]
      this.top[j] = bottom + this.gap
      bottom = this.top[j] + this.height[j]
    }
    this.colBottom[c] = bottom
    return true
  }

  /** Height of the taller column. */
  total(): number {
    return Math.max(this.colBottom[0], this.colBottom[1])
  }

  /** Indices of the cards that overlap [from, to), in list order. */
  visible(from: number, to: number): number[] {
    const out: number[] = []
    for (const list of this.items) {
      // First card whose bottom reaches past `from`: tops and bottoms grow down a column.
      let lo = 0
      let hi = list.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        const j = list[mid]
        if (this.top[j] + this.height[j] <= from) lo = mid + 1
        else hi = mid
      }
      for (let p = lo; p < list.length && this.top[list[p]] < to; p++) out.push(list[p])
    }
    return out.sort((a, b) => a - b)
  }
}
