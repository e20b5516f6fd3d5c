// Navigation targets: absolute ("/pages/...") or relative to the folder of the opening page's route.

export interface ParsedTarget {
  route: string
  query: Record<string, string>
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseQuery(qs: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = decode(i < 0 ? pair : pair.slice(0, i))
    if (!key) continue
    query[key] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return query
}

export function buildQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Resolve a target against the route of the page that opens it (route without leading "/"). */
export function resolveTarget(target: string, fromRoute?: string): ParsedTarget {
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1))
  let parts: string[]
  if (path.startsWith('/')) {
    parts = []
  } else {
    parts = (fromRoute ?? '').split('/').filter(Boolean)
    parts.pop() // the opening page's own name: targets are relative to its folder
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), query }
}
