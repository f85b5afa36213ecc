import { readConfig } from './config.ts'
import { describeLocation, openDatabase } from './db/index.ts'
import { runAdmin } from './admin/commands.ts'

// The operator's command-line tool: `npm run admin -- review 12 pass`. It
// opens the database as the service does (VELNOR_DB / VELNOR_DATABASE_URL),
// so it works beside a running service on the same data. A database file
// that does not exist is refused, not made: the path is most likely mistyped.
const config = readConfig()
let db
try {
  db = await openDatabase(config.database, { synchronous: config.sqliteSynchronous, mustExist: true })
} catch (error) {
  console.error(`Cannot open the database ${describeLocation(config.database)}: ${(error as Error).message}`)
  process.exit(1)
}
try {
  const outcome = await runAdmin(db, process.argv.slice(2), Date.now())
  ;(outcome.code === 0 ? console.log : console.error)(outcome.line)
  process.exitCode = outcome.code
} finally {
  await db.destroy()
}
