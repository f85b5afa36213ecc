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
export function serve<E extends Endpoint>(app: FastifyInstance, entry: E, handler: Handler<E>): void {
  const fields = entry.method === 'GET' ? 'querystring' : 'body'
  app.route({
    method: entry.method,
    url: `/${entry.path}`,
    config: { access: entry.access },
    schema: { [fields]: entry.request, response: { 200: envelopeSchema(entry) } },
    handler: (request, reply) =>
      handler({
        // Checked against entry.request by the schema before the handler runs.
        fields: (entry.method === 'GET' ? request.query : request.body) as RequestFields<E>,
        member: (entry.access === 'public' ? undefined : memberOf(request)) as Call<E>['member'],
        request,
        reply,
      }),
  })
}

/** Declares the endpoint of a contract key. */
export function route<K extends CallableKey>(app: FastifyInstance, key: K, handler: Handler<Contract[K]>): void {
  serve(app, contract[key], handler)
}
