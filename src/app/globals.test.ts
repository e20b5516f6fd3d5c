/*
 * Mounts a throwaway component that calls both emoji helpers through `this`, so it passes only if
 * installGlobals made them reachable without an import. 128512 is the decimal code point of 😀.
 */
import { expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { installGlobals } from './globals'

it('gives every component the emoji codec as $utf16toEntities and $uncodeUtf16', () => {
  const Probe = defineComponent({
    render() {
      return h('p', [h('b', this.$uncodeUtf16('猫&#128512;')), h('i', this.$utf16toEntities('狗😀'))])
    },
  })
  const el = document.createElement('div')
  const app = createApp(Probe)
  installGlobals(app)
  app.mount(el)
  expect(el.querySelector('b')!.textContent).toBe('猫😀')
  expect(el.querySelector('i')!.textContent).toBe('狗&#128512;')
  app.unmount()
})
