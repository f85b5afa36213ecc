// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { NativeSystemInfo, type StatusBarPlugin } from './native'

/**
 * An `Error` makes `getInfo` reject, which drives `load()` into its catch branch; any other value
 * becomes the plugin's answer.
 */
const bar = (answer: Awaited<ReturnType<StatusBarPlugin['getInfo']>> | Error): StatusBarPlugin => ({
  getInfo: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
})

describe('native system info', () => {
  it.each<[string, StatusBarPlugin, number]>([
    ['a bar drawn over the web view is as tall as the top inset', bar({ visible: true, overlays: true }), 47],
    ['a bar beside the web view takes nothing from the page', bar({ visible: true, overlays: false }), 0],
    ['a hidden bar takes nothing', bar({ visible: false, overlays: true }), 0],
    ['no answer from the plugin: the inset alone decides', bar(new Error('not implemented')), 47],
  ])('%s', async (_case, statusBar, height) => {
    // The third argument replaces the default probe of the page's CSS inset, so 47 can only come
    // from here and 0 only from a bar judged not to overlay.
    const system = new NativeSystemInfo(window, statusBar, () => 47)
    await system.load()
    expect(system.getSystemInfo().statusBarHeight).toBe(height)
  })

  it('reads the window live and scales design units as the web does', async () => {
    const system = new NativeSystemInfo(window, bar({ visible: true, overlays: false }), () => 0)
    await system.load()
    // `getSystemInfo` reads this property directly, but `rpx` uses a stored width that changes
    // only on the resize event dispatched next.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 })
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfo().windowWidth).toBe(390)
    expect(system.rpx(750)).toBe(390)
  })
})
