/** The one answer shape of every API call. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Codes the client reacts to by itself; every other non-zero code is shown as a toast of `msg`. */
export const Code = {
  ok: 0,
  refused: 1,
  signInRequired: 101,
  verificationRequired: 300,
  notFound: 404,
  internal: 500,
} as const

export function ok<T>(data: T, msg?: string): Envelope<T>
export function ok(): Envelope<null>
export function ok<T>(data?: T, msg = 'ok'): Envelope<T | null> {
  return { code: Code.ok, msg, data: data === undefined ? null : data }
}

export function refusal(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * A refusal the member should read. Throw it anywhere in a handler; the
 * app's error handler turns it into `{ code, msg, data: null }`.
 */
export class ApiError extends Error {
  readonly code: number

  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
  }
}

export function refuse(msg: string): never {
  throw new ApiError(Code.refused, msg)
}
