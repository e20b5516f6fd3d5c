// What every page's template can reach without importing it.
import type { App } from 'vue'

export function installGlobals(_app: App): void {
  // Filled as app-wide helpers arrive (the emoji text codec among them).
}
