export { engineOf, forUpdate, inTransaction, lockKey, type Db, type Engine } from './engine.ts'
export { DatabaseBusyError, isDatabaseBusy } from './busy.ts'
export { DatabaseNotWritableError, DEFAULT_BUSY_WAIT_MS, describeLocation, isPostgresUrl, openDatabase, type OpenOptions } from './open.ts'
export type { Database } from './schema.ts'
