import { expect, openRoute, pullDown, signInAs, test, topScreen } from './support/app'
import { emptyCart, goodsIdOf, goodsRows, picker, pickValue, stockTotal, variantOf } from './support/shop'

test('browse by category, open goods detail, pick a variant, fill the cart, settle to another address and pay by WeChat', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await emptyCart(request, token)
  const cupId = await goodsIdOf(request, '真空保温杯')
  const cupStock = await stockTotal(request, cupId)
  // A variant short of stock (two pieces in the seed; one less after each run on the same service).
  const scarce = (await variantOf(request, cupId, ['海蓝', '350ml'])).stock_num
  expect(scarce).toBeGreaterThan(0)
  await openRoute(page, 'pages/tab-page/shop/shop')

  // The shop front: "全部" first, fifteen a page, the next page by scrolling.
  const tabs = topScreen(page).getByRole('tab')
  await expect(tabs.first()).toHaveText('全部')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await expect(goodsRows(page)).toHaveCount(15)
  await expect(goodsRows(page).first()).toContainText('真空保温杯')
  await topScreen(page).locator('.shop-goods').evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
  await expect(goodsRows(page)).toHaveCount(30)
  // Pulling down starts over from the first page.
  await topScreen(page).locator('.shop-goods').evaluate((area) => area.scrollTo({ top: 0 }))
  await pullDown(page, topScreen(page).locator('.shop-goods'))
  await expect(goodsRows(page)).toHaveCount(15)

  // A second category lists only its own goods, and never the one off the shelf.
  await tabs.filter({ hasText: '服饰箱包' }).click()
  await expect(tabs.filter({ hasText: '服饰箱包' })).toHaveAttribute('aria-selected', 'true')
  await expect(goodsRows(page).first()).toContainText('纯棉圆领T恤')
  await expect(goodsRows(page)).toHaveCount(9)
  await expect(goodsRows(page).filter({ hasText: '旧款帆布包' })).toHaveCount(0)

  // The quick add on a row opens the picker of that goods; a single variant needs no choosing.
  await tabs.filter({ hasText: '家居日用' }).click()
  await expect(goodsRows(page).first()).toContainText('真空保温杯')
  for (const name of ['陶瓷马克杯', '玻璃随手杯']) {
    await goodsRows(page).filter({ hasText: name }).getByRole('button', { name: '加入购物车' }).click()
    await expect(picker(page)).toBeVisible()
    await picker(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(picker(page)).toBeHidden()
  }

  // Goods detail: the carousel's counter, the lowest price, the review preview.
  await goodsRows(page).filter({ hasText: '真空保温杯' }).click()
  await expect(page).toHaveURL(/goods-detail\/goods-detail\?goods_id=\d+$/)
  const detail = topScreen(page)
  await expect(detail.locator('.detail-swiper__count')).toHaveText('1/3')
  await expect(detail.locator('.detail-head__price')).toHaveText('￥59.00')
  await expect(detail.getByText('评价(20)')).toBeVisible()
  await expect(detail.locator('.comment-item')).toHaveCount(1)
  await expect(detail.locator('.comment-item')).toContainText('保温效果很好')
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0
  await expect.poll(() => detail.locator('.detail-swiper img').first().evaluate(loaded)).toBe(true)

  // The bar fades in while the body scrolls to the rich-text description and its pictures.
  const title = detail.locator('.detail-bar__title')
  await expect(title).toHaveCSS('color', 'rgba(0, 0, 0, 0)')
  // The description draws as it nears the screen and the body grows under the finger, so keep scrolling as a member would.
  await expect(async () => {
    await detail.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }))
    await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)', { timeout: 1000 })
  }).toPass()
  const description = detail.locator('.detail-content')
  await expect(description).toContainText('精选好物，品质之选')
  await expect(description.locator('img')).toHaveCount(3)
  for (const img of await description.locator('img').all()) await expect.poll(() => img.evaluate(loaded)).toBe(true)
  await detail.evaluate((frame) => frame.scrollTo({ top: 0 }))

  // All reviews, paged, then back to the goods.
  await detail.getByRole('link').filter({ hasText: '全部评价' }).click()
  await expect(page).toHaveURL(/comment\/comment\?goods_id=\d+$/)
  await expect(topScreen(page).locator('.comment-item').first()).toContainText('保温效果很好')
  await expect(topScreen(page).locator('.comment-item').filter({ hasText: '第二次买了' })).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(/goods-detail\/goods-detail/)

  // The picker: each group one value; the variant's price and stock; the quantity held within them.
  await topScreen(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(picker(page)).toBeVisible()
  await expect(picker(page).locator('.sku-modal__chosen')).toHaveText('请选择 颜色 容量')
  await picker(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('请选择颜色')).toBeVisible()
  await pickValue(page, '颜色', '海蓝')
  await pickValue(page, '容量', '350ml')
  await expect(picker(page).locator('.sku-modal__chosen')).toHaveText('已选：海蓝 350ml')
  await expect(picker(page).locator('.sku-modal__price')).toHaveText('￥59.00')
  await expect(picker(page).locator('.sku-modal__stock')).toHaveText(`库存 ${scarce}个`)
  await expect(picker(page).locator('.sku-modal__thumb img')).toHaveAttribute('src', /cup-2\.svg$/)
  const stepper = picker(page).locator('.van-stepper')
  // At the minimum the minus control still answers, with the minimum's toast.
  await stepper.locator('.van-stepper__minus').click({ force: true })
  await expect(page.getByText('最低起卖数量不小于1')).toBeVisible()
  for (let n = 1; n < scarce; n += 1) await stepper.locator('.van-stepper__plus').click()
  await expect(stepper.locator('input')).toHaveValue(String(scarce))
  await expect(stepper.locator('.van-stepper__plus')).toBeDisabled()
  await picker(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(picker(page)).toBeHidden()

  // The cart: newest first, the minimum's toast, the stock's ceiling, the service's total.
  await page.goBack()
  await topScreen(page).getByRole('button', { name: '购物车', exact: true }).click()
  await expect(page).toHaveURL(/cart\/cart$/)
  const cart = topScreen(page)
  const rows = cart.locator('.cart-row')
  await expect(rows).toHaveCount(3)
  const cup = rows.filter({ hasText: '真空保温杯' })
  const mug = rows.filter({ hasText: '陶瓷马克杯' })
  const glass = rows.filter({ hasText: '玻璃随手杯' })
  await expect(cup).toContainText('海蓝 350ml')
  const quantity = cup.getByLabel('数量')
  await expect(quantity).toHaveValue(String(scarce))
  await cup.getByRole('button', { name: '增加' }).click()
  await expect(quantity).toHaveValue(String(scarce))
  for (let n = scarce; n > 1; n -= 1) {
    await cup.getByRole('button', { name: '减少' }).click()
    await expect(quantity).toHaveValue(String(n - 1))
  }
  await cup.getByRole('button', { name: '减少' }).click()
  await expect(page.getByText('最低起卖数量不小于1')).toBeVisible()
  await expect(quantity).toHaveValue('1')

  await cup.getByRole('button', { name: '选择' }).click()
  await mug.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥88.00')
  await expect(cart.locator('.cart__count')).toHaveText('已选2件')
  await cart.getByRole('button', { name: '全选' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥107.90')
  await cart.getByRole('button', { name: '全选' }).click()
  await expect(cart.locator('.cart__count')).toHaveText('已选0件')

  // Deleting in management mode, after its dialog.
  await cart.getByRole('button', { name: '编辑' }).click()
  await glass.getByRole('button', { name: '选择' }).click()
  await cart.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认要删除这1件产品吗？' })
  await dialog.getByRole('button', { name: '我再想想' }).click()
  await expect(rows).toHaveCount(3)
  await cart.getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(2)
  await cart.getByRole('button', { name: '退出编辑' }).click()

  // Settle both: the confirmation in cart mode, priced by the service with its delivery fee.
  await cart.getByRole('button', { name: '全选' }).click()
  await expect(cart.locator('.cart__price')).toHaveText('¥88.00')
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/submit-order\/submit-order\?.*mode=cart/)
  const order = topScreen(page)
  await expect(order.locator('.submit-order__address')).toContainText('李伟')
  await expect(order.locator('.submit-order__pay')).toHaveText('￥96.00')
  await expect(order.locator('.submit-order__express')).toHaveText('含运费:¥8.00')

  // Another address from the book, kept when the confirmation shows again.
  await order.locator('.submit-order__address').click()
  await expect(page).toHaveURL(/address-list\/address-list\?fromS=submit$/)
  await topScreen(page).locator('.address-card').filter({ hasText: '王芳' }).click()
  await expect(page).toHaveURL(/submit-order\/submit-order/)
  await expect(order.locator('.submit-order__address')).toContainText('王芳')

  // WeChat Pay: the cashier names the provider and the amount; paying lands on success.
  await order.getByRole('radio', { name: '微信支付' }).click()
  await order.getByRole('button', { name: '提交订单' }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付' })
  await expect(cashier).toBeVisible()
  await expect(cashier.locator('.cashier-sheet__amount')).toHaveText('￥96.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/pay-success\/pay-success$/)
  await expect(topScreen(page).locator('.pay-success__text')).toHaveText('支付成功')
  expect(await stockTotal(request, cupId)).toBe(cupStock - 1)

  // The order took the rows out of the cart; back from success never leads to the paid confirmation.
  await page.goBack()
  await expect(page).not.toHaveURL(/submit-order/)
  await expect(page).toHaveURL(/cart\/cart$/)
  await expect(topScreen(page).getByText('购物车还是空的,赶紧行动吧!')).toBeVisible()
})
