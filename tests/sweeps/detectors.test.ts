// The sweep's own checks, against faults planted on a page that has none of them: each kind a
// page can leave behind is seen and named.
import { describe, expect, it } from 'vitest'
import { sweepRun, type SweepPage } from '../harness/badReplies'
import { showLoading, showModal, showToast } from '../../src/platform/ui'

const SHOP = '/pages/shop/shop'

describe('bad-reply sweep checks', () => {
  it('names every fault left behind: errors nobody caught, layers, blank and false words, a dead probe', async () => {
    const planted: SweepPage = {
      route: SHOP,
      who: [1001],
      act: async () => {
        showToast(' ')
        void showModal({ title: '', content: '' })
        showToast('领取成功')
        showLoading()
        void Promise.reject(new Error('planted rejection'))
        setTimeout(() => {
          throw new Error('planted in a timer')
        }, 10)
        document.body.addEventListener('planted', () => {
          throw new Error('planted in a listener')
        }, { once: true })
        document.body.dispatchEvent(new Event('planted'))
      },
      probe: async () => 'the planted probe',
    }
    const faults = await sweepRun(planted, 1001, 'getGXLog', 'html-500')
    expect(faults).toEqual(expect.arrayContaining([
      'empty toast',
      'blank dialog',
      'says "领取成功"',
      'loading layer left open',
      'stuck: the planted probe',
      'uncaught Error: planted rejection',
      'uncaught Error: planted in a timer',
      'uncaught Error: planted in a listener',
    ]))
  })

  it('takes a "成功" after a code-200 reply for the page\'s word only where the page needs that reply\'s data', async () => {
    const says = (needsData?: string[]): SweepPage => ({ route: SHOP, who: [1001], needsData, act: async () => showToast('操作成功') })
    expect(await sweepRun(says(), 1001, 'getGXLog', 'data-null')).toEqual([])
    expect(await sweepRun(says(['getGXLog']), 1001, 'getGXLog', 'data-null')).toEqual(['says "操作成功"'])
    expect(await sweepRun(says(), 1001, 'getGXLog', 'null')).toEqual(['says "操作成功"'])
  })

  it('a page that leaves nothing behind passes every form, the time-out included', async () => {
    const page: SweepPage = { route: SHOP, who: [1001], probe: async (app) => (app.route() === 'pages/shop/shop' ? null : 'gone') }
    for (const form of ['timeout', 'network', 'not-json'] as const) expect(await sweepRun(page, 1001, 'getGXLog', form)).toEqual([])
  })
})
