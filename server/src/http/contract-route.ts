import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import Type, { type TSchema } from 'typebox'
import {
  contract,
  type AccessOf,
  type AnswerData,
  type AnswerTop,
  type CallableKey,
  type Contract,
  type Endpoint,
  type RequestFields,
} from '../../../contract/index.ts'
import { engineOf, KeptReads } from '../db/index.ts'
import type { Member } from '../domain/members.ts'
import { settleSignIn, type SignIn } from '../domain/auth.ts'
import { memberOf, signInOf } from './access.ts'
import type { Envelope } from './envelope.ts'

/** What a handler answers: the envelope with the endpoint's `data`, and its top-level fields where it has them. */
export type Answer<E> = Envelope<AnswerData<E>> & AnswerTop<E>

export interface Call<E> {
  /** The request's fields as the schema let them through. */
  fields: RequestFields<E>
  /** The caller on `member` and `verified` routes. */
  member: AccessOf<E> extends 'public' ? undefined : Member
  request: FastifyRequest
  reply: FastifyReply
}

export type Handler<E> = (call: Call<E>) => Promise<Answer<E>>

export interface ServeOptions<E> {
  /**
   * For a public answer worked out from committed rows, this service's
   * address and the request's fields alone (no member, clock, header or
   * reply of its own): what of the fields it depends on, as a key. The
   * answer is then kept as the bytes sent, under the change mark, and
   * serialised again only once something was committed since: serialising
   * a page of articles (escaping every text, joining the pieces, encoding
   * them) costs more than answering it does. Kept on SQLite, whose mark is
   * read at once; PostgreSQL keeps the rows under its snapshot instead.
   */
  keptBy?: (fields: RequestFields<E>) => string
}

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * The answer as it may leave: the endpoint's `data` on success, null on a
 * refusal, and its top-level fields only when it has something to put there.
 * Serialising by this schema drops every field it does not name.
 */
export function envelopeSchema(entry: Endpoint): TSchema {
  const top = Object.fromEntries(Object.entries(entry.top.properties).map(([key, schema]) => [key, Type.Optional(schema)]))
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data: orNull(entry.data), ...top })
}

/**
 * The schema or null. A plain schema of one type says so with `nullable`,
 * which the serialiser writes without first testing the value against each
 * branch of a union, and which it can hand whole to the runtime's own
 * JSON.stringify (see the serialiser's objectMechanism in app.ts); the output
 * is the same. Anything else stays a union with null.
 */
function orNull(schema: TSchema): TSchema {
  const plain = schema as Record<string, unknown>
  const combined = ['anyOf', 'oneOf', 'allOf', '$ref', 'const', 'not', 'if'].some((key) => key in plain)
  if (typeof plain.type === 'string' && plain.type !== 'null' && !combined) return { ...schema, nullable: true } as TSchema
  return Type.Union([schema, Type.Null()])
}

/**
 * Declares one endpoint: its path, method, who may call it, the schema of
 * its fields (query string of a GET, body of a POST) and of its answer.
 */
export function serve<E extends Endpoint>(app: FastifyInstance, entry: E, handler: Handler<E>, options: ServeOptions<E> = {}): void {
  const fields = entry.method === 'GET' ? 'querystring' : 'body'
  const callOf = (request: FastifyRequest, reply: FastifyReply): Call<E> => ({
    // Checked against entry.request by the schema before the handler runs.
    fields: (entry.method === 'GET' ? request.query : request.body) as RequestFields<E>,
    member: (entry.access === 'public' ? undefined : memberOf(request)) as Call<E>['member'],
    request,
    reply,
  })
  const { keptBy } = options
  const kept = keptBy && entry.access === 'public' && engineOf(app.db) === 'sqlite' ? new KeptReads<Buffer>() : undefined
  app.route({
    method: entry.method,
    url: `/${entry.path}`,
    config: { access: entry.access },
    schema: { [fields]: entry.request, response: { 200: envelopeSchema(entry) } },
    handler:
      kept && keptBy
        ? async (request, reply) => {
            const call = callOf(request, reply)
            // The address is part of every link in the answer.
            const body = await kept.read(app.db, `${app.urlFor('/')}\n${keptBy(call.fields)}`, async () =>
              // The route's own serialiser, as for any answer it sends: the same bytes.
              Buffer.from(reply.serialize(await handler(call)) as string),
            )
            return reply.type(JSON_TYPE).send(body)
          }
        : (request, reply) => handler(callOf(request, reply)),
  })
}

export interface WriteCall<E> {
  fields: RequestFields<E>
  /** Who is signed in; whether the sign-in is live is checked by the write itself (see SignIn). */
  signIn: SignIn
  request: FastifyRequest
  reply: FastifyReply
}

/**
 * Declares a member's write whose statement checks the sign-in itself
 * (`signedInAs`, `writeSignedIn`): the gate lets a token it has seen live go
 * on to the handler without a lookup. Any answer but the one after its
 * statement wrote (a refused field, a rule's refusal, a failure, a handler
 * that wrote nothing) waits for the sign-in to be looked up, so a
 * caller whose sign-in is no longer live still learns to sign in first, as
 * on any member route.
 */
export function signedInWrite<K extends CallableKey>(app: FastifyInstance, key: K, handler: (call: WriteCall<Contract[K]>) => Promise<Answer<Contract[K]>>): void {
  const entry = contract[key] as Endpoint
  if (entry.access === 'public') throw new Error(`${key} is public and has no sign-in to check`)
  const fields = entry.method === 'GET' ? 'querystring' : 'body'
  app.route({
    method: entry.method,
    url: `/${entry.path}`,
    config: { access: entry.access, signedInWrite: true },
    // A refused field is answered only once the sign-in is known to be live.
    attachValidation: true,
    schema: { [fields]: entry.request, response: { 200: envelopeSchema(entry) } },
    handler: async (request, reply) => {
      const signIn = signInOf(request)
      try {
        if (request.validationError) throw request.validationError
        const answer = await handler({
          fields: (entry.method === 'GET' ? request.query : request.body) as RequestFields<Contract[K]>,
          signIn,
          request,
          reply,
        })
        // A handler that wrote nothing has not had the sign-in checked either.
        await settleSignIn(app.db, signIn)
        return answer
      } catch (error) {
        await settleSignIn(app.db, signIn)
        throw error
      }
    },
  })
}

/** Declares the endpoint of a contract key. */
export function route<K extends CallableKey>(app: FastifyInstance, key: K, handler: Handler<Contract[K]>, options?: ServeOptions<Contract[K]>): void {
  serve(app, contract[key], handler, options)
}
