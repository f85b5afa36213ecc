export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * Builds a route address with its query. Values are URL-encoded so that a
 * category name or region holding "&" or "=" survives the trip; ids, numbers
 * and mobile numbers read the same either way. Empty values are kept as `key=`.
 */
export function buildUrl(route: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A hand-typed address with a stray "%" is read as it stands.
    return text
  }
}

/** Splits a route address into its path (without a leading "/") and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at === -1 ? url : url.slice(0, at)
  const query: Query = {}
  if (at !== -1) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq === -1 ? pair : pair.slice(0, eq))
      query[key] = eq === -1 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/**
 * The record id an address names: a whole number above 0 written in digits,
 * or null for anything else ("abc", "", "0", "1.5", a missing key), which
 * names no record and is never sent.
 */
export function readId(value: string | number | null | undefined): number | null {
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim()
  if (!/^[0-9]{1,15}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}
