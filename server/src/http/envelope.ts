/*
 * Builds the success and refusal envelopes, both carrying `data` even when null, and re-exports
 * the domain's error helpers.
 */
import type { Envelope } from '../../../contract/envelope.ts'
import { Code } from '../domain/errors.ts'

export type { Envelope } from '../../../contract/envelope.ts'
export { ApiError, Code, refuse } from '../domain/errors.ts'

export function ok<T>(data: T, msg?: string): Envelope<T>
export function ok(): Envelope<null>
export function ok<T>(data?: T, msg = 'ok'): Envelope<T | null> {
  // Only undefined becomes null: `ok(0)` keeps 0 and `ok('')` keeps the empty text.
  return { code: Code.ok, msg, data: data === undefined ? null : data }
}

export function refusal(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
