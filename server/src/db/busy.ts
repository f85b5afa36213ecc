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

/** One writer at a time, first come first served; a waiter gives up at its deadline. */
export class WriteQueue {
  #held = false
  #waiting: Array<{ grant: () => void }> = []

  acquire(deadline: number): Promise<void> {
    if (!this.#held) {
      this.#held = true
      return Promise.resolve()
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        grant: () => {
          clearTimeout(timer)
          resolve()
        },
      }
      const timer = setTimeout(() => {
        this.#waiting = this.#waiting.filter((w) => w !== waiter)
        reject(new DatabaseBusyError('waited too long for the writer'))
      }, Math.max(0, deadline - Date.now()))
      this.#waiting.push(waiter)
    })
  }

  release(): void {
    const next = this.#waiting.shift()
    if (next) next.grant()
    else this.#held = false
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
