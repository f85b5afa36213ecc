/*
 * Carries an order from payment to a published review, with the member in the browser and the
 * operator shipping it by an admin command. The set of buttons on the order's card is the main
 * sign of progress: it changes after shipping, after receipt and after the review. Values made
 * during the run, the tracking number and the review's words, are followed from where they are
 * entered to the later screens that must show them. The steps depend on each other, since an order
 * is reviewed only after its receipt is confirmed here.
 */
import { admin } from './support/admin'
import { expect, pullDown, signInAs, test, topScreen } from './support/app'
import { buyNowAndPay, newestOrder, orderCard, trackingSheet } from './support/order'
import { goodsIdOf } from './support/shop'
import { pickFiles } from './support/task'

test('pay, the operator ships, follow the tracking, confirm receipt and review with photos; the review shows under the goods', async ({ page, request, context }) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before any
  // screen is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await signInAs(page, request)
  const mugId = await goodsIdOf(request, '陶瓷马克杯')
  await buyNowAndPay(page, mugId)

  // The payment result opens my orders; the new order waits for shipping and may still be cancelled.
  await topScreen(page).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/my-order\/my-order$/)
  const placed = await newestOrder(request, token)
  const card = orderCard(page, placed.order_no)
  await expect(card).toContainText('陶瓷马克杯')
  // The list of texts checks number and order as well, so an extra or misplaced button fails here.
  await expect(card.getByRole('button')).toHaveText(['取消订单', '确认收货'])

  const number = `SF${Date.now() % 1e9}`
  expect(await admin('ship', String(placed.order_id), '--company', '顺丰速运', '--number', number)).toContain('shipped')

  // After a pull-down the shipped order offers its tracking.
  await pullDown(page)
  await expect(card.getByRole('button')).toHaveText(['查看物流', '确认收货'])
  await card.getByRole('button', { name: '查看物流' }).click()
  const sheet = trackingSheet(page)
  await expect(sheet).toContainText('顺丰速运')
  await expect(sheet.locator('.logistics-info__number')).toHaveText(number)
  await expect(sheet.locator('.logistics-event.is-latest')).toContainText('商家已发货，快递员已揽收')
  await sheet.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The toast only says that copying worked; this compares what was copied with the number given
  // to the operator.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  // The detail: the order data with the number, the line returnable while on its way; receipt after its dialog.
  await card.locator('.order-card__total').click()
  // Anchored at the end, so the address must carry exactly this order and the list's type, with
  // nothing after them.
  await expect(page).toHaveURL(new RegExp(`order-detail/order-detail\\?id=${placed.order_id}&type=all$`))
  const detail = topScreen(page)
  await expect(detail.locator('.order-info__data')).toContainText(`物流单号${number}`)
  await expect(detail.locator('.order-goods-line__after-sale')).toHaveText('申请退货退款')
  await detail.getByRole('button', { name: '确认收货' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认收到货了吗？' })
  // Declining must change nothing: the button is still there, and the same dialog can be opened
  // again.
  await dialog.getByRole('button', { name: '我再想想' }).click()
  await expect(detail.getByRole('button', { name: '确认收货' })).toBeVisible()
  await detail.getByRole('button', { name: '确认收货' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()

  // Back on the list, which started again on "全部": the order is completed and waits for its review.
  await expect(page).toHaveURL(/my-order\/my-order$/)
  await expect(topScreen(page).locator('.my-order__tab.is-active')).toHaveText('全部')
  await expect(card.getByRole('button')).toHaveText(['再来一单', '去评价'])
  await card.getByRole('button', { name: '去评价' }).click()
  await expect(page).toHaveURL(new RegExp(`post-comment/post-comment\\?order_id=${placed.order_id}&type=1$`))
  const form = topScreen(page)
  const section = form.locator('.post-comment__section')
  await expect(section).toHaveCount(1)
  await expect(section).toContainText('陶瓷马克杯')
  // Counting starts at zero, so this taps the fourth item of the rating.
  await section.locator('.van-rate__item').nth(3).click()
  // The changing suffix lets the goods' review list be filtered down to this run's review:
  // 1700000123456 ends the text with 23456.
  const words = `杯子很好看 ${Date.now() % 100000}`
  await section.getByRole('textbox', { name: '评价内容' }).fill(words)
  await pickFiles(page, () => section.getByRole('button', { name: '上传图片' }).click(), ['one.png', 'two.png'])
  await expect(section.locator('.upload-img__photo img')).toHaveCount(2)
  // The review is sent only once no photo carries a state mark any more.
  await expect(section.locator('.upload-img__state')).toHaveCount(0)
  await form.getByRole('button', { name: '提交评价' }).click()

  // A reviewed order only offers buying again, and the review shows with its photos under the goods.
  await expect(page).toHaveURL(/my-order\/my-order$/)
  await expect(card.getByRole('button')).toHaveText(['再来一单'])
  await page.goto(`/#/pages/shop-page/comment/comment?goods_id=${mugId}`)
  const review = topScreen(page).locator('.comment-item').filter({ hasText: words })
  await expect(review).toHaveCount(1)
  await expect(review.locator('.comment-item__picture')).toHaveCount(2)
})
