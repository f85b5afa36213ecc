import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import { isGuardedDemoPath } from './demo-guard.ts'

declare module 'fastify' {
  interface FastifyRequest {
    corsPreflightEnabled: boolean
  }
}

// The token travels in the Authorization header, never in a cookie, so a
// wildcard origin lets the native shell (another origin) call in without
// opening anything to cross-site request forgery.
const ALLOW_ORIGIN = '*'
const ALLOW_METHODS = 'GET, POST, OPTIONS'
const ALLOW_HEADERS = 'Authorization, custom-parameter, Content-Type'
const MAX_AGE = '86400'

/** Adds Origin to Vary, as a cache must keep answers to different origins apart. */
function varyOnOrigin(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (vary === undefined || vary === '') {
    reply.header('vary', 'Origin')
    return
  }
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary)
  const names = text.split(',').map((name) => name.trim().toLowerCase())
  if (!names.includes('*') && !names.includes('origin')) reply.header('vary', `${text}, Origin`)
}

/**
 * The API's CORS answers, worked out once: any origin may call, with the
 * token in the Authorization header; a preflight is answered 204 at once.
 * The demo helpers that need no sign-in get no CORS headers at all: a page
 * of another site must not read codes or sign in through them (their
 * preflight finds no route). These are the answers @fastify/cors gave with a
 * per-request choice of options, which cost a copy and a check of the whole
 * option set on every request.
 */
const corsPlugin: FastifyPluginAsync = async (app) => {
  app.decorateRequest('corsPreflightEnabled', false)
  app.addHook('onRequest', (request, reply, done) => {
    varyOnOrigin(reply)
    if (isGuardedDemoPath(request.url)) return done()
    reply.header('access-control-allow-origin', ALLOW_ORIGIN)
    if (request.raw.method !== 'OPTIONS') return done()
    request.corsPreflightEnabled = true
    reply.header('access-control-allow-methods', ALLOW_METHODS)
    reply.header('access-control-allow-headers', ALLOW_HEADERS)
    reply.header('access-control-max-age', MAX_AGE)
    // Some browsers wait for a body unless a 204 says it has none.
    void reply.code(204).header('content-length', '0').send()
  })
  // Lets Fastify accept preflights at all; those the hook did not answer are not found.
  app.options('*', async (request, reply) => {
    if (!request.corsPreflightEnabled) return reply.callNotFound()
    return reply.send()
  })
}
// Not encapsulated: the hook covers every route of the app.
Object.assign(corsPlugin, { [Symbol.for('skip-override')]: true })

export function installCors(app: FastifyInstance): void {
  void app.register(corsPlugin)
}
