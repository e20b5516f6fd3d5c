/*
 * Checks the feed's geometry as plain arithmetic, without drawing a card: where the waterfall
 * places cards, which proportion a picture gets, how many lines a title takes, and the card height
 * and columns that follow. Most title tests inject a measurer with a fixed width per character, so
 * line counts can be worked out by hand. Learned proportions, wrapped titles and the measurer are
 * module state, which is why they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  aspectOf,
  CARD,
  columnsFor,
  forgetAspects,
  learnAspect,
  MAX_ASPECT,
  measureTitles,
  MIN_ASPECT,
  predictCardHeight,
  titleLines,
  useMeasurer,
  Waterfall,
} from './feedLayout'
import type { FeedPost } from '../../domain/feedPost'

afterEach(() => {
  forgetAspects()
  // Passing null also drops the stored line counts, and the next title builds a new measurer. One
  // built on the stubbed canvas would otherwise outlive the stub.
  useMeasurer(null)
  vi.unstubAllGlobals()
})

describe('waterfall', () => {
  it('puts each card in the shorter column, the left one on a tie', () => {
    const w = new Waterfall(10)
    // With a gap of 10: 100 goes left, 50 goes right and ends at 50, 30 goes right at 60 and ends
    // at 90, 40 goes right at 100 and ends at 140. The left column, ending at 100, is now shorter
    // and takes the last card at 110.
    w.append([100, 50, 30, 40, 10])
    expect(w.col).toEqual([0, 1, 1, 1, 0])
    expect(w.top).toEqual([0, 0, 60, 100, 110])
    expect(w.total()).toBe(140)
  })

  it('a changed height moves only the later cards of its column; columns stay as placed', () => {
    const w = new Waterfall(10)
    w.append([100, 50, 30, 40, 10])
    // Card 1 now ends at 150, so card 2 moves to 160 and card 3 to 200, ending at 240. Placed
    // afresh, card 2 would go left, but a card must not jump columns while it is being looked at.
    expect(w.setHeight(1, 150)).toBe(true)
    expect(w.col).toEqual([0, 1, 1, 1, 0])
    expect(w.top).toEqual([0, 0, 160, 200, 110])
    expect(w.total()).toBe(240)
    // A difference under half a pixel is ignored, and the height stays 150.
    expect(w.setHeight(1, 150.2)).toBe(false)
  })

  it('finds the cards overlapping a window, in list order', () => {
    const w = new Waterfall(10)
    w.append(Array(100).fill(90))
    // Each column: tops 0, 100, 200, ...; cards 2k in the left, 2k+1 in the right.
    expect(w.visible(250, 420)).toEqual([4, 5, 6, 7, 8, 9])
    // The end of the window is exclusive: cards starting exactly at 0 are left out.
    expect(w.visible(-500, 0)).toEqual([])
    expect(w.visible(4985, 10_000)).toEqual([98, 99])
    // The last row ends at 4990, and a card that only touches the start of the window does not
    // overlap it.
    expect(w.visible(4990, 10_000)).toEqual([])
  })
})

describe('picture proportions', () => {
  // 800 / 600 is within the bounds and kept, while 1000 / 100 is cut to 1.6 and 100 / 1000 raised
  // to 0.5. A query after the extension does not hide the size, and a name without one counts as
  // square.
  it.each([
    ['https://x.test/p-600x800.png', 800 / 600],
    ['https://x.test/p_800x600.jpg?w=1', 600 / 800],
    ['https://x.test/p-100x1000.webp', MAX_ASPECT],
    ['https://x.test/p-1000x100.svg', MIN_ASPECT],
    ['https://x.test/plain.png', 1],
  ])('%s is shown at %d', (src, aspect) => expect(aspectOf(src)).toBeCloseTo(aspect))

  it('a loaded picture teaches its real proportion, and says whether it changed', () => {
    expect(learnAspect('https://x.test/a.png', 400, 300)).toBe(true)
    expect(aspectOf('https://x.test/a.png')).toBeCloseTo(0.75)
    // 600 / 800 is 0.75 again: a different size with the same proportion is no change, so no card
    // needs to move.
    expect(learnAspect('https://x.test/a.png', 800, 600)).toBe(false)
    expect(learnAspect('https://x.test/b.png', 0, 0)).toBe(false)
  })
})

describe('card height prediction', () => {
  const post = (over: Partial<FeedPost>): FeedPost => ({
    id: 1,
    title: '',
    content: '',
    createtime: '',
    image: [],
    video: '',
    video_img: '',
    laber: 1,
    fabulous: 0,
    plcount: 0,
    mid: 0,
    ...over,
  })

  it('wraps titles by the width of their characters', () => {
    useMeasurer(() => 10)
    expect(titleLines('', 100)).toBe(0)
    // Ten characters of 10 px fill 100 px exactly and still fit; the eleventh starts a second
    // line.
    expect(titleLines('一二三四五六七八九十', 100)).toBe(1)
    expect(titleLines('一二三四五六七八九十一', 100)).toBe(2)
    // Each emoji counts as one character of 10 px, though it is two UTF-16 units. Counting units
    // would give more than three lines.
    expect(titleLines('😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺😺', 100)).toBe(3)
  })

  it('measures by the canvas one ideograph for them all, and every other character once', () => {
    const asked: string[] = []
    class Canvas {
      getContext() {
        return { font: '', measureText: (t: string) => (asked.push(t), { width: t === '中' ? 14 : 7 }) }
      }
    }
    vi.stubGlobal('OffscreenCanvas', Canvas)
    // Needed after the stub is in place, so that the next title builds its measurer on this
    // canvas.
    useMeasurer(null)
    // Six ideographs at 14 px fill the width exactly, all from the one measurement of 中.
    expect(titleLines('猫狗鸟鱼兔龟', 14 * 6)).toBe(1)
    expect(titleLines('猫狗鸟鱼兔龟猪', 14 * 6)).toBe(2)
    // Latin letters, an emoji and full-width punctuation are measured as themselves.
    expect(titleLines('ab😺，ab', 7 * 7)).toBe(1)
    expect(titleLines('ab😺，abcd', 7 * 7)).toBe(2)
    // Both sides are sorted because only the set and the absence of repeats matter, not the order
    // of asking.
    expect(asked.sort()).toEqual(['a', 'b', 'c', 'd', '中', '，', '😺'].sort())
  })

  it('titles wrapped when their page arrives are not measured again when their cards are placed', () => {
    const measured: string[] = []
    useMeasurer((ch) => (measured.push(ch), 10))
    // A title has the card's width less the padding on both sides, so this leaves it exactly 100
    // px.
    const width = 100 + 2 * CARD.padX
    const posts = [post({ title: '一二三四五六七八九十一' }), post({ id: 2, title: '猫猫' })]
    measureTitles(posts, width)
    const ahead = measured.length
    expect(ahead).toBeGreaterThan(0)
    expect(posts.map((p) => predictCardHeight(p, width))).toEqual([
      CARD.padTop + 2 * CARD.titleLine + CARD.titleGap + CARD.authorRow + CARD.padBottom,
      CARD.padTop + CARD.titleLine + CARD.titleGap + CARD.authorRow + CARD.padBottom,
    ])
    // The heights came from the stored line counts, since this measurer records every call and got
    // no new one.
    expect(measured).toHaveLength(ahead)
    // Another width wraps again.
    predictCardHeight(posts[1], width - 50)
    expect(measured.length).toBeGreaterThan(ahead)
  })

  it('adds the picture, the title lines, the author row and the tag row only when there is a tag', () => {
    useMeasurer(() => 10)
    const base = CARD.padTop + CARD.authorRow + CARD.padBottom
    const width = 100 + 2 * CARD.padX
    const user = { nickname: 'a', avatar: '', shop_name: '', shop_thumb: '', grade: 0, label: [{ name: '萌新' }] }
    expect(predictCardHeight(post({}), width)).toBe(base)
    expect(predictCardHeight(post({ title: '一二三四五六七八九十一' }), width)).toBe(base + 2 * CARD.titleLine + CARD.titleGap)
    // The picture spans the whole card, padding included: 116 px wide at 1.5 gives 174 px.
    expect(predictCardHeight(post({ image: ['https://x.test/p-600x900.png'] }), width)).toBe(base + Math.round(width * 1.5))
    expect(predictCardHeight(post({ user }), width)).toBe(base + CARD.tagGap + CARD.tagRow)
    // A user alone adds no row; the label has to yield a tag.
    expect(predictCardHeight(post({ user: { ...user, label: '' } }), width)).toBe(base)
  })

  it('lays out two 344-unit columns with 10 units between them', () => {
    const c = columnsFor(375)
    // At 375 px a unit is 0.5 px: cards of 172, a gap of 5 and sides of 13 add up to 375.
    expect(c.cardWidth).toBe(172)
    expect(c.left[1] - c.left[0] - c.cardWidth).toBeCloseTo(5)
    expect(c.left[0] + 2 * c.cardWidth + c.gap + c.left[0]).toBeCloseTo(375)
  })

  it('a phone zoomed to 200 % gets one column of cards as wide as the screen allows, all placed in it', () => {
    const c = columnsFor(188)
    expect(c.count).toBe(1)
    expect(c.left).toEqual([c.left[0], c.left[0]])
    // Two sides of about 5 px leave 177.97, rounded down to 177.
    expect(c.cardWidth).toBe(Math.floor(188 - 2 * c.left[0]))
    expect(columnsFor(320).count).toBe(2)
    const w = new Waterfall(c.gap, c.count)
    w.append([100, 50, 80])
    expect(w.col).toEqual([0, 0, 0])
    expect(w.top).toEqual([0, 100 + c.gap, 150 + 2 * c.gap])
    // Clearing can change the column count too, and the next cards start from the top again.
    w.clear(c.gap, 2)
    w.append([100, 50])
    expect(w.col).toEqual([0, 1])
  })
})
