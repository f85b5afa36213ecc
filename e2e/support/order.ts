import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topScreen } from './app'
import { callAs } from './shop'
import { picker } from './shop'

interface OrderRowShape {
  order_id: number
  order_no: string
  orderGoods: Array<{ order_goods_id: number; goods_name: string }>
}

/** The member's newest order as the service lists it under "全部". */
export async function newestOrder(request: APIRequestContext, token: string): Promise<OrderRowShape> {
  const body = await callAs<{ data: OrderRowShape[] }>(request, token, 'GET', 'api/orderList', { dataType: 'all', page: 1, limits: 10 })
  const row = body.data.data[0]
  if (!row) throw new Error('the member has no order')
  return row
}

/** Buys one piece of a single-variant goods now and pays it by WeChat Pay, landing on the payment result. */
export async function buyNowAndPay(page: Page, goodsId: number): Promise<void> {
  await page.goto(`/#/pages/shop-page/goods-detail/goods-detail?goods_id=${goodsId}`)
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  await expect(picker(page)).toBeVisible()
  await picker(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/submit-order\/submit-order\?.*mode=buyNow/)
  const order = topScreen(page)
  await order.getByRole('radio', { name: '微信支付' }).click()
  await order.getByRole('button', { name: '提交订单' }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/pay-success\/pay-success$/)
}

/** The order cards of the screen on top. */
export function orderCards(page: Page) {
  return topScreen(page).locator('.order-card')
}

/** The card of one order by its number. */
export function orderCard(page: Page, orderNo: string) {
  return orderCards(page).filter({ hasText: `订单编号：${orderNo}` })
}

/** The tracking popup, teleported to the page's body. */
export function trackingSheet(page: Page) {
  return page.locator('.logistics-info:visible')
}
