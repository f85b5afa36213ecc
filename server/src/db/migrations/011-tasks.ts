import type { Kysely } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// The task market's tasks, with only what the personal centre counts: the
// status (0 under review ... 10 arbitration decided), who published it and
// who took it. The task market adds the rest of a task's columns.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', serialKey(engineOf(db)))
    .addColumn('publisher_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('taker_id', 'integer', (c) => c.references('members.id'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('tasks_publisher').on('tasks').columns(['publisher_id', 'status']).execute()
  await db.schema.createIndex('tasks_taker').on('tasks').columns(['taker_id', 'status']).execute()
}
