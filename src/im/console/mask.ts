// How the console shows an IM app key or token: never whole. Short secrets are all stars; longer
// ones keep their last four characters, enough to tell two accounts apart.
export function maskSecret(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (text === '') return ''
  return text.length > 8 ? `****${text.slice(-4)}` : '****'
}
