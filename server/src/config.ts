import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import type { FastifyServerOptions } from 'fastify'
import { DEFAULT_SQLITE_SYNCHRONOUS, isPostgresUrl, type SqliteSynchronous } from './db/index.ts'
import { DEFAULT_LIMITS, LIMIT_VARIABLES, type Limits } from './http/limit-rules.ts'
import { defaultAppDir, repoRoot } from './paths.ts'

export interface Config {
  port: number
  host: string
  /** The SQLite file (its folder is created by openDatabase); unused when `databaseUrl` is set. */
  dbFile: string
  /** A postgres:// address: the service then runs on PostgreSQL instead of the file. */
  databaseUrl: string | null
  /** What openDatabase is given: the address when there is one, else the file. */
  database: string
  /** Whether a SQLite commit waits for the disk (VELNOR_SQLITE_SYNCHRONOUS): DEFAULT_SQLITE_SYNCHRONOUS unless set. */
  sqliteSynchronous: SqliteSynchronous
  logLevel: string
  /** Set only when VELNOR_PUBLIC_URL is given; otherwise the listening address is used. */
  publicUrl: string | null
  demo: boolean
  appDir: string
  limits: Limits
  /**
   * Whose X-Forwarded-For entries are believed (VELNOR_TRUST_PROXY): false for
   * none, a number of proxy hops in front of the service, or the proxies'
   * addresses and networks. Only entries the proxies wrote are ever taken.
   */
  trustProxy: TrustProxy
  /** Members' uploaded pictures: the folder they are kept in and the largest file accepted. */
  uploads: UploadSettings
  /** The share of a task's reward that a taker pays as deposit, fixed when the task is published (VELNOR_TASK_DEPOSIT_PERCENT). */
  taskDepositPercent: number
}

export interface UploadSettings {
  dir: string
  maxBytes: number
  /** Pictures one member may upload in an hour (VELNOR_UPLOADS_PER_MEMBER_HOUR); 0 = no limit. */
  perMemberHour: number
  /** The bytes one member's kept pictures may come to (VELNOR_UPLOAD_MEMBER_MAX_BYTES); 0 = no limit. */
  memberMaxBytes: number
  /** How long a picture nothing refers to is kept before the sweep removes it (VELNOR_UPLOAD_UNUSED_HOURS). */
  unusedGraceMs: number
}

/** 5 MB: a phone photo after the picker's compression is well below it. */
export const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/**
 * 30 an hour: three appeals or reviews of nine pictures each, with room for
 * retries. 100 MB: twenty pictures at the largest size, hundreds as phones
 * send them. 24 hours: a picture uploaded for a form that is then left is
 * removed by the next day.
 */
export const DEFAULT_UPLOAD_QUOTA = { perMemberHour: 30, memberMaxBytes: 100 * 1024 * 1024, unusedGraceMs: 24 * 60 * 60 * 1000 } as const

export type TrustProxy = false | number | string[]

