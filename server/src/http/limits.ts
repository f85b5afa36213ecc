import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { MINUTE } from '../clock.ts'
import { hitCounter, sweepCounters } from '../domain/rate-limits.ts'
import { ApiError, Code } from './envelope.ts'
import { waitText } from '../domain/time-text.ts'
import { type LimitRule, type Limits, limitRules } from './limit-rules.ts'

/** A refusal of an abuse limit: 429 with the wait left, in the envelope like any other. */
export class LimitError extends ApiError {
  readonly retryAfterSeconds: number

  constructor(msg: string, waitMs: number) {
    super(Code.refused, msg)
    this.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000))
  }
}

/**
 * The plugin's store on the `rate_limits` table, so that every instance on
 * the database counts into the same windows. Times come from the service's
 * clock, which tests move.
 */
function databaseStore(app: FastifyInstance) {
  let sweptAt = 0
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = app.now()
      hitCounter(app.db, key, timeWindow, at)
        .then(async (hit) => {
          // Ended windows are dropped now and then; a counter that is hit again starts afresh anyway.
          if (at - sweptAt > MINUTE) {
            sweptAt = at
            await sweepCounters(app.db, at)
          }
          callback(null, { current: hit.count, ttl: hit.resetsAt - at })
        })
        .catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error))))
    }

    child(): FastifyRateLimitStore {
      return this
    }
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Counts the request against its route's limits that hold only sends to
     * the SMS gateway, refusing past them; a route calls it just before a send.
     */
    gatewayLimits(): Promise<void>
  }
}

/**
 * The abuse limits of the SMS and sign-in paths, counted per client address
 * (and for the whole service) in the database. Each rule is its own limiter,
 * since one path has several windows; the first one over its count refuses
 * with the wait left.
 */
export function installLimits(app: FastifyInstance, limits: Limits): void {
  const rules = limitRules(limits)
  void app.register(rateLimit, { global: false, store: databaseStore(app) })

  const limiters = new Map<LimitRule, Limiter>()
  const limiterOf = (rule: LimitRule): Limiter => {
    let limiter = limiters.get(rule)
    if (!limiter) {
      limiter = app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (request: FastifyRequest) => (rule.perAddress ? `${rule.name}:${request.ip}` : rule.name),
      })
      limiters.set(rule, limiter)
    }
    return limiter
  }

  const apply = async (request: FastifyRequest, applied: LimitRule[]): Promise<void> => {
    for (const rule of applied) {
      const result = await limiterOf(rule)(request)
      if (!result.isAllowed && result.isExceeded) throw new LimitError(`${rule.text}，${waitText(result.ttl)}`, result.ttl)
    }
  }
  app.decorateRequest('gatewayLimits', async function (this: FastifyRequest) {
    const url = this.routeOptions.url
    await apply(this, (url === undefined ? undefined : rules[url])?.filter((rule) => rule.atGateway) ?? [])
  })

  app.addHook('onRoute', (routeOptions) => {
    const guarded = rules[routeOptions.url]?.filter((rule) => !rule.atGateway)
    if (!guarded?.length) return
    const check: preHandlerAsyncHookHandler = async (request) => apply(request, guarded)
    const existing = routeOptions.preHandler
    routeOptions.preHandler = existing === undefined ? [check] : Array.isArray(existing) ? [...existing, check] : [existing, check]
  })
}
