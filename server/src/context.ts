import type { Clock } from './clock.ts'
import type { UploadSettings } from './config.ts'
import type { Db } from './db/index.ts'
import type { SmsProvider } from './domain/sms.ts'

// What every route plugin reaches through `app`: decorated once on the root
// instance by buildApp, inherited by every plugin registered under it.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    now: Clock
    demo: boolean
    /** null when SMS cannot be sent (no demo mode, no gateway configured). */
    sms: SmsProvider | null
    /** The absolute address of a path this service serves, e.g. urlFor('/static/images/a.png'). */
    urlFor(path: string): string
    /** Where members' pictures are kept and the largest one accepted. */
    uploads: UploadSettings
    /** The taker's deposit as a share of a task's reward, in percent. */
    taskDepositPercent: number
  }
}

export {}
