// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import RegisterView from './register.vue'

// Mounts the real view over the model, to check what the model tests can't: which rows are drawn
// and how the button's state reaches the DOM.
describe('registration, drawn', () => {
  async function register(upShareOpen: number) {
    const ctx = testContext()
    ctx.platform.http.answer('api/getRegionData', { body: { code: 0, msg: 'ok', data: null, list: [] } })
    ctx.platform.http.answer('api/getVersion', ok({ up_share_open: upShareOpen }))
    const mounted = mountScreen(RegisterView, 'pages/login-page/register/register', ctx)
    // The load is dispatched by hand after mounting, and the flush lets both answers land before
    // the markup is read.
    mounted.entry.dispatch('onLoad', {})
    await flush()
    return mounted
  }

  it('shows the invite-code row only while the service asks for one', async () => {
    // Each call mounts a separate screen on its own context, so the two switch values don't mix.
    expect((await register(0)).wrapper.find('input[placeholder="请输入会员邀请码"]').exists()).toBe(true)
    expect((await register(1)).wrapper.find('input[placeholder="请输入会员邀请码"]').exists()).toBe(false)
  })

  it('frees the send button once a valid number is typed, and shows the region placeholder', async () => {
    const { wrapper } = await register(1)
    // Looked up anew on each call, so it reads the current markup.
    const send = () => wrapper.get('.register__send')
    // A disabled attribute may be present with an empty value, so the test is whether it is
    // defined at all.
    expect(send().attributes('disabled')).toBeDefined()
    await wrapper.get('input[placeholder="请输入您的手机号"]').setValue(' 13712345678 ')
    expect(send().attributes('disabled')).toBeUndefined()
    expect(send().text()).toBe('获取验证码')
    expect(wrapper.get('.region-picker').text()).toBe('请选择您所在的区域')
    expect(wrapper.get('.register__agree').text()).toBe('我已阅读并同意《服务协议》和《隐私政策》')
  })
})
