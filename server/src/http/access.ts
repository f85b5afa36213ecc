import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Access } from '../../../contract/index.ts'
import { requireMember, requireVerified } from '../domain/auth.ts'
import type { Member } from '../domain/members.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; routes without it are open (static files, the not-found answer). */
    access?: Access
  }
  interface FastifyRequest {
    /** The caller, set before validation on every `member` and `verified` route. */
    member?: Member
  }
}

/**
 * The one gate of every route: 101 without a live sign-in, 300 without
 * real-name verification where the route asks for it. It runs before the
 * fields are checked, so a signed-out caller learns to sign in first.
 */
export function installAccess(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const access = request.routeOptions.config.access
    if (access === undefined || access === 'public') return done()
    requireMember(app.db, request.headers.authorization, app.now()).then((member) => {
      if (access === 'verified') requireVerified(member)
      request.member = member
    }).then(() => done(), done)
  })
}

/** The member the gate let through; a route declared `public` has none. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new Error(`route ${request.routeOptions.url} reads a member but is not declared for members`)
  return request.member
}
