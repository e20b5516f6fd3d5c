// Every page file is its own lazy chunk: pages/login/login.vue serves route pages/login/login.
// Apart from the route table, which the entry reads before the app's code has arrived.
import type { Component } from 'vue'

const PAGE_FILES = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function hasPage(route: string): boolean {
  return `./${route}.vue` in PAGE_FILES
}

export async function loadPageFile(route: string): Promise<Component> {
  const loader = PAGE_FILES[`./${route}.vue`]
  if (loader) return (await loader()).default
  return (await import('./app/PlaceholderPage.vue')).default
}
