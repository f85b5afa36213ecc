import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { isGuardedDemoRequest } from './demo-guard.ts'

/**
 * The API's CORS answers, by @fastify/cors with one fixed option set (a
 * per-request choice of options made it copy and check the whole set on every
 * request). The token travels in the Authorization header, never in a cookie,
 * so a wildcard origin lets the native shell (another origin) call in without
 * opening anything to cross-site request forgery.
 */
export function installCors(app: FastifyInstance): void {
  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'custom-parameter', 'Content-Type'],
    maxAge: 86400,
    strictPreflight: false,
  })
  // The demo helpers that need no sign-in get no CORS headers at all, their
  // preflights included: a page of another site must not read codes or sign
  // in through them.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isGuardedDemoRequest(request)) {
      for (const name of Object.keys(reply.getHeaders())) {
        if (name.startsWith('access-control-')) reply.removeHeader(name)
      }
    }
    done(null, payload)
  })
}
