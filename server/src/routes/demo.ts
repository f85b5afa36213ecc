import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { endpoint } from '../../../contract/endpoint.ts'
import { text } from '../../../contract/fields.ts'
import { SettingValue } from '../../../contract/records/settings.ts'
import { issueToken } from '../domain/auth.ts'
import { findMemberByMobile, isActive } from '../domain/members.ts'
import { PaymentText, settlePayment } from '../domain/payment.ts'
import { publicSettings, writeSetting } from '../domain/settings.ts'
import { latestOutboxCode } from '../domain/sms.ts'
import { serve } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

const latestSms = endpoint({
  path: 'demo/sms/latest',
  method: 'GET',
  access: 'public',
  request: Type.Object({ mobile: text(20) }),
  data: Type.Object({ mobile: Type.String(), code: Type.String(), type: Type.Integer(), created_at: Type.Integer() }),
})
const signIn = endpoint({ path: 'demo/sign-in', method: 'POST', access: 'public', request: Type.Object({ mobile: text(20) }), data: Type.String() })
const settings = endpoint({
  path: 'demo/settings',
  method: 'POST',
  access: 'public',
  request: Type.Object({ key: text(64), value: text(2000) }),
  data: Type.Record(Type.String(), SettingValue),
})

// The payment sandbox: what a provider's notification of a payment would say.
const paymentNotify = endpoint({
  path: 'demo/payment/notify',
  method: 'POST',
  access: 'public',
  request: Type.Object({ trade_no: text(40), provider: text(20), amount: text(20) }),
  data: Type.Object({ order_no: Type.String() }),
})

/**
 * Helpers for browser tests and demos. Registered only in demo mode: they
 * read SMS codes and rewrite settings without any sign-in.
 */
export async function demoRoutes(app: FastifyInstance): Promise<void> {
  serve(app, latestSms, async ({ fields }) => {
    const message = await latestOutboxCode(app.db, fields.mobile ?? '')
    if (!message) refuse('暂无短信')
    return ok(message)
  })

  // Browser journeys that are not about signing in start signed in, without
  // spending an SMS send (one a minute per number) on every test.
  serve(app, signIn, async ({ fields }) => {
    const member = await findMemberByMobile(app.db, fields.mobile ?? '')
    if (!isActive(member)) refuse('该手机号未注册')
    return ok(await issueToken(app.db, member.id, { at: app.now() }))
  })

  serve(app, settings, async ({ fields }) => {
    const key = fields.key ?? ''
    if (!/^[a-z][a-z0-9_]*$/.test(key)) refuse('参数key格式错误')
    await writeSetting(app.db, key, fields.value ?? '')
    return ok(await publicSettings(app.db, app.urlFor))
  })

  // Settles an order as the provider would on its notification: the web
  // payment sheet asks for this when the member pays.
  serve(app, paymentNotify, async ({ fields }) => ok({ order_no: await settlePayment(app.db, fields, app.now()) }, PaymentText.paid))
}
