import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export interface Hit {
  /** Hits in the current window, this one included. */
  count: number
  /** When the current window ends (milliseconds). */
  resetsAt: number
}

/**
 * Counts one hit on a counter and answers the window it fell in. One
 * statement, so hits arriving at once on several instances are all counted:
 * a window that has ended starts again at this hit.
 */
export async function hitCounter(db: Db, key: string, windowMs: number, at: number): Promise<Hit> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, resets_at: at + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limits.resets_at <= ${at} THEN 1 ELSE rate_limits.hits + 1 END`,
        resets_at: sql<number>`CASE WHEN rate_limits.resets_at <= ${at} THEN ${at + windowMs} ELSE rate_limits.resets_at END`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow()
  return { count: Number(row.hits), resetsAt: Number(row.resets_at) }
}

/** Drops counters whose window ended before `at`; they would start afresh anyway. */
export async function sweepCounters(db: Db, at: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('resets_at', '<=', at).execute()
}
