import type { APIRequestContext } from '@playwright/test'
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { callAs, emptyCart, goodsIdOf, stockTotal } from './support/shop'

/** Another purchase made meanwhile: a buy-now order of `pieces` through the service, left unpaid (it holds the stock). */
async function buyElsewhere(request: APIRequestContext, token: string, goodsId: number, skuId: number, pieces: number): Promise<void> {
  const book = await callAs(request, token, 'GET', 'api/addrList', {})
  const addressId = Number(book.default_id)
  await callAs(request, token, 'POST', 'api/submit', {
    mode: 'buyNow', goodsId, goodsSkuId: skuId, goodsNum: pieces, couponId: 0, share_id: 0, address_id: addressId, remark: '', payType: 10,
  })
}

async function onlyVariant(request: APIRequestContext, goodsId: number): Promise<number> {
  const body = (await (await request.get('/api/goodsDetail', { params: { goods_id: goodsId } })).json()) as { data: { skuList: Array<{ goods_sku_id: number }> } }
  const sku = body.data.skuList[0]
  if (!sku) throw new Error(`goods ${goodsId} has no variant`)
  return sku.goods_sku_id
}

test('the cart after the stock moved on the service: a quantity refused with 213, a selection refused with 10031, each reset and reloaded', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await emptyCart(request, token)
  const humidifier = await goodsIdOf(request, '香薰加湿器')
  const box = await goodsIdOf(request, '桌面收纳盒')
  const humidifierSku = await onlyVariant(request, humidifier)
  const boxSku = await onlyVariant(request, box)
  await callAs(request, token, 'POST', 'api/addCart', { goodsId: humidifier, goodNum: 1, goodsSkuId: humidifierSku })
  await callAs(request, token, 'POST', 'api/addCart', { goodsId: box, goodNum: 1, goodsSkuId: boxSku })

  await openRoute(page, 'pages/shop-page/cart/cart')
  const cart = topScreen(page)
  const rows = cart.locator('.cart-row')
  await expect(rows).toHaveCount(2)
  const humidifierRow = rows.filter({ hasText: '香薰加湿器' })
  const boxRow = rows.filter({ hasText: '桌面收纳盒' })

  // 213: one piece is left; asking for two is refused, the row takes the stock and the plus greys.
  await buyElsewhere(request, token, humidifier, humidifierSku, (await stockTotal(request, humidifier)) - 1)
  await humidifierRow.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__count')).toHaveText('已选1件')
  await humidifierRow.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('库存不足，仅剩1件')).toBeVisible()
  await expect(humidifierRow.getByLabel('数量')).toHaveValue('1')
  await expect(humidifierRow.getByRole('button', { name: '增加' })).toHaveCSS('opacity', '0.4')
  await expect(cart.locator('.cart__count')).toHaveText('已选0件')
  await expect(cart.locator('.cart__price')).toHaveText('¥0')

  // 10031: the box sells out after it was chosen; the total is refused, the dialog explains, the cart starts over.
  await boxRow.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥15.90')
  await buyElsewhere(request, token, box, boxSku, await stockTotal(request, box))
  await humidifierRow.getByRole('button', { name: '选择' }).click()
  // The request client toasts the message as it does every refusal; the screen's own answer is the dialog.
  const dialog = page.locator('.van-dialog').filter({ hasText: '购物车商品已变动，请重新选择' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(cart.locator('.cart__count')).toHaveText('已选0件')
  // The sold-out row goes after the rest, without a stepper.
  await expect(rows.last()).toContainText('桌面收纳盒')
  await expect(rows.last()).toContainText('暂无库存')
  await expect(boxRow.getByLabel('数量')).toHaveCount(0)

  // Settling what is left still works.
  await cart.getByRole('button', { name: '全选' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥89.00')
  await expect(cart.locator('.cart__count')).toHaveText('已选1件')
})
