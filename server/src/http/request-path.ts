import type { FastifyRequest } from 'fastify'

const ESCAPE = /%([0-9a-f]{2})/gi
const HAS_ESCAPE = /%[0-9a-f]{2}/i

/**
 * The path a request names, as the router reads it and then some: the query
 * cut off, percent escapes decoded (again while any are left, a few times),
 * empty and "." segments dropped and ".." taken back. Every test of what a
 * path is runs on this, never on the raw `request.url`: "/%64emo/", "//demo/"
 * and "/./demo/" are spellings of "/demo/".
 */
export function normalisedPath(url: string): string {
  const end = url.indexOf('?')
  let path = end === -1 ? url : url.slice(0, end)
  // Most requests are written plainly; they need none of the work below.
  if (!path.includes('%') && !path.includes('//') && !path.includes('/.')) return path
  for (let round = 0; round < 4 && HAS_ESCAPE.test(path); round++) {
    path = path.replace(ESCAPE, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  }
  const segments: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  const trailing = path.endsWith('/') && segments.length > 0 ? '/' : ''
  return `/${segments.join('/')}${trailing}`
}

// Kept on the request itself: asked for by several hooks of every request, and a
// property is far cheaper to reach than an entry of a WeakMap keyed by the request.
const PATH = Symbol('normalised path')

/** The request's normalised path, worked out once a request. */
export function pathOf(request: FastifyRequest): string {
  const slot = request as FastifyRequest & { [PATH]?: string }
  return (slot[PATH] ??= normalisedPath(request.url))
}
