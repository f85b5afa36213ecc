// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import MyView from './my.vue'

describe('我的, drawn', () => {
  it('shows the member, the counters with their badges and the tools, and copies the invite code', async () => {
    const ctx = testContext()
    // Stored before `onShow` is dispatched, because that hook reads the token.
    ctx.platform.storage.set('APP-TOKEN', 'tok')
    ctx.platform.http.answer('api/getLoginUser', ok({ mobile: '13800000000', is_auth: 1, share_code: 'VELNOR', contribution: 1280 }))
    // Just one count per side is sent, so the remaining cells have to fall back to 0.
    ctx.platform.http.answer('api/taskCountStatus', ok({ publishCount: { publishAuditCount: 2 }, receiveCount: { receiveCompleteCount: 4 } }))
    const { wrapper, entry } = mountScreen(MyView, 'pages/tab-page/my/my', ctx)
    entry.dispatch('onLoad', {})
    entry.dispatch('onShow')
    await flush()
    const text = wrapper.text()
    expect(text).toContain('138****0000')
    expect(text).toContain('邀请码:VELNOR')
    expect(wrapper.find('img[alt="已实名"]').exists()).toBe(true)
    expect(wrapper.get('.my-head__badge').text()).toBe('1280贡献值')
    // Both grids and the tools share one class, so they come back as a single list: eight
    // publisher cells, five taker cells, then seven tools, in table order.
    expect(wrapper.findAll('.my-grid__item').map((item) => item.text())).toEqual([
      '2审核中', '0待发布', '0未接取', '0进行中', '0未完成', '0已拒绝', '0仲裁中', '0仲裁完成',
      '0进行中', '0未完成', '4已完成', '0仲裁中', '0仲裁完成',
      '平台介绍', '平台协议', '修改地区', '平台客服', '收货地址', '注销账户', '退出登录',
    ])
    await wrapper.get('.my-head__copy').trigger('click')
    // The clipboard write is asynchronous, so it gets time to finish before the copied text is
    // checked.
    await flush()
    expect(ctx.platform.copied).toEqual(['VELNOR'])
    // The copy tap stays off the header, which would open verification.
    expect(ctx.platform.navigator.navigations).toEqual([])
    // The header tap passes on `is_auth` from the member answer, hence the 1 in the URL.
    await wrapper.get('.my-head').trigger('click')
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/auth-page/auth/auth?is_auth=1' }])
  })

  it('shows the signed-out header without a token', async () => {
    const ctx = testContext()
    // Code 101 is the sign-in demand. Nothing is stored in this fresh context either, so the
    // header has no token from either source.
    ctx.platform.http.answer('api/getLoginUser', { body: { code: 101, msg: '请先登录', data: null } })
    ctx.platform.http.answer('api/taskCountStatus', { body: { code: 101, msg: '请先登录', data: null } })
    const { wrapper, entry } = mountScreen(MyView, 'pages/tab-page/my/my', ctx)
    // `onShow` alone is enough, as the model sends its requests there and has no load step of its
    // own.
    entry.dispatch('onShow')
    await flush()
    expect(wrapper.get('.my-head__who').text()).toBe('注册/登录登录发现更多专属服务')
  })
})
