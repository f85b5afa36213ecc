/*
 * Checks how a member's name and ID number are masked, first through the two pure functions and
 * then through the model that fetches the record. The fake reply must be registered before the
 * screen opens, since opening it sends the request; `flush` then lets the reply reach `userInfo`.
 * A last case covers the button on the success screen.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { AuthDetailModel, maskIdCard, maskName } from './auth-detail.model'
import { AuthSuccessModel } from '../auth-success/auth-success.model'

describe('masking', () => {
  // Characters are counted by code point: 𠀋 takes two UTF-16 units, so slicing the raw string
  // would leave half of it after the star.
  it.each([
    ['张伟', '*伟'],
    ['欧阳娜娜', '*阳娜娜'],
    ['李', '*'],
    ['*伟', '*伟'],
    ['𠀋明', '*明'],
  ])('name %j shows as %j', (name, shown) => expect(maskName(name)).toBe(shown))

  // A masked number is 6 + 8 + 4 = 18 characters long, so masking it again changes nothing;
  // lengths 15, 19 and 0 give the message.
  it.each([
    ['44030419900307123X', '440304********123X'],
    ['440304********123X', '440304********123X'],
    ['440304900307123', '身份证号码长度不正确'],
    ['44030419900307123X1', '身份证号码长度不正确'],
    ['', '身份证号码长度不正确'],
  ])('number %j shows as %j', (id, shown) => expect(maskIdCard(id)).toBe(shown))
})

describe('verification details', () => {
  it('asks for the member record once and shows name and number masked', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/getLoginUser', ok({ real_name: '张伟', id_card: '44030419900307123X', mobile: '13800000000' }))
    const { m } = openScreen(AuthDetailModel, 'authDetail', undefined, { ctx })
    await flush()
    // A partial match, because the model spreads the rest of the record, `mobile` included, into
    // `userInfo`.
    expect(m.userInfo).toMatchObject({ real_name: '*伟', id_card: '440304********123X' })
    expect(ctx.platform.http.to('api/getLoginUser')).toHaveLength(1)
  })

  it('stays empty when the record is refused', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/getLoginUser', refused('x'))
    const { m } = openScreen(AuthDetailModel, 'authDetail', undefined, { ctx })
    await flush()
    expect(m.userInfo).toEqual({})
  })
})

describe('verification submitted', () => {
  it('goes to the 我的 tab', () => {
    const { m, ctx } = openScreen(AuthSuccessModel, 'authSuccess')
    m.toMy()
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'switchTab', url: '/pages/tab-page/my/my' }])
  })
})
