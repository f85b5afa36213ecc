// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { WebSystemInfo } from './web'

describe('web system info', () => {
  it('scales design units by the window width, capped at 750 px, and follows a resize', () => {
    const system = new WebSystemInfo(window)
    const resize = (width: number) => {
      // `configurable: true` lets the next call define the property again; without it the second
      // resize would throw.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
      window.dispatchEvent(new Event('resize'))
    }
    resize(375)
    expect(system.rpx(100)).toBe(50)
    resize(1500)
    // The width is capped first: 100 * min(1500, 750) / 750 = 100, whereas 375 gives 50.
    expect(system.rpx(100)).toBe(100)
    resize(414)
    expect(system.rpx(750)).toBe(414)
    expect(system.getSystemInfo().windowWidth).toBe(414)
  })
})
