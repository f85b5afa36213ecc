import type { Kysely } from 'kysely'
import { TIME } from '../engine.ts'

// Which seeders have filled this database; each runs once per database.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', TIME, (c) => c.notNull())
    .execute()
}
