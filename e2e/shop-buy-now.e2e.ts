/*
 * Buys a chosen variant directly, cancels the payment once and then pays, checking price, quantity
 * and stock on the way. The choice made in the picker sets the amount on the confirmation, and the
 * same amount must appear in the cashier. Cancelling there returns to a confirmation that can be
 * submitted again, and the final stock reading shows whether both presses led to one order.
 */
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { goodsIdOf, picker, pickValue, stockTotal } from './support/shop'

test('buy now: the confirmation prices the choice, a cancelled payment leaves it ready to pay the same order, paying lands on success', async ({ page, request }) => {
  await signInAs(page, request)
  const teeId = await goodsIdOf(request, '纯棉圆领T恤')
  // Taken before anything is submitted. From 30 the end must be 28; a second order for the same
  // two pieces would have left 26.
  const teeStock = await stockTotal(request, teeId)
  await openRoute(page, `pages/shop-page/goods-detail/goods-detail?goods_id=${teeId}`)
  await expect(topScreen(page).locator('.detail-head__price')).toHaveText('￥49.90')

  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  await pickValue(page, '颜色', '蓝色')
  await pickValue(page, '尺码', 'XL')
  // The price moves from 49.90 to 59.90 with the chosen variant, which shows that both choices
  // have registered before the quantity is raised.
  await expect(picker(page).locator('.sku-modal__price')).toHaveText('￥59.90')
  await picker(page).locator('.van-stepper__plus').click()
  await expect(picker(page).locator('.van-stepper input')).toHaveValue('2')
  await picker(page).getByRole('button', { name: '立即购买' }).click()

  await expect(page).toHaveURL(/submit-order\/submit-order\?.*mode=buyNow/)
  const order = topScreen(page)
  await expect(order.locator('.order-goods-list')).toContainText('纯棉圆领T恤')
  await expect(order.locator('.order-goods-list')).toContainText('蓝色')
  // 2 × 59.90 reaches free delivery.
  await expect(order.locator('.submit-order__pay')).toHaveText('￥119.80')
  await expect(order.locator('.submit-order__express')).toHaveText('含运费:¥0.00')
  await expect(order.locator('.submit-order__address')).toContainText('李伟')

  // A method must be chosen first.
  const submit = order.getByRole('button', { name: '提交订单' })
  // Pressed without a method, the button only brings up the message, and the same screen goes on
  // to take the choice.
  await submit.click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  await order.getByRole('radio', { name: '支付宝' }).click()
  await expect(order.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')

  await submit.click()
  const cashier = page.getByRole('dialog', { name: '支付宝' })
  await expect(cashier).toBeVisible()
  await expect(cashier.locator('.cashier-sheet__amount')).toHaveText('￥119.80')
  await cashier.getByRole('button', { name: '取消支付' }).click()
  await expect(cashier).toBeHidden()
  await expect(page).toHaveURL(/submit-order\/submit-order/)
  // The button must be usable again after the cancelled payment, otherwise the member could not
  // retry from here.
  await expect(submit).toBeEnabled()

  await submit.click()
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/pay-success\/pay-success$/)
  await expect(topScreen(page).locator('.pay-success__text')).toHaveText('支付成功')
  // The second press paid the order the first one placed: its two pieces were taken once.
  expect(await stockTotal(request, teeId)).toBe(teeStock - 2)
})
