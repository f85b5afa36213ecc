import type { FastifyInstance } from 'fastify'
import { Code, refusal } from './envelope.ts'

/**
 * The demo helpers anyone may call (read the SMS outbox, sign in as any
 * member, rewrite settings). The face sandbox under /demo/face/ is left out:
 * it asks for a sign-in like any member route, and the app calls it from the
 * native shell's own origin.
 */
export function isGuardedDemoPath(url: string): boolean {
  return url.startsWith('/demo/') && !url.startsWith('/demo/face/')
}

/**
 * The guarded demo helpers answer only requests without an `Origin` (test
 * tools, curl) or from this service's own pages, so another web page open in
 * the same browser cannot drive them.
 */
export function installDemoGuard(app: FastifyInstance, ownOrigin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isGuardedDemoPath(request.url)) return
    const origin = request.headers.origin
    if (origin === undefined || origin === ownOrigin()) return
    return reply.code(403).send(refusal(Code.refused, '演示接口仅供本服务页面使用'))
  })
}
