import type { HttpFailure } from '@/platform'
import type { HttpRequestOptions } from '@/platform'

/** One scripted answer: a body (any status), no answer at all, or an answer released by the test. */
export type Answer =
  | { body: unknown; status?: number }
  | { fail: HttpFailure }
  | { deferred: Deferred<{ body: unknown; status?: number }> }

export type AnswerSource = Answer | Answer[] | ((request: HttpRequestOptions) => Answer)

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The usual success envelope. */
export function ok<T>(data: T, msg = 'ok'): Answer {
  return { body: { code: 0, msg, data } }
}

export function refused(msg: string, code: number | string = 1): Answer {
  return { body: { code, msg, data: null } }
}

export const noAnswer = { fail: { errMsg: 'request:fail timeout' } } satisfies Answer
