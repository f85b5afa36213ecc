import type { Kysely } from 'kysely'

// Service settings. Every row is given out by api/getVersion to anyone who
// asks: never store a secret here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}
