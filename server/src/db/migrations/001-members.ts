import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// Members and their sign-in tokens. Only the SHA-256 of a token is kept, so a
// copy of the database signs nobody in.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = serialKey(engineOf(db))
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', id)
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    // 1 = real-name verified; kept open for further states rather than a 0/1 check.
    .addColumn('is_auth', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_card', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('share_code', 'text', (c) => c.notNull().unique())
    .addColumn('contribution', 'integer', (c) => c.notNull().defaultTo(0).check(sql`contribution >= 0`))
    .addColumn('province_id', 'integer')
    .addColumn('city_id', 'integer')
    .addColumn('region_name', 'text', (c) => c.notNull().defaultTo(''))
    // 1 active, 0 deactivated
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('member_tokens')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('plat', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('revoked_at', TIME)
    .execute()
  await db.schema.createIndex('member_tokens_member').on('member_tokens').column('member_id').execute()
}
