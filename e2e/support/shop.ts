import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topScreen } from './app'

/** The envelope, with any top-level fields an endpoint adds (`totalPrice`, `default_id`). */
type Answer<T = unknown> = {
  code: number
  msg: string
  data: T
  [top: string]: unknown
}

/** Calls the service as the member holding `token`, failing on anything but code 0 unless `expectCode` says otherwise. */
export async function callAs<T = unknown>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number>,
  expectCode = 0,
): Promise<Answer<T>> {
  const headers = { Authorization: token }
  const response =
    method === 'GET'
      ? await request.get(`/${path}`, { headers, params: fields })
      : await request.post(`/${path}`, { headers, data: fields })
  const body = (await response.json()) as Answer<T>
  expect(body.code, `${path}: ${body.msg}`).toBe(expectCode)
  return body
}

/** Takes every row out of the member's cart, so a journey starts from nothing whatever ran before it. */
export async function emptyCart(request: APIRequestContext, token: string): Promise<void> {
  const rows = await callAs<Array<{ id: number }>>(request, token, 'POST', 'api/cartList', { check: '' })
  if (rows.data.length) await callAs(request, token, 'POST', 'api/clearCart', { cartIds: rows.data.map((row) => row.id).join(',') })
}

/** The id of a goods by its name, as the shop front lists it. */
export async function goodsIdOf(request: APIRequestContext, name: string): Promise<number> {
  const body = (await (await request.get('/api/goodList', { params: { goodsName: name, page: 1, limits: 15 } })).json()) as Answer<{ data: Array<{ goods_id: number; goods_name: string }> }>
  const row = body.data.data.find((item) => item.goods_name === name)
  if (!row) throw new Error(`no goods named ${name}`)
  return row.goods_id
}

/** The open variant picker: each screen keeps its own, teleported to the page's body. */
export function picker(page: Page) {
  return page.locator('.sku-modal:visible')
}

/** Picks one value of a group in the open picker. */
export async function pickValue(page: Page, group: string, value: string): Promise<void> {
  const option = picker(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true })
  await option.click()
  await expect(option).toHaveAttribute('aria-checked', 'true')
}

/** The goods rows of the screen on top. */
export function goodsRows(page: Page) {
  return topScreen(page).locator('.goods-item')
}

/** The stock the service holds for a goods, summed over its variants. */
export async function stockTotal(request: APIRequestContext, goodsId: number): Promise<number> {
  const body = (await (await request.get('/api/goodsDetail', { params: { goods_id: goodsId } })).json()) as Answer<{ stock_total: number }>
  expect(body.code, body.msg).toBe(0)
  return body.data.stock_total
}

interface DetailVariants {
  specList: Array<{ valueList: Array<{ spec_value_id: number; spec_value: string }> }>
  skuList: Array<{ goods_sku_id: number; stock_num: number; spec_value_ids?: number[] }>
}

/** The variant of a goods named by its values in group order (none for a single variant), with its stock now. */
export async function variantOf(request: APIRequestContext, goodsId: number, values: string[] = []): Promise<{ goods_sku_id: number; stock_num: number }> {
  const body = (await (await request.get('/api/goodsDetail', { params: { goods_id: goodsId } })).json()) as Answer<DetailVariants>
  const ids = values.map((value, i) => body.data.specList[i]?.valueList.find((item) => item.spec_value === value)?.spec_value_id)
  const sku = body.data.skuList.find((item) => (item.spec_value_ids ?? []).join(',') === ids.join(','))
  if (!sku) throw new Error(`goods ${goodsId} has no variant ${values.join(' ')}`)
  return sku
}
