import { expect, openRoute, signInAs, test, topScreen } from './support/app'

const DETAIL = 'pages/shop-page/goods-detail/goods-detail'

test('goods detail for an unknown, a bad or no id says there is no such goods and offers no purchase', async ({ page, request }) => {
  await signInAs(page, request)
  for (const query of ['?goods_id=999999', '?goods_id=abc', '']) {
    await openRoute(page, `${DETAIL}${query}`)
    const detail = topScreen(page)
    await expect(detail.getByText('商品不存在或已下架')).toBeVisible()
    await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '立即购买' })).toHaveCount(0)
    await expect(detail.locator('.detail-head__price')).toHaveCount(0)
    await expect(page.getByText('参数goods_id格式错误')).toHaveCount(0)
  }
})
