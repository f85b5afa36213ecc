/*
 * Clicks the picker's confirm button twice in quick succession, first for the cart and then for
 * buying now, and checks that each pair counts once. The cart half is judged by the rows the
 * service returns, the buying half by where one step back leads. The cart is emptied first so its
 * rows can be compared as a whole.
 */
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { callAs, emptyCart, goodsIdOf, picker } from './support/shop'

test('a double tap in the picker adds the goods once and opens one confirmation', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await emptyCart(request, token)
  const mugId = await goodsIdOf(request, '陶瓷马克杯')
  await openRoute(page, `pages/shop-page/goods-detail/goods-detail?goods_id=${mugId}`)
  const detail = topScreen(page)
  await expect(detail.locator('.detail-head__price')).toBeVisible()

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const add = picker(page).getByRole('button', { name: '加入购物车' })
  // Measured before the first click, because both clicks go to this fixed point whatever the
  // closing sheet is doing; a locator click would wait for the button to stop moving.
  const box = await add.boundingBox()
  if (!box) throw new Error('the picker has no 加入购物车 button on screen')
  // The second tap lands after the service's quick answer, while the sheet is still closing.
  const answered = page.waitForResponse('**/api/addCart')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await answered
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(picker(page)).toBeHidden()
  const rows = await callAs<Array<{ goods_id: number; goods_num: number }>>(request, token, 'POST', 'api/cartList', { check: '' })
  // A second add would show here as a quantity of 2 or as another row.
  expect(rows.data.map((row) => [row.goods_id, row.goods_num])).toEqual([[mugId, 1]])

  await detail.getByRole('button', { name: '立即购买' }).click()
  await picker(page).getByRole('button', { name: '立即购买' }).dblclick()
  await expect(page).toHaveURL(/submit-order\/submit-order/)
  await expect(topScreen(page).locator('.submit-order__pay')).toBeVisible()
  // One confirmation on the stack: back leads to the goods.
  await page.goBack()
  await expect(page).toHaveURL(/goods-detail\/goods-detail/)
  await expect(topScreen(page).locator('.detail-head__price')).toBeVisible()
})
