// @vitest-environment jsdom
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/support/fake-platform'
import { mountWithContext } from '../../../test/support/mount'
import CommentItem from './comment-item.vue'

describe('review block, drawn', () => {
  it('shows the reviewer, stars, time and text, and opens the preview at the tapped picture', async () => {
    const ctx = testContext()
    const previews: unknown[] = []
    // The copy keeps the picker's other operations and replaces only preview, which records its
    // options instead of opening anything. The same ctx is then passed to the mount, so the
    // component's call lands in this array.
    ctx.platform.picker = { ...ctx.platform.picker, preview: (options) => previews.push(options) }
    // The pictures travel as one text joined by "|"; the three names here become the three
    // thumbnails and the urls list below.
    const item = { user: { avatar: 'https://p.test/me.jpg', nickname: '小李' }, star: 3, create_time: '2026-05-02', desc: '不错', picture: 'a.jpg|b.jpg|c.jpg' }
    const { wrapper } = mountWithContext(CommentItem, { props: { item }, global: { plugins: [Vant] } }, ctx)
    expect(wrapper.get('.comment-item__avatar img').attributes('src')).toBe('https://p.test/me.jpg')
    expect([wrapper.get('.comment-item__name').text(), wrapper.get('.comment-item__time').text(), wrapper.get('.comment-item__desc').text()]).toEqual(['小李', '2026-05-02', '不错'])
    expect(wrapper.findAll('.van-rate__icon--full')).toHaveLength(3)
    const pictures = wrapper.findAll('.comment-item__picture')
    expect(pictures).toHaveLength(3)
    await pictures[2]?.trigger('click')
    // Tapping the third thumbnail passes the whole list with the zero-based index 2, so the member
    // can move to the other pictures from there.
    expect(previews).toEqual([{ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 2 }])
  })

  it('draws no picture row for a review without pictures', () => {
    const item = { user: { avatar: '', nickname: '小李' }, star: 5, create_time: '', desc: '', picture: '' }
    const { wrapper } = mountWithContext(CommentItem, { props: { item }, global: { plugins: [Vant] } })
    // The container itself must be missing, not merely empty, so a review without pictures leaves
    // no blank row.
    expect(wrapper.find('.comment-item__pictures').exists()).toBe(false)
  })
})
