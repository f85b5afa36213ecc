/*
 * Interrupts an order at two points: at the payment sheet, which is cancelled and then paid by
 * another method, and while the submit request is still in flight, when the member goes back. The
 * first test follows amounts and stock from the cart to the payment result; the second holds the
 * request by hand so that leaving surely comes before the answer.
 */
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { callAs, emptyCart, goodsIdOf, picker, stockTotal, variantOf } from './support/shop'

test('cart: a cancelled payment is paid on the next press, without the refusal of rows that left the cart', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await emptyCart(request, token)
  const mugId = await goodsIdOf(request, '陶瓷马克杯')
  // With no values named, variantOf matches the variant whose spec_value_ids are missing or empty,
  // so this call suits only goods that have such a variant.
  const mug = await variantOf(request, mugId)
  await callAs(request, token, 'POST', 'api/addCart', { goodsId: mugId, goodsSkuId: mug.goods_sku_id, goodNum: 2 })
  const mugStock = await stockTotal(request, mugId)

  await openRoute(page, 'pages/shop-page/cart/cart')
  const cart = topScreen(page)
  await cart.getByRole('button', { name: '全选' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥58.00')
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/submit-order\/submit-order\?.*mode=cart/)
  const order = topScreen(page)
  // Two mugs at 29.00 make 58.00, and 8.00 on top gives 66.00; emptying the cart beforehand keeps
  // other rows out of the sum.
  await expect(order.locator('.submit-order__pay')).toHaveText('￥66.00')
  await expect(order.locator('.order-info')).toContainText('商品金额¥58.00')

  await order.getByRole('radio', { name: '微信支付' }).click()
  const submit = order.getByRole('button', { name: '提交订单' })
  await submit.click()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '取消支付' }).click()
  await expect(submit).toBeEnabled()

  // Another method the second time: the same order, the same amount.
  await order.getByRole('radio', { name: '支付宝' }).click()
  await submit.click()
  const cashier = page.getByRole('dialog', { name: '支付宝' })
  await expect(cashier.locator('.cashier-sheet__amount')).toHaveText('￥66.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/pay-success\/pay-success$/)
  await expect(page.getByText('购物车商品已变动，请重新选择')).toHaveCount(0)
  // Two presses, one purchase: the stock has fallen by the two mugs once, not by four.
  expect(await stockTotal(request, mugId)).toBe(mugStock - 2)
})

test('going back while the order is being placed leaves the goods detail as it is, with no payment sheet over it', async ({ page, request }) => {
  await signInAs(page, request)
  const mugId = await goodsIdOf(request, '陶瓷马克杯')
  await openRoute(page, `pages/shop-page/goods-detail/goods-detail?goods_id=${mugId}`)
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  await picker(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/submit-order\/submit-order/)
  const order = topScreen(page)
  await order.getByRole('radio', { name: '微信支付' }).click()

  // The promise executor runs at once, so release is assigned before anything can call it; the !
  // tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/submit', async (route) => {
    await held
    await route.continue()
  })
  const answer = page.waitForResponse('**/api/submit')
  await order.getByRole('button', { name: '提交订单' }).click()
  await page.goBack()
  await expect(page).toHaveURL(/goods-detail\/goods-detail/)
  release()
  // waitForResponse resolves once the headers are in; finished() waits for the body as well.
  await (await answer).finished()

  // The answer is in; a round through the screen (the picker opening) lets the app act on it before the check.
  const detail = topScreen(page)
  await detail.getByRole('button', { name: '加入购物车' }).click()
  await expect(picker(page)).toBeVisible()
  await expect(page.locator('.cashier-sheet')).toHaveCount(0)
  await expect(page).toHaveURL(/goods-detail\/goods-detail/)
})
