/*
 * Reads the built-in index.html as text and checks that its viewport tag fits the device width
 * without any limit on zooming.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

it('lets the reader zoom the page', () => {
  const html = readFileSync(join(__dirname, '../../index.html'), 'utf8')
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1]
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/maximum-scale|minimum-scale|user-scalable\s*=\s*(no|0)/)
})
