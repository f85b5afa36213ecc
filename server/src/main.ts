import type { AddressInfo } from 'node:net'
import { buildApp } from './app.ts'
import { listeningUrl, readConfig } from './config.ts'
import { openDatabase } from './db/open.ts'
import { seedDatabase } from './seed/index.ts'
import { DEMO_MEMBER_MOBILE } from './seed/members.ts'

const config = readConfig()
const db = openDatabase(config.dbFile)

// With PORT=0 the address is known only once listening, so the app asks for it lazily.
let publicUrl = config.publicUrl ?? listeningUrl(config.host, config.port)
const app = buildApp({
  db,
  demo: config.demo,
  publicUrl: () => publicUrl,
  appDir: config.appDir,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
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
    db.close()
  }
}
process.once('SIGINT', () => void shutdown('SIGINT'))
process.once('SIGTERM', () => void shutdown('SIGTERM'))

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  app.log.error({ err: error }, 'could not start')
  db.close()
  process.exit(1)
}

const { port } = app.server.address() as AddressInfo
const address = listeningUrl(config.host, port)
publicUrl = config.publicUrl ?? address
// Seeding runs synchronously in the same turn as the listen callback, so no
// request can be served before the demo data is in place.
seedDatabase(db, { publicUrl, demo: config.demo })

if (config.demo) console.log('Demo mode is on: SMS codes are not sent; they are written to this log.')
console.log(`Velnor is running at ${address}/`)
if (config.publicUrl && config.publicUrl !== address) console.log(`Public address: ${config.publicUrl}/`)
if (config.demo) console.log(`Demo member mobile: ${DEMO_MEMBER_MOBILE}`)
