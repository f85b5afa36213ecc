import type { Kysely } from 'kysely'
import { TIME } from '../engine.ts'

// Every file a member uploaded, by the path the service serves it at. Rules
// that keep a picture address (an appeal's photos) look it up here, so only
// files this service stored, and stored for that member, are ever kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('uploads_member').on('uploads').columns(['member_id', 'created_at']).execute()
}
