import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** How often the WAL is copied back into the database file, ms. */
export const CHECKPOINT_EVERY_MS = 100

/**
 * SQLite copies its write-ahead log back into the database file (a
 * checkpoint) on the connection that commits, once the log passes 1,000
 * pages: under a stream of writes, one commit in some hundreds then holds the
 * only thread for several milliseconds (the copy and a sync of the file), and
 * every request waiting behind it with it. Here the copy is done by a
 * connection of its own on a worker thread, a passive checkpoint at a time,
 * which never blocks the service's readers or its writer; the writer stops
 * checkpointing while the worker runs, and takes it up again should the
 * worker stop. A checkpoint changes where committed pages are kept, never
 * what is committed.
 */
export class BackgroundCheckpoints {
  readonly #worker: Worker
  #stopping = false

  constructor(
    file: string,
    /** Turns the writer's own checkpoints off (true) or back on (false). */
    private readonly writerCheckpoints: (on: boolean) => void,
    every = CHECKPOINT_EVERY_MS,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3')
    this.#worker = new Worker(WORKER, { eval: true, workerData: { driver, file, every } })
    // The worker never keeps the service running; stop() ends it.
    this.#worker.unref()
    this.writerCheckpoints(false)
    this.#worker.on('error', () => this.#takeBack())
    this.#worker.on('exit', () => this.#takeBack())
  }

  /** Ends the worker, as the database closes: the writer's handle, closed last, copies back what is left. */
  async stop(): Promise<void> {
    this.#stopping = true
    await this.#worker.terminate()
  }

  #takeBack(): void {
    if (this.#stopping) return
    this.#stopping = true
    this.writerCheckpoints(true)
  }
}

// Plain JavaScript, evaluated in the worker: no loader needed there.
const WORKER = `
const { workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
// A checkpoint that meets a lock leaves the rest for the next turn, never waits.
db.pragma('busy_timeout = 0')
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)')
setInterval(() => {
  try {
    checkpoint.get()
  } catch {
    // Busy or locked: the next turn copies what is left.
  }
}, workerData.every)
`
