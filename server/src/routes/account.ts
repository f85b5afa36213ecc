import type { FastifyInstance } from 'fastify'
import { deactivateMember, register } from '../domain/account.ts'
import { issueToken, requireMember, revokeToken } from '../domain/auth.ts'
import { findMemberByMobile, isActive, MOBILE_PATTERN } from '../domain/members.ts'
import { regionTree } from '../domain/regions.ts'
import { consumeSmsCode, sendSmsCode, SmsText, SmsType } from '../domain/sms.ts'
import { ok, refuse } from '../http/envelope.ts'
import { int, params, text } from '../http/params.ts'

/** Sign-in and the account itself. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/sendSms', async (request) => {
    const p = params(request)
    await sendSmsCode(app.db, app.sms, { mobile: text(p, 'mobile', { max: 20 }), type: int(p, 'type') }, app.now, request.log)
    return ok(null, '发送成功')
  })

  app.post('/api/login', async (request) => {
    const p = params(request)
    const mobile = text(p, 'mobile', { max: 20 })
    const code = text(p, 'code', { max: 20 })
    const plat = int(p, 'plat', 1)
    if (!MOBILE_PATTERN.test(mobile)) refuse(SmsText.badMobile)
    const member = await findMemberByMobile(app.db, mobile)
    if (!isActive(member)) refuse(SmsText.notRegistered)
    const at = app.now()
    await consumeSmsCode(app.db, mobile, SmsType.login, code, at)
    return ok(await issueToken(app.db, member.id, { at, plat }), '登录成功')
  })

  // The one answer with its payload beside `code`: the client reads a top-level `list`.
  app.get('/api/getRegionData', async () => ({ ...ok(null), list: regionTree() }))

  app.post('/api/register', async (request) => {
    const p = params(request)
    await register(
      app.db,
      {
        mobile: text(p, 'mobile', { max: 20 }),
        code: text(p, 'code', { max: 20 }),
        provinceId: int(p, 'province_id'),
        cityId: int(p, 'city_id'),
        shareCode: text(p, 'share_code', { max: 20 }),
      },
      app.now(),
    )
    return ok(null, '注册成功')
  })

  app.get('/api/loginOut', async (request) => {
    await requireMember(app.db, request.headers.authorization, app.now())
    await revokeToken(app.db, String(request.headers.authorization).trim(), app.now())
    return ok(null, '退出成功')
  })

  app.get('/api/destroyUser', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    await deactivateMember(app.db, member, app.now())
    return ok(null, '注销成功')
  })
}
