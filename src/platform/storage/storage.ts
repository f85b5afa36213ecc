/**
 * Key-value storage kept across launches (localStorage on the web, Preferences in the shell).
 *
 * The members are synchronous because the screens read the token and the
 * customer-service switch in the middle of their handlers. A native shell's
 * storage plugin (Capacitor Preferences) answers asynchronously, so the
 * native implementation serves these members from a copy in memory:
 *
 * - before the app mounts, `main.ts` awaits a `load()` of the native
 *   implementation, which reads every key the app keeps (`keys()`, then
 *   `get` for each) into the copy; no screen runs before it has finished;
 * - `get` answers from the copy;
 * - `set`, `remove` and `clear` change the copy at once and write through to
 *   the plugin in the order they were made, one write after the other, so a
 *   later write never lands before an earlier one; a failed write is retried
 *   with the next one and reported to the console, and the copy stays what
 *   the screens were told; `flush()` waits for the writes made so far;
 * - nothing else writes the plugin's store while the app runs, so the copy
 *   never needs reading again.
 *
 * Tests and the web use implementations that are synchronous already.
 */
export interface KeyValueStorage {
  /** The stored text, or "" when nothing is stored under `key`. */
  get(key: string): string
  /** Stores `value` as text under `key`. */
  set(key: string, value: string | number): void
  /** Removes `key`; nothing happens when it is absent. */
  remove(key: string): void
  /** Removes every key. Sign-out and account deletion use it. */
  clear(): void
  /**
   * Resolves once every change made so far is kept across a kill of the app.
   * Synchronous storage has kept it already; a shell's write-through copy
   * waits for its plugin. A change that must outlive an abrupt end of the
   * app (the sign-in's token) is followed by this before the app moves on.
   * Never rejects: a refused write is reported and kept for the next one.
   */
  flush(): Promise<void>
}
