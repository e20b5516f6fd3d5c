/*
 * Saves blobs as local paths and reads them back, checking names, contents and the failure for
 * paths that are not held.
 */
import { describe, expect, it } from 'vitest'
import { readTempFile, removeTempFile, saveTempFile, tempFileName } from './files'

describe('local files', () => {
  it('keeps a file under a path that ends in its own name', async () => {
    const file = new Blob(['abc'], { type: 'text/plain' })
    // The name is percent-encoded to a%20b%2Fc.d.png, so its slash does not split the path and the
    // last segment decodes back whole.
    const path = saveTempFile(file, 'a b/c.d.png')
    expect(tempFileName(path)).toBe('a b/c.d.png')
    expect(path.endsWith('c.d.png')).toBe(true)
    expect(await (await readTempFile(path)).text()).toBe('abc')
    // Saving the same blob under the same name twice must still give two separate paths.
    expect(saveTempFile(file, 'x.png')).not.toBe(saveTempFile(file, 'x.png'))
  })

  it("takes a File's own name when none is given", () => {
    expect(tempFileName(saveTempFile(new File(['x'], 'shot.jpg')))).toBe('shot.jpg')
  })

  it('reads a data: address', async () => {
    expect(await (await readTempFile('data:text/plain;base64,aGk=')).text()).toBe('hi')
  })

  it('fails for a path it does not hold, also after removal', async () => {
    const path = saveTempFile(new Blob(['x']), 'x.png')
    removeTempFile(path)
    await expect(readTempFile(path)).rejects.toEqual({ errMsg: 'readFile:fail no such file' })
    // Neither held nor a data: or blob: address, so it fails without any download.
    await expect(readTempFile('/nowhere/x.png')).rejects.toEqual({ errMsg: 'readFile:fail no such file' })
  })
})
