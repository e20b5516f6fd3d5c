/**
 * Gives TypeScript importers the types of the plain JavaScript module beside it, whose code has
 * none.
 */
export interface DemoDocument {
  title: string
  intro: string
  /** Each section's heading and paragraphs. */
  sections: [heading: string, paragraphs: string[]][]
}
export declare const PRIVACY_POLICY: DemoDocument
export declare const USER_AGREEMENT: DemoDocument
export declare function documentPagesSvg(doc: DemoDocument, count: number): string[]
