import { readFile } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

export interface ServedFile {
  path: string
  size: number
  mtimeMs: number
}

type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /^(text\/(html|css|javascript|plain)|application\/(javascript|json|manifest\+json)|image\/svg\+xml)\b/
const MIN_SIZE = 1024
const MAX_ENTRIES = 256

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** The best encoding the client accepts, brotli first; undefined for none. */
export function negotiateEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  const accepted = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...options] = part.trim().split(';')
    const q = options.map((o) => o.trim()).find((o) => o.startsWith('q='))
    accepted.set(name.trim(), q ? Number(q.slice(2)) : 1)
  }
  const wants = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return undefined
}

function appendVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  const value = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current)
  if (!/\baccept-encoding\b/i.test(value)) reply.header('vary', value ? `${value}, accept-encoding` : 'accept-encoding')
}

/**
 * Compresses the static files the client loads (JS, CSS, HTML, SVG) with
 * Node's zlib, without a compression package. Built files do not change
 * while the service runs, so each one is compressed once per encoding and
 * kept in memory; the cache key carries size and mtime in case one is rebuilt.
 */
export function installCompression(app: FastifyInstance, servedFile: (reply: FastifyReply) => ServedFile | undefined): void {
  const cache = new Map<string, Promise<Buffer>>()

  const compressed = (file: ServedFile, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding}|${file.path}|${file.size}|${file.mtimeMs}`
    let entry = cache.get(key)
    if (!entry) {
      if (cache.size >= MAX_ENTRIES) cache.clear()
      entry = readFile(file.path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gz(raw, { level: 9 }),
      )
      entry.catch(() => cache.delete(key))
      cache.set(key, entry)
    }
    return entry
  }

  app.addHook('onSend', async (request, reply, payload) => {
    const file = servedFile(reply)
    if (!file || reply.statusCode !== 200 || request.method !== 'GET' || request.headers.range) return payload
    if (file.size < MIN_SIZE || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    appendVary(reply)
    const encoding = negotiateEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    const body = await compressed(file, encoding)
    ;(payload as Readable | undefined)?.destroy?.()
    reply.removeHeader('accept-ranges')
    reply.header('content-encoding', encoding)
    reply.header('content-length', body.length)
    return body
  })
}
