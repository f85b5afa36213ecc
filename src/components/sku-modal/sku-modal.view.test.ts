// @vitest-environment jsdom
import Vant from 'vant'
import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { flush, testContext } from '../../../test/support/fake-platform'
import { mountWithContext } from '../../../test/support/mount'
import { multiGoods } from './goods.fixture'
import { SkuModalModel } from './sku-modal.model'
import SkuModal from './sku-modal.vue'

// The helpers search the whole document, so a sheet left over from one test would be found by the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts the opened picker for goods 7 with nothing picked. Changes go through the reactive proxy,
 * so a click that alters the model is redrawn after a flush. Delayed work is discarded here, so a
 * close scheduled by an addition to the cart would never happen.
 */
async function drawn() {
  const ctx = testContext()
  // The screen's reactive proxy stands in the type of the model it wraps, as `useScreen` hands it to the view.
  const model = reactive(new SkuModalModel({ ctx, after: () => undefined })) as SkuModalModel
  model.setGoods(multiGoods())
  model.toShowSkuPopup()
  const { wrapper } = mountWithContext(SkuModal, { props: { model }, global: { plugins: [Vant] } }, ctx)
  await flush()
  // These are functions so that every call reads the current DOM; an element list taken once could
  // be stale after a redraw.
  const sheet = () => document.querySelector<HTMLElement>('.sku-modal')
  const values = () => [...document.querySelectorAll<HTMLElement>('.sku-value')]
  const value = (text: string) => values().find((el) => el.textContent?.trim() === text)
  return { wrapper, ctx, model, sheet, values, value }
}

/**
 * A missing element gives undefined, so the comparison fails with a readable difference instead of
 * throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.trim()

describe('the variant picker, drawn', () => {
  // Red small is the variant with price text "0.29", held as 29 hundredths and shown with two
  // decimals, and with 3 pieces in stock.
  it('lists each group, and shows the matching variant’s picture, price and stock once one value of each is picked', async () => {
    const { sheet, values, value } = await drawn()
    expect([...document.querySelectorAll('.sku-group__name')].map(text)).toEqual(['颜色', '尺寸'])
    expect(values().map(text)).toEqual(['红色', '蓝色', '大', '小'])
    expect(text(sheet()?.querySelector('.sku-modal__chosen'))).toBe('请选择 颜色 尺寸')
    value('红色')?.click()
    value('小')?.click()
    await flush()
    expect(text(sheet()?.querySelector('.sku-modal__price'))).toBe('￥0.29')
    expect(text(sheet()?.querySelector('.sku-modal__stock'))).toBe('库存 3瓶')
    expect(text(sheet()?.querySelector('.sku-modal__chosen'))).toBe('已选：红色 小')
    // The variant has no picture of its own.
    expect(sheet()?.querySelector('.sku-modal__thumb img')?.getAttribute('src')).toBe('https://img.test/main.jpg')
    expect(value('红色')?.getAttribute('aria-checked')).toBe('true')
  })

  // The click on the greyed value must leave the size at '', the mark of a group with nothing
  // picked.
  it('greys a value without a variant and keeps it from being picked', async () => {
    const { model, value } = await drawn()
    value('蓝色')?.click()
    await flush()
    expect(value('小')?.classList.contains('is-off')).toBe(true)
    value('小')?.click()
    await flush()
    expect(model.choice.picked).toEqual(['蓝色', ''])
  })

  // Red small starts at its minimum of 2 with 3 in stock, so one plus reaches the ceiling. Minus
  // has to stay tappable at the minimum, because the toast comes from the model's own `minus`.
  it('toasts the minimum when minus is tapped at it, and greys plus at the stock', async () => {
    const { ctx, model, value } = await drawn()
    value('红色')?.click()
    value('小')?.click()
    await flush()
    document.querySelector<HTMLElement>('.van-stepper__minus')?.click()
    await flush()
    expect(ctx.platform.feedback.lastToast).toBe('最低起卖数量不小于2')
    // Named for screen readers, as the cart's own buttons are.
    expect(['.van-stepper__minus', '.van-stepper__plus'].map((s) => document.querySelector(s)?.getAttribute('aria-label'))).toEqual(['减少', '增加'])
    document.querySelector<HTMLElement>('.van-stepper__plus')?.click()
    await flush()
    expect(model.choice.buyNum).toBe(3)
    expect(document.querySelector('.van-stepper__plus')?.classList.contains('van-stepper__plus--disabled')).toBe(true)
  })

  // Red large has a minimum of 1, hence `goodsNum=1`. `buyNow` opens the screen synchronously, so
  // the navigation can be read straight after the click without a flush.
  it('buys at once from its button', async () => {
    const { ctx, value } = await drawn()
    value('红色')?.click()
    value('大')?.click()
    await flush()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.sku-modal__btn')]
    expect(buttons.map(text)).toEqual(['加入购物车', '立即购买'])
    buttons[1]?.click()
    expect(ctx.platform.navigator.navigations.at(-1)?.url).toBe('/pages/shop-page/submit-order/submit-order?mode=buyNow&goodsId=7&goodsSkuId=101&goodsNum=1')
  })
})
