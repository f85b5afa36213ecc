/*
 * Takes a newly registered member through real-name verification, from the prompt on 我的 to the
 * masked details, and shows that the service turns down a submission made without the face check.
 * The long journey is one chain: every failed attempt leaves the form filled, so the next press of
 * 下一步 starts another face check with the same name and number. The order matters, since passing
 * the check ends the form. freshIdCard supplies the number and faceCheck chooses how each attempt
 * ends.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, registerMember, signInAs, test, topScreen } from './support/app'

/** A made-up ID number with a valid check character, different on every call. */
function freshIdCard(): string {
  // Twelve fixed digits, a day from 10 to 27 and a serial padded to three digits make 17. The day
  // therefore has two digits and exists in January without further checks.
  const first17 = `110105199001${String(10 + Math.floor(Math.random() * 18))}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Weighted sum of the 17 digits; its remainder by 11 picks the check character. For
  // 11010519900110000 the sum is 125, 125 % 11 is 4, and index 4 of the string below is 8.
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * (weights[i] ?? 0), 0)
  return first17 + '10X98765432'[sum % 11]
}

/** The stand-in for the camera check: picks an outcome. */
async function faceCheck(page: Page, outcome: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '人脸核验' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('演示环境')).toBeVisible()
  await sheet.getByRole('button', { name: outcome }).click()
  // Waiting for the sheet to go lets the caller look for the result on the screen beneath it.
  await expect(sheet).toBeHidden()
}

test('an unverified member passes real-name verification through the face check', async ({ page, request }) => {
  const mobile = await registerMember(request, '136')
  const idCard = freshIdCard()
  await signInAs(page, request, mobile)
  await openRoute(page, 'pages/tab-page/my/my')
  const my = topScreen(page)
  await expect(my.getByText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`)).toBeVisible()
  await expect(my.getByRole('img', { name: '未实名' })).toBeVisible()

  await my.getByRole('button', { name: '实名认证' }).click()
  const entry = topScreen(page)
  await expect(entry.getByRole('heading', { name: '您还没有实名认证' })).toBeVisible()
  // The details button belongs to a verified member; the end of this journey finds it and presses
  // it.
  await expect(entry.getByRole('button', { name: '查看认证详情' })).toHaveCount(0)
  await entry.getByRole('button', { name: '去认证' }).click()
  const dialog = entry.getByRole('dialog')
  await expect(dialog.getByRole('heading', { name: '温馨提示' })).toBeVisible()
  await dialog.getByRole('button', { name: '取消认证' }).click()
  await expect(dialog).toBeHidden()
  await entry.getByRole('button', { name: '去认证' }).click()

  // The agreement opens over the dialog and comes back to it.
  await dialog.getByText('《实名认证协议》').click()
  await expect(topScreen(page).getByRole('heading', { name: '实名认证协议' })).toBeVisible()
  await expect(topScreen(page).getByText('一个身份证号码只能认证一个平台账户')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  // 去认证 is not pressed again here, so this button can be reached only if the dialog outlived the
  // visit to the agreement.
  await topScreen(page).getByRole('button', { name: '同意协议并继续' }).click()

  await expect(page).toHaveURL(/auth-id\/auth-id$/)
  const form = topScreen(page)
  await expect(form.getByRole('heading', { name: '实名认证', exact: true })).toBeVisible()
  await expect(form.getByText('更加真实，更受欢迎')).toBeVisible()
  const next = form.getByRole('button', { name: '下一步' })
  await form.getByPlaceholder('请输入真实姓名').fill('李娜')
  // Seventeen characters are one short of a full number, which has to keep the button disabled.
  await form.getByPlaceholder('请输入身份证').fill(idCard.slice(0, 17))
  await expect(next).toBeDisabled()

  // A number whose check character is wrong gets no certification id.
  const wrong = idCard.slice(0, 17) + (idCard[17] === '0' ? '1' : '0')
  await form.getByPlaceholder('请输入身份证').fill(wrong)
  await next.click()
  await expect(page.getByText('获取CertifyId失败->请检查姓名与身份证号是否一致！')).toBeVisible()

  await form.getByPlaceholder('请输入身份证').fill(idCard)
  await next.click()
  await faceCheck(page, '网络异常（10012）')
  const failure = page.locator('.van-dialog')
  await expect(failure.getByText('网络异常', { exact: true })).toBeVisible()
  await expect(failure.getByRole('button', { name: '取消' })).toHaveCount(0)
  await failure.getByRole('button', { name: '确定' }).click()
  await expect(failure).toBeHidden()

  await next.click()
  await faceCheck(page, '人脸与身份信息不一致（10013）')
  // This outcome raises no dialog, unlike the ones before and after it; the name still in its
  // field shows that the form was kept.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('李娜')

  await next.click()
  await faceCheck(page, '设备时间异常（10020）')
  await expect(page.locator('.van-dialog').getByText('设备设置时间异常')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  await next.click()
  await faceCheck(page, '核验通过')
  const done = topScreen(page)
  await expect(done.getByRole('heading', { name: '认证资料已提交成功' })).toBeVisible()
  await expect(done.getByText('您的认证信息正在审核中~')).toBeVisible()
  await done.getByRole('button', { name: '返回个人中心' }).click()

  await expect(page).toHaveURL(/#\/pages\/tab-page\/my\/my$/)
  await expect(topScreen(page).getByRole('img', { name: '已实名' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '实名认证' }).click()
  await expect(topScreen(page).getByRole('heading', { name: '实名认证成功' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '查看认证详情' }).click()
  const detail = topScreen(page)
  await expect(detail.getByLabel('姓名')).toHaveValue('*娜')
  // Characters 7 to 14 are hidden: the first six and last four of the 18 remain around eight
  // asterisks.
  await expect(detail.getByLabel('身份证')).toHaveValue(`${idCard.slice(0, 6)}********${idCard.slice(14)}`)
})

test('the service refuses a verification that skipped the face check', async ({ request }) => {
  const mobile = await registerMember(request, '136')
  const token = (await (await request.post('/demo/sign-in', { data: { mobile } })).json()).data as string
  const body = await (await request.post('/api/userRealAuth', { data: { real_name: '李娜', id_card: freshIdCard() }, headers: { Authorization: token } })).json()
  expect(body).toEqual({ code: 1, msg: '请先完成人脸核验', data: null })
})
