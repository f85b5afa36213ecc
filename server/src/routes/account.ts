/*
 * Maps the sign-in and account calls onto domain functions, passing in the app's database and
 * clock and wrapping the outcome with `ok`. Signing in takes two calls: `sendSms` requests a code,
 * then `login` consumes it and answers with a token. Registering answers with null data, so it
 * hands out no token itself.
 */
import type { FastifyInstance } from 'fastify'
import { deactivateMember, register } from '../domain/account.ts'
import { issueToken, revokeToken } from '../domain/auth.ts'
import { findMemberByMobile, isActive, MOBILE_PATTERN } from '../domain/members.ts'
import { regionTree } from '../domain/regions.ts'
import { consumeSmsCode, refused, sendSmsCode, SmsText, SmsType } from '../domain/sms.ts'
import { route } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

/** Sign-in and the account itself. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'loginApi.sendSms', async ({ fields, request }) => {
    // The gateway limits go in as a function, so they are worked out only if `sendSmsCode` calls
    // it.
    await sendSmsCode(app.db, app.sms, { mobile: fields.mobile ?? '', type: fields.type }, app.now, request.log, () => request.gatewayLimits())
    return ok(null, '发送成功')
  })

  route(app, 'loginApi.login', async ({ fields }) => {
    const mobile = fields.mobile ?? ''
    if (!MOBILE_PATTERN.test(mobile)) refuse(SmsText.badMobile)
    // One clock reading serves both the code check and the token.
    const at = app.now()
    // Registered or not is told only to the holder of a right code: without one
    // every number gets the same answer.
    const memberId = await consumeSmsCode(app.db, mobile, SmsType.login, fields.code ?? '', at, async (trx) => {
      const member = await findMemberByMobile(trx, mobile)
      return isActive(member) ? member.id : refused(SmsText.notRegistered)
    })
    return ok(await issueToken(app.db, memberId, { at, plat: fields.plat ?? 1 }), '登录成功')
  })

  // The tree sits in `list`, beside the envelope's own fields rather than in its data.
  route(app, 'loginApi.getRegionData', async () => ({ ...ok(null), list: [...regionTree()] }))

  route(app, 'loginApi.register', async ({ fields }) => {
    await register(
      app.db,
      {
        mobile: fields.mobile ?? '',
        code: fields.code ?? '',
        provinceId: fields.province_id,
        cityId: fields.city_id,
        shareCode: fields.share_code ?? '',
      },
      app.now(),
    )
    return ok(null, '注册成功')
  })

  route(app, 'loginApi.loginOut', async ({ request }) => {
    // Without the header, `String()` yields the text `undefined`, so `trim()` still has a string
    // to work on.
    await revokeToken(app.db, String(request.headers.authorization).trim(), app.now())
    return ok(null, '退出成功')
  })

  route(app, 'loginApi.destroyUser', async ({ member }) => {
    await deactivateMember(app.db, member, app.now())
    return ok(null, '注销成功')
  })
}
