/*
 * Searches the shop by a part of a name, once with the Enter key and once with the button, then
 * clears the field.
 */
import { expect, openRoute, test, topScreen } from './support/app'
import { goodsRows } from './support/shop'

test('search by a part of the name: hits with their unit, a miss shows nothing, the clear control empties the field', async ({ page }) => {
  await openRoute(page, 'pages/tab-page/shop/shop')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expect(page).toHaveURL(/search\/search$/)
  const field = topScreen(page).getByRole('searchbox', { name: '商品名称' })

  await field.fill('耳机')
  await field.press('Enter')
  await expect(goodsRows(page)).toHaveCount(3)
  await expect(goodsRows(page).filter({ hasText: '有线耳机' })).toContainText('￥39.00/副')

  await field.fill('不存在的商品')
  // Names match by substring unless exact is set, so this takes only the button called 搜索 and
  // nothing longer.
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  // Three hits were listed before, so zero rows also shows that the miss cleared the earlier
  // result.
  await expect(goodsRows(page)).toHaveCount(0)
  await expect(topScreen(page).locator('.no-data')).toBeVisible()

  await topScreen(page).getByRole('button', { name: '清除' }).click()
  await expect(field).toHaveValue('')
})
