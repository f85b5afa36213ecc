/*
 * Takes a signed-in member through cancelling a paid order and buying a completed one again,
 * checking the screens in the browser and the stock through the service. The stock read before the
 * purchase is the yardstick for each later reading, and the order number fetched from the service
 * ties a card on the screen to the order just placed. The last part needs a completed order of
 * four lines already in the member's list. The cart is emptied at the start and the end, so that
 * its rows can be counted exactly.
 */
import { expect, signInAs, test, topScreen } from './support/app'
import { buyNowAndPay, newestOrder, orderCard, orderCards } from './support/order'
import { emptyCart, goodsIdOf, stockTotal } from './support/shop'

test('cancel a paid order not yet shipped and see its stock back; a long card folds; buying a completed order again fills the cart', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await emptyCart(request, token)
  const mugId = await goodsIdOf(request, '陶瓷马克杯')
  // Read before paying, as later checks are relative to it: from 20 it must go to 19, stay there
  // when the dialog is dismissed, and return to 20 after the cancel.
  const stock = await stockTotal(request, mugId)
  await buyNowAndPay(page, mugId)
  expect(await stockTotal(request, mugId)).toBe(stock - 1)
  const placed = await newestOrder(request, token)

  // My orders from the shop front, on "待发货".
  await page.goto('/#/pages/tab-page/shop/shop')
  await topScreen(page).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/my-order\/my-order$/)
  await topScreen(page).getByRole('button', { name: '待发货' }).click()
  await expect(topScreen(page).locator('.my-order__tab.is-active')).toHaveText('待发货')
  const card = orderCard(page, placed.order_no)
  await expect(card).toContainText('待发货')

  await card.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认要取消此订单吗？' })
  await dialog.getByRole('button', { name: '我再想想' }).click()
  await expect(dialog).toBeHidden()
  expect(await stockTotal(request, mugId)).toBe(stock - 1)
  await card.getByRole('button', { name: '取消订单' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()

  // The list starts again on "全部": the order is cancelled, offers nothing, and its piece is back in stock.
  await expect(topScreen(page).locator('.my-order__tab.is-active')).toHaveText('全部')
  await expect(card).toContainText('已取消')
  await expect(card.getByRole('button')).toHaveCount(0)
  expect(await stockTotal(request, mugId)).toBe(stock)

  // Completed orders: one of four lines shows three and "查看更多" until it is tapped.
  await topScreen(page).getByRole('button', { name: '已完成' }).click()
  const folded = orderCards(page).filter({ has: page.getByRole('button', { name: '查看更多' }) }).first()
  // A locator is looked up afresh at each use, so the one above stops matching this card once its
  // button is gone. The order number still finds it after the tap.
  const longNo = (await folded.locator('.order-card__no').textContent()) ?? ''
  const long = orderCards(page).filter({ hasText: longNo })
  // The count includes elements that are not visible, so it is four even while the card is folded.
  await expect(long.locator('.order-goods-line')).toHaveCount(4)
  await long.getByRole('button', { name: '查看更多' }).click()
  await expect(long.getByRole('button', { name: '查看更多' })).toHaveCount(0)
  const names = await long.locator('.order-goods-line__name').allTextContents()

  // "再来一单" puts its lines back in the cart and opens it.
  await long.getByRole('button', { name: '再来一单' }).click()
  await expect(page).toHaveURL(/cart\/cart$/)
  const rows = topScreen(page).locator('.cart-row')
  await expect(rows).toHaveCount(4)
  for (const name of names) await expect(rows.filter({ hasText: name })).toHaveCount(1)
  await emptyCart(request, token)
})
