// The demo's documents as the back end keeps them: rich text of headings and paragraphs.
import type { DemoDocument } from './documents.data.mjs'

export { PRIVACY_POLICY, USER_AGREEMENT } from './documents.data.mjs'

export function documentHtml(doc: DemoDocument): string {
  const sections = doc.sections.map(([heading, paragraphs]) => `<h4>${heading}</h4>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
  return `<h3>${doc.title}</h3><p>${doc.intro}</p>${sections.join('')}`
}
