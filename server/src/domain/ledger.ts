import type { PageOf } from '../../../contract/index.ts'
import { sql } from 'kysely'
import { type Db, inTransaction } from '../db/index.ts'
import { ShortOfPoints } from './errors.ts'
import { countedOnPostgres, type PageRequest, readPage } from './paging.ts'
import { formatDateTime } from './time-text.ts'

/** A ledger row as api/contributionLog answers it. */
export interface LedgerRow {
  id: number
  describe: string
  create_time: string
  /** The signed change. */
  value: number
  /** The balance after it. */
  remain: number
}

export type LedgerPage = PageOf<LedgerRow>

export const LEDGER_PAGE_SIZE = 15

export const LedgerText = { short: '贡献值不足' } as const

/**
 * Moves a member's contribution balance by `value` and writes the ledger row
 * that explains it, both or neither. This is the only way a balance changes,
 * so the newest row's `remain` is always the balance on the member record.
 * A change that would take the balance below zero is refused.
 *
 * The balance moves in one conditional statement, so two spends at once can
 * never both see the old balance, on either engine.
 */
export async function recordContribution(db: Db, memberId: number, change: { value: number; describe: string }, at: number): Promise<LedgerRow> {
  if (!Number.isSafeInteger(change.value)) throw new Error(`contribution change must be a whole number, not ${change.value}`)
  return inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('members')
      .set({ contribution: sql<number>`contribution + ${change.value}` })
      .where('id', '=', memberId)
      .where(sql<boolean>`contribution + ${change.value} >= 0`)
      .returning('contribution')
      .executeTakeFirst()
    if (!moved) {
      const exists = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst()
      if (!exists) throw new Error(`no member ${memberId}`)
      throw new ShortOfPoints(LedgerText.short)
    }
    const remain = moved.contribution
    const { id } = await trx
      .insertInto('contribution_log')
      .values({ member_id: memberId, describe: change.describe, value: change.value, remain, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id, describe: change.describe, create_time: formatDateTime(at), value: change.value, remain }
  })
}

/** One page of the member's own ledger, newest first. */
export async function ledgerPage(db: Db, memberId: number, request: PageRequest): Promise<LedgerPage> {
  const countOf = () => db.selectFrom('contribution_log').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId)
  const count = async () => Number((await countOf().executeTakeFirst())?.n ?? 0)
  const pageOf = (limit: number, offset: number) =>
    db
      .selectFrom('contribution_log')
      .select(['id', 'describe', 'value', 'remain', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
  const rowsOf = (rows: Array<{ id: number; describe: string; value: number; remain: number; created_at: number }>) =>
    rows.map((row) => ({ id: row.id, describe: row.describe, create_time: formatDateTime(row.created_at), value: row.value, remain: row.remain }))
  return readPage(
    request,
    count,
    async (limit, offset) => rowsOf(await pageOf(limit, offset).execute()),
    countedOnPostgres(db, (limit, offset) => pageOf(limit, offset).select(countOf().as('total')).execute(), (found) => rowsOf(found)),
  )
}
