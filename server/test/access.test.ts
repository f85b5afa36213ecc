/*
 * Checks access control over the routes the service actually registers, not over a hand-kept list.
 * A hook records each route while the app is built, and the tests then filter that record by
 * access level and call the routes with different tokens. Codes carry the outcome: 101 for no
 * valid sign-in, 300 for a member who is not verified. Each test builds its own service, so a
 * token revoked in one does not affect another.
 */
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { contract, endpoint, type Access } from '../../contract/index.ts'
import { serve } from '../src/http/contract-route.ts'
import { ok } from '../src/http/envelope.ts'
import { call, makeApp, raw, signIn, type TestService } from './support.ts'

const UNVERIFIED = '13900000000'
const DEMO = '13800000000'

// No endpoint the service has today needs verification; this one proves the gate answers 300 all the same.
const verifiedProbe = endpoint({ path: 'test/verified', method: 'GET', access: 'verified' })

interface Declared {
  method: string
  url: string
  access: Access | undefined
}

/** The service with every route it registers, as the router saw them. */
async function everyRoute(): Promise<{ service: TestService; routes: Declared[] }> {
  const routes: Declared[] = []
  const service = await makeApp({
    demo: true,
    routes: (app) => {
      // The hook has to be added before the routes it should record, since Fastify calls it only
      // for routes registered later. That is why the probe is served after it.
      app.addHook('onRoute', (route: RouteOptions) => {
        // Fastify allows one method or an array of them; flat treats both alike. HEAD is skipped
        // because Fastify can add it by itself beside a GET route.
        for (const method of [route.method].flat()) {
          if (method !== 'HEAD') routes.push({ method, url: route.url, access: route.config?.access })
        }
      })
      serve(app, verifiedProbe, async () => ok())
    },
  })
  // Registration finishes here, so the list is complete before a test reads it.
  await service.app.ready()
  return { service, routes }
}

/**
 * Routes that carry no access setting are left out, whatever levels are asked for.
 */
const guarded = (routes: Declared[], ...access: Access[]) => routes.filter((route) => route.access !== undefined && access.includes(route.access))

// By the address the router holds, so the probes beside the catalogue's routes are asked too.
function ask(service: TestService, route: Declared, headers: Record<string, string>) {
  return raw(service.app, { method: route.method as 'GET' | 'POST', url: route.url, headers, ...(route.method === 'POST' ? { payload: {} } : {}) })
}

describe('who may call', () => {
  it('declares every API route from its contract entry, with the entry’s method and access', async () => {
    const { routes } = await everyRoute()
    const api = routes.filter((route) => route.url.startsWith('/api/'))
    expect(api.length).toBeGreaterThan(0)
    const entries = Object.values(contract).filter((entry) => 'method' in entry)
    // The check runs from routes to contract: a route without an entry fails, while an entry
    // without a route is not looked for.
    for (const route of api) {
      const entry = entries.find((e) => `/${e.path}` === route.url)
      expect(entry, route.url).toBeDefined()
      expect({ method: route.method, access: route.access }, route.url).toEqual({ method: entry?.method, access: entry?.access })
    }
  })

  it('answers 101 on every member and verified route without a token, with a bad one and with a revoked one', async () => {
    const { service, routes } = await everyRoute()
    const gated = guarded(routes, 'member', 'verified')
    // Names a few routes that must be present, so the loops below cannot pass on an empty or
    // wrongly filtered list.
    expect(gated.map((route) => route.url)).toEqual(expect.arrayContaining(['/api/getLoginUser', '/api/contributionLog', '/test/verified']))
    // This token was valid until the logout on the next line, which tests revocation separately
    // from a token that never existed.
    const revoked = await signIn(service, DEMO)
    await call(service.app, 'loginApi.loginOut', {}, { token: revoked })
    for (const route of gated) {
      for (const headers of [{}, { authorization: 'not-a-token' }, { authorization: revoked }] as Array<Record<string, string>>) {
        expect(await ask(service, route, headers), `${route.method} ${route.url} ${JSON.stringify(headers)}`).toEqual({
          code: 101,
          msg: expect.stringMatching(/登录/),
          data: null,
        })
      }
    }
  })

  it('answers 300 on every verified route to a member who has not passed real-name verification', async () => {
    const { service, routes } = await everyRoute()
    const verified = guarded(routes, 'verified')
    expect(verified.length).toBeGreaterThan(0)
    const token = await signIn(service, UNVERIFIED)
    for (const route of verified) {
      expect(await ask(service, route, { authorization: token }), `${route.method} ${route.url}`).toEqual({ code: 300, msg: '请先完成实名认证', data: null })
    }
    // The counter-check: a verified member gets through the same probe, so the 300 above depends
    // on the member and is not a fixed answer.
    expect(await ask(service, { method: 'GET', url: '/test/verified', access: 'verified' }, { authorization: await signIn(service, DEMO) })).toMatchObject({ code: 0 })
  })

  it('lets public routes through without a token', async () => {
    const { service, routes } = await everyRoute()
    for (const route of guarded(routes, 'public').filter((r) => r.url.startsWith('/api/') && r.method === 'GET')) {
      // Only 101 is ruled out. A route may still refuse the call for another reason, such as a
      // missing parameter.
      expect((await ask(service, route, {})).code, route.url).not.toBe(101)
    }
  })
})
