import type { FastifyInstance } from 'fastify'
import { issueToken } from '../domain/auth.ts'
import { findMemberByMobile, isActive } from '../domain/members.ts'
import { publicSettings, writeSetting } from '../domain/settings.ts'
import { latestOutboxCode } from '../domain/sms.ts'
import { ok, refuse } from '../http/envelope.ts'
import { params, text } from '../http/params.ts'

/**
 * Helpers for browser tests and demos. Registered only in demo mode: they
 * read SMS codes and rewrite settings without any sign-in.
 */
export async function demoRoutes(app: FastifyInstance): Promise<void> {
  app.get('/demo/sms/latest', async (request) => {
    const mobile = text(params(request), 'mobile', { max: 20 })
    const row = await latestOutboxCode(app.db, mobile)
    if (!row) refuse('暂无短信')
    return ok(row)
  })

  // Browser journeys that are not about signing in start signed in, without
  // spending an SMS send (one a minute per number) on every test.
  app.post('/demo/sign-in', async (request) => {
    const mobile = text(params(request), 'mobile', { max: 20 })
    const member = await findMemberByMobile(app.db, mobile)
    if (!isActive(member)) refuse('该手机号未注册')
    return ok(await issueToken(app.db, member.id, { at: app.now() }))
  })

  app.post('/demo/settings', async (request) => {
    const p = params(request)
    const key = text(p, 'key', { max: 64 })
    if (!/^[a-z][a-z0-9_]*$/.test(key)) refuse('参数key格式错误')
    await writeSetting(app.db, key, text(p, 'value', { max: 2000 }))
    return ok(await publicSettings(app.db, app.urlFor))
  })
}
