import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

// The token travels in the Authorization header, never in a cookie, so a
// wildcard origin lets the native shell (another origin) call in without
// opening anything to cross-site request forgery.
export function installCors(app: FastifyInstance): void {
  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'custom-parameter', 'Content-Type'],
    maxAge: 86400,
    strictPreflight: false,
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })
}
