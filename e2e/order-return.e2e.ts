/*
 * Follows one shipped order line through a whole return, with the member acting in the browser and
 * the operator through admin commands. The order detail, the application and the case screen are
 * visited in turn, and the control on the order line shows the state of its case on each visit. A
 * first application is cancelled and a second made, and the second case's id, read from the
 * address, is what the operator's commands act on. Those commands run outside the page, so a
 * pull-down comes before each check of their effect.
 */
import { admin } from './support/admin'
import { expect, pullDown, signInAs, test, topScreen } from './support/app'
import { buyNowAndPay, newestOrder, orderCard } from './support/order'
import { goodsIdOf } from './support/shop'
import { pickFiles } from './support/task'

test('return a shipped line: apply with photos, cancel, apply again, the operator accepts, send it back, the operator refunds', async ({ page, request }) => {
  const token = await signInAs(page, request)
  const glassId = await goodsIdOf(request, '玻璃随手杯')
  await buyNowAndPay(page, glassId)
  const placed = await newestOrder(request, token)
  // The remainder keeps the tracking number short and different from run to run: 1700000123456
  // gives ZT123456. Shipping comes first because this test covers returning a line already sent
  // out.
  await admin('ship', String(placed.order_id), '--company', '中通快递', '--number', `ZT${Date.now() % 1e9}`)

  await topScreen(page).getByRole('button', { name: '查看订单' }).click()
  await orderCard(page, placed.order_no).locator('.order-card__total').click()
  await expect(page).toHaveURL(/order-detail\/order-detail\?id=\d+/)
  const detail = topScreen(page)
  // Looked up again at each use, so the same locator serves whenever the member comes back to this
  // screen, while its text moves from applying, to waiting, to applying again.
  const control = detail.locator('.order-goods-line__after-sale')
  await expect(control).toHaveText('申请退货退款')

  // The application: the line with what was paid, a reason required, two photos.
  await control.click()
  // The application is for a line, not for the order, so the address carries the line's id. Buying
  // one kind of goods directly gives an order whose first line is the one wanted. The doubled
  // backslash leaves an escaped question mark in the pattern.
  await expect(page).toHaveURL(new RegExp(`apply-sale/apply-sale\\?order_goods_id=${placed.orderGoods[0]!.order_goods_id}$`))
  const apply = topScreen(page)
  await expect(apply.locator('.apply-sale__order')).toHaveText(`订单编号：${placed.order_no}`)
  await expect(apply.locator('.apply-goods-item')).toContainText('玻璃随手杯')
  await expect(apply.locator('.apply-goods-item__price')).toHaveText(/^￥\d+\.\d{2}\/个$/)
  // Submitting without a reason must leave the member on this screen, since the next steps fill in
  // the same form.
  await apply.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写退款原因')).toBeVisible()
  await apply.getByRole('textbox', { name: '退款原因' }).fill('杯口有裂纹')
  await pickFiles(page, () => apply.getByRole('button', { name: '上传图片' }).click(), ['crack.png', 'box.png'])
  await expect(apply.locator('.upload-img__photo img')).toHaveCount(2)
  // Thumbnails alone are not enough to go on: no photo may still carry a state mark when the form
  // is submitted.
  await expect(apply.locator('.upload-img__state')).toHaveCount(0)
  await apply.getByRole('button', { name: '提交' }).click()

  // Back on the order detail, reloaded: the line now opens its case.
  await expect(page).toHaveURL(/order-detail\/order-detail/)
  await expect(control).toHaveText('等待商家审核')
  await control.click()
  await expect(page).toHaveURL(/after-sale-detail\/after-sale-detail\?order_refund_id=\d+$/)
  // The query sits behind the hash, where searchParams would find nothing. Dropping the hash turns
  // /#/pages/x?order_refund_id=12 into /pages/x?order_refund_id=12, which yields 12.
  const first = Number(new URL(page.url().replace('/#/', '/')).searchParams.get('order_refund_id'))
  const aftersale = topScreen(page)
  await expect(aftersale.locator('.after-sale-detail__title')).toHaveText('等待商家审核')
  await expect(aftersale.locator('.after-sale-detail__reason')).toHaveText('杯口有裂纹')
  await expect(aftersale.locator('.after-sale-detail__photo')).toHaveCount(2)

  // Cancelled while nothing was sent: the line may be applied for again.
  await aftersale.getByRole('button', { name: '取消退款' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定取消退款申请？' }).getByRole('button', { name: '确认' }).click()
  await expect(aftersale.locator('.after-sale-detail__title')).toHaveText('已撤销申请')
  await expect(aftersale.getByRole('button', { name: '取消退款' })).toHaveCount(0)
  await page.goBack()
  // The cancel was made on the case screen, so the order detail is pulled down before its control
  // is read.
  await pullDown(page)
  await expect(control).toHaveText('重新申请退货退款')
  await control.click()
  // This time no photo is added: a reason alone is enough for the application to go through.
  await topScreen(page).getByRole('textbox', { name: '退款原因' }).fill('杯口有裂纹，请退货')
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(control).toHaveText('等待商家审核')

  // The after-sale list, from the order list's "售后" tab, shows the new case first.
  await page.goBack()
  await expect(page).toHaveURL(/my-order\/my-order$/)
  await topScreen(page).getByRole('button', { name: '售后' }).click()
  await expect(page).toHaveURL(/after-sale-list\/after-sale-list$/)
  const cards = topScreen(page).locator('.refund-card')
  await expect(cards.first()).toContainText('等待商家审核')
  await expect(cards.first()).toContainText('玻璃随手杯')
  await topScreen(page).getByRole('button', { name: '待处理' }).click()
  await expect(cards.first()).toContainText('等待商家审核')
  await cards.first().locator('.refund-card__head').click()
  await expect(page).toHaveURL(/after-sale-detail\/after-sale-detail\?order_refund_id=\d+$/)
  const second = Number(new URL(page.url().replace('/#/', '/')).searchParams.get('order_refund_id'))
  // Applying again opens a new case instead of reviving the cancelled one, so the operator has to
  // be given this id.
  expect(second).not.toBe(first)

  // Accepted for return: the merchant's address, and only "寄回商品".
  expect(await admin('return', String(second), 'accept', '--name', '售后部', '--phone', '0571-88886666', '--address', '杭州市余杭区仓前街道 8 号')).toContain(`return ${second}`)
  const caseScreen = topScreen(page)
  await pullDown(page)
  await expect(caseScreen.locator('.after-sale-detail__title')).toHaveText('请寄回商品')
  await expect(caseScreen.locator('.after-sale-detail__address')).toContainText('杭州市余杭区仓前街道 8 号')
  // A list of texts also fixes the number of buttons, so this proves that cancelling is no longer
  // offered.
  await expect(caseScreen.locator('.after-sale-detail__footer').getByRole('button')).toHaveText(['寄回商品'])
  await caseScreen.getByRole('button', { name: '寄回商品' }).click()
  const popup = caseScreen.getByRole('dialog', { name: '上传单号' })
  // An empty number is refused and the popup stays open, ready for the number typed next.
  await popup.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请输入物流单号')).toBeVisible()
  const back = `YT${Date.now() % 1e9}`
  await popup.getByRole('textbox', { name: '物流单号' }).fill(back)
  await popup.getByRole('button', { name: '确认提交' }).click()
  await expect(popup).toBeHidden()
  await expect(caseScreen.locator('.after-sale-detail__sent')).toContainText(back)
  await expect(caseScreen.locator('.after-sale-detail__title')).toHaveText('等待商家收货')

  // The goods are back: the refund is paid and shows.
  expect(await admin('return', String(second), 'receive')).toContain('refunded')
  await pullDown(page)
  await expect(caseScreen.locator('.after-sale-detail__title')).toHaveText('已退款')
  await expect(caseScreen.locator('.after-sale-detail__amount')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(caseScreen.getByRole('button', { name: '取消退款' })).toHaveCount(0)
})
