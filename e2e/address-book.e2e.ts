/*
 * Drives the address book through one member's journey: an empty list, an address added, edited,
 * made the default and deleted. The test registers its own member, so the list starts empty and
 * the exact card counts hold. Each stage builds on what the one before left in the list, so the
 * stages cannot be reordered. Forms and cards are read from the top screen, while the region popup
 * and the messages are looked up from the whole page.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, registerMember, signInAs, test, topScreen } from './support/app'

/**
 * Turns one picker column to the option named `name` by tapping the options
 * around the middle, two at a time, as a finger would step through it.
 */
async function pickInColumn(column: Locator, name: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  // The names are read once and `target` is an index into them, so the column has to hold its
  // final options before this call.
  const names = await items.allInnerTexts()
  const target = names.indexOf(name)
  expect(target, `${name} in ${names.join(',')}`).toBeGreaterThanOrEqual(0)
  // The position is checked before each click, so 39 clicks of at most two options can still
  // succeed: a target up to 78 options away.
  for (let guard = 0; guard < 40; guard += 1) {
    const current = await items.evaluateAll((nodes) => nodes.findIndex((node) => node.classList.contains('van-picker-column__item--selected')))
    if (current === target) return
    // The step is clamped to two either way. From 0 to 7 the clicks land on 2, 4, 6 and then 7;
    // going back from 7 to 4 they land on 5 and then 4.
    const next = current + Math.max(-2, Math.min(2, target - current))
    await items.nth(next).click()
    // The next pass reads the selected index without waiting. Read before the class has moved, it
    // would still be the old position and the same option would be clicked again.
    await expect(items.nth(next)).toHaveClass(/van-picker-column__item--selected/)
  }
  throw new Error(`could not turn the column to ${name}`)
}

/**
 * Columns are turned from left to right because `pickInColumn` takes a column's names at the
 * moment it is called: the city is looked up after its province is set, and the district after its
 * city.
 */
async function chooseRegion(page: Page, province: string, city: string, district: string): Promise<void> {
  await topScreen(page).locator('.region-picker').click()
  const picker = page.locator('.region-picker-popup')
  await expect(picker.getByText('选择地区')).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  await pickInColumn(columns.nth(0), province)
  await pickInColumn(columns.nth(1), city)
  await pickInColumn(columns.nth(2), district)
  await picker.getByRole('button', { name: '确定' }).click()
  // The callers go on to press buttons of the form, so the popup has to be gone before this
  // returns.
  await expect(picker).toBeHidden()
}

const cards = (page: Page) => topScreen(page).locator('.address-card')

test('the address book: add with the region selector, edit with it preselected, set the default, delete after asking', async ({ page, request }) => {
  const mobile = await registerMember(request, '137')
  // The token is kept for the direct service call further down, which has to save its address
  // under this same member.
  const token = await signInAs(page, request, mobile)
  await openRoute(page, 'pages/tab-page/my/my')
  await topScreen(page).getByRole('button', { name: '收货地址' }).click()
  await expect(page).toHaveURL(/address-list\/address-list$/)
  await expect(topScreen(page).getByRole('heading', { name: '地址管理' })).toBeVisible()
  await expect(topScreen(page).getByText('还没有地址哦')).toBeVisible()

  // Add: the checks speak first, then the three-level selector fills the region.
  await topScreen(page).getByRole('button', { name: '新增地址' }).click()
  const form = topScreen(page)
  await expect(form.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
  await expect(form.locator('.region-picker')).toHaveText('请选择省/市/区')
  await form.getByLabel('收货人').fill('赵敏')
  // Eleven digits, yet refused. The region is also still unset at this point, so the message shows
  // that the phone is checked before the region.
  await form.getByLabel('手机号').fill('12712345678')
  await form.getByLabel('详细地址').fill('中关村大街 27 号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('手机号码不合法，请重新输入')).toBeVisible()
  // With the phone corrected and nothing else changed, the next submit gets as far as the missing
  // region.
  await form.getByLabel('手机号').fill('13712345678')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择省市区')).toBeVisible()
  await chooseRegion(page, '北京市', '北京市', '海淀区')
  await expect(form.locator('.region-picker')).toHaveText('北京市-北京市-海淀区')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page).toHaveURL(/address-list\/address-list$/)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('收货人：赵敏')
  // The card joins district and detail with a space, unlike the hyphens of the form. This is a
  // substring match, so text ahead of it in the card is not checked.
  await expect(cards(page).first()).toContainText('北京市海淀区 中关村大街 27 号')
  // The first address becomes the default.
  await expect(cards(page).first().locator('.address-card__default')).toHaveClass(/is-default/)

  // Edit: the stored region is preselected by name and in the picker's columns.
  await cards(page).first().getByRole('button', { name: '编辑' }).click()
  const edit = topScreen(page)
  await expect(edit.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
  await expect(edit.getByLabel('收货人')).toHaveValue('赵敏')
  await expect(edit.locator('.region-picker')).toHaveText('北京市-北京市-海淀区')
  await edit.locator('.region-picker').click()
  const selected = page.locator('.region-picker-popup .van-picker-column__item--selected')
  // An array asks for exactly these elements in this order, so each of the three columns must have
  // its own preselected option.
  await expect(selected).toHaveText(['北京市', '北京市', '海淀区'])
  // Only the district is turned. Province and city go back as they were preselected, and the card
  // checked after saving shows whether they survived.
  await pickInColumn(page.locator('.region-picker-popup .van-picker-column').nth(2), '朝阳区')
  await page.locator('.region-picker-popup').getByRole('button', { name: '确定' }).click()
  await edit.getByLabel('收货人').fill('赵敏敏')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/address-list\/address-list$/)
  await expect(cards(page).first()).toContainText('收货人：赵敏敏')
  await expect(cards(page).first()).toContainText('北京市朝阳区 中关村大街 27 号')

  // A second address, added through the service; the reloaded list shows it.
  const saved = await request.post('/api/saveAddress', {
    headers: { Authorization: token },
    data: { name: '张三', phone: '13912345678', detail: '文三路 90 号', province_id: 330000, city_id: 330100, region_id: 330106 },
  })
  // A refused request does not throw here, so the code is checked at once; otherwise a refusal
  // would only show up later as a missing card.
  expect(((await saved.json()) as { code: number }).code).toBe(0)
  // The list on screen knows nothing of an address saved outside the page, so it has to be loaded
  // again.
  await page.reload()
  await expect(cards(page)).toHaveCount(2)
  // Cards are found by name, so nothing below depends on the order in which the list shows them.
  const zhang = cards(page).filter({ hasText: '张三' })
  const zhao = cards(page).filter({ hasText: '赵敏敏' })
  await expect(zhang.locator('.address-card__default')).not.toHaveClass(/is-default/)

  // Set the default: the mark moves to the tapped card only.
  await zhang.getByRole('button', { name: '默认地址' }).click()
  await expect(zhang.locator('.address-card__default')).toHaveClass(/is-default/)
  await expect(zhao.locator('.address-card__default')).not.toHaveClass(/is-default/)

  // Delete: "我再想想" keeps it; confirming deletes it and the list is asked again.
  await zhao.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('确认要删除该地址吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '我再想想' }).click()
  await expect(dialog).toBeHidden()
  // Still two cards, so opening the question and declining it removed nothing.
  await expect(cards(page)).toHaveCount(2)
  // The card deleted is the one that is no longer the default, so the remaining card must keep its
  // mark without a new choice.
  await zhao.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('张三')
  await expect(cards(page).first().locator('.address-card__default')).toHaveClass(/is-default/)
})
