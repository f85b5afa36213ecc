/*
 * Turns one member's tasks into two sets of named totals, one for tasks they published and one for
 * tasks they took. Each side runs one grouped query, whose status-to-count map is then spread over
 * that side's field table.
 */
import type { Db } from '../db/index.ts'

// Count fields by task status, spelled as the client reads them.
const PUBLISH_FIELDS = {
  publishAuditCount: 0,
  publishUpCount: 3,
  publishAccepetCount: 4,
  publishIngCount: 5,
  publishUnComplteCount: 8,
  publishRefuseCount: 2,
  publishInteCount: 9,
  publishInteCompleteCount: 10,
} as const

const RECEIVE_FIELDS = {
  receiveIngCount: 5,
  receiveUnComplteCount: 8,
  receiveCompleteCount: 7,
  receiveInteCount: 9,
  receiveInteCompleteCount: 10,
} as const

export type PublishCount = Record<keyof typeof PUBLISH_FIELDS, number>
export type ReceiveCount = Record<keyof typeof RECEIVE_FIELDS, number>

async function countsBy(db: Db, column: 'publisher_id' | 'taker_id', memberId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('tasks')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where(column, '=', memberId)
    .groupBy('status')
    .execute()
  // The type argument of countAll converts nothing at run time, and a PostgreSQL count is a bigint
  // that a driver may return as text, hence Number.
  return new Map(rows.map((row) => [row.status, Number(row.n)]))
}

function fill<F extends Record<string, number>>(fields: F, counts: Map<number, number>): Record<keyof F, number> {
  const out = {} as Record<keyof F, number>
  // GROUP BY yields no row for a status without tasks, so 0 fills the gap: counts of {5 → 2} give
  // publishIngCount 2 and 0 elsewhere. Statuses absent from the table are dropped.
  for (const [field, status] of Object.entries(fields) as Array<[keyof F, number]>) out[field] = counts.get(status) ?? 0
  return out
}

/** The member's tasks by status, as publisher and as taker. */
export async function taskCounts(db: Db, memberId: number): Promise<{ publishCount: PublishCount; receiveCount: ReceiveCount }> {
  const [published, taken] = await Promise.all([countsBy(db, 'publisher_id', memberId), countsBy(db, 'taker_id', memberId)])
  return { publishCount: fill(PUBLISH_FIELDS, published), receiveCount: fill(RECEIVE_FIELDS, taken) }
}
