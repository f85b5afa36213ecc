/** Key-value storage kept across launches (localStorage on the web, Preferences in the shell). */
export interface KeyValueStorage {
  /** The stored text, or "" when nothing is stored under `key`. */
  get(key: string): string
  /** Stores `value` as text under `key`. */
  set(key: string, value: string | number): void
  /** Removes `key`; nothing happens when it is absent. */
  remove(key: string): void
  /** Removes every key. Sign-out and account deletion use it. */
  clear(): void
}
