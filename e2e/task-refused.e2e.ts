/*
 * Follows a publisher's tasks through what can come after review: refused, then changed and sent
 * again or deleted, or passed, published and cancelled. The operator's part is played by the
 * command-line tool between screen steps, so the page is reloaded or opened afterwards to show the
 * verdict. Results are also read back through the service, since the screen alone does not prove
 * what was stored or paid back.
 */
import { admin } from './support/admin'
import { expect, openRoute, signInAs, test, topScreen } from './support/app'
import { balanceOf, fileTask, ledgerRows, orderStatus, pickCategory, shownTaskId, taskCall } from './support/task'

/**
 * Both tests act as this number, and the second compares exact balances, so nothing else may move
 * its points between those reads.
 */
const PUBLISHER = '15800000002'
const orderDetail = (id: number) => `pages/my-page/task-order-detail/task-order-detail?id=${id}&type=1`

test('a refused task shows why, is changed with its category preselected and sent again', async ({ page, request }) => {
  // The last five digits of the clock in milliseconds keep reruns apart: 1700000123456 gives
  // 23456. The suffix comes round again after 100 seconds.
  const name = `日语产品说明翻译 ${Date.now() % 100000}`
  await signInAs(page, request, PUBLISHER)
  // The chooser opened by address.
  await openRoute(page, 'pages/task-page/task-cate/task-cate')
  await pickCategory(page, topScreen(page), '文案写作', '翻译服务', '日语翻译')
  await topScreen(page).getByRole('button', { name: '立即发布需求' }).click()
  const form = topScreen(page)
  await form.getByLabel('任务价值').fill('60')
  await form.getByLabel('任务名称').fill(name)
  await form.getByLabel('任务详情').fill('两页产品说明书译成日语。')
  await form.getByRole('button', { name: '立即发布' }).click()
  await expect(orderStatus(page)).toHaveText('审核中')
  // Reads the address once without waiting, so it has to follow the status check, which waits for
  // the detail screen.
  const id = shownTaskId(page)

  await admin('review', String(id), 'refuse', '--reason', '<p>任务详情<b>缺少</b>字数</p>', '--guide', '<p>请写明字数和<i>交付时间</i></p>')
  await page.reload()
  const detail = topScreen(page)
  await expect(orderStatus(page)).toHaveText('审核拒绝')
  await expect(detail).toContainText('审核意见：不通过')
  const reason = detail.locator('.order-detail__line', { hasText: '拒绝原因' })
  const guide = detail.locator('.order-detail__line', { hasText: '修改指引' })
  // The previews are the plain text of the operator's HTML.
  await expect(reason.locator('.order-detail__preview')).toHaveText('任务详情缺少字数')
  await expect(guide.locator('.order-detail__preview')).toHaveText('请写明字数和交付时间')
  await reason.getByRole('button', { name: '去查看' }).click()
  // The sheet keeps the operator's markup, unlike the preview: the bold word is found inside a
  // real b element.
  await expect(page.getByRole('dialog', { name: '拒绝原因' }).locator('.task-sheet__body b')).toHaveText('缺少')
  await page.getByRole('dialog', { name: '拒绝原因' }).getByRole('button', { name: '关闭' }).click()
  await guide.getByRole('button', { name: '去查看' }).click()
  await expect(page.getByRole('dialog', { name: '修改指引' }).locator('.task-sheet__body i')).toHaveText('交付时间')
  await page.getByRole('dialog', { name: '修改指引' }).getByRole('button', { name: '关闭' }).click()

  // "修改任务": the form preloaded, the picker on the task's own category.
  await detail.getByRole('button', { name: '修改任务' }).click()
  await expect(page).toHaveURL(new RegExp(`pub-task\\/pub-task\\?id=${id}`))
  const edit = topScreen(page)
  await expect(edit.getByLabel('任务名称')).toHaveValue(name)
  await expect(edit.getByLabel('任务价值')).toHaveValue('60')
  await expect(edit.getByLabel('任务详情')).toHaveValue('两页产品说明书译成日语。')
  await edit.locator('.pub-task__row', { hasText: '任务分类' }).click()
  const sheet = page.getByRole('dialog', { name: '选择任务分类' })
  await expect(sheet.locator('.cate-columns__first.is-active')).toHaveText('文案写作')
  await expect(sheet.getByRole('button', { name: '日语翻译', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '英语翻译', exact: true }).click()
  await sheet.getByRole('button', { name: '立即确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(edit.locator('.pub-task__value').first()).toHaveText(/英语翻译/)
  await edit.getByLabel('任务详情').fill('两页产品说明书译成英语，约1500字，三天内交付。')
  await edit.getByRole('button', { name: '立即发布' }).click()
  await expect(page).toHaveURL(new RegExp(`task-order-detail\\/task-order-detail\\?id=${id}`))
  await expect(orderStatus(page)).toHaveText('审核中')
  await expect(topScreen(page)).toContainText('约1500字')
  // The old verdict went with the change.
  await expect(topScreen(page).getByText('拒绝原因')).toHaveCount(0)
  // Reads the stored task and not the screen; status 0 is what the screen shows as 审核中.
  const again = await taskCall(request, PUBLISHER, 'detailTask', { task_id: id })
  expect(again.data).toMatchObject({ status: 0, detail: '两页产品说明书译成英语，约1500字，三天内交付。' })
})

test('a refused task is deleted after asking; an open one is cancelled and its held reward comes back', async ({ page, request }) => {
  const refused = await fileTask(request, PUBLISHER, `宣传单派发 ${Date.now() % 100000}`, 40, ['推广营销', '线下推广', '传单派发'])
  await admin('review', String(refused), 'refuse', '--reason', '<p>地点不明</p>')
  await signInAs(page, request, PUBLISHER)
  await openRoute(page, orderDetail(refused))
  await expect(orderStatus(page)).toHaveText('审核拒绝')
  await topScreen(page).getByRole('button', { name: '删除' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确认删除此任务吗？' })
  await ask.getByRole('button', { name: '关闭' }).click()
  await expect(ask).toBeHidden()
  // Closing the dialog must leave the task alone. taskCall hands back the envelope without
  // checking it, so code 0 here shows that the task can still be read.
  expect((await taskCall(request, PUBLISHER, 'detailTask', { task_id: refused })).code).toBe(0)
  await topScreen(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认删除此任务吗？' }).getByRole('button', { name: '同意' }).click()
  // The removal may finish some time after the tap, so the service is asked until it no longer
  // answers the task with code 0.
  await expect.poll(async () => (await taskCall(request, PUBLISHER, 'detailTask', { task_id: refused })).code).not.toBe(0)

  const open = await fileTask(request, PUBLISHER, `门店引流活动 ${Date.now() % 100000}`, 90, ['推广营销', '线下推广', '门店引流'])
  await admin('review', String(open), 'pass')
  // Taken after the review and before publishing, so the difference measured is the held reward:
  // from 500, publishing leaves 410 and cancelling brings back 500.
  const before = await balanceOf(request, PUBLISHER)
  expect((await taskCall(request, PUBLISHER, 'publishTask', { task_id: open })).code).toBe(0)
  expect(await balanceOf(request, PUBLISHER)).toBe(before - 90)
  await openRoute(page, orderDetail(open))
  await expect(orderStatus(page)).toHaveText('待领取')
  await topScreen(page).getByRole('button', { name: '取消任务' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认取消此任务吗？' }).getByRole('button', { name: '同意' }).click()
  await expect(orderStatus(page)).toHaveText('已取消')
  await expect(topScreen(page).getByRole('button', { name: '取消任务' })).toHaveCount(0)
  expect(await balanceOf(request, PUBLISHER)).toBe(before)
  // Row 0 is the newest entry. ledgerRows squeezes line breaks into single spaces, without which
  // the dots in the pattern could not cross from one line to the next. It also leaves the order
  // detail, so it comes after the checks on that screen.
  expect((await ledgerRows(page))[0]).toMatch(new RegExp(`任务已取消，悬赏退还.*\\+90.*剩余:${before}`))
})
