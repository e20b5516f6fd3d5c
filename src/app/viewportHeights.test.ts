// On phones whose browser bars come and go, 100vh is the height with the bars gone: a page that
// tall runs under the bars while they show. Full-height rules therefore also give the dynamic
// height (dvh), after the vh one that older browsers keep.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return styleFiles(p)
    return /\.(vue|css|scss)$/.test(e.name) ? [p] : []
  })
}

/** The declarations of `css` that size by the whole viewport's height with no dynamic one after them. */
function fixedFullHeights(css: string): string[] {
  const found: string[] = []
  for (const block of css.split('}')) {
    const decls = block
      .slice(block.lastIndexOf('{') + 1)
      .split(';')
      .map((d) => d.trim())
    decls.forEach((d, i) => {
      const m = /^((?:min-|max-)?height)\s*:(.*\b100vh\b.*)$/.exec(d)
      if (!m) return
      const later = decls.slice(i + 1).some((o) => o.startsWith(`${m[1]}:`) && /\b100dvh\b/.test(o))
      if (!later) found.push(d)
    })
  }
  return found
}

describe('full-height rules', () => {
  it('finds a lone 100vh and accepts one followed by 100dvh', () => {
    expect(fixedFullHeights('.a { min-height: 100vh; color: red }')).toEqual(['min-height: 100vh'])
    expect(fixedFullHeights('.a { height: calc(100vh - 50px); }')).toEqual(['height: calc(100vh - 50px)'])
    expect(fixedFullHeights('.a { min-height: 100vh; min-height: 100dvh; }')).toEqual([])
    expect(fixedFullHeights('.a { height: calc(100vh - 5px); height: calc(100dvh - 5px) }')).toEqual([])
    // A dynamic height of another property is no fallback for this one.
    expect(fixedFullHeights('.a { min-height: 100vh; height: 100dvh }')).toEqual(['min-height: 100vh'])
    expect(fixedFullHeights('.a { max-height: 70vh }')).toEqual([])
  })

  it('give the dynamic viewport height in every style of the app', () => {
    const lone = styleFiles(SRC).flatMap((f) => fixedFullHeights(readFileSync(f, 'utf8')).map((d) => `${relative(SRC, f)}: ${d}`))
    expect(lone).toEqual([])
  })
})
