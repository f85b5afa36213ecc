import type { AddressInfo } from 'node:net'
import { buildApp } from './app.ts'
import { listeningUrl, loggerOptions, readConfig } from './config.ts'
import { DatabaseNotWritableError, describeLocation, openDatabase, type Db } from './db/index.ts'
import { seedDatabase } from './seed/index.ts'
import { DEMO_MEMBER_MOBILE } from './seed/members.ts'

const config = readConfig()

let db: Db
try {
  db = await openDatabase(config.database, { synchronous: config.sqliteSynchronous, backgroundCheckpoints: true })
} catch (error) {
  // One line that names the database and the cause: this is what an operator reads first.
  const message = error instanceof DatabaseNotWritableError ? error.message : `Cannot open the database ${describeLocation(config.database)}: ${(error as Error).message}`
  console.error(message)
  process.exit(1)
}

// With PORT=0 the address is known only once listening, so the app asks for it lazily.
let publicUrl = config.publicUrl ?? listeningUrl(config.host, config.port)
const app = buildApp({
  db,
  demo: config.demo,
  publicUrl: () => publicUrl,
  appDir: config.appDir,
  uploads: config.uploads,
  taskDepositPercent: config.taskDepositPercent,
  logger: loggerOptions(config.logLevel),
  limits: config.limits,
  trustProxy: config.trustProxy,
})

// Seeding is asynchronous now, so requests that arrive before it is done wait for it.
let seeded: Promise<unknown> = Promise.resolve()
let seedingDone = false
app.addHook('onRequest', (_request, _reply, done) => {
  if (seedingDone) return done()
  seeded.then(() => done(), done)
})

let closing = false
async function shutdown(signal: string): Promise<void> {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  // A client holding a connection open must not keep the process alive forever.
  setTimeout(() => process.exit(1), 5000).unref()
  try {
    await app.close()
  } finally {
    await db.destroy()
  }
}
process.once('SIGINT', () => void shutdown('SIGINT'))
process.once('SIGTERM', () => void shutdown('SIGTERM'))

try {
  await app.listen({ port: config.port, host: config.host })
  const { port } = app.server.address() as AddressInfo
  const address = listeningUrl(config.host, port)
  publicUrl = config.publicUrl ?? address
  seeded = seedDatabase(db, { publicUrl, demo: config.demo })
  await seeded
  seedingDone = true

  if (config.demo) console.log('Demo mode is on: SMS codes are not sent; they are written to this log.')
  console.log(`Velnor is running at ${address}/`)
  console.log(`Database: ${describeLocation(config.database)}`)
  if (config.publicUrl && config.publicUrl !== address) console.log(`Public address: ${config.publicUrl}/`)
  if (config.demo) console.log(`Demo member mobile: ${DEMO_MEMBER_MOBILE}`)
} catch (error) {
  app.log.error({ err: error }, 'could not start')
  await app.close().catch(() => undefined)
  await db.destroy()
  process.exit(1)
}
