import { EnvelopeCode, type Envelope as Body } from '../../contract/envelope.ts'
import { decodeAnswer } from './answer-decoder'

export { EnvelopeCode } from '../../contract/envelope.ts'

/**
 * A successful answer: `code` 0, its `data`, and the fields some answers
 * carry beside `code` (the region tree's `list`).
 */
export type Success<D = unknown, Top extends object = object> = Body<D> & Top

/**
 * Any other answer: 101 sign in again, 300 verify identity first, anything
 * else a refusal; also what a body that is no envelope at all reads as (no
 * `data`). A refusal's `data` is null, or what the endpoint declares (the
 * stock a quantity change met), never the success payload to act on blindly.
 */
export interface Failure<D = unknown> {
  code: number
  msg: string
  data?: D | null
}

/**
 * The body of every service answer, its `code` a number however it was
 * sent. There is no index signature: a field is read only where the
 * endpoint's answer names it, and only after `isOk`.
 */
export type Envelope<D = unknown, Top extends object = object> = Success<D, Top> | Failure<D>

/** True for `code` 0; a body that is no envelope is never a success. */
export function isOk<E extends Envelope<unknown, object>>(envelope: E): envelope is Extract<E, Success<unknown, object>> {
  return envelope.code === EnvelopeCode.ok
}

/** Reads an answer body no catalogue key describes (the platform's own services) as an envelope. */
export function asEnvelope<D>(body: unknown): Envelope<D>
export function asEnvelope(body: unknown): Envelope {
  return decodeAnswer(undefined, body)
}
