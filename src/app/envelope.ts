import { sameNumber } from './text'

/**
 * A successful answer: `code` 0 (by value), its `data`, and the fields some
 * answers carry beside `code` (the region tree's `list`).
 */
export type Success<D = unknown, Top extends object = object> = {
  /** 0, sent as a number or as the text "0". */
  code: number | string
  msg: string
  data: D
} & Top

/**
 * Any other answer: 101 sign in again, 300 verify identity first, anything
 * else a refusal; also what a body that is no envelope at all reads as.
 * Its `data` is whatever came and is never read as the success payload.
 */
export interface Failure {
  code: number | string
  msg: string
  data?: unknown
}

/**
 * The body of every service answer. There is no index signature: a field is
 * read only where the endpoint's answer names it, and only after `isOk`.
 */
export type Envelope<D = unknown, Top extends object = object> = Success<D, Top> | Failure

/** True for `code` 0 by value ("0" included); a body that is no envelope is never a success. */
export function isOk<E extends Envelope<unknown, object>>(envelope: E): envelope is Extract<E, Success<unknown, object>>
export function isOk(envelope: unknown): boolean
export function isOk(envelope: unknown): boolean {
  return typeof envelope === 'object' && envelope !== null && sameNumber((envelope as { code?: unknown }).code, 0)
}

/** Reads any answer body as an envelope, so a screen's `code` test simply fails on an error page. */
export function asEnvelope<D, Top extends object = object>(body: unknown): Envelope<D, Top> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as Record<string, unknown>
    const msg = typeof record.msg === 'string' ? record.msg : record.msg == null ? '' : String(record.msg)
    return { ...record, msg } as Envelope<D, Top>
  }
  return { code: Number.NaN, msg: '' }
}
