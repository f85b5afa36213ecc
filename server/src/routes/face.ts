import type { FastifyInstance } from 'fastify'
import { requireMember } from '../domain/auth.ts'
import { authStateOf, issueCertification, recordCheck } from '../domain/face.ts'
import { ok } from '../http/envelope.ts'
import { params, text } from '../http/params.ts'

/**
 * The face-verification sandbox, demo mode only. It stands in for the
 * provider's cloud service and, for the device check, for the camera: the
 * app's web build reports the outcome the member picks. `data` carries the
 * provider's own answer (`errCode` 0 = success).
 */
export async function faceRoutes(app: FastifyInstance): Promise<void> {
  app.post('/demo/face/certify', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    const p = params(request)
    const answer = await issueCertification(
      app.db,
      member.id,
      { realName: text(p, 'realName', { max: 30 }), idCard: text(p, 'idCard', { max: 18 }), metaInfo: text(p, 'metaInfo', { max: 2000 }) },
      app.now(),
    )
    return ok(answer, answer.errCode === 0 ? 'ok' : answer.message)
  })

  app.post('/demo/face/check', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    const p = params(request)
    return ok(await recordCheck(app.db, member.id, text(p, 'certifyId', { max: 64 }), text(p, 'outcome', { max: 16 }), app.now()))
  })

  app.get('/demo/face/authState', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    return ok({ authState: await authStateOf(app.db, member.id, text(params(request), 'certifyId', { max: 64 }), app.now()) })
  })
}
