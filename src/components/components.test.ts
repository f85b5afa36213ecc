// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { testContext } from '../../test/support/fake-platform'
import { mountWithContext } from '../../test/support/mount'
import Loading from './loading/loading.vue'
import Navbar from './navbar/navbar.vue'
import NoData from './no-data/no-data.vue'
import UpdateModal from './update-modal/update-modal.vue'

describe('navbar', () => {
  it('pads itself by the status bar and goes back one screen', async () => {
    const ctx = testContext()
    // The same context is launched and then handed to the mount, so the assertions below read the
    // very platform the navbar acts on.
    await ctx.shell.launch()
    const { wrapper } = mountWithContext(Navbar, { props: { title: '平台协议' } }, ctx)
    expect(wrapper.get('h1').text()).toBe('平台协议')
    expect(wrapper.get('header').attributes('style')).toContain('height: 64px')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    // The whole navigation list is compared, so a second entry or a forward navigation would fail
    // here too. The step count is recorded as text, "1".
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'back', url: '1' }])
  })

  it('leaves the back arrow to the screen with pageType "2", and shows none with showBack off', async () => {
    const handled = mountWithContext(Navbar, { props: { title: '认证成功', pageType: '2' } })
    await handled.wrapper.get('button').trigger('click')
    // Both halves matter: the event is raised once and nothing is recorded on the navigator. If
    // the navbar also navigated, a screen that goes back in its own handler would leave two
    // screens at once.
    expect(handled.wrapper.emitted('back')).toHaveLength(1)
    expect(handled.ctx.platform.navigator.navigations).toEqual([])
    const bare = mountWithContext(Navbar, { props: { showBack: false } })
    expect(bare.wrapper.find('button').exists()).toBe(false)
  })
})

describe('list pieces', () => {
  it('the footer tells the end from loading', async () => {
    const { wrapper } = mountWithContext(Loading, { props: { loadEnd: false } })
    expect(wrapper.text()).toBe('努力加载中~~')
    // The props change on the mounted footer instead of a second mount, which also proves that the
    // text follows a change of `loadEnd`.
    await wrapper.setProps({ loadEnd: true })
    expect(wrapper.text()).toBe('已经到底啦~~')
  })

  it('the empty state shows its text, "暂无数据" by default', () => {
    expect(mountWithContext(NoData).wrapper.text()).toBe('暂无数据')
    expect(mountWithContext(NoData, { props: { text: '暂无记录' } }).wrapper.text()).toBe('暂无记录')
  })
})

describe('update prompt', () => {
  it('shows the note, then the download progress on Android', async () => {
    const { wrapper, ctx } = mountWithContext(UpdateModal, { props: { showModal: true, newVersion: { version: 110, note: '修复已知问题', app_down_url: 'https://x/app.apk' } } })
    expect(wrapper.text()).toContain('发现新版本')
    expect(wrapper.text()).toContain('修复已知问题')
    ctx.platform.runtimeState.os = 'Android'
    // The replaced result is a promise that never settles, so the prompt stays in its downloading
    // state while the text is read. Its executor runs at once and reports 37 through the recorded
    // download, which therefore has to be in `downloads` by the time this function is called. It
    // must be set before the click that starts the download.
    ctx.platform.http.downloadResult = () => new Promise(() => ctx.platform.http.downloads[0].onProgress?.(37))
    await wrapper.get('button').trigger('click')
    // One more tick lets the reported progress reach the drawn text and the bar.
    await nextTick()
    expect(wrapper.text()).toContain('正在为您更新，请耐心等待~~')
    expect(wrapper.text()).toContain('已下载37%')
    expect(wrapper.get('.update-download__fill').attributes('style')).toContain('width: 37%')
  })

  it('is absent while not shown', () => {
    expect(mountWithContext(UpdateModal, { props: { showModal: false, newVersion: {} } }).wrapper.text()).toBe('')
  })
})
