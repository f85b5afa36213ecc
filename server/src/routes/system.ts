import type { FastifyInstance } from 'fastify'
import { publicSettings, readSetting, type SettingValue } from '../domain/settings.ts'
import { route } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

const asText = (value: SettingValue | undefined): string | undefined => (value === undefined ? undefined : String(value))

/** Service-wide answers that need no sign-in. */
export async function systemRoutes(app: FastifyInstance): Promise<void> {
  // Also asked raw by the update check, without any headers.
  route(app, 'loginApi.getVersion', async () => {
    const settings = await publicSettings(app.db, app.urlFor)
    return ok({
      version: settings.version,
      note: asText(settings.note),
      app_down_url: asText(settings.app_down_url),
      custmer_open: settings.custmer_open,
      up_share_open: settings.up_share_open,
    })
  })

  // Shown to signed-out members too (the personal centre's "平台客服" is always there).
  route(app, 'user.customer', async ({ fields }) => {
    if ((fields.type ?? 1) !== 1) refuse('暂不支持该客服类型')
    return ok({ link_url: asText(await readSetting(app.db, 'link_url')) ?? '' })
  })
}
