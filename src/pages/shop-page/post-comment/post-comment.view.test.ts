// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import UploadImg from '@/components/upload-img/upload-img.vue'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { orderGoods, orderRecord } from '../../../../test/support/order'
import { mountScreen } from '../../../../test/support/screen'
import PostCommentView from './post-comment.vue'

describe('发表评价, drawn', () => {
  it('draws a section a line, each grid reporting to its own line, and posts the stars tapped', async () => {
    const ctx = testContext()
    // The first line's price and count are set so its drawn text can be checked in full: 25.80 and
    // 2 give "￥25.80共2件".
    ctx.platform.http.answer('api/orderDetail', ok(orderRecord(8, { orderGoods: [orderGoods(1, { order_pay_money: '25.80', total_num: 2 }), orderGoods(2)] })))
    ctx.platform.http.answer('api/comment', ok(null, '评价成功'))
    const { wrapper, entry } = mountScreen(PostCommentView, 'pages/shop-page/post-comment/post-comment', ctx)
    // The page hooks are dispatched by hand in the platform's order, with query values as strings,
    // as a real page address delivers them.
    entry.dispatch('onLoad', { order_id: '8', type: '1' })
    entry.dispatch('onShow')
    entry.dispatch('onReady')
    await flush()
    expect(wrapper.get('h1').text()).toBe('发表评价')
    const sections = wrapper.findAll('.post-comment__section')
    expect(sections).toHaveLength(2)
    expect(sections[0]!.get('.apply-goods-item').text()).toBe('商品1￥25.80共2件')
    expect(sections[0]!.text()).toContain('综合评分')
    expect(sections[0]!.get('textarea').attributes('placeholder')).toBe('描述商品和使用感受')
    // Index 2 is the third star, so the tap must post a rating of 3.
    await sections[0]!.findAll('.van-rate__item')[2]!.trigger('click')
    // The event is emitted on the second uploader directly, which avoids picking a real file.
    wrapper.findAllComponents(UploadImg)[1]!.vm.$emit('uploaded', { allImages: ['https://svc.test/b.jpg'] })
    await wrapper.get('.submit-footer button').trigger('click')
    await flush()
    const form = ctx.platform.http.to('api/comment')[0]?.data?.form as Array<{ star: number; imageList: unknown }>
    // Stars from one section and a photo from the other show that neither input leaks into its
    // neighbour.
    expect(form.map((f) => [f.star, f.imageList])).toEqual([
      [3, []],
      [0, 'https://svc.test/b.jpg'],
    ])
  })
})
