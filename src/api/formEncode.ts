// Writes parameters the way a PHP back end reads them: lists and records inside the
// parameters become bracketed keys (pics[0]=a&pics[1]=b, shop[name]=x), so $_POST and $_GET
// see real arrays. undefined is left out; null travels as an empty value.

function pairs(prefix: string, value: unknown, out: [string, string][]): void {
  if (value === undefined) return
  if (value === null) {
    out.push([prefix, ''])
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => pairs(`${prefix}[${i}]`, v, out))
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) pairs(`${prefix}[${k}]`, v, out)
  } else {
    out.push([prefix, value instanceof Date ? value.toISOString() : String(value)])
  }
}

export function formEncode(data: Record<string, unknown> = {}): string {
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(data)) pairs(k, v, out)
  return out.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

// Keys that would reach an object's prototype instead of a field of it, or stand in for what
// every object inherits (`toString`, `valueOf`, ...): a pair naming one of them anywhere in its
// path is dropped whole, so no request can change what every object inherits, nor hand a
// handler a record whose inherited methods are text.
export const UNSAFE_KEYS: ReadonlySet<string> = new Set([...Object.getOwnPropertyNames(Object.prototype), 'prototype'])

/** The reverse, as a PHP back end (and our stand-in) reads a query or form body. */
export function formDecode(text: string): Record<string, unknown> {
  const root: Record<string, unknown> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    const key = dec(i < 0 ? part : part.slice(0, i))
    const value = i < 0 ? '' : dec(part.slice(i + 1))
    const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key)
    if (!m) {
      if (!UNSAFE_KEYS.has(key)) root[key] = value
      continue
    }
    const path = [m[1], ...[...m[2].matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1])]
    if (path.some((seg) => UNSAFE_KEYS.has(seg))) continue
    let node: Record<string, unknown> = root
    path.forEach((seg, idx) => {
      const last = idx === path.length - 1
      let name = seg
      if (name === '') name = String(Object.keys(node).length)
      if (last) node[name] = value
      else {
        if (typeof node[name] !== 'object' || node[name] === null) node[name] = {}
        node = node[name] as Record<string, unknown>
      }
    })
  }
  return arrayify(root) as Record<string, unknown>
}

// Records whose keys are exactly 0..n-1 become lists, as PHP hands them to json_encode.
function arrayify(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v
  const o = v as Record<string, unknown>
  for (const k of Object.keys(o)) o[k] = arrayify(o[k])
  const keys = Object.keys(o)
  if (keys.length && keys.every((k, i) => k === String(i))) return keys.map((k) => o[k])
  return o
}
