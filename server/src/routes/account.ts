import type { FastifyInstance } from 'fastify'
import { issueToken } from '../domain/auth.ts'
import { findMemberByMobile, isActive, MOBILE_PATTERN } from '../domain/members.ts'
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
    const member = findMemberByMobile(app.db, mobile)
    if (!isActive(member)) refuse(SmsText.notRegistered)
    const at = app.now()
    consumeSmsCode(app.db, mobile, SmsType.login, code, at)
    return ok(issueToken(app.db, member.id, { at, plat }), '登录成功')
  })
}
