import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { systemClock, type Clock } from './clock.ts'
import { DEFAULT_TASK_DEPOSIT_PERCENT, defaultUploads, type TrustProxy, type UploadSettings } from './config.ts'
import './context.ts'
import { expireChangeMark, type Db } from './db/index.ts'
import { DemoOutbox, type SmsProvider } from './domain/sms.ts'
import { installAccess } from './http/access.ts'
import { HOUR_MS, sweepStale } from './domain/housekeeping.ts'
import { installCors } from './http/cors.ts'
import { installDemoGuard } from './http/demo-guard.ts'
import { frameworkError, installErrorHandling, parserError } from './http/errors.ts'
import { acceptFormBodies, installFieldTidying } from './http/fields.ts'
import { DEFAULT_LIMITS, type Limits } from './http/limit-rules.ts'
import { installLimits } from './http/limits.ts'
import { installSecurity } from './http/security.ts'
import { installStatic } from './http/static.ts'
import { schemaCompilers } from './http/lazy-schemas.ts'
import { imagesDir } from './paths.ts'
import { apiRoutes, demoOnlyRoutes } from './routes/index.ts'

export interface AppOptions {
  /** An opened, migrated database (see openDatabase). The app never closes it. */
  db: Db
  /** Demo mode: SMS codes go to the log and the outbox, and the /demo/ helpers exist. */
  demo: boolean
  /**
   * The address this service gives out for its own files, without a trailing
   * slash. A function when the address is known only after listening (port 0).
   */
  publicUrl: string | (() => string)
  /** The built client, served at / when the folder exists. */
  appDir?: string
  /** The SMS gateway. Demo mode without one uses the demo outbox; otherwise SMS is off. */
  sms?: SmsProvider
  logger?: FastifyServerOptions['logger']
  now?: Clock
  /** The abuse limits; the defaults when absent. */
  limits?: Limits
  /** Which proxies' X-Forwarded-For entries give the client address (behind a proxy the service's own peer is the proxy); none when absent. */
  trustProxy?: TrustProxy
  /** Members' pictures: their folder and size limit (the configuration's defaults when absent). */
  uploads?: UploadSettings
  /** The taker's deposit as a share of a task's reward (the configuration's default when absent). */
  taskDepositPercent?: number
  /** Compile every route's schemas as the app gets ready, not on each route's first request (see schemaCompilers). */
  eagerSchemas?: boolean
}

/**
 * Fastify's form of the setting. A hop count becomes the test it stands for:
 * the first `hops` peers counted from the service are proxies, the address
 * behind them is the client's.
 */
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}

/** The whole service, not yet listening. */
export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    frameworkErrors: frameworkError,
    clientErrorHandler: parserError,
    trustProxy: proxyTrust(options.trustProxy ?? false),
    // Query values are texts and forms send numbers as texts, so "12" is read as 12;
    // a list where one value belongs (`?page=1&page=2`, `["138…"]`) is refused, not unwrapped.
    ajv: { customOptions: { coerceTypes: true } },
    schemaController: { compilersFactory: schemaCompilers(options.eagerSchemas) },
    // Where the runtime's JSON.stringify escapes strings faster than the serialiser's own code
    // (Node 22 and later), answers are projected onto their schemas and written by it: the same output.
    serializerOpts: { objectMechanism: 'native' },
  })
  const now = options.now ?? systemClock
  const publicUrl = options.publicUrl
  const base = typeof publicUrl === 'function' ? publicUrl : () => publicUrl

  app.decorate('db', options.db)
  app.decorate('now', now)
  app.decorate('demo', options.demo)
  app.decorate('sms', options.sms ?? (options.demo ? new DemoOutbox(options.db, app.log, now) : null))
  app.decorate('uploads', options.uploads ?? defaultUploads())
  app.decorate('taskDepositPercent', options.taskDepositPercent ?? DEFAULT_TASK_DEPOSIT_PERCENT)
  // Asked for every address of every answer (a page of articles has dozens): the trimmed base is kept while the address stays.
  let untrimmed: string | undefined
  let trimmed = ''
  app.decorate('urlFor', (path: string) => {
    const address = base()
    if (address !== untrimmed) {
      untrimmed = address
      trimmed = address.replace(/\/+$/, '')
    }
    return trimmed + (path.startsWith('/') ? path : `/${path}`)
  })

  // Whatever another instance committed before a request arrived is seen by the reads made for it.
  app.addHook('onRequest', (_request, _reply, done) => {
    expireChangeMark(options.db)
    done()
  })
  acceptFormBodies(app)
  installErrorHandling(app)
  installSecurity(app, { appDir: options.appDir, publicUrl: base })
  installCors(app)
  installDemoGuard(app, () => new URL(base()).origin)
  installLimits(app, options.limits ?? DEFAULT_LIMITS)
  installAccess(app)
  installFieldTidying(app)
  installStatic(app, { appDir: options.appDir, imagesDir })

  for (const routes of apiRoutes) void app.register(routes)
  if (options.demo) for (const routes of demoOnlyRoutes) void app.register(routes)

  // Identity data and counters no rule needs any more go within the hour, whichever instance sweeps.
  let sweeper: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    sweeper = setInterval(() => void sweepStale(options.db, now(), app.uploads).catch((error: unknown) => app.log.warn({ err: error }, 'sweep failed')), HOUR_MS)
    sweeper.unref()
  })
  app.addHook('onClose', async () => clearInterval(sweeper))

  return app
}
