import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type AppOptions } from '../src/app.ts'
import type { Clock } from '../src/clock.ts'
import { defaultUploads, type UploadSettings } from '../src/config.ts'
import type { Db } from '../src/db/index.ts'
import { requireMember } from '../src/domain/auth.ts'
import { latestOutboxCode, type SmsProvider } from '../src/domain/sms.ts'
import type { Envelope } from '../src/http/envelope.ts'
import type { Limits } from '../src/http/limit-rules.ts'
import { ok } from '../src/http/envelope.ts'
import { seedDatabase, seeders } from '../src/seed/index.ts'
import { freshDatabase, type TestDatabase } from './engine.ts'

export const PUBLIC_URL = 'http://velnor.test'
export const START = Date.UTC(2025, 0, 6, 2, 0, 0)

export interface ManualClock {
  now: Clock
  advance(ms: number): void
}

export function manualClock(start = START): ManualClock {
  let t = start
  return { now: () => t, advance: (ms) => void (t += ms) }
}

export interface TestOptions {
  /** Every route's schemas compiled as the app gets ready (see schemaCompilers). */
  eagerSchemas?: boolean
  demo?: boolean
  now?: Clock
  sms?: SmsProvider
  appDir?: string
  /** Register extra routes before the app is ready, e.g. a probe for a member endpoint. */
  routes?: (app: FastifyInstance) => void
  /** Another service on the same database (a second instance); its clock is shared. */
  sameDatabaseAs?: TestService
  /** SQLite in a temporary file rather than in memory, so that a second instance can open it too. */
  onFile?: boolean
  /** The largest picture the upload accepts (5 MB, as the configuration's default). */
  uploadMaxBytes?: number
  /** Other upload settings than the configuration's defaults (the folder is always a fresh one). */
  uploads?: Partial<Omit<UploadSettings, 'dir'>>
  /** The abuse limits; by default high enough that only the tests of the limits meet them. */
  limits?: Partial<Limits>
  logger?: AppOptions['logger']
  /** Which peers' X-Forwarded-For is believed (VELNOR_TRUST_PROXY as read). */
  trustProxy?: AppOptions['trustProxy']
  /** Also the demo member's seeded orders; left out by default, so a test's orders are its own. */
  demoOrders?: boolean
}

/** Every test sends from one address; these limits leave room for the busiest of them. */
export const ROOMY_LIMITS: Limits = {
  smsPerAddressMinute: 10_000,
  smsPerAddressHour: 10_000,
  smsPerMinute: 10_000,
  checksPerAddressMinute: 10_000,
  checksPerAddressHour: 10_000,
}

export interface TestService {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  database: TestDatabase
  /** The folder this service keeps uploaded pictures in, a fresh temporary one. */
  uploadDir: string
}

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** Runs after the test, services closed before their databases are dropped. */
export function afterThisTest(cleanup: () => Promise<void>): void {
  cleanups.push(cleanup)
}

/**
 * A service on a fresh, seeded database (in memory, or a schema of its own on
 * PostgreSQL when VELNOR_TEST_DATABASE_URL is set), with a clock the test moves.
 */
export async function makeApp(options: TestOptions = {}): Promise<TestService> {
  const shared = options.sameDatabaseAs
  const clock = shared?.clock ?? manualClock()
  const now = options.now ?? clock.now
  let database: TestDatabase
  let db: Db
  if (shared) {
    database = shared.database
    db = await database.open()
  } else {
    const dir = options.onFile ? mkdtempSync(join(tmpdir(), 'velnor-test-')) : ''
    database = await freshDatabase(dir ? join(dir, 'velnor.db') : undefined)
    afterThisTest(async () => {
      await database.drop()
      if (dir) rmSync(dir, { recursive: true, force: true })
    })
    db = await database.open()
    await seedDatabase(db, { publicUrl: PUBLIC_URL, at: now(), demo: true }, options.demoOrders ? seeders : seeders.filter((seeder) => seeder.name !== 'orders'))
  }
  const uploadDir = mkdtempSync(join(tmpdir(), 'velnor-uploads-'))
  afterThisTest(async () => rmSync(uploadDir, { recursive: true, force: true }))
  const appOptions: AppOptions = {
    db,
    demo: options.demo ?? true,
    publicUrl: PUBLIC_URL,
    now,
    appDir: options.appDir,
    limits: { ...ROOMY_LIMITS, ...options.limits },
    logger: options.logger,
    trustProxy: options.trustProxy,
    eagerSchemas: options.eagerSchemas,
    uploads: { ...defaultUploads(), maxBytes: options.uploadMaxBytes ?? 5 * 1024 * 1024, ...options.uploads, dir: uploadDir },
  }
  if (options.sms) appOptions.sms = options.sms
  const app = buildApp(appOptions)
  options.routes?.(app)
  afterThisTest(() => app.close())
  return { app, db, clock, database, uploadDir }
}

/** A route that answers the signed-in member's id, standing in for the member endpoints. */
export function memberProbe(app: FastifyInstance): void {
  app.get('/test/me', async (request) => ok({ id: (await requireMember(app.db, request.headers.authorization, app.now())).id }))
}

export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Envelope<T>> {
  const response = await app.inject(options)
  return response.json<Envelope<T>>()
}

export function post<T = unknown>(app: FastifyInstance, url: string, payload: object, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  return call<T>(app, { method: 'POST', url, payload, headers })
}

export function get<T = unknown>(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  return call<T>(app, { method: 'GET', url, headers })
}

/** The code the demo outbox last "sent" to the number. */
export async function lastCode(db: Db, mobile: string): Promise<string> {
  const row = await latestOutboxCode(db, mobile)
  if (!row) throw new Error(`no SMS sent to ${mobile}`)
  return row.code
}

/** A wrong code for the one just sent: same shape, different digits. */
export function wrongCode(code: string): string {
  return code.replace(/\d$/, (d) => String((Number(d) + 1) % 10))
}

/** Signs the number in through sendSms and login; answers the token. */
export async function signIn(service: TestService, mobile: string): Promise<string> {
  const sent = await post(service.app, '/api/sendSms', { mobile, type: 2 })
  if (sent.code !== 0) throw new Error(`sendSms refused: ${sent.msg}`)
  const login = await post<string>(service.app, '/api/login', { mobile, code: await lastCode(service.db, mobile), plat: 1 })
  if (login.code !== 0) throw new Error(`login refused: ${login.msg}`)
  return login.data
}

/** The id of the member holding a number. */
export async function memberId(db: Db, mobile: string): Promise<number> {
  const row = await db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst()
  if (!row) throw new Error(`no member ${mobile}`)
  return row.id
}

/** How many rows a table holds. */
export async function countRows(db: Db, table: 'sms_codes' | 'sms_outbox' | 'members' | 'tasks' | 'settings' | 'member_tokens' | 'contribution_log'): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}
