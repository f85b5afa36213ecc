import type { Db } from '../db/open.ts'
import { refuse } from '../http/envelope.ts'
import type { PageOf } from '../../../contract/index.ts'
import { pageOf, pageOffset, pastEnd, type PageRequest } from './paging.ts'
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

interface StoredRow {
  id: number
  describe: string
  value: number
  remain: number
  created_at: number
}

/**
 * Moves a member's contribution balance by `value` and writes the ledger row
 * that explains it, both or neither. This is the only way a balance changes,
 * so the newest row's `remain` is always the balance on the member record.
 * A change that would take the balance below zero is refused.
 */
export function recordContribution(db: Db, memberId: number, change: { value: number; describe: string }, at: number): LedgerRow {
  if (!Number.isSafeInteger(change.value)) throw new Error(`contribution change must be a whole number, not ${change.value}`)
  return db.transaction(() => {
    const member = db.prepare<[number], { contribution: number }>('SELECT contribution FROM members WHERE id = ?').get(memberId)
    if (!member) throw new Error(`no member ${memberId}`)
    const remain = member.contribution + change.value
    if (remain < 0) refuse(LedgerText.short)
    db.prepare('UPDATE members SET contribution = ? WHERE id = ?').run(remain, memberId)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO contribution_log (member_id, describe, value, remain, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, change.describe, change.value, remain, at)
    return { id: Number(lastInsertRowid), describe: change.describe, create_time: formatDateTime(at), value: change.value, remain }
  })()
}

/** One page of the member's own ledger, newest first. */
export function ledgerPage(db: Db, memberId: number, request: PageRequest): LedgerPage {
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM contribution_log WHERE member_id = ?').get(memberId)?.n ?? 0
  if (pastEnd(request, total)) return pageOf(request, total, [])
  const rows = db
    .prepare<[number, number, number], StoredRow>(
      `SELECT id, describe, value, remain, created_at FROM contribution_log WHERE member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, request.limits, pageOffset(request))
  return pageOf(
    request,
    total,
    rows.map((row) => ({ id: row.id, describe: row.describe, create_time: formatDateTime(row.created_at), value: row.value, remain: row.remain })),
  )
}
