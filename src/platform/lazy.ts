/** An adapter whose every member answers a promise: its code can arrive on the first call. */
type AsyncMembers<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never }

/**
 * Stands in for an adapter the first screen never needs (payment, the face
 * check): its code is fetched on the first call, and every call waits for it.
 * `members` names every member, so the stand-in has exactly the adapter's
 * shape. A failed fetch fails that call only; the next call fetches again.
 */
export function lazyAdapter<T extends AsyncMembers<T>>(load: () => Promise<T>, members: { [K in keyof T]: true }): T {
  let arriving: Promise<T> | null = null
  const impl = (): Promise<T> =>
    (arriving ??= load().catch((error: unknown) => {
      arriving = null
      throw error
    }))
  const adapter: Partial<Record<keyof T, unknown>> = {}
  for (const name of Object.keys(members) as Array<keyof T>) {
    adapter[name] = (...args: unknown[]) => impl().then((it) => (it[name] as (...args: unknown[]) => Promise<unknown>)(...args))
  }
  return adapter as T
}
