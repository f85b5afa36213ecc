import type { IncomingMessage, OutgoingHttpHeader, ServerResponse } from 'node:http'
import { createRequire } from 'node:module'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void
type Helmet = (options: Record<string, unknown>) => Middleware

// Helmet is the library @fastify/helmet wraps, taken from beside the plugin so
// that the two are always the same version. The plugin rebuilds helmet's
// middleware (and parses every directive again) on each request; the headers
// depend only on the policy, so they are worked out once per policy here.
const helmet = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))('helmet') as Helmet

/** The headers one helmet configuration sets and removes, ready to put on any response. */
export class SecurityHeaders {
  private constructor(
    private readonly set: ReadonlyArray<readonly [string, OutgoingHttpHeader]>,
    private readonly removed: readonly string[],
  ) {}

  /** Runs helmet once against a recording response. */
  static of(options: Record<string, unknown>): SecurityHeaders {
    const set = new Map<string, OutgoingHttpHeader>()
    const removed: string[] = []
    const recorder = {
      setHeader(name: string, value: OutgoingHttpHeader) {
        set.set(name, value)
        return recorder
      },
      removeHeader(name: string) {
        set.delete(name)
        removed.push(name)
      },
    }
    let finished = false
    helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
      if (error) throw error
      finished = true
    })
    // Only a configuration without per-request parts can be worked out ahead.
    if (!finished) throw new Error('helmet did not set its headers at once')
    return new SecurityHeaders([...set], removed)
  }

  applyTo(response: ServerResponse): void {
    for (const name of this.removed) response.removeHeader(name)
    for (const [name, value] of this.set) response.setHeader(name, value)
  }
}

/** A few values worked out once each; the keys (an address, a pair of origins) hardly ever change. */
export class Memo<V> {
  readonly #values = new Map<string, V>()

  constructor(
    private readonly make: (key: string) => V,
    private readonly size = 16,
  ) {}

  get(key: string): V {
    let value = this.#values.get(key)
    if (value === undefined) {
      value = this.make(key)
      if (this.#values.size >= this.size) this.#values.clear()
      this.#values.set(key, value)
    }
    return value
  }
}
