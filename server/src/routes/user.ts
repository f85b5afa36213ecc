/*
 * Serves the member's own record, ledger, task counts, region change and identity check, together
 * with the agreements and the about text. Handlers delegate to domain functions and wrap the
 * results with ok. A missing agreement or about text is refused, and found text passes through
 * withOwnAddresses before it is sent.
 */
import type { FastifyInstance } from 'fastify'
import { changeRegion } from '../domain/account.ts'
import { withOwnAddresses } from '../domain/content.ts'
import { identityProof, verifyMember } from '../domain/face.ts'
import { LEDGER_PAGE_SIZE, ledgerPage } from '../domain/ledger.ts'
import { memberRecord } from '../domain/member-record.ts'
import { pageRequest } from '../domain/paging.ts'
import { findAboutText, findProtocol, listProtocols } from '../domain/protocols.ts'
import { taskCounts } from '../domain/task-counts.ts'
import { route, signedInWrite } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

/** The member's own record, ledger, task counts, region and verification; the agreements. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'user.getUserInfo', async ({ member }) => ok(memberRecord(member)))

  signedInWrite(app, 'user.userChangeRegion', async ({ fields, signIn }) => {
    // This handler works from signIn, where the other handlers here take member.
    await changeRegion(app.db, signIn, fields.province_id, fields.city_id)
    return ok(null, '修改成功')
  })

  route(app, 'user.contributionLog', async ({ fields, member }) => ok(await ledgerPage(app.db, member.id, pageRequest(fields, LEDGER_PAGE_SIZE))))

  route(app, 'user.taskCountStatus', async ({ member }) => ok(await taskCounts(app.db, member.id)))

  route(app, 'user.userRealAuth', async ({ fields, member }) => {
    // Absent fields become empty strings, so verifyMember receives strings for both values.
    const identity = { realName: fields.real_name ?? '', idCard: fields.id_card ?? '' }
    await verifyMember(app.db, member, identity, identityProof(app.db, app.demo), app.now())
    return ok(null, '认证成功')
  })

  route(app, 'user.protocolList', async () => ok({ protocolList: await listProtocols(app.db) }))

  route(app, 'user.protocolDetail', async ({ fields }) => {
    // An absent type becomes -1, while a type of 0 is kept, because ?? replaces only null and
    // undefined.
    const protocol = await findProtocol(app.db, fields.type ?? -1)
    if (!protocol) refuse('协议不存在')
    // The spread makes a copy in which only content is replaced.
    return ok({ protocolList: { ...protocol, content: withOwnAddresses(protocol.content, app.urlFor) } })
  })

  route(app, 'user.aboutUs', async ({ fields }) => {
    // Here an absent type falls back to 0, not to -1 as for the agreements.
    const about = await findAboutText(app.db, fields.type ?? 0)
    if (!about) refuse('内容不存在')
    return ok(withOwnAddresses(about.content, app.urlFor))
  })
}
