import { type Kysely, sql } from 'kysely'
import { TIME } from '../engine.ts'

// Counters of the abuse limits (SMS sends and code checks per client address,
// SMS sends of the whole service), shared by every instance on the database.
// One row a counter and window: `hits` counts inside the window that ends at
// `resets_at`; the first hit after it starts a new one.
//
// Deleted accounts made before deletion erased identity data still hold the
// member's name, ID number and number: they are erased here as deletion now
// does, with the face checks those members made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_limits_resets_at').on('rate_limits').column('resets_at').execute()

  await sql`DELETE FROM face_certifications WHERE member_id IN (SELECT id FROM members WHERE status = 0)`.execute(db)
  await sql`UPDATE members SET real_name = '', id_card = '', deactivated_mobile = '' WHERE status = 0`.execute(db)
  // Unused checks are kept for a day; spent ones stay as the proof of a verification.
  await db.schema.createIndex('face_certifications_unused').on('face_certifications').columns(['used_at', 'created_at']).execute()
}
