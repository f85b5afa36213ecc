import { type Kysely, sql } from 'kysely'
import { TIME } from '../engine.ts'

// The demo face-verification sandbox: one row per certification id it has
// issued, with the outcome of the device check made with it. Only demo mode
// writes here; api/userRealAuth spends a passed row once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('face_certifications')
    .addColumn('certify_id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('id_card', 'text', (c) => c.notNull())
    .addColumn('meta_info', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    // NULL until the device check reports
    .addColumn('outcome', 'text', (c) => c.check(sql`outcome IN ('pass', 'mismatch', 'network', 'clock', 'cancel')`))
    .addColumn('checked_at', TIME)
    .addColumn('used_at', TIME)
    .execute()
  await db.schema.createIndex('face_certifications_member').on('face_certifications').columns(['member_id', 'created_at']).execute()
}
