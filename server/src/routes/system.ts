import type { FastifyInstance } from 'fastify'
import { publicSettings, readSetting } from '../domain/settings.ts'
import { ok, refuse } from '../http/envelope.ts'
import { int, params } from '../http/params.ts'

/** Service-wide answers that need no sign-in. */
export async function systemRoutes(app: FastifyInstance): Promise<void> {
  // Also asked raw by the update check, without any headers.
  app.get('/api/getVersion', async () => ok(await publicSettings(app.db, app.urlFor)))

  // Shown to signed-out members too (the personal centre's "平台客服" is always there).
  app.get('/api/customer', async (request) => {
    if (int(params(request), 'type', 1) !== 1) refuse('暂不支持该客服类型')
    return ok({ link_url: (await readSetting(app.db, 'link_url')) ?? '' })
  })
}
