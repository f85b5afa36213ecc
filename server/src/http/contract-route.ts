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
import { memberOf } from './access.ts'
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

/** Declares the endpoint of a contract key. */
export function route<K extends CallableKey>(app: FastifyInstance, key: K, handler: Handler<Contract[K]>, options?: ServeOptions<Contract[K]>): void {
  serve(app, contract[key], handler, options)
}
