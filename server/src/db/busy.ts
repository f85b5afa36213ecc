/**
 * The database stayed locked by someone else (a backup, a maintenance tool,
 * another process) for longer than a request may wait. The HTTP layer answers
 * it as a plain "try again" refusal; nothing was written.
 */
export class DatabaseBusyError extends Error {
  constructor(detail: string) {
    super(`database busy: ${detail}`)
    this.name = 'DatabaseBusyError'
  }
}

/** PostgreSQL's lock_not_available: a statement waited past lock_timeout for a lock someone else held. */
const LOCK_NOT_AVAILABLE = '55P03'

/** A bounded wait for someone else's lock ran out, on either engine; nothing was written. */
export function isDatabaseBusy(error: unknown): boolean {
  return error instanceof DatabaseBusyError || (error as { code?: unknown } | null)?.code === LOCK_NOT_AVAILABLE
}
