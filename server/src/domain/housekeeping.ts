import { DAY, MINUTE } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { releaseUnpaidOrders } from './order-expiry.ts'
import { sweepCounters } from './rate-limits.ts'
import { sweepUnreferencedUploads } from './uploads.ts'

export const HOUR_MS = 60 * MINUTE

/**
 * Face checks never spent on a verification are kept a day, long enough to
 * finish one; after that they only hold someone's name and ID number.
 */
export async function sweepUnusedFaceChecks(db: Db, at: number): Promise<void> {
  await db.deleteFrom('face_certifications').where('used_at', 'is', null).where('created_at', '<=', at - DAY).execute()
}

/**
 * What no rule needs any more: unused face checks past a day, SMS codes past
 * the day their number's send count looks back on, ended limit windows, the
 * stock of orders left unpaid, and (given their folder) uploaded pictures
 * nothing has referred to for the grace period.
 */
export async function sweepStale(db: Db, at: number, uploads?: { dir: string; unusedGraceMs: number }): Promise<void> {
  await sweepUnusedFaceChecks(db, at)
  await db.deleteFrom('sms_codes').where('created_at', '<=', at - DAY).execute()
  await sweepCounters(db, at)
  await releaseUnpaidOrders(db, at)
  if (uploads) await sweepUnreferencedUploads(db, uploads.dir, at, uploads.unusedGraceMs)
}
