import { sameNumber } from './text'

/** The body of every service answer. */
export interface Envelope<T = unknown> {
  /** 0 success, 101 sign in again, 300 verify identity first, anything else failure; may come as text. */
  code: number | string
  msg: string
  data: T
  /** A few answers put their payload beside `code` (the region tree's `list`). */
  [extra: string]: unknown
}

/** True for `code` 0 by value ("0" included); a body that is no envelope is never a success. */
export function isOk(envelope: unknown): boolean {
  return typeof envelope === 'object' && envelope !== null && sameNumber((envelope as Envelope).code, 0)
}

/** Reads any answer body as an envelope, so a screen's `code` test simply fails on an error page. */
export function asEnvelope<T>(body: unknown): Envelope<T> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as Envelope<T>
    return { ...record, msg: typeof record.msg === 'string' ? record.msg : record.msg == null ? '' : String(record.msg) }
  }
  return { code: Number.NaN, msg: '', data: undefined as T }
}
