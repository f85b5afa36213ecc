// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import PullRefresh from './pull-refresh.vue'

/** A screen inside the refresher that ends each refresh at once, or when the test says. */
function screen(endAtOnce: boolean, scrollTop = 0) {
  const refreshes: string[] = []
  const refreshing = ref(false)
  // `refreshing.value` is read inside the render function, so changing it from a test draws the
  // refresher again with the new `modelValue`.
  const wrapper = mount(
    defineComponent(() => () =>
      h(
        PullRefresh,
        {
          modelValue: refreshing.value,
          'onUpdate:modelValue': (value: boolean) => (refreshing.value = value),
          scrollTop: () => scrollTop,
          onRefresh: () => {
            refreshes.push(`refresh while refreshing=${refreshing.value}`)
            // Ends the refresh from inside its own handler, so the value is already false again
            // when the handler returns.
            if (endAtOnce) refreshing.value = false
          },
        },
        () => h('p', { class: 'content' }, '内容'),
      ),
    ),
    { attachTo: document.body },
  )
  // A plain Event has no `touches`, so they are defined on it by hand; leaving `y` out gives the
  // empty list of a lifted finger. It must be cancelable, or `defaultPrevented` would stay false
  // whatever the handler did.
  const touch = async (type: string, y?: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 100, clientY: y }] })
    wrapper.get('.van-pull-refresh__track').element.dispatchEvent(event)
    await flushPromises()
    return event
  }
  // As drawn: no placeholder comments, no spacing between elements.
  const markup = () =>
    wrapper
      .get('.van-pull-refresh__track')
      .html()
      .replace(/<!--[^]*?-->/g, '')
      .replace(/>\s+</g, '><')
  return { wrapper, refreshes, refreshing, touch, markup }
}

/**
 * Ends with the closing tag of the track, which `track` below opens but does not close.
 */
const CONTENT = '<p class="content">内容</p></div>'
const track = (style: string, head: string) => `<div class="van-pull-refresh__track" style="${style}"><div class="van-pull-refresh__head">${head}</div>${CONTENT}`
const SPINNER =
  '<div class="van-loading van-loading--circular van-pull-refresh__loading" aria-live="polite" aria-busy="true"><span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span><span class="van-loading__text">加载中...</span></div>'

describe("the screen frame's pull-down refresh", () => {
  it("draws Vant's PullRefresh markup through a pull, keeps the page from scrolling with it, and refreshes once let go", async () => {
    const { touch, markup, refreshes, refreshing, wrapper } = screen(false)
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    await touch('touchstart', 100)
    expect(markup()).toBe(track('transition-duration: 0ms;', ''))
    const first = await touch('touchmove', 130)
    expect(first.defaultPrevented).toBe(true)
    expect(markup()).toBe(track('transition-duration: 0ms; transform: translate3d(0,30px, 0);', '<div class="van-pull-refresh__text">下拉即可刷新...</div>'))
    await touch('touchmove', 180)
    // The finger is 80 px below its start: 50 at full pace plus half of the other 30 gives 65,
    // past the head's 50, so the text changes.
    expect(markup()).toBe(track('transition-duration: 0ms; transform: translate3d(0,65px, 0);', '<div class="van-pull-refresh__text">释放即可刷新...</div>'))
    await touch('touchend')
    // The screen hears of the refresh after its own state says it is refreshing.
    expect(refreshes).toEqual(['refresh while refreshing=true'])
    // Let go at 65 px, the content settles back to the head's 50 and stays there while refreshing.
    expect(markup()).toBe(track('transition-duration: 300ms; transform: translate3d(0,50px, 0);', SPINNER))
    refreshing.value = false
    await flushPromises()
    expect(markup()).toBe(track('transition-duration: 300ms;', ''))
    // The wrapper sits in the real body and no hook empties it, so each test unmounts its own.
    wrapper.unmount()
  })

  it('comes back to rest when the screen ends its refresh at once', async () => {
    const { touch, markup, refreshes, wrapper } = screen(true)
    await touch('touchstart', 100)
    // 100 px is exactly twice the head, where the quarter pace begins: 50 * 1.5 + 0 = 75, far
    // enough to refresh.
    await touch('touchmove', 200)
    await touch('touchend')
    expect(refreshes).toEqual(['refresh while refreshing=true'])
    expect(markup()).toBe(track('transition-duration: 300ms;', ''))
    wrapper.unmount()
  })

  it('leaves content scrolled down to scroll, refreshing nothing', async () => {
    // At 240 the content is not at its top when the finger goes down nor when it moves, so no pull
    // begins and the duration keeps its initial 0 ms.
    const { touch, markup, refreshes, wrapper } = screen(true, 240)
    await touch('touchstart', 100)
    const move = await touch('touchmove', 200)
    await touch('touchend')
    expect(move.defaultPrevented).toBe(false)
    expect(refreshes).toEqual([])
    expect(markup()).toBe(track('transition-duration: 0ms;', ''))
    wrapper.unmount()
  })
})
