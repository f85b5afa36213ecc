// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { multiGoods } from '@/components/sku-modal/goods.fixture'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import GoodsDetailView from './goods-detail.vue'

const review = { user: { avatar: '', nickname: '小王' }, star: 4, create_time: '2026-05-01 10:00', desc: '好喝', picture: 'https://p.test/a.jpg|https://p.test/b.jpg' }

/**
 * The record matters only through the default answer; when an answer is passed, it is used and the
 * record is ignored.
 */
async function drawn(record = multiGoods(), answer: Answer = ok(record)) {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/goodsDetail', answer)
  const mounted = mountScreen(GoodsDetailView, 'pages/shop-page/goods-detail/goods-detail', ctx)
  // onLoad must come first: it keeps the id that onShow asks with. Without it the id is empty and
  // no request is sent.
  mounted.entry.dispatch('onLoad', { goods_id: '7' })
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

describe('商品详情, drawn', () => {
  it('draws the carousel with its counter, the first picture loaded at once and first in line', async () => {
    const { wrapper } = await drawn()
    expect(wrapper.get('.detail-swiper__count').text()).toBe('1/2')
    const images = wrapper.findAll('.detail-swiper img')
    // Only the first picture is in view at the start, so the others wait and do not compete with
    // it for the network.
    expect(images.map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy'])
    expect(images[0]?.attributes('fetchpriority')).toBe('high')
    expect(wrapper.get('.detail-head__price').text()).toBe('￥19.90')
  })

  it('reads "评价" and "暂无评价" without reviews, and "暂无" for an empty name and description', async () => {
    const { wrapper } = await drawn(multiGoods({ goods_name: '', content: '', countCommentNum: 0 }))
    expect(wrapper.get('.detail-reviews .detail-row').text()).toBe('评价暂无评价')
    expect(wrapper.find('.comment-item').exists()).toBe(false)
    expect(wrapper.get('.detail-head__name').text()).toBe('暂无')
    expect(wrapper.get('.detail-content__none').text()).toBe('暂无')
  })

  it('previews one review with its pictures and the default avatar', async () => {
    const { wrapper } = await drawn(multiGoods({ countCommentNum: 3, commentList: review }))
    // The 3 is the record's own count of reviews, while the record carries just one of them as a
    // preview.
    expect(wrapper.get('.detail-reviews .detail-row').text()).toBe('评价(3)全部评价')
    const item = wrapper.get('.comment-item')
    expect(item.findAll('.comment-item__picture img').map((img) => img.attributes('src'))).toEqual(['https://p.test/a.jpg', 'https://p.test/b.jpg'])
    // No avatar: the default head is the frame's own background, with no picture drawn.
    expect(item.get('.comment-item__avatar').classes()).toContain('is-empty')
    expect(item.find('.comment-item__avatar img').exists()).toBe(false)
  })

  it('greys the footer when the stock is below the minimum', async () => {
    // One piece in stock against a minimum of 2: the goods are not at zero, yet cannot be sold.
    // The buttons keep their labels.
    const { wrapper } = await drawn(multiGoods({ stock_total: 1, minimum: 2 }))
    expect(wrapper.get('.detail-footer').classes()).toContain('is-sold-out')
    expect(wrapper.findAll('.detail-footer button').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
  })

  // The last column lists the buttons expected beside the message. A refusal is final and has
  // none; a missing answer can be tried again.
  it.each([
    ['refused', refused('商品不存在或已下架'), '商品不存在或已下架', []],
    ['unanswered', noAnswer, '商品加载失败，请检查网络后重试', ['重新加载']],
  ])('shows goods %s as a message, with no price and no 加入购物车 or 立即购买', async (_case, answer, text, buttons) => {
    const { wrapper, ctx } = await drawn(undefined, answer)
    // The block's text includes its button, so the label is joined on to the message.
    expect(wrapper.get('.detail-trouble').text()).toBe(`${text}${buttons.join('')}`)
    expect(wrapper.find('.detail-head__price').exists()).toBe(false)
    expect(wrapper.find('.detail-footer').exists()).toBe(false)
    expect(wrapper.findAll('.detail-trouble button').map((b) => b.text())).toEqual(buttons)
    // The refused case ends here; what follows presses the retry button, which only the unanswered
    // case has.
    if (!buttons.length) return
    ctx.platform.http.answer('api/goodsDetail', ok(multiGoods()))
    await wrapper.get('.detail-trouble button').trigger('click')
    await flush()
    expect(wrapper.find('.detail-trouble').exists()).toBe(false)
    expect(wrapper.get('.detail-head__price').text()).toBe('￥19.90')
  })

  describe('the description below the first screen', () => {
    // Stands in for the browser's observer; `reach` reports the section on screen.
    const watched: { element: Element; reach: () => void }[] = []
    // jsdom has no IntersectionObserver of its own. This one never reports by itself, so the test
    // decides when the section comes into view.
    class SeenWatch {
      constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
      observe(element: Element) {
        // Keeps the element too, so that the test can check which section is being watched.
        watched.push({ element, reach: () => this.report([{ isIntersecting: true }]) })
      }
      disconnect() {}
    }
    // The list is shared by the tests of this group and the stub is global, so both are undone to
    // keep them from reaching later tests.
    afterEach(() => {
      watched.length = 0
      vi.unstubAllGlobals()
    })

    it('draws the description only once its section nears the screen', async () => {
      // Stubbed before mounting, so that the screen finds this class when it sets up its watch.
      vi.stubGlobal('IntersectionObserver', SeenWatch)
      const { wrapper } = await drawn(multiGoods({ content: '<p>好看</p>' }))
      expect(wrapper.find('.rich-text').exists()).toBe(false)
      // Content that is not drawn yet must not pass for an empty description, so the "暂无" text is
      // absent as well.
      expect(wrapper.find('.detail-content__none').exists()).toBe(false)
      expect(watched.map((w) => w.element.classList.contains('detail-content'))).toEqual([true])

      watched[0]?.reach()
      // Reporting the section may start a dynamic import; that has to finish before the flush can
      // show the drawn text.
      await vi.dynamicImportSettled()
      await flush()
      expect(wrapper.get('.rich-text').text()).toBe('好看')
    })
  })
})
