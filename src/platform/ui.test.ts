/*
 * Boots the app on a page, asks for modals through showModal and answers them through the harness:
 * one shows at a time, the next appears once it is answered, and a browser back settles nothing.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../tests/harness/app'
import { showModal, type ModalResult } from './ui'

describe('modal dialogs', () => {
  it('shows modals one at a time, in the order asked, and each answers with its own button', async () => {
    const app = await bootApp({ route: '/pages/index/health/health' })
    const answers: [string, ModalResult][] = []
    // Left unawaited so that several modals can queue; each answer is stored with its text to show
    // which modal it belongs to.
    const ask = (content: string) => void showModal({ title: '提示', content }).then((r) => answers.push([content, r]))
    ask('是否放弃领取新人礼包')
    ask('发现新版本')
    await app.idle()
    expect(app.text()).toContain('是否放弃领取新人礼包')
    expect(app.text()).not.toContain('发现新版本')
    expect(app.modals().map((m) => m.content)).toEqual(['是否放弃领取新人礼包'])

    await app.answerModal(false)
    expect(answers).toEqual([['是否放弃领取新人礼包', { confirm: false, cancel: true }]])
    expect(app.text()).toContain('发现新版本')
    expect(app.text()).not.toContain('是否放弃领取新人礼包')

    // A modal asked while another shows waits behind it too.
    ask('第三个')
    // This answers the second modal, which is still showing, and only then does the third appear.
    await app.answerModal(true)
    expect(app.text()).toContain('第三个')
    await app.answerModal(true)
    expect(answers).toEqual([
      ['是否放弃领取新人礼包', { confirm: false, cancel: true }],
      ['发现新版本', { confirm: true, cancel: false }],
      ['第三个', { confirm: true, cancel: false }],
    ])
    // The list keeps answered modals, so it now holds all three; earlier it held one while the
    // second waited.
    expect(app.modals().map((m) => m.content)).toEqual(['是否放弃领取新人礼包', '发现新版本', '第三个'])
    await expect(app.answerModal(true)).rejects.toThrow('no modal is open')
  })

  it('a browser back while a modal shows leaves it open to be answered', async () => {
    const app = await bootApp({ route: '/pages/index/health/health' })
    let answer: ModalResult | null = null
    void showModal({ content: '确认退出' }).then((r) => (answer = r))
    void showModal({ content: '下一个' })
    await app.idle()
    // Dispatched by hand to stand for a browser back; the first modal must stay ahead of the
    // queued one.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.idle()
    expect(app.text()).toContain('确认退出')
    await app.answerModal(true)
    expect(answer).toEqual({ confirm: true, cancel: false })
    expect(app.text()).toContain('下一个')
  })
})
