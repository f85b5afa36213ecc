import { type Db, prepared } from '../db/index.ts'

export type SettingValue = string | number
export type Settings = Record<string, SettingValue>

// Integers go out as numbers (the client compares `version` and the switches
// numerically). Leading zeros stay text, so a value like a phone number keeps its digits.
const INTEGER = /^-?(0|[1-9]\d{0,14})$/

function decode(value: string): SettingValue {
  return INTEGER.test(value) ? Number(value) : value
}

// Every update check and every policy header reads the settings, which change
// only by a seeder, the demo helper or an operator. They are kept for a moment:
// a change made through writeSetting is seen at once by this process, one made
// by another process (another instance, the admin tool) within FRESH_MS.
export const FRESH_MS = 1000

interface Kept {
  rows: ReadonlyMap<string, SettingValue>
  readAt: number
  generation: number
}

const allSettings = prepared((db: Db) => db.selectFrom('settings').select(['key', 'value']))

const kept = new WeakMap<Db, Kept>()
// Bumped by every write: a copy kept before it, or read while it ran, is stale.
let generation = 0

async function loadSettings(db: Db): Promise<ReadonlyMap<string, SettingValue>> {
  const fresh = kept.get(db)
  if (fresh && fresh.generation === generation && Date.now() - fresh.readAt < FRESH_MS) return fresh.rows
  const started = generation
  const rows = await allSettings(db)
  // Sorted here, by code point: PostgreSQL would order keys by its collation.
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  const settings = new Map(rows.map((row) => [row.key, decode(row.value)]))
  // A transaction may see its own unfinished writes; only committed reads are kept.
  if (!db.isTransaction && started === generation) kept.set(db, { rows: settings, readAt: Date.now(), generation })
  return settings
}

/** All settings, a new object each call (callers may change it). */
export async function readSettings(db: Db): Promise<Settings> {
  return Object.fromEntries(await loadSettings(db))
}

export async function readSetting(db: Db, key: string): Promise<SettingValue | undefined> {
  return (await loadSettings(db)).get(key)
}

export async function writeSetting(db: Db, key: string, value: string): Promise<void> {
  generation++
  try {
    await db
      .insertInto('settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute()
  } finally {
    // Again once written: a read that began during the write may hold the old value.
    generation++
  }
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
