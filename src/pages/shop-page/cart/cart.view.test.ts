// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import { cartRow } from './cart.fixture'
import CartView from './cart.vue'

/**
 * One row for each state the tests tell apart: a single piece with a stock of 1, a stock_status of
 * 2 with no unit, and a status of 20. Expectations below go by position, so reordering these
 * breaks them.
 */
const ROWS = [
  cartRow({ id: 1, num: 1, stock: 1, minimum: 0, image: 'https://svc.test/sku-1.jpg' }),
  cartRow({ id: 2, stock_status: 2, unit: '' }),
  cartRow({ id: 3, status: 20 }),
]

/**
 * Token and answers are set before the two hooks run, so what the hooks ask for is already there;
 * the flush then lets the answers reach the drawing.
 */
async function drawn(rows = ROWS) {
  const ctx = testContext()
  ctx.platform.storage.set('APP-TOKEN', 'tok')
  // The total is written as a whole body because totalPrice stands beside code and msg, not under
  // data.
  ctx.platform.http.answer('api/cartList', ok(rows)).answer('api/editCart', ok(null)).answer('api/getCartTotalPrice', { body: { code: 0, msg: 'ok', totalPrice: '25.80' } })
  const mounted = mountScreen(CartView, 'pages/shop-page/cart/cart', ctx)
  mounted.entry.dispatch('onLoad', {})
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

describe('购物车, drawn', () => {
  it('draws each row with its picture, badge, price and quantity area, rows with stock first', async () => {
    const { wrapper } = await drawn()
    const rows = wrapper.findAll('.cart-row')
    expect(rows.map((row) => row.get('.cart-row__name').text())).toEqual(['商品1', '商品2', '商品3'])
    expect(rows[0]!.get('img').attributes('src')).toBe('https://svc.test/sku-1.jpg')
    expect(rows.map((row) => row.find('.cart-row__badge').exists() ? row.get('.cart-row__badge').text() : '')).toEqual(['', '补货中', '已下架'])
    expect(rows.map((row) => row.get('.cart-row__price').text())).toEqual(['￥12.90/袋', '￥12.90', '￥12.90/袋'])
    // Both steps are faint: the quantity of 1 already equals the stock, and it cannot go down
    // either, although the minimum is 0.
    expect(rows[0]!.findAll('.cart-row__step').map((b) => b.attributes('style'))).toEqual(['opacity: 0.4;', 'opacity: 0.4;'])
    expect(rows.slice(1).map((row) => row.get('.cart-row__no-stock').text())).toEqual(['暂无库存', '下架商品'])
    expect(rows.map((row) => row.get('.cart-row__check').classes('is-faint'))).toEqual([false, true, true])
  })

  it('switches the footer between settling and deleting with the mode control', async () => {
    const { wrapper } = await drawn()
    expect(wrapper.get('.cart__mode').text()).toBe('编辑')
    expect(wrapper.get('.cart__footer').text()).toBe('全选 合计：¥0已选0件去结算')
    await wrapper.get('.cart__all').trigger('click')
    await flush()
    // Only the row with stock is picked, hence 1 piece. The sum is the canned 25.80, not the row's
    // 12.90, which proves the footer shows the service's figure.
    expect(wrapper.get('.cart__footer').text()).toBe('全选 合计：¥25.80已选1件去结算')
    await wrapper.get('.cart__mode').trigger('click')
    expect(wrapper.get('.cart__mode').text()).toBe('退出编辑')
    expect(wrapper.get('.cart__footer').text()).toBe('全选 删除')
    // The two rows that were faint for settling lose that look here, since rows without stock can
    // still be deleted.
    expect(wrapper.findAll('.cart-row__check').map((b) => b.classes('is-faint'))).toEqual([false, false, false])
  })

  it('strips blanks as they are typed and sends the bounded quantity when the field is left', async () => {
    const { wrapper, ctx } = await drawn([cartRow({ id: 1, num: 3, stock: 20, minimum: 1 })])
    const field = wrapper.get('.cart-row__num')
    await field.setValue(' 99 9')
    expect((field.element as HTMLInputElement).value).toBe('999')
    await field.trigger('blur')
    await flush()
    expect((field.element as HTMLInputElement).value).toBe('20')
    // A single entry proves that typing sent nothing: 999 was cut to the stock of 20 first, and
    // only leaving the field sent it.
    expect(ctx.platform.http.to('api/editCart').map((r) => r.data?.goodNum)).toEqual([20])
  })

  it('shows the empty cart without the mode control or the footer', async () => {
    const { wrapper } = await drawn([])
    expect(wrapper.get('.no-data').text()).toBe('购物车还是空的,赶紧行动吧!')
    expect(wrapper.find('.cart__mode').exists()).toBe(false)
    expect(wrapper.find('.cart__footer').exists()).toBe(false)
  })
})
