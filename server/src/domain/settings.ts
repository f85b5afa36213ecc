import type { Db } from '../db/open.ts'

export type SettingValue = string | number
export type Settings = Record<string, SettingValue>

// Integers go out as numbers (the client compares `version` and the switches
// numerically). Leading zeros stay text, so a value like a phone number keeps its digits.
const INTEGER = /^-?(0|[1-9]\d{0,14})$/

function decode(value: string): SettingValue {
  return INTEGER.test(value) ? Number(value) : value
}

export function readSettings(db: Db): Settings {
  const settings: Settings = {}
  for (const row of db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings ORDER BY key').all()) {
    settings[row.key] = decode(row.value)
  }
  return settings
}

export function readSetting(db: Db, key: string): SettingValue | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(key)
  return row === undefined ? undefined : decode(row.value)
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  )
}

/**
 * The settings as the client receives them. Addresses of this service's own
 * files are stored as paths ("/download/velnor.apk") and given out absolute,
 * so a database survives a change of host or port.
 */
export function publicSettings(db: Db, urlFor: (path: string) => string): Settings {
  const settings = readSettings(db)
  for (const [key, value] of Object.entries(settings)) {
    if (key.endsWith('_url') && typeof value === 'string' && value.startsWith('/')) settings[key] = urlFor(value)
  }
  return settings
}
