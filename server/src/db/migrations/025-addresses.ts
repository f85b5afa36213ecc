import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// The members' delivery addresses. The region is kept as its three division
// codes; the display text is built from them when answering, so it follows
// the region names the service ships.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', serialKey(engineOf(db)))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('province_id', 'integer', (c) => c.notNull())
    .addColumn('city_id', 'integer', (c) => c.notNull())
    .addColumn('region_id', 'integer', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_default IN (0, 1)`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('addresses_member').on('addresses').columns(['member_id', 'id']).execute()
  // At most one default a member, whatever order concurrent requests land in.
  await db.schema.createIndex('addresses_one_default').on('addresses').column('member_id').unique().where(sql.ref('is_default'), '=', 1).execute()
}
