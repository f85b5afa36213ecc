import fields from 'virtual:answer-numbers'
import type { PageOf } from '../../contract/index.ts'
import type { Answer, PagedKey, PageRow, RequestKey } from './endpoint-types'
import type { Envelope } from './envelope'

/*
 * The edge where service values become what the contract declares. A service
 * may send a number as text ("0", "101"); it is decided here, once, so that
 * every screen compares plain numbers. Which fields hold numbers is read off
 * the contract's answer schemas by the build (contract/answer-numbers.ts),
 * so it cannot drift from them.
 */

const everywhere = new Set(fields.everywhere)
const byKey = new Map(Object.entries(fields.byKey).map(([key, names]) => [key, new Set(names)]))
const numberData = new Set(fields.numberData)

/**
 * A service or storage value read as a number: a number stays; text is its
 * number, blank text (an empty storage read) 0; anything else is no number
 * (NaN), so a body without a `code` never counts as success.
 */
export function numberFrom(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  return Number.NaN
}

/** A value at a place the contract declares a number: numeric text becomes the number, anything else stays as it came. */
function decodeNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const number = numberFrom(value)
  return Number.isNaN(number) ? value : number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

type IsNumber = (field: string) => boolean

/** A copy of `record` with every field that `isNumber` names decoded, in records and lists at any depth. */
function decodeRecord(record: Record<string, unknown>, isNumber: IsNumber): Record<string, unknown> {
  const decoded: Record<string, unknown> = {}
  for (const [field, inner] of Object.entries(record)) decoded[field] = isNumber(field) ? decodeNumber(inner) : decodeWithin(inner, isNumber)
  return decoded
}

function decodeWithin(value: unknown, isNumber: IsNumber): unknown {
  if (Array.isArray(value)) return value.map((item: unknown) => decodeWithin(item, isNumber))
  return isRecord(value) ? decodeRecord(value, isNumber) : value
}

/**
 * Any answer body as an envelope whose numbers are numbers where `key`'s
 * answer declares them: `code` always, the fields within `data` and beside
 * `code` by the contract's number fields. A body that is no envelope (an
 * error page) reads as a failure with an empty `msg`. Without a key only the
 * envelope itself is decoded.
 */
export function decodeAnswer<K extends PagedKey>(key: K, body: unknown): Envelope<PageOf<PageRow<K>>>
export function decodeAnswer<K extends RequestKey>(key: K, body: unknown): Answer<K>
export function decodeAnswer(key: RequestKey | undefined, body: unknown): Envelope
export function decodeAnswer(key: RequestKey | undefined, body: unknown): Envelope {
  if (!isRecord(body)) return { code: Number.NaN, msg: '' }
  const { code, msg, data, ...top } = body
  const own = key === undefined ? undefined : byKey.get(key)
  const isNumber = key === undefined ? () => false : (field: string) => everywhere.has(field) || own?.has(field) === true
  return {
    ...decodeRecord(top, isNumber),
    code: numberFrom(code),
    msg: typeof msg === 'string' ? msg : msg == null ? '' : String(msg),
    data: key !== undefined && numberData.has(key) ? decodeNumber(data) : decodeWithin(data, isNumber),
  }
}
