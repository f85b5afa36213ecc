/** The input's text without surrounding white space; a missing value reads as "". */
export function $trim(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/**
 * Masks a mobile number for display: the first run of eleven consecutive
 * digits keeps its first three and last four digits, with four asterisks
 * between. Only the first run changes; text without one comes back as it is.
 */
export function $encryptPhone(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** A mainland mobile number: eleven digits, 1 then one of 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value)
}

/**
 * Values from the service and from storage are compared by number: "0", 0 and
 * an empty storage read ("") are all 0. `null`/`undefined` are not a number, so
 * a body without a `code` never counts as success.
 */
export function toNumber(value: unknown): number {
  if (value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  if (typeof value === 'boolean') return value ? 1 : 0
  return Number.NaN
}

export function sameNumber(a: unknown, b: unknown): boolean {
  const x = toNumber(a)
  const y = toNumber(b)
  return !Number.isNaN(x) && x === y
}

/**
 * A chosen id as a request field: "" (nothing chosen, a province without
 * cities) travels as absent, which the service reads as not given.
 */
export function optionalId(value: number | string | null | undefined): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const id = Number(value)
  return Number.isInteger(id) ? id : undefined
}
