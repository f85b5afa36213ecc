/*
 * Checks that a visitor without a token is sent to the login screen by the quick add in the shop
 * and by both purchase buttons of the goods screen. It then stores a token while the login screen
 * is showing and goes back, and the same quick add opens the picker.
 */
import { expect, openRoute, test, topScreen } from './support/app'
import { goodsIdOf, goodsRows, picker } from './support/shop'

const LOGIN = /#\/pages\/login-page\/login\/login$/

test('without a token the quick add, the cart and the purchase buttons lead to the login screen; after signing in the same tap opens the picker', async ({ page, request }) => {
  await openRoute(page, 'pages/tab-page/shop/shop')
  const mug = goodsRows(page).filter({ hasText: '陶瓷马克杯' })
  await mug.getByRole('button', { name: '加入购物车' }).click()
  await expect(page).toHaveURL(LOGIN)
  await expect(picker(page)).toHaveCount(0)

  const cupId = await goodsIdOf(request, '真空保温杯')
  for (const button of ['加入购物车', '立即购买']) {
    // Opened anew on each turn, because the tap of the turn before left the page on the login
    // screen.
    await openRoute(page, `pages/shop-page/goods-detail/goods-detail?goods_id=${cupId}`)
    await expect(topScreen(page).locator('.detail-head__price')).toHaveText('￥59.00')
    await topScreen(page).getByRole('button', { name: button }).click()
    await expect(page).toHaveURL(LOGIN)
  }

  // Signed in meanwhile (the token stored, as the login screens store it): back on the shop, the same tap opens the picker.
  const body = (await (await request.post('/demo/sign-in', { data: { mobile: '13800000000' } })).json()) as { data: string }
  await openRoute(page, 'pages/tab-page/shop/shop')
  await mug.getByRole('button', { name: '加入购物车' }).click()
  await expect(page).toHaveURL(LOGIN)
  // The test does not reload after this, so the next tap succeeds only if the app notices a token
  // stored while it is already running.
  await page.evaluate((token) => localStorage.setItem('APP-TOKEN', token), body.data)
  await page.goBack()
  await expect(page).toHaveURL(/shop\/shop$/)
  await mug.getByRole('button', { name: '加入购物车' }).click()
  await expect(picker(page)).toBeVisible()
  await expect(picker(page)).toContainText('￥29.00')
})
