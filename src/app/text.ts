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
 * A chosen id as a request field: "" (nothing chosen, a province without
 * cities) travels as absent, which the service reads as not given.
 */
export function optionalId(value: number | string | null | undefined): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const id = Number(value)
  return Number.isInteger(id) ? id : undefined
}
