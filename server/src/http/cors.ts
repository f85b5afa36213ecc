import type { FastifyInstance } from 'fastify'

// The token travels in the Authorization header, never in a cookie, so a
// wildcard origin lets the native shell (another origin) call in without
// opening anything to cross-site request forgery.
const HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, custom-parameter, Content-Type',
  'access-control-max-age': '86400',
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(HEADERS)
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })
}
