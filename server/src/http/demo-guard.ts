import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, refusal } from './envelope.ts'
import { pathOf } from './request-path.ts'

/**
 * The demo helpers anyone may call (read the SMS outbox, sign in as any
 * member, rewrite settings). The face sandbox under /demo/face/ is left out:
 * it asks for a sign-in like any member route, and the app calls it from the
 * native shell's own origin.
 */
export function isGuardedDemoPath(path: string): boolean {
  return path.startsWith('/demo/') && !path.startsWith('/demo/face/')
}

/**
 * Whether a request is for a guarded helper: by the route the router matched,
 * and by the normalised path for a request no demo route matched (a preflight,
 * which the CORS plugin's catch-all answers).
 */
export function isGuardedDemoRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url
  return (route !== undefined && isGuardedDemoPath(route)) || isGuardedDemoPath(pathOf(request))
}

/**
 * The guarded demo helpers answer only requests without an `Origin` (test
 * tools, curl) or from this service's own pages, so another web page open in
 * the same browser cannot drive them.
 */
export function installDemoGuard(app: FastifyInstance, ownOrigin: () => string): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin
    if (origin === undefined || !isGuardedDemoRequest(request) || origin === ownOrigin()) return done()
    // Answered here: the request goes no further.
    void reply.code(403).send(refusal(Code.refused, '演示接口仅供本服务页面使用'))
  })
}
