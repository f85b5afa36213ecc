import type { APIRequestContext } from '@playwright/test'
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { callAs, emptyCart, goodsIdOf, variantOf } from './support/shop'

/** Another purchase made meanwhile: a buy-now order through the service, left unpaid (it holds the stock). */
async function buyElsewhere(request: APIRequestContext, token: string, goodsId: number, skuId: number, pieces: number): Promise<void> {
  const book = await callAs(request, token, 'GET', 'api/addrList', {})
  await callAs(request, token, 'POST', 'api/submit', {
    mode: 'buyNow',
    goodsId,
    goodsSkuId: skuId,
    goodsNum: pieces,
    couponId: 0,
    share_id: 0,
    address_id: Number(book.default_id),
    remark: '',
    payType: 10,
  })
}

test('the cart after the service moved on: a quantity refused with 213, a selection gone stale with 10031, each reset and reloaded', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await emptyCart(request, token)
  const humidifier = await goodsIdOf(request, '香薰加湿器')
  const box = await goodsIdOf(request, '桌面收纳盒')
  const { goods_sku_id: humidifierSku, stock_num: stock } = await variantOf(request, humidifier)
  const { goods_sku_id: boxSku } = await variantOf(request, box)
  // The row holds all but one piece; two more sold elsewhere leave one piece fewer than it holds.
  await callAs(request, token, 'POST', 'api/addCart', { goodsId: humidifier, goodNum: stock - 1, goodsSkuId: humidifierSku })
  await callAs(request, token, 'POST', 'api/addCart', { goodsId: box, goodNum: 1, goodsSkuId: boxSku })

  await openRoute(page, 'pages/shop-page/cart/cart')
  const cart = topScreen(page)
  const rows = cart.locator('.cart-row')
  await expect(rows).toHaveCount(2)
  const humidifierRow = rows.filter({ hasText: '香薰加湿器' })
  const boxRow = rows.filter({ hasText: '桌面收纳盒' })
  const quantity = humidifierRow.getByLabel('数量')
  await expect(quantity).toHaveValue(String(stock - 1))

  // 213: the row takes the stock left, its plus greys, the selection starts over.
  await buyElsewhere(request, token, humidifier, humidifierSku, 2)
  await humidifierRow.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__count')).toHaveText('已选1件')
  await humidifierRow.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText(`库存不足，仅剩${stock - 2}件`).first()).toBeVisible()
  await expect(quantity).toHaveValue(String(stock - 2))
  await expect(humidifierRow.getByRole('button', { name: '增加' })).toHaveCSS('opacity', '0.4')
  await expect(cart.locator('.cart__count')).toHaveText('已选0件')
  await expect(cart.locator('.cart__price')).toHaveText('¥0')
  // The reload brought the stored row within the stock too.
  const stored = await callAs<Array<{ goods_id: number; goods_num: number }>>(request, token, 'POST', 'api/cartList', { check: '' })
  expect(stored.data.find((row) => row.goods_id === humidifier)?.goods_num).toBe(stock - 2)

  // 10031: a chosen row taken out elsewhere; the next total is refused, the dialog explains, the cart starts over.
  await boxRow.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥15.90')
  const boxRowId = (await callAs<Array<{ id: number; goods_id: number }>>(request, token, 'POST', 'api/cartList', { check: '' })).data.find((row) => row.goods_id === box)?.id
  await callAs(request, token, 'POST', 'api/clearCart', { cartIds: String(boxRowId) })
  await humidifierRow.getByRole('button', { name: '选择' }).click()
  // The request client toasts the message as it does every refusal; the screen's own answer is the dialog.
  const dialog = page.locator('.van-dialog').filter({ hasText: '购物车商品已变动，请重新选择' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(cart.locator('.cart__count')).toHaveText('已选0件')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('香薰加湿器')

  // What is left settles.
  await cart.getByRole('button', { name: '全选' }).click()
  await expect(cart.locator('.cart__count')).toHaveText('已选1件')
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/submit-order\/submit-order\?.*mode=cart/)
  await expect(topScreen(page).locator('.order-goods-list')).toContainText('香薰加湿器')
})
