/*
 * Compile-time checks, run by `npm run typecheck`: each line marked
 * `@ts-expect-error` must stay an error, so a contract or route table that
 * stopped refusing a misspelt name fails the check. Never called.
 */
import type { AppShell } from '@/app/shell'
import { isOk } from '@/app/envelope'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

export async function requestsAreTyped(shell: AppShell): Promise<void> {
  await shell.call('loginApi.login', { mobile: '13800000000', code: '123456', plat: 1 })
  // @ts-expect-error a misspelt request field
  await shell.call('loginApi.login', { mobil: '13800000000', code: '123456', plat: 1 })
  // @ts-expect-error a field of the wrong type
  await shell.call('index', { type: '10' })
  // @ts-expect-error fields for an endpoint that takes none
  await shell.call('user.getUserInfo', { id: 1 })
  // @ts-expect-error a key that names a path only
  await shell.call('goods.cartTotal')
  // @ts-expect-error the upload goes through the platform's uploader
  await shell.call('baseApi.upload')

  const member = await shell.call('user.getUserInfo')
  // @ts-expect-error the payload is only read after isOk
  void member.data.mobile
  if (isOk(member)) {
    void member.data.mobile
    // @ts-expect-error a misspelt answer field
    void member.data.mobil
  }
  // @ts-expect-error no field outside the envelope
  void member.dta

  const regions = await shell.call('loginApi.getRegionData')
  if (isOk(regions)) void regions.list[0]?.childList
}

export function routesAreTyped(): void {
  void routes.verify({ mobile: '13800000000' })
  // @ts-expect-error a misspelt query key
  void routes.verify({ mobil: '13800000000' })
  // @ts-expect-error a route without query keys takes none
  void routes.authId({ id: 1 })
  // @ts-expect-error no such route
  void routes.agreementDetial({ type: 1 })
  const query: ScreenQuery<'agreementDetail'> = { type: '1' }
  // @ts-expect-error a query key the route does not declare
  const wrong: ScreenQuery<'agreementDetail'> = { typ: '1' }
  void [query, wrong]
}

export abstract class HooksAreChecked extends ScreenModel<ScreenQuery<'contribution'>> {
  override onLoad(query: ScreenQuery<'contribution'>): void {
    void query.num
    // @ts-expect-error not a key of this route
    void query.id
  }
  // @ts-expect-error a misspelt hook cannot override anything
  override onPulldownRefresh(): void {}
}
