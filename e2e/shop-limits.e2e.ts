/*
 * Covers two purchases that must stop before an order exists: goods with less stock than their
 * minimum quantity, refused in the picker, and a member without real-name verification, refused at
 * submission. The second opens the confirmation directly by its address, with the goods and
 * variant ids fetched through the service first.
 */
import { expect, openRoute, registerMember, signInAs, test, topScreen } from './support/app'
import { callAs, goodsIdOf, picker, stockTotal } from './support/shop'

/**
 * Takes the id of the first variant in the goods detail answer; an empty skuList gives 0 instead
 * of throwing.
 */
async function firstVariant(request: Parameters<typeof goodsIdOf>[0], goodsId: number): Promise<number> {
  const body = (await (await request.get('/api/goodsDetail', { params: { goods_id: goodsId } })).json()) as { data: { skuList: Array<{ goods_sku_id: number }> } }
  return body.data.skuList[0]?.goods_sku_id ?? 0
}

test('goods whose stock is below its minimum: greyed buttons, the minimum shown, the picker refuses with "库存不足"', async ({ page, request }) => {
  await signInAs(page, request)
  const water = await goodsIdOf(request, '整箱矿泉水 550ml×24')
  await openRoute(page, `pages/shop-page/goods-detail/goods-detail?goods_id=${water}`)
  await expect(topScreen(page).locator('.detail-head__price')).toHaveText('￥36.80')
  await expect(topScreen(page).locator('.detail-footer')).toHaveClass(/is-sold-out/)

  await topScreen(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(picker(page).locator('.sku-modal__stock')).toHaveText('库存 4箱')
  // The stepper stands at the minimum of 6 although only 4 are in stock, and that gap is what both
  // buttons refuse.
  await expect(picker(page).locator('.van-stepper input')).toHaveValue('6')
  await picker(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('库存不足')).toBeVisible()
  // The first toast has to be gone before the second tap, or the check after that tap would pass
  // on the old one.
  await expect(page.getByText('库存不足')).toBeHidden()
  await picker(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('库存不足')).toBeVisible()
  await expect(page).toHaveURL(/goods-detail\/goods-detail/)
})

test('a member not yet verified is refused at submission and sent to real-name verification, with nothing placed', async ({ page, request }) => {
  const mobile = await registerMember(request, '136')
  const token = await signInAs(page, request, mobile)
  await callAs(request, token, 'POST', 'api/saveAddress', { name: '周杰', phone: '13612345678', detail: '建国路 88 号', province_id: 110000, city_id: 110100, region_id: 110105 })
  const mug = await goodsIdOf(request, '陶瓷马克杯')
  const sku = await firstVariant(request, mug)
  const stock = await stockTotal(request, mug)
  await openRoute(page, `pages/shop-page/submit-order/submit-order?mode=buyNow&goodsId=${mug}&goodsSkuId=${sku}&goodsNum=1`)
  const order = topScreen(page)
  await expect(order.locator('.submit-order__address')).toContainText('周杰')
  // One mug at 29.00 plus 8.00 delivery.
  await expect(order.locator('.submit-order__pay')).toHaveText('￥37.00')
  await order.getByRole('radio', { name: '微信支付' }).click()
  await order.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('请先完成实名认证')).toBeVisible()
  await expect(page).toHaveURL(/auth-page\/auth\/auth\?is_auth=0$/)
  await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0)
  // An unpaid order holds its pieces, so an unchanged total shows that none was placed.
  expect(await stockTotal(request, mug)).toBe(stock)
})
