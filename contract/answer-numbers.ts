/*
 * Where answers hold numbers, read off the answer schemas: what the app's
 * decoder follows to turn a number the service sent as text ("0", "101")
 * into the number the contract declares. It works on the schemas as the JSON
 * Schema they are and imports nothing; the build runs it and hands the app
 * only the result, so no schema code reaches the app.
 *
 * The result names fields, not places: a field that is a number in every
 * answer that has it is decoded wherever it appears. A name that is a number
 * in one answer and text in another is decoded only in the answers where it
 * is always a number.
 */

export interface NumberFields {
  /** Fields that are a number in every answer that names them. */
  readonly everywhere: readonly string[]
  /** By key: the fields that are numbers in that key's answer though text in another's. */
  readonly byKey: Readonly<Record<string, readonly string[]>>
  /** Keys whose `data` is itself a number (the id of a task just submitted). */
  readonly numberData: readonly string[]
}

interface Schema {
  readonly type?: unknown
  readonly const?: unknown
  readonly anyOf?: readonly Schema[]
  readonly properties?: Readonly<Record<string, Schema>>
  readonly items?: Schema
}

interface Answered {
  readonly data?: Schema
  readonly top?: Schema
}

type Kind = 'number' | 'text' | 'other'

/** A number, or a choice of numbers (a status), may be null; text anywhere in a choice keeps the value as it came (a setting). */
function kindOf(schema: Schema): Kind {
  if (schema.anyOf) {
    const kinds = schema.anyOf.filter((member) => member.type !== 'null').map(kindOf)
    if (kinds.includes('text')) return 'text'
    return kinds.length > 0 && kinds.every((kind) => kind === 'number') ? 'number' : 'other'
  }
  if (schema.type === 'integer' || schema.type === 'number' || typeof schema.const === 'number') return 'number'
  return schema.type === 'string' ? 'text' : 'other'
}

/** Every field of every record within `schema`, with the kinds it takes there. */
function collect(schema: Schema | undefined, into: Map<string, Set<Kind>>): void {
  if (!schema) return
  for (const member of schema.anyOf ?? []) collect(member, into)
  if (schema.items) collect(schema.items, into)
  for (const [field, inner] of Object.entries(schema.properties ?? {})) {
    const kinds = into.get(field) ?? new Set<Kind>()
    kinds.add(kindOf(inner))
    into.set(field, kinds)
    collect(inner, into)
  }
}

const onlyNumbers = (kinds: Set<Kind>) => kinds.size === 1 && kinds.has('number')

/** The number fields of every key that is more than a path. */
export function numberFields(entries: Readonly<Record<string, Answered | { readonly pathOnly: true }>>): NumberFields {
  const fieldsOf = new Map<string, Map<string, Set<Kind>>>()
  const numberData: string[] = []
  for (const [key, entry] of Object.entries(entries)) {
    if ('pathOnly' in entry) continue
    const fields = new Map<string, Set<Kind>>()
    collect(entry.data, fields)
    collect(entry.top, fields)
    fieldsOf.set(key, fields)
    if (entry.data && kindOf(entry.data) === 'number') numberData.push(key)
  }
  const all = new Map<string, Set<Kind>>()
  for (const fields of fieldsOf.values()) for (const [field, kinds] of fields) all.set(field, new Set([...(all.get(field) ?? []), ...kinds]))
  const everywhere = [...all].filter(([, kinds]) => onlyNumbers(kinds)).map(([field]) => field)
  const byKey: Record<string, string[]> = {}
  for (const [key, fields] of fieldsOf) {
    const own = [...fields].filter(([field, kinds]) => onlyNumbers(kinds) && !onlyNumbers(all.get(field)!)).map(([field]) => field)
    if (own.length > 0) byKey[key] = own
  }
  return { everywhere, byKey, numberData }
}
