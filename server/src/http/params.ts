import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, Code } from './envelope.ts'

/** The request fields of one call: the query string for GET, the body otherwise. */
export type Params = Readonly<Record<string, unknown>>

const EMPTY: Params = Object.freeze({})

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function params(request: FastifyRequest): Params {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body
  return isRecord(source) ? source : EMPTY
}

function malformed(key: string): ApiError {
  return new ApiError(Code.refused, `参数${key}格式错误`)
}

export interface TextOptions {
  /** Longest accepted length after trimming; longer input is refused rather than cut. */
  max?: number
}

/** A text field, trimmed; '' when absent. Numbers and booleans are read as their text. */
export function text(p: Params, key: string, options: TextOptions = {}): string {
  const raw = p[key]
  if (raw === undefined || raw === null) return ''
  let value: string
  if (typeof raw === 'string') value = raw.trim()
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw)
  else if (typeof raw === 'boolean') value = raw ? '1' : '0'
  else throw malformed(key)
  if (value.length > (options.max ?? 1000)) throw malformed(key)
  return value
}

/**
 * A whole-number field, given as a number or as its decimal text. Absent or
 * empty gives `fallback` (undefined without one); anything else that is not
 * a safe integer is refused.
 */
export function int(p: Params, key: string): number | undefined
export function int(p: Params, key: string, fallback: number): number
export function int(p: Params, key: string, fallback?: number): number | undefined {
  const raw = p[key]
  if (raw === undefined || raw === null || raw === '') return fallback
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw)) value = Number(raw)
  else throw malformed(key)
  if (!Number.isSafeInteger(value)) throw malformed(key)
  return value
}

/** Lets POST callers send a form body as well as JSON. */
export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
  })
}
