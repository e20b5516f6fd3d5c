/*
 * Opens two dialogs in the booted app, one drawn by the kit and one by a page, and follows each
 * from the press that opens it to the press that closes it. While a dialog is open it must be
 * modal, carry its visible title as its name and contain the focus. Once it closes, the focus must
 * be back on the control that was pressed.
 */
import { describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../tests/harness/app'

const SETTING = '/pages/mine/setting/setting'
const storage = { usermsg: { id: 1001, nickname: '小橘的铲屎官' }, firstopen: 1 }

/** The element of the page whose text is `text`, focused as a keyboard user reaches it, then pressed. */
async function press(app: AppDriver, text: string): Promise<HTMLElement> {
  const el = app.find(text)!
  const control = (el.closest('button, [tabindex], a') ?? el) as HTMLElement
  // Without a tabindex a plain element ignores focus(), so there would be no opener for the focus
  // to return to.
  if (!control.hasAttribute('tabindex') && control.tagName !== 'BUTTON') control.tabIndex = 0
  control.focus()
  await app.tap(control)
  return control
}

/**
 * A closed popup may stay in the document with an inline display of none, so being connected is
 * not enough.
 */
const openDialog = () =>
  [...document.querySelectorAll<HTMLElement>('[role=dialog]')].find((d) => d.isConnected && d.style.display !== 'none')

function nameOf(dialog: HTMLElement): string {
  const by = dialog.getAttribute('aria-labelledby')
  // The attribute may list several ids; a dangling one shows up as "<no #id>" in the failed
  // comparison.
  if (by)
    return by
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? `<no #${id}>`)
      .join(' ')
  return dialog.getAttribute('aria-label') ?? ''
}

describe('dialogs are named and hold the focus while open', () => {
  it.each([
    // The kit's dialog of showModal, named by its title.
    ['/pages/index/myshopkeeper/myshopkeeper?type=1', '解除服务', '取消', '提示'],
    // A page's own popup with its heading.
    [SETTING, '注销账号', '取消', '注销提示'],
  ])('%s: "%s" opens a dialog with focus inside; "%s" closes it and focus comes back', async (route, open, close, title) => {
    const app = await bootAs(1001, route, { storage })
    const opener = await press(app, open)
    const dialog = openDialog()
    if (!dialog) return expect.fail(`"${open}" opened no dialog`)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(nameOf(dialog)).toBe(title)
    expect(dialog.contains(document.activeElement)).toBe(true)

    const btn = [...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === close)!
    btn.focus()
    await app.tap(btn)
    await app.advance(1000)
    expect(openDialog()).toBeUndefined()
    expect(document.activeElement).toBe(opener)
  })
})
