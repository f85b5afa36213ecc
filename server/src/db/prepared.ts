import { type Compilable, type CompiledQuery, createQueryId } from 'kysely'
import { type Db, type Engine, engineOf } from './engine.ts'
import { keepStatement } from './statements.ts'

/** Where an argument goes in a query built once. */
class Slot {
  constructor(readonly index: number) {}
}

type Built<A extends unknown[], R> = (db: Db, ...args: A) => Compilable<R>

/**
 * A query that every request runs, built and compiled once per engine: the
 * hot reads would otherwise pay Kysely's building and compiling (a tree of
 * frozen nodes, then a visit of it) on every call, for the same SQL text.
 *
 * `build` is called once with stand-ins for its arguments, so it must use
 * them only as values of the query (in `where`, `limit`, …), never to decide
 * what the query looks like; a query whose shape depends on an argument is
 * two prepared queries. A stand-in that ends up anywhere but among the
 * parameters is refused when the query is first built.
 */
export function prepared<A extends unknown[], R>(build: Built<A, R>): (db: Db, ...args: A) => Promise<R[]> {
  const compiled = new Map<Engine, { query: CompiledQuery<R>; slots: Array<number | undefined> }>()
  return async (db, ...args) => {
    const engine = engineOf(db)
    let entry = compiled.get(engine)
    if (!entry) {
      const stand = args.map((_arg, index) => new Slot(index)) as unknown as A
      const query = build(db, ...stand).compile()
      const slots = query.parameters.map((value) => (value instanceof Slot ? value.index : undefined))
      for (const slot of stand as unknown as Slot[]) {
        if (!slots.includes(slot.index)) throw new Error(`prepared query: argument ${slot.index} is not a parameter of ${query.sql}`)
      }
      if (query.sql.includes('[object Object]')) throw new Error(`prepared query: an argument reached the SQL text of ${query.sql}`)
      entry = { query, slots }
      compiled.set(engine, entry)
      if (engine === 'postgres') keepStatement(query.sql)
    }
    const { query, slots } = entry
    const parameters = query.parameters.map((value, i) => {
      const slot = slots[i]
      return slot === undefined ? value : args[slot]
    })
    // A query id of its own for each run, as Kysely gives every query it compiles.
    const result = await db.executeQuery<R>({ ...query, parameters, queryId: createQueryId() })
    return result.rows
  }
}

/** The first row of a prepared query, or undefined. */
export async function firstRow<R>(rows: Promise<R[]>): Promise<R | undefined> {
  return (await rows)[0]
}
