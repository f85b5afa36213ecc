import { EnvelopeCode } from '../../../contract/envelope.ts'

/**
 * Codes of the one answer shape. Success, sign in again and verify first are
 * the contract's, which the client reacts to by itself; it shows every other
 * non-zero code's `msg`.
 */
export const Code = {
  ...EnvelopeCode,
  refused: 1,
  notFound: 404,
  internal: 500,
} as const

/**
 * A refusal the member should read. Rules throw it anywhere; the service's
 * error handler turns it into `{ code, msg, data: null }`.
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

/** The balance cannot cover a spend; callers that know what the spend was for say so in their own words. */
export class ShortOfPoints extends ApiError {
  constructor(msg: string) {
    super(Code.refused, msg)
    this.name = 'ShortOfPoints'
  }
}
