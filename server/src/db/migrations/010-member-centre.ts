import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// The member centre: who invited whom, account deletion, the contribution
// ledger, and the agreement and introduction texts.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The member whose invite code was given at registration. A deactivated
  // member keeps its row, so this never dangles.
  await db.schema.alterTable('members').addColumn('invited_by', 'integer', (c) => c.references('members.id')).execute()
  // Account deletion keeps the row (tasks, ledgers and invitations point to
  // it) but gives the number back: `mobile` then holds a placeholder and the
  // number it had is kept here for the records.
  await db.schema.alterTable('members').addColumn('deactivated_at', TIME).execute()
  await db.schema.alterTable('members').addColumn('deactivated_mobile', 'text', (c) => c.notNull().defaultTo('')).execute()

  // Every change of a member's contribution balance, with the balance after
  // it. Written only through the ledger's own function, in the same
  // transaction that moves members.contribution, so the newest `remain` is the balance.
  await db.schema
    .createTable('contribution_log')
    .addColumn('id', 'integer', serialKey(engineOf(db)))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('describe', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('remain', 'integer', (c) => c.notNull().check(sql`remain >= 0`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('contribution_log_member').on('contribution_log').columns(['member_id', 'created_at', 'id']).execute()

  // Agreements by type: 1 service agreement, 2 privacy policy, 3 real-name
  // agreement. `content` is HTML; pictures of this service are /static/images/ paths.
  await db.schema
    .createTable('protocols')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Texts about the platform by type (0 = the platform introduction), HTML as above.
  await db.schema
    .createTable('about_texts')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute()
}
