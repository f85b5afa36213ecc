import type { Db } from '../db/open.ts'
import { seedContent } from './content.ts'
import { seedAgreements, seedMemberTasks } from './member-centre.ts'
import { seedMembers } from './members.ts'
import { seedSettings } from './settings.ts'

export interface SeedContext {
  /** The service's public address, no trailing slash. Prefer storing paths and building addresses when answering. */
  publicUrl: string
  /** The time the seed is written, for created_at columns. */
  at: number
}

export interface Seeder {
  /** Recorded in seed_runs; never rename one that has shipped. */
  name: string
  run(db: Db, context: SeedContext): void
  /** Demo data that must never reach a real deployment (members who can sign in). */
  demoOnly?: boolean
}

/** In dependency order: a seeder may rely on the rows of those before it. */
export const seeders: Seeder[] = [
  { name: 'settings', run: seedSettings },
  { name: 'members', run: seedMembers, demoOnly: true },
  { name: 'agreements', run: seedAgreements },
  { name: 'member-tasks', run: seedMemberTasks, demoOnly: true },
  { name: 'content', run: seedContent },
]

export interface SeedOptions {
  publicUrl: string
  /** Demo mode: also the demo-only seeders. */
  demo: boolean
  at?: number
}

/**
 * Fills the database with the demo data, in one transaction. Each seeder runs
 * once per database: a database seeded by an older build gets only the
 * seeders added since. Answers whether any seeder ran.
 */
export function seedDatabase(db: Db, options: SeedOptions, list: Seeder[] = seeders): boolean {
  const context: SeedContext = { publicUrl: options.publicUrl.replace(/\/+$/, ''), at: options.at ?? Date.now() }
  return db.transaction(() => {
    const done = new Set(db.prepare<[], { name: string }>('SELECT name FROM seed_runs').all().map((row) => row.name))
    const record = db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)')
    let ran = false
    for (const seeder of list) {
      if (done.has(seeder.name) || (seeder.demoOnly && !options.demo)) continue
      seeder.run(db, context)
      record.run(seeder.name, context.at)
      ran = true
    }
    return ran
  })()
}
