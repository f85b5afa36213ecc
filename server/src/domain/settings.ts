import type { Db } from '../db/index.ts'

export type SettingValue = string | number
export type Settings = Record<string, SettingValue>

// Integers go out as numbers (the client compares `version` and the switches
// numerically). Leading zeros stay text, so a value like a phone number keeps its digits.
const INTEGER = /^-?(0|[1-9]\d{0,14})$/

function decode(value: string): SettingValue {
  return INTEGER.test(value) ? Number(value) : value
}

export async function readSettings(db: Db): Promise<Settings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute()
  // Sorted here, by code point: PostgreSQL would order keys by its collation.
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  const settings: Settings = {}
  for (const row of rows) settings[row.key] = decode(row.value)
  return settings
}

export async function readSetting(db: Db, key: string): Promise<SettingValue | undefined> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
  return row === undefined ? undefined : decode(row.value)
}

export async function writeSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

/**
 * The settings as the client receives them. Addresses of this service's own
 * files are stored as paths ("/download/velnor.apk") and given out absolute,
 * so a database survives a change of host or port.
 */
export async function publicSettings(db: Db, urlFor: (path: string) => string): Promise<Settings> {
  const settings = await readSettings(db)
  for (const [key, value] of Object.entries(settings)) {
    if (key.endsWith('_url') && typeof value === 'string' && value.startsWith('/')) settings[key] = urlFor(value)
  }
  return settings
}
