/**
 * PostgreSQL's change mark: the text of `pg_current_snapshot()` read in a
 * statement of its own (xmin:xmax:in-progress ids). Any commit of a writing
 * transaction moves it (its id leaves the in-progress list, or xmax passes
 * it), and xmax never goes back, so two reads answer the same text exactly
 * when no transaction committed between them. A value worked out after
 * reading mark S is then right for any later reader whose own read of the
 * mark still says S.
 *
 * A reader may only share a read sent after it asked: one sent before may
 * predate a commit the reader must see (another instance's, just before the
 * request arrived). So the callers asking within one turn of the event loop,
 * or while the previous read is still out, wait for one read sent once they
 * have all asked; nobody joins a read already sent.
 */
export class SnapshotMark {
  #waiting: { promise: Promise<string>; resolve: (mark: string) => void; reject: (error: unknown) => void } | undefined
  #sending = false
  #queued = false

  /** `read` answers the current snapshot's text in a statement of its own, outside any transaction. */
  constructor(private readonly readSnapshot: () => Promise<string>) {}

  read(): Promise<string> {
    if (!this.#waiting) {
      let resolve!: (mark: string) => void
      let reject!: (error: unknown) => void
      const promise = new Promise<string>((res, rej) => {
        resolve = res
        reject = rej
      })
      // A caller that gives up on the mark reads without it; unheard, a failure would end the process.
      promise.catch(() => undefined)
      this.#waiting = { promise, resolve, reject }
      this.#queue()
    }
    return this.#waiting.promise
  }

  #queue(): void {
    if (this.#queued || this.#sending) return
    this.#queued = true
    // After the poll that brought this turn's requests: one read for all of them.
    setImmediate(() => {
      this.#queued = false
      void this.#send()
    })
  }

  async #send(): Promise<void> {
    const batch = this.#waiting
    if (!batch || this.#sending) return
    this.#waiting = undefined
    this.#sending = true
    try {
      batch.resolve(await this.readSnapshot())
    } catch (error) {
      batch.reject(error)
    } finally {
      this.#sending = false
      if (this.#waiting) this.#queue()
    }
  }
}
