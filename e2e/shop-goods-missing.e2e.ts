/*
 * Opens goods detail when there are no goods to show: first with an id that is unknown, malformed
 * or absent, where the screen ends on a message, then with a request that fails, where a retry has
 * to bring the goods up.
 */
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { goodsIdOf } from './support/shop'

const DETAIL = 'pages/shop-page/goods-detail/goods-detail'

test('goods detail for an unknown, a bad or no id says there is no such goods and offers no purchase', async ({ page, request }) => {
  await signInAs(page, request)
  for (const query of ['?goods_id=999999', '?goods_id=abc', '']) {
    await openRoute(page, `${DETAIL}${query}`)
    const detail = topScreen(page)
    // Waited for first, since the zero counts below would also pass on a screen that is still
    // empty.
    await expect(detail.getByText('商品不存在或已下架')).toBeVisible()
    await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '立即购买' })).toHaveCount(0)
    await expect(detail.locator('.detail-head__price')).toHaveCount(0)
    await expect(page.getByText('参数goods_id格式错误')).toHaveCount(0)
  }
})

test('goods detail that failed to load while the service was down says so and loads on 重新加载 once it is back', async ({ page, request }) => {
  await signInAs(page, request)
  const cupId = await goodsIdOf(request, '真空保温杯')
  // The service is down for this one request: it never answers. (Refused at the page's fetch, since a refused
  // connection would also be logged as a page error.)
  await page.addInitScript(() => {
    const flags = window as unknown as { serviceDown: boolean }
    flags.serviceDown = true
    const real = window.fetch.bind(window)
    // Only addresses containing api/goodsDetail are rejected, and only while the flag is set;
    // other requests reach the real fetch.
    window.fetch = (input, init) =>
      flags.serviceDown && String(input instanceof Request ? input.url : input).includes('api/goodsDetail') ? Promise.reject(new TypeError('Failed to fetch')) : real(input, init)
  })
  await openRoute(page, `${DETAIL}?goods_id=${cupId}`)
  const detail = topScreen(page)
  await expect(detail.getByText('商品加载失败，请检查网络后重试')).toBeVisible()
  await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0)

  // Flipped in the running page: a reload would run the init script again and set the flag back to
  // true.
  await page.evaluate(() => void ((window as unknown as { serviceDown: boolean }).serviceDown = false))
  await detail.getByRole('button', { name: '重新加载' }).click()
  await expect(detail.locator('.detail-head__price')).toHaveText('￥59.00')
  await expect(detail.getByRole('button', { name: '加入购物车' })).toBeVisible()
})
