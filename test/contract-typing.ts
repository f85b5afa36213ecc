/*
 * Compile-time checks, run by `npm run typecheck`: each line marked
 * `@ts-expect-error` must stay an error, so a contract or route table that
 * stopped refusing a misspelt name fails the check. Never called.
 */
import { DetailLoader } from '@/app/detail-loader'
import { isOk } from '@/app/envelope'
import { PagedList } from '@/app/paged-list'
import type { AppShell } from '@/app/shell'
import { ScreenModel, type ScreenContext } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

export async function requestsAreTyped(shell: AppShell, ctx: ScreenContext): Promise<void> {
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

  // Fields built in a variable before the call, as the forms do: every field
  // of these endpoints is optional, so only the exact-keys check can tell a
  // misspelt name from an extra one.
  const address = { address_id: 1, province_id: 11, city_id: 1101 }
  await shell.call('user.saveAddress', address)
  const misspelt = { address_id: 1, provnce_id: 11, city_id: 1101 }
  // @ts-expect-error a misspelt field in fields built before the call
  await shell.call('user.saveAddress', misspelt)
  // @ts-expect-error the same through attempt
  await shell.attempt('user.userChangeRegion', misspelt)
  // @ts-expect-error and through callOk
  await shell.callOk('user.userChangeRegion', misspelt)
  const spread = { ...address, regon_id: 110101 }
  // @ts-expect-error a misspelt field added to a spread copy
  await shell.call('user.saveAddress', spread)
  const appeal = { task_id: 1, reson: '', images: '' }
  // @ts-expect-error required fields with one misspelt: missing and extra at once
  await shell.call('task.appealTask', appeal)

  const detail = new DetailLoader(ctx, 'task.detailTask')
  await detail.load({ task_id: 1, type: 1 })
  const byTask = { task_id: 1, typ: 1 }
  // @ts-expect-error the detail loader holds its fields to the key as well
  await detail.load(byTask)
  new PagedList(ctx, { key: 'resource.newList', limits: 10, params: () => ({ category_id: 1 }) })
  // @ts-expect-error a misspelt filter of a paged list
  new PagedList(ctx, { key: 'resource.newList', limits: 10, params: () => ({ categry_id: 1 }) })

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
