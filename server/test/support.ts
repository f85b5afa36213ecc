import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse as Response } from 'fastify'
import { afterEach } from 'vitest'
import { contract, type AnswerData, type AnswerTop, type CallableKey, type Contract, type Endpoint, type Envelope, type RequestFields } from '../../contract/index.ts'
import { buildApp, type AppOptions } from '../src/app.ts'
import type { Clock } from '../src/clock.ts'
import { defaultUploads, type UploadSettings } from '../src/config.ts'
import type { Db } from '../src/db/index.ts'
import { requireMember } from '../src/domain/auth.ts'
import { latestOutboxCode, type SmsProvider } from '../src/domain/sms.ts'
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

/** The catalogue keys a test calls by name: all but the multipart upload, which a test sends as a form of its own. */
export type ServiceKey = Exclude<CallableKey, 'baseApi.upload'>

/** The fields a call of `K` may send, as its contract entry declares them. */
export type Fields<K extends ServiceKey> = RequestFields<Contract[K]>

/**
 * The answer of `K`, typed as its success: `data` and the fields beside it as
 * the entry declares them. A refusal carries `data: null` and nothing beside.
 */
export type Answer<K extends ServiceKey> = Envelope<AnswerData<Contract[K]>> & AnswerTop<Contract[K]>

/** Every field name of a shape, or of any shape of a union (a table of cases calls one of several keys). */
type FieldNames<Shape> = Shape extends unknown ? keyof Shape : never

/** Only the keys of `Shape`: a field the entry does not declare is a type error even when built in a variable. */
type Exact<F, Shape> = F & { [P in Exclude<keyof F, FieldNames<Shape>>]: never }

/** Fields are required where the entry requires one, optional where it requires none. */
type FieldArgs<K extends ServiceKey, F> = object extends Fields<K>
  ? [fields?: Exact<F, Fields<K>>, options?: CallOptions]
  : [fields: Exact<F, Fields<K>>, options?: CallOptions]

export interface CallOptions {
  /** Sent as `Authorization`, as the app sends the sign-in token. */
  token?: string
  headers?: Record<string, string>
  /** The peer's address as the service sees it (one address per test otherwise). */
  remoteAddress?: string
}

/** What a GET sends in its query string: every field given, as text. */
function queryOf(fields: Record<string, unknown>): string {
  const pairs: Array<[string, string]> = []
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) pairs.push([name, String(value)])
  const query = new URLSearchParams(pairs).toString()
  return query ? `?${query}` : ''
}

/** The request of a call by key as it goes out, fields unchecked: for a test that sends malformed ones and reads the response. */
export function requestOf(key: ServiceKey, fields: object, options: CallOptions = {}): InjectOptions {
  const entry: Endpoint = contract[key]
  const headers = { ...(options.token === undefined ? {} : { authorization: options.token }), ...options.headers }
  const base = { headers, ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}) }
  const url = `/${entry.path}`
  return entry.method === 'GET'
    ? { ...base, method: 'GET', url: url + queryOf(fields as Record<string, unknown>) }
    : { ...base, method: 'POST', url, payload: fields }
}

/**
 * Calls a catalogue endpoint by its key as the app does: the entry gives the
 * path and method, the fields travel as a GET's query string or a POST's JSON
 * body, and both the fields and the answer are typed by the entry.
 */
export async function call<K extends ServiceKey, F extends Fields<K> = Fields<K>>(app: FastifyInstance, key: K, ...args: FieldArgs<K, F>): Promise<Answer<K>> {
  const [fields = {}, options = {}] = args
  // The body is JSON as the service's response schema wrote it; the entry's type is what that schema promises.
  return raw<AnswerData<Contract[K]>>(app, requestOf(key, fields, options)) as Promise<Answer<K>>
}

/** The HTTP response of a call by key, for a test of its status or headers. */
export function httpCall<K extends ServiceKey, F extends Fields<K> = Fields<K>>(app: FastifyInstance, key: K, ...args: FieldArgs<K, F>): Promise<Response> {
  const [fields = {}, options = {}] = args
  return app.inject(requestOf(key, fields, options))
}

/**
 * Sends fields the entry does not allow (a misspelt name, a wrong type, a
 * malformed shape) to a catalogue endpoint, on purpose, to see it refused.
 */
export async function send(app: FastifyInstance, key: ServiceKey, fields: Record<string, unknown>, options: CallOptions = {}): Promise<Envelope<unknown>> {
  return raw(app, requestOf(key, fields, options))
}

/** A request outside the catalogue (demo routes, test probes, unknown paths), answered as an envelope. */
export async function raw<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Envelope<T>> {
  const response = await app.inject(options)
  return response.json<Envelope<T>>()
}

const catalogued = new Set(Object.values(contract).map((entry) => `/${entry.path}`))

/** Refuses a catalogue path, so that a test calls its endpoint by key and the type check sees the fields. */
function outsideCatalogue(url: string): string {
  if (catalogued.has(url.split('?')[0] ?? url)) throw new Error(`${url} is a catalogue endpoint: call it by key`)
  return url
}

/** A POST to a route outside the catalogue (the demo routes, a test's probe). */
export function post<T = unknown>(app: FastifyInstance, url: string, payload: object, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  return raw<T>(app, { method: 'POST', url: outsideCatalogue(url), payload, headers })
}

/** A GET of a route outside the catalogue (the demo routes, a test's probe). */
export function get<T = unknown>(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  return raw<T>(app, { method: 'GET', url: outsideCatalogue(url), headers })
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
  const sent = await call(service.app, 'loginApi.sendSms', { mobile, type: 2 })
  if (sent.code !== 0) throw new Error(`sendSms refused: ${sent.msg}`)
  const login = await call(service.app, 'loginApi.login', { mobile, code: await lastCode(service.db, mobile), plat: 1 })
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
