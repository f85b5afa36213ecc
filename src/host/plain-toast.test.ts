// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlainToast } from './plain-toast'

describe('the toast that needs no fetched code', () => {
  // Both tests count the children of the one shared body, so an element left behind by a failed
  // test would shift the next count.
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('shows the text over a tap-catching mask, one toast at a time, and goes after its time', () => {
    vi.useFakeTimers()
    const toast = new PlainToast(document)
    toast.toast({ title: '加载失败', mask: true })
    toast.toast({ title: '网络不给力，请稍候再试！', mask: true })
    const shown = document.querySelectorAll('[role="alert"]')
    expect([...shown].map((el) => el.textContent)).toEqual(['网络不给力，请稍候再试！'])
    // The toast and its mask: the first toast's mask went with it.
    expect(document.body.children).toHaveLength(2)

    // No duration was given, so the default of 1500 ms applies: after 1499 ms the toast is still
    // up, and one more fires the timer that removes toast and mask together.
    vi.advanceTimersByTime(1499)
    expect(document.querySelector('[role="alert"]')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.body.children).toHaveLength(0)
  })

  it('leaves taps through without a mask, and keeps the duration asked for', () => {
    vi.useFakeTimers()
    new PlainToast(document).toast({ title: '已复制', duration: 3000 })
    // Without `mask` the toast itself is the only element added to the body.
    expect(document.body.children).toHaveLength(1)
    vi.advanceTimersByTime(2999)
    expect(document.body.textContent).toBe('已复制')
    vi.advanceTimersByTime(1)
    expect(document.body.children).toHaveLength(0)
  })
})