type Env = Readonly<Record<string, string | undefined>>

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not "${value}"`)
  return port
}

function readPublicUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null
  const url = new URL(value.trim())
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`VELNOR_PUBLIC_URL must be http(s): ${value}`)
  return url.href.replace(/\/+$/, '')
}

function readDatabaseUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null
  if (!isPostgresUrl(value.trim())) throw new Error('VELNOR_DATABASE_URL must be a postgres:// address')
  return value.trim()
}

function readSqliteSynchronous(value: string | undefined): SqliteSynchronous {
  const setting = (value ?? '').trim().toLowerCase()
  if (setting === '') return DEFAULT_SQLITE_SYNCHRONOUS
  if (setting === 'normal' || setting === 'full') return setting
  throw new Error(`VELNOR_SQLITE_SYNCHRONOUS must be normal or full, not "${value}"`)
}

function readLimits(env: Env): Limits {
  const limits = { ...DEFAULT_LIMITS }
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as Array<[keyof Limits, string]>) {
    const value = env[name]?.trim()
    if (value === undefined || value === '') continue
    const count = Number(value)
    if (!Number.isInteger(count) || count < 0) throw new Error(`${name} must be a whole number, 0 for no limit, not "${value}"`)
    limits[key] = count
  }
  return limits
}

const isOn = (value: string | undefined): boolean => ['1', 'true'].includes((value ?? '').trim().toLowerCase())

function readUploadMaxBytes(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_UPLOAD_MAX_BYTES
  const bytes = Number(value)
  if (!Number.isSafeInteger(bytes) || bytes < 1) throw new Error(`VELNOR_UPLOAD_MAX_BYTES must be a whole number of bytes above 0, not "${value}"`)
  return bytes
}

function isAddressOrNetwork(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * A hop count ("1": one proxy in front) or the proxies' own addresses and
 * networks, comma-separated. "true" is refused: trusting every hop would take
 * the left-most entry, which the client writes.
 */
function readTrustProxy(value: string | undefined): TrustProxy {
  const setting = (value ?? '').trim()
  if (setting === '' || setting === '0' || setting.toLowerCase() === 'off') return false
  if (/^\d+$/.test(setting)) return Number(setting)
  const entries = setting.split(',').map((entry) => entry.trim())
  if (entries.every(isAddressOrNetwork)) return entries
  throw new Error(`VELNOR_TRUST_PROXY must be the number of proxies in front of the service or their addresses (10.0.0.1, 10.1.0.0/16), not "${value}"`)
}

function readWholeNumber(name: string, value: string | undefined, fallback: number, least: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const number = Number(value.trim())
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(number) || number < least) throw new Error(`${name} must be a whole number${least === 0 ? ', 0 for no limit' : ` from ${least}`}, not "${value}"`)
  return number
}

function readUploads(env: Env, dbFile: string, databaseUrl: string | null): UploadSettings {
  return {
    dir: readUploadDir(env.VELNOR_UPLOAD_DIR, dbFile, databaseUrl),
    maxBytes: readUploadMaxBytes(env.VELNOR_UPLOAD_MAX_BYTES),
    perMemberHour: readWholeNumber('VELNOR_UPLOADS_PER_MEMBER_HOUR', env.VELNOR_UPLOADS_PER_MEMBER_HOUR, DEFAULT_UPLOAD_QUOTA.perMemberHour, 0),
    memberMaxBytes: readWholeNumber('VELNOR_UPLOAD_MEMBER_MAX_BYTES', env.VELNOR_UPLOAD_MEMBER_MAX_BYTES, DEFAULT_UPLOAD_QUOTA.memberMaxBytes, 0),
    unusedGraceMs: readWholeNumber('VELNOR_UPLOAD_UNUSED_HOURS', env.VELNOR_UPLOAD_UNUSED_HOURS, DEFAULT_UPLOAD_QUOTA.unusedGraceMs / 3_600_000, 1) * 3_600_000,
  }
}

/**
 * 10: enough that a taker who walks away loses something, small enough that a
 * new member's points cover the deposits of a few tasks.
 */
export const DEFAULT_TASK_DEPOSIT_PERCENT = 10

function readTaskDepositPercent(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_TASK_DEPOSIT_PERCENT
  const percent = Number(value)
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) throw new Error(`VELNOR_TASK_DEPOSIT_PERCENT must be a whole number from 0 to 100, not "${value}"`)
  return percent
}

/** Beside the database file by default; a database in memory or on PostgreSQL keeps them in the repository's data folder. */
function readUploadDir(value: string | undefined, dbFile: string, databaseUrl: string | null): string {
  if (value !== undefined && value.trim() !== '') return resolve(value.trim())
  if (databaseUrl === null && dbFile !== ':memory:') return join(dirname(dbFile), 'uploads')
  return join(repoRoot, 'data', 'uploads')
}

/** The upload settings of a service started without any environment. */
export function defaultUploads(): UploadSettings {
  return { dir: join(repoRoot, 'data', 'uploads'), maxBytes: DEFAULT_UPLOAD_MAX_BYTES, ...DEFAULT_UPLOAD_QUOTA }
}

export function readConfig(env: Env = process.env): Config {
  const dbSetting = env.VELNOR_DB?.trim()
  const dbFile = !dbSetting ? join(repoRoot, 'data', 'velnor.db') : dbSetting === ':memory:' ? dbSetting : resolve(dbSetting)
  const databaseUrl = readDatabaseUrl(env.VELNOR_DATABASE_URL)
  return {
    port: readPort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dbFile,
    databaseUrl,
    database: databaseUrl ?? dbFile,
    sqliteSynchronous: readSqliteSynchronous(env.VELNOR_SQLITE_SYNCHRONOUS),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    publicUrl: readPublicUrl(env.VELNOR_PUBLIC_URL),
    demo: isOn(env.VELNOR_DEMO),
    appDir: defaultAppDir,
    limits: readLimits(env),
    trustProxy: readTrustProxy(env.VELNOR_TRUST_PROXY),
    uploads: readUploads(env, dbFile, databaseUrl),
    taskDepositPercent: readTaskDepositPercent(env.VELNOR_TASK_DEPOSIT_PERCENT),
  }
}

/** http://host:port as a browser would write it: wildcard hosts become loopback, IPv6 gets brackets. */
export function listeningUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

// Fastify's own line for every request and every answer: two lines a request
// at info would bury start-up, errors and the demo codes under a load test.
const REQUEST_LINES = new Set(['incoming request', 'request completed'])

/**
 * The service's logger: `level`, with Fastify's request lines moved down to
 * debug (LOG_LEVEL=debug shows them again). `stream` is for tests.
 */
export function loggerOptions(level: string, stream?: { write(line: string): void }): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    hooks: {
      logMethod(args, method, levelValue) {
        const message = args.find((arg) => typeof arg === 'string')
        // 30 is info: only lines at that level are moved, and only Fastify's own.
        if (levelValue === 30 && typeof message === 'string' && REQUEST_LINES.has(message)) {
          if (this.isLevelEnabled('debug')) this.debug(...(args as Parameters<typeof this.debug>))
          return
        }
        method.apply(this, args)
      },
    },
  }
}
