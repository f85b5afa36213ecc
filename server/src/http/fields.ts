import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TSchema } from 'typebox'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function propertiesOf(schema: unknown): Record<string, { type?: unknown }> {
  if (!isRecord(schema) || !isRecord(schema.properties)) return {}
  return schema.properties as Record<string, { type?: unknown }>
}

const NUMBER_TYPES = new Set(['integer', 'number'])

/**
 * Forms send what their inputs hold: texts with stray blanks, and an empty
 * text for a number not chosen yet. Before the schema looks, texts are
 * trimmed and an empty or null number counts as absent, so the route answers
 * with its own message ("请选择所属地区") rather than a format refusal.
 */
export function tidyFields(fields: unknown, schema: TSchema | undefined): void {
  if (!isRecord(fields)) return
  for (const [key, property] of Object.entries(propertiesOf(schema))) {
    const value = fields[key]
    if (typeof value === 'string') fields[key] = value.trim()
    if (NUMBER_TYPES.has(String(property.type)) && (fields[key] === '' || value === null)) delete fields[key]
  }
}

function requestSchema(request: FastifyRequest): TSchema | undefined {
  const schema = request.routeOptions.schema
  return (request.method === 'GET' ? schema?.querystring : schema?.body) as TSchema | undefined
}

export function installFieldTidying(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    // A POST with no body at all (the task counts send none) has no fields, not a malformed body.
    if (request.method !== 'GET' && request.body == null) request.body = {}
    tidyFields(request.method === 'GET' ? request.query : request.body, requestSchema(request))
    done()
  })
}

/** Lets POST callers send a form body as well as JSON. */
export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
  })
}
