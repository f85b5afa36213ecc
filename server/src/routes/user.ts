import type { FastifyInstance } from 'fastify'
import { requireMember } from '../domain/auth.ts'
import { identityProof, verifyMember } from '../domain/face.ts'
import { LEDGER_PAGE, ledgerPage } from '../domain/ledger.ts'
import { memberRecord } from '../domain/member-record.ts'
import { withOwnAddresses } from '../domain/content.ts'
import { findAboutText, findProtocol, listProtocols } from '../domain/protocols.ts'
import { changeRegion } from '../domain/account.ts'
import { taskCounts } from '../domain/task-counts.ts'
import { ok, refuse } from '../http/envelope.ts'
import { int, params, text } from '../http/params.ts'

/** The member's own record, ledger, task counts, region and verification; the agreements. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/getLoginUser', async (request) => ok(memberRecord(await requireMember(app.db, request.headers.authorization, app.now()))))

  app.post('/api/userChangeRegion', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    const p = params(request)
    await changeRegion(app.db, member.id, int(p, 'province_id'), int(p, 'city_id'))
    return ok(null, '修改成功')
  })

  app.get('/api/contributionLog', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    const p = params(request)
    const page = Math.max(1, int(p, 'page', 1))
    const limits = Math.min(LEDGER_PAGE.maxSize, Math.max(1, int(p, 'limits', LEDGER_PAGE.defaultSize)))
    return ok(await ledgerPage(app.db, member.id, page, limits))
  })

  app.post('/api/taskCountStatus', async (request) => ok(await taskCounts(app.db, (await requireMember(app.db, request.headers.authorization, app.now())).id)))

  app.post('/api/userRealAuth', async (request) => {
    const member = await requireMember(app.db, request.headers.authorization, app.now())
    const p = params(request)
    const identity = { realName: text(p, 'real_name', { max: 30 }), idCard: text(p, 'id_card', { max: 18 }) }
    await verifyMember(app.db, member, identity, identityProof(app.db, app.demo), app.now())
    return ok(null, '认证成功')
  })

  // The agreements are read before signing in (login and registration link to them).
  app.get('/api/protocolList', async () => ok({ protocolList: await listProtocols(app.db) }))

  app.get('/api/protocolDetail', async (request) => {
    const protocol = await findProtocol(app.db, int(params(request), 'type', -1))
    if (!protocol) refuse('协议不存在')
    return ok({ protocolList: { ...protocol, content: withOwnAddresses(protocol.content, app.urlFor) } })
  })

  app.get('/api/aboutUs', async (request) => {
    const about = await findAboutText(app.db, int(params(request), 'type', 0))
    if (!about) refuse('内容不存在')
    return ok(withOwnAddresses(about.content, app.urlFor))
  })
}
