/*
 * Checks that setClipboard turns every failing or odd writer into false, and that the browser's
 * writer falls back to the copy command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard, setClipboard, setClipboardWriter } from './clipboard'

describe('the clipboard', () => {
  // The writer is module state, so null restores the browser's form for the next test.
  afterEach(() => {
    vi.unstubAllGlobals()
    setClipboardWriter(null)
  })

  it.each([
    ['throws', () => ({ write: () => Promise.reject(new Error('no')) })],
    [
      'throws at once',
      () => ({
        // Throws before any promise exists, so only the try block in setClipboard can catch it.
        write: (): Promise<boolean> => {
          throw new Error('no')
        },
      }),
    ],
    ['answers something odd', () => ({ write: () => Promise.resolve('yes' as unknown as boolean) })],
  ])('a writer that %s counts as a failed copy', async (_n, make) => {
    setClipboardWriter(make())
    await expect(setClipboard('x')).resolves.toBe(false)
  })

  it('the browser form uses the asynchronous clipboard, and the copy command when that refuses', async () => {
    // The first write succeeds; the second is refused and must go through execCommand.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const exec = vi.fn(() => true)
    // Made configurable so the delete at the end can remove it.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    await expect(browserClipboard.write('SF1')).resolves.toBe(true)
    await expect(browserClipboard.write('SF2')).resolves.toBe(true)
    expect(writeText.mock.calls).toEqual([['SF1'], ['SF2']])
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
    delete (document as { execCommand?: unknown }).execCommand
  })
})
