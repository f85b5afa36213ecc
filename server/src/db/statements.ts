import type { PostgresPool, PostgresPoolClient } from 'kysely'

/**
 * Statements PostgreSQL keeps parsed and planned on each connection, by the
 * text of the SQL: the hot reads that every request runs (see prepared.ts).
 * A statement sent under a name is parsed and planned once per connection
 * and then only bound and run; sent unnamed, every run pays for both again.
 * Only texts fixed in the code are named, so a connection keeps a bounded
 * number of them.
 */
const names = new Map<string, string>()

export function keepStatement(sql: string): void {
  if (!names.has(sql)) names.set(sql, `velnor_${names.size + 1}`)
}

/** A pool whose connections send the kept statements by name. */
export function namingStatements(pool: PostgresPool): PostgresPool {
  const named = new WeakSet<PostgresPoolClient>()
  return {
    async connect() {
      const client = await pool.connect()
      if (!named.has(client)) {
        named.add(client)
        const query = client.query.bind(client) as (...args: unknown[]) => unknown
        client.query = ((text: unknown, values?: unknown) => {
          const name = typeof text === 'string' ? names.get(text) : undefined
          return name === undefined ? query(text, values) : query({ name, text, values })
        }) as PostgresPoolClient['query']
      }
      return client
    },
    end: () => pool.end(),
  }
}
