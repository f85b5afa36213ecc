import cors, { type FastifyCorsOptions } from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { isGuardedDemoPath } from './demo-guard.ts'

// The token travels in the Authorization header, never in a cookie, so a
// wildcard origin lets the native shell (another origin) call in without
// opening anything to cross-site request forgery.
const API_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'custom-parameter', 'Content-Type'],
  maxAge: 86400,
  strictPreflight: false,
}

export function installCors(app: FastifyInstance): void {
  void app.register(cors, {
    // The demo helpers that need no sign-in get no CORS headers at all: a page
    // of another site must not read codes or sign in through them.
    delegator: (request, callback) => callback(null, isGuardedDemoPath(request.url) ? { origin: false } : API_CORS),
  })
}
