// What every page's template can reach without importing it.
import type { App } from 'vue'
import { uncodeUtf16, utf16toEntities } from '../util/emoji'

declare module 'vue' {
  interface ComponentCustomProperties {
    $utf16toEntities: typeof utf16toEntities
    $uncodeUtf16: typeof uncodeUtf16
  }
}

export function installGlobals(app: App): void {
  app.config.globalProperties.$utf16toEntities = utf16toEntities
  app.config.globalProperties.$uncodeUtf16 = uncodeUtf16
}
