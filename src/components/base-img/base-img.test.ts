// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseImg from './base-img.vue'

describe('picture', () => {
  it('shows the empty frame for a picture that failed, and tries a new address afresh', async () => {
    const wrapper = mount(BaseImg, { props: { src: '/a.webp', width: 160, height: 160 } })
    const img = wrapper.get('img')
    expect(img.attributes()).toMatchObject({ src: '/a.webp', width: '160', height: '160', loading: 'lazy', decoding: 'async' })
    // The failure is raised by hand, so the test needs no real picture request; awaiting the
    // trigger lets the redraw finish before the frame is checked.
    await img.trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.classes()).toContain('is-empty')

    // A row drawn again for another record: its picture is not taken for failed.
    await wrapper.setProps({ src: '/b.webp' })
    // A failure belongs to one address: if it outlasted the change of src, a reused row would keep
    // the empty frame and never try /b.webp.
    expect(wrapper.get('img').attributes('src')).toBe('/b.webp')
    expect(wrapper.classes()).not.toContain('is-empty')
  })

  it.each([
    ['aspectFill', 'cover', ''],
    ['aspectFit', 'contain', ''],
    ['scaleToFill', 'fill', ''],
    ['widthFix', 'cover', 'auto'],
  ])('fits %s as object-fit %s', (mode, objectFit, height) => {
    // Both values are read from the element's inline style. Only widthFix sets a height, auto, so
    // the picture's own proportions decide it; the other modes leave it unset.
    const style = (mount(BaseImg, { props: { src: '/a.webp', mode } }).get('img').element as HTMLImageElement).style
    expect([style.objectFit, style.height]).toEqual([objectFit, height])
  })

  it('draws the empty frame without an address, and loads a first-screen picture at once', () => {
    expect(mount(BaseImg).classes()).toContain('is-empty')
    expect(mount(BaseImg, { props: { src: '/a.webp', eager: true } }).get('img').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
  })
})
