import { type Db, inTransaction, lockKey } from '../db/index.ts'
import { seedAddresses } from './addresses.ts'
import { seedContent } from './content.ts'
import { seedAgreements, seedMemberTasks } from './member-centre.ts'
import { seedMembers } from './members.ts'
import { seedOrders } from './orders.ts'
import { seedSettings } from './settings.ts'
import { seedShop } from './shop.ts'
import { seedTaskCategories } from './task-categories.ts'
import { seedTasks } from './tasks.ts'

export interface SeedContext {
  /** The service's public address, no trailing slash. Prefer storing paths and building addresses when answering. */
  publicUrl: string
  /** The time the seed is written, for created_at columns. */
  at: number
}

export interface Seeder {
  /** Recorded in seed_runs; never rename one that has shipped. */
  name: string
  run(db: Db, context: SeedContext): Promise<void>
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
  { name: 'task-categories', run: seedTaskCategories },
  { name: 'addresses', run: seedAddresses, demoOnly: true },
  { name: 'shop', run: seedShop, demoOnly: true },
  { name: 'tasks', run: seedTasks, demoOnly: true },
  { name: 'orders', run: seedOrders, demoOnly: true },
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
export async function seedDatabase(db: Db, options: SeedOptions, list: Seeder[] = seeders): Promise<boolean> {
  const context: SeedContext = { publicUrl: options.publicUrl.replace(/\/+$/, ''), at: options.at ?? Date.now() }
  return inTransaction(db, async (trx) => {
    // Instances starting together on one database seed it once.
    await lockKey(trx, 'seed_runs', { untimed: true })
    const done = new Set((await trx.selectFrom('seed_runs').select('name').execute()).map((row) => row.name))
    let ran = false
    for (const seeder of list) {
      if (done.has(seeder.name) || (seeder.demoOnly && !options.demo)) continue
      await seeder.run(trx, context)
      await trx.insertInto('seed_runs').values({ name: seeder.name, applied_at: context.at }).execute()
      ran = true
    }
    return ran
  })
}
