// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { flush } from '../../../test/support/fake-platform'
import { VantFeedback } from './web'

/**
 * Looks the mask up afresh on each call, because the element does not exist until a masked toast
 * or indicator first needs it.
 */
const mask = () => document.querySelector<HTMLElement>('.feedback-mask')
// Closed toasts stay in the document, hidden; the shown one is the last drawn.
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .at(-1)
    ?.textContent?.trim()

// Each `VantFeedback` makes its own mask, while Vant's toasts belong to the whole document. Both
// have to go, or the next test would find this one's mask or text.
afterEach(() => {
  closeToast(true)
  mask()?.remove()
})

describe('web feedback', () => {
  it('masks the screen while "加载中..." shows without touching <body> or any element but its own', async () => {
    const feedback = new VantFeedback(document)
    const probe = document.createElement('p')
    document.body.appendChild(probe)
    feedback.showLoading({ title: '加载中...', mask: true })
    await flush()
    expect(toastText()).toBe('加载中...')
    expect(mask()?.hidden).toBe(false)
    expect(document.body.className).toBe('')
    expect(probe.getAttribute('style')).toBeNull()

    feedback.hideLoading()
    await flush()
    expect(mask()?.hidden).toBe(true)
    expect(document.body.className).toBe('')
    // The next page reuses the one mask.
    feedback.showLoading({ title: '加载中...', mask: true })
    feedback.hideLoading()
    expect(document.querySelectorAll('.feedback-mask')).toHaveLength(1)
    probe.remove()
  })

  it('shows no mask for an unmasked indicator', async () => {
    const feedback = new VantFeedback(document)
    feedback.showLoading({ title: '加载中...' })
    await flush()
    expect(mask()).toBeNull()
  })

  it('keeps a masked toast that took the indicator\'s place, and drops the mask when the toast closes', async () => {
    const feedback = new VantFeedback(document)
    feedback.showLoading({ title: '加载中...', mask: true })
    feedback.toast({ title: '网络不给力，请稍候再试！', mask: true, duration: 20 })
    // The toast has already cleared the flag that `hideLoading` checks, so this call returns early
    // and neither closes the toast nor lifts the mask.
    feedback.hideLoading()
    await flush()
    expect(toastText()).toBe('网络不给力，请稍候再试！')
    expect(mask()?.hidden).toBe(false)
    // The mask falls in the toast's `onClose`, so the wait has to outlast the 20 ms duration.
    await new Promise((done) => setTimeout(done, 60))
    expect(mask()?.hidden).toBe(true)
  })

  it('leaves the mask to the newer toast when an older one closes', async () => {
    const feedback = new VantFeedback(document)
    feedback.toast({ title: '已复制', duration: 20 })
    // This toast is number 2, so a close reported for number 1 no longer matches the count and
    // leaves the mask up. Duration 0 keeps this one open throughout the wait.
    feedback.toast({ title: '提交中', mask: true, duration: 0 })
    await new Promise((done) => setTimeout(done, 60))
    expect(mask()?.hidden).toBe(false)
  })
})
