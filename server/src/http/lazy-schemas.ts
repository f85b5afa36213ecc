import { createRequire } from 'node:module'
import type { FastifyServerOptions } from 'fastify'

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type ValidatorFactory = NonNullable<Factories['buildValidator']>
type SerializerFactory = NonNullable<Factories['buildSerializer']>
type Validate = ((data: unknown, context?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown }

// Fastify's own compilers, taken from beside it so that they are always the versions it would use.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'))
const defaultValidators = (fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory)()
const defaultSerializers = (fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)()

/**
 * Fastify's validators and serialisers, each compiled on its route's first
 * request rather than as the service starts: compiling the schemas of every
 * route took about a third of a start, for routes most instances never
 * answer all of. What each compiles, and how it checks and writes, is
 * Fastify's own. `eager` compiles at once, as Fastify would (the tests use it
 * to see that every route's schemas compile).
 */
export function schemaCompilers(eager = false): Factories {
  if (eager) return { buildValidator: defaultValidators, buildSerializer: defaultSerializers }
  return {
    buildValidator: (externalSchemas, options) => {
      const compile = defaultValidators(externalSchemas, options)
      return (route) => {
        let compiled: Validate | undefined
        const validate: Validate = (data, context) => {
          compiled ??= compile(route) as Validate
          const result = compiled(data, context)
          validate.errors = compiled.errors
          return result
        }
        // Ajv's validators mark themselves so, and Fastify then lets them coerce the request's own fields in place.
        validate.schemaEnv = true
        return validate as ReturnType<ReturnType<ValidatorFactory>>
      }
    },
    buildSerializer: (externalSchemas, options) => {
      const compile = defaultSerializers(externalSchemas, options)
      return (route) => {
        let compiled: ((data: unknown) => string) | undefined
        return (data: unknown) => (compiled ??= compile(route))(data)
      }
    },
  }
}
