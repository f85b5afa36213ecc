import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Access } from '../../../contract/index.ts'
import { knownSignIn, requireMember, requireVerified, type SignIn, signInNow } from '../domain/auth.ts'
import type { Member } from '../domain/members.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; routes without it are open (static files, the not-found answer). */
    access?: Access
    /** A member's write that checks the sign-in in its own statement (see signedInWrite). */
    signedInWrite?: boolean
  }
  interface FastifyRequest {
    /** The caller, set before validation on every `member` and `verified` route. */
    member?: Member
    /** The sign-in of a `signedInWrite` route, set in place of `member`. */
    signIn?: SignIn
  }
}

/**
 * The one gate of every route: 101 without a live sign-in, 300 without
 * real-name verification where the route asks for it. It runs before the
 * fields are checked, so a signed-out caller learns to sign in first. A
 * `signedInWrite` route whose token was seen live before goes on without a
 * lookup: its write checks the sign-in in its own statement, and any other
 * answer of it waits for the lookup (see signedInWrite).
 */
export function installAccess(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const access = request.routeOptions.config.access
    if (access === undefined || access === 'public') return done()
    if (request.routeOptions.config.signedInWrite) {
      const at = app.now()
      const known = knownSignIn(request.headers.authorization, at, access === 'verified')
      if (known) {
        request.signIn = known
        return done()
      }
      signInNow(app.db, request.headers.authorization, at, access === 'verified').then((signIn) => {
        request.signIn = signIn
      }).then(() => done(), done)
      return
    }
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

/** The sign-in the gate let through on a `signedInWrite` route. */
export function signInOf(request: FastifyRequest): SignIn {
  if (!request.signIn) throw new Error(`route ${request.routeOptions.url} reads a sign-in but is not declared as a signed-in write`)
  return request.signIn
}
