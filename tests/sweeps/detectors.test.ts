// The sweep's own checks, against faults planted on a page that has none of them: each kind a
// page can leave behind is seen and named.
import { describe, expect, it } from 'vitest'
import { falseSuccesses, opensOn, sweepRun, type SweepPage } from '../harness/badReplies'
import { showLoading, showModal, showToast } from '../../src/platform/ui'

const SHOP = '/pages/shop/shop'

describe('bad-reply sweep checks', () => {
  it('names every fault left behind: errors nobody caught, layers, blank words, a dead probe', async () => {
    const planted: SweepPage = {
      route: SHOP,
      who: [1001],
      // Each statement plants one fault and lets `act` go on. The rejected promise is voided
      // rather than awaited: awaited, it would make `act` itself fail instead of surfacing as an
      // error nobody caught.
      act: async () => {
        showToast(' ')
        void showModal({ title: '', content: '' })
        showLoading()
        void Promise.reject(new Error('planted rejection'))
        // Throws after `act` has returned, so it is seen only if the run is still watching 10 ms
        // later.
        setTimeout(() => {
          throw new Error('planted in a timer')
        }, 10)
        // A throw in a listener does not reach the caller of `dispatchEvent`; it is reported on
        // the window, and `act` still finishes. `once` takes the listener off the shared body
        // again.
        document.body.addEventListener(
          'planted',
          () => {
            throw new Error('planted in a listener')
          },
          { once: true },
        )
        document.body.dispatchEvent(new Event('planted'))
      },
      // A probe answers null when the page still works, or words for what is stuck, which come
      // back behind "stuck: ".
      probe: async () => 'the planted probe',
    }
    const faults = await sweepRun(planted, 1001, 'getGXLog', 'html-500')
    expect(faults).toEqual(
      expect.arrayContaining([
        'empty toast',
        'blank dialog',
        'loading layer left open',
        'stuck: the planted probe',
        'uncaught Error: planted rejection',
        'uncaught Error: planted in a timer',
        'uncaught Error: planted in a listener',
      ]),
    )
  })

  it.each([
    ['a "成功" the refusal showed too comes from another call', ['操作成功！'], ['操作成功！'], 'null', false, []],
    ['one the refusal did not show is false', ['登录成功'], [], 'html-200', false, ['登录成功']],
    ["a second one over the refusal's is false", ['报名成功', '报名成功'], ['报名成功'], 'not-json', false, ['报名成功']],
    ["after a code-200 reply it is the page's word to give", ['发布成功～'], [], 'data-null', false, []],
    ["unless the word rests on that reply's data", ['登录成功'], [], 'wrong-type', true, ['登录成功']],
  ] as const)('%s', (_, bad, refused, form, needsData, found) => {
    // Successes are matched one for one with those the refusal showed: two "报名成功" against one
    // leave one false.
    expect(falseSuccesses(bad, refused, form, needsData)).toEqual(found)
  })

  it('a page that leaves nothing behind passes every form, the time-out included', async () => {
    const page: SweepPage = { route: SHOP, who: [1001], probe: async (app) => (app.route() === 'pages/shop/shop' ? null : 'gone') }
    for (const form of ['timeout', 'network', 'not-json'] as const) expect(await sweepRun(page, 1001, 'getGXLog', form)).toEqual([])
  })

  it('holds a reply the page opens on to how its failure looks', async () => {
    // The shop tab shows nothing of its version check: taken for its content, its failure is unsaid.
    const unsaid: SweepPage = { route: SHOP, who: [1001] }
    // The last argument adds the "looks:" checks; without it the same route passes `network`
    // above.
    expect(await sweepRun(unsaid, 1001, 'getGXLog', 'network', 'GET', true)).toEqual(['looks: no retry on the page'])
    // A time-out keeps the reply pending, so the missing loading sign is found as well.
    expect(await sweepRun(unsaid, 1001, 'getGXLog', 'timeout', 'GET', true)).toEqual(
      expect.arrayContaining(['looks: no loading sign while the reply is on its way', 'looks: no retry on the page']),
    )
    // The update log says it and its retry brings the log.
    const said: SweepPage = { route: '/pages/mine/setting/gxlog', who: [1001] }
    for (const form of ['network', 'html-200', 'timeout'] as const)
      expect(await sweepRun(said, 1001, 'getGXLog', form, 'GET', true)).toEqual([])
  })

  it('takes the replies a page opens on: less those aside everywhere unless the row names them, less those aside on that page', () => {
    const sent = ['usermsg', 'getHYList', 'getNewHYList']
    const aside = new Set(['usermsg'])
    expect(opensOn({ route: SHOP, who: [1001] }, sent, aside)).toEqual(['getHYList', 'getNewHYList'])
    // Of three replies sent, `usermsg` stays because the row names it and `getNewHYList` goes
    // because the row puts it aside.
    expect(opensOn({ route: SHOP, who: [1001], opensOn: ['usermsg'], asideHere: ['getNewHYList'] }, sent, aside)).toEqual([
      'usermsg',
      'getHYList',
    ])
  })
})
