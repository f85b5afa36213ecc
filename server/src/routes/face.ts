import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { endpoint } from '../../../contract/endpoint.ts'
import { text } from '../../../contract/fields.ts'
import { authStateOf, issueCertification, recordCheck } from '../domain/face.ts'
import { serve } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

// The provider's own answers (`errCode` 0 = success), not catalogue keys: the app's web face check alone calls them.
const certify = endpoint({
  path: 'demo/face/certify',
  method: 'POST',
  access: 'member',
  request: Type.Object({ realName: text(30), idCard: text(18), metaInfo: text(2000) }),
  data: Type.Object({ errCode: Type.Integer(), certifyId: Type.String(), message: Type.String() }),
})
const check = endpoint({
  path: 'demo/face/check',
  method: 'POST',
  access: 'member',
  request: Type.Object({ certifyId: text(64), outcome: text(16) }),
  data: Type.Object({ errCode: Type.Integer(), message: Type.String() }),
})
const authState = endpoint({
  path: 'demo/face/authState',
  method: 'GET',
  access: 'member',
  request: Type.Object({ certifyId: text(64) }),
  data: Type.Object({ authState: Type.String() }),
})

/**
 * The face-verification sandbox, demo mode only. It stands in for the
 * provider's cloud service and, for the device check, for the camera: the
 * app's web build reports the outcome the member picks.
 */
export async function faceRoutes(app: FastifyInstance): Promise<void> {
  serve(app, certify, async ({ fields, member }) => {
    const request = { realName: fields.realName ?? '', idCard: fields.idCard ?? '', metaInfo: fields.metaInfo ?? '' }
    const answer = await issueCertification(app.db, member.id, request, app.now())
    return ok(answer, answer.errCode === 0 ? 'ok' : answer.message)
  })

  serve(app, check, async ({ fields, member }) => ok(await recordCheck(app.db, member.id, fields.certifyId ?? '', fields.outcome ?? '', app.now())))

  serve(app, authState, async ({ fields, member }) => ok({ authState: await authStateOf(app.db, member.id, fields.certifyId ?? '', app.now()) }))
}
