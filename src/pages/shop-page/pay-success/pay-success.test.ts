/*
 * Calls both exits of the payment success model on one screen and compares the recorded
 * navigations in order: a tab switch, then an opened page.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../../test/support/open-screen'
import { PaySuccessModel } from './pay-success.model'

describe('payment success', () => {
  it('switches to the shop tab or opens my orders', () => {
    const { m, ctx } = openScreen(PaySuccessModel, 'paySuccess')
    m.toHome()
    m.toOrder()
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'switchTab', url: '/pages/tab-page/shop/shop' },
      { op: 'open', url: '/pages/shop-page/my-order/my-order' },
    ])
  })
})
