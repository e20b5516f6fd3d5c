// Byte ranges for the stand-ins that serve pictures, videos and recordings. Phones' players ask
// for a video piece by piece (iPhone Safari plays nothing otherwise, Gecko gives up on some files),
// so a stand-in answers a single "bytes=" range with 206 and Content-Range, an unsatisfiable or
// malformed one with 416, and anything else it cannot honour (another unit, several ranges, an
// If-Range it cannot check) with the whole file, as HTTP lets a server do.

export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable'

const SPEC = /^\s*(\d*)\s*-\s*(\d*)\s*$/

/** The part of a `size`-byte body that a Range header asks for (end inclusive). */
export function parseByteRange(header: string | null, size: number): ByteRange {
  if (header == null) return 'whole'
  const eq = header.indexOf('=')
  if (eq < 0) return 'whole'
  if (header.slice(0, eq).trim().toLowerCase() !== 'bytes') return 'whole'
  const specs = header.slice(eq + 1).split(',')
  if (specs.length !== 1) return 'whole'
  const m = SPEC.exec(specs[0])
  if (!m || (m[1] === '' && m[2] === '')) return 'unsatisfiable'
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2])
    if (n === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  const last = m[2] === '' ? Infinity : Number(m[2])
  if (last < start || start >= size) return 'unsatisfiable'
  return { start, end: Math.min(last, size - 1) }
}

/** The reply to a GET of a whole body: all of it, the part asked for (206), or 416. */
export function rangedResponse(request: Request, body: Uint8Array, headers: Record<string, string>): Response {
  const size = body.byteLength
  const range = request.headers.has('if-range') ? 'whole' : parseByteRange(request.headers.get('range'), size)
  const base = { ...headers, 'Accept-Ranges': 'bytes' }
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } })
  }
  if (range === 'whole') {
    return new Response(body.slice().buffer, { status: 200, headers: { ...base, 'Content-Length': String(size) } })
  }
  const part = body.slice(range.start, range.end + 1)
  return new Response(part.buffer, {
    status: 206,
    headers: { ...base, 'Content-Length': String(part.byteLength), 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
  })
}
