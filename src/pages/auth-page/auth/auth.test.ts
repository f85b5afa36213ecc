/*
 * Checks the entry card against the `is_auth` value in the page's query, then the dialog and the
 * pages it leads to. The title depends on whether the value is 0, while the dialog and the details
 * depend on whether it is 1, so a value such as 2 falls between the two.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../../test/support/open-screen'
import { AuthModel } from './auth.model'

const screen = (query: { is_auth?: string }) => openScreen(AuthModel, 'auth', query)

describe('real-name entry', () => {
  // The query carries strings that are compared as numbers, and a missing value counts as 0. With
  // 2 the card reads as verified, yet no details are offered.
  it.each([
    [{ is_auth: '0' }, '您还没有实名认证', '去认证', false],
    [{}, '您还没有实名认证', '去认证', false],
    [{ is_auth: '1' }, '实名认证成功', '已认证', true],
    [{ is_auth: '2' }, '实名认证成功', '已认证', false],
  ])('with %j reads %s / %s; details offered: %s', (query, title, button, details) => {
    const { m } = screen(query)
    expect([m.cardTitle, m.cardButton, m.verified]).toEqual([title, button, details])
  })

  it.each([
    ['0', true],
    ['2', true],
    ['1', false],
  ])('the card button with is_auth %s opens the dialog: %s', (isAuth, opens) => {
    const { m, ctx } = screen({ is_auth: isAuth })
    m.onCardButton()
    expect(m.showModal).toBe(opens)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('leads to the agreement, the form with the dialog left open, and the details', () => {
    const { m, ctx } = screen({ is_auth: '0' })
    m.onCardButton()
    m.openAgreement()
    m.agree()
    // Opening the form does not close the dialog; `cancel()` does.
    expect(m.showModal).toBe(true)
    m.toDetail()
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/my-page/agreement-detail/agreement-detail?type=3' },
      { op: 'open', url: '/pages/auth-page/auth-id/auth-id' },
      { op: 'open', url: '/pages/auth-page/auth-detail/auth-detail' },
    ])
    m.cancel()
    expect(m.showModal).toBe(false)
  })
})
