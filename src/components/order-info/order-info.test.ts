/*
 * Checks how an order record becomes the label and value rows of the order block, and how the
 * model copies a text. The same function serves three page types that read different fields, so
 * the fixtures are a pre-order and a placed, shipped order, varied by spreading. Rows are
 * flattened to plain text, which lets each case compare labels, values and order together.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/support/fake-platform'
import { OrderInfoModel, orderInfoParts, type OrderInfoRecord } from './order-info.model'

/**
 * The confirmation reads the camel-case totals and the placed order below the snake-case ones. The
 * total agrees with 32.70 + 6.00, but nothing is added up in the code: each amount is shown as
 * sent.
 */
const preOrder: OrderInfoRecord = { styles_num: 2, orderTotalNum: 3, orderTotalPrice: '32.70', orderPayPrice: '38.70', expressPrice: '6.00' }
const order: OrderInfoRecord = {
  order_total_num: 3,
  total_price: '32.70',
  express_price: '6.00',
  order_pay_price: '38.70',
  order_no: '2026122310001',
  create_time: '2026-12-23 10:00:00',
  pay_time: '2026-12-23 10:01:00',
  delivery_time: '2026-12-24 09:00:00',
  express_no: 'SF1234567',
  pay_type: 20,
}

/**
 * A null list stays null instead of becoming an empty one, so a block that is not drawn can be
 * told from one without rows.
 */
const rows = (list: { label: string; value: string }[] | null) => list?.map((row) => `${row.label} ${row.value}`) ?? null

describe('order amounts by page type', () => {
  // The list record has only `expressPrice`, so its delivery cost comes from the fallback field,
  // and "0" still shows as "¥0" because it is a non-empty text. The empty record keeps its labels,
  // signs and units around empty values.
  it.each<[string, 0 | 1 | 2, OrderInfoRecord, string[]]>([
    ['confirmation counts lines and pieces, the goods apart from the delivery', 0, preOrder, ['商品件数 2款，共3件', '商品金额 ¥32.70', '运费 ¥6.00', '实付合计： ¥38.70']],
    ['the order detail shows goods amount and amount paid', 1, order, ['商品件数 3件', '商品金额 ¥32.70', '运费 ¥6.00', '实付合计： ¥38.70']],
    ['a list record counts its picked pieces', 2, { pick_nums: 4, total_price: '10', expressPrice: '0', order_pay_price: '10' }, ['商品件数 4件', '商品金额 ¥10', '运费 ¥0', '实付合计： ¥10']],
    ['a record not yet arrived shows empty values', 0, {}, ['商品件数 款，共件', '商品金额 ¥', '运费 ¥', '实付合计： ¥']],
  ])('%s', (_case, pageType, record, expected) => {
    expect(rows(orderInfoParts(record, pageType).amounts)).toEqual(expected)
  })
})

describe('order data block', () => {
  it('is drawn on the order detail only', () => {
    // The full order is passed for both page types, so the null comes from the page type and not
    // from missing fields.
    expect(orderInfoParts(order, 0).orderData).toBeNull()
    expect(orderInfoParts(order, 2).orderData).toBeNull()
  })

  it('shows numbers, times, tracking number and method of a shipped order, with copy on the two numbers', () => {
    const data = orderInfoParts(order, 1).orderData!
    expect(rows(data)).toEqual([
      '订单编号 2026122310001',
      '下单时间 2026-12-23 10:00:00',
      '付款时间 2026-12-23 10:01:00',
      '发货时间 2026-12-24 09:00:00',
      '物流单号 SF1234567',
      '支付方式 支付宝',
    ])
    // Rows without a copy action leave `copy` undefined, and this filter relies on that.
    expect(data.filter((row) => row.copy !== undefined).map((row) => row.copy)).toEqual(['2026122310001', 'SF1234567'])
  })

  // The payment method row follows the shipping time, not `pay_type`: the first record still has
  // type 20 but loses the row. The tracking row depends on `express_no` alone, so the second
  // record keeps it without a shipping time.
  it.each<[string, OrderInfoRecord, string[]]>([
    ['without a shipping time neither that time nor the method shows, though the method is set', { ...order, delivery_time: '', express_no: '' }, ['订单编号', '下单时间', '付款时间']],
    ['a tracking number shows on its own', { ...order, delivery_time: '' }, ['订单编号', '下单时间', '付款时间', '物流单号']],
  ])('%s', (_case, record, labels) => {
    expect(orderInfoParts(record, 1).orderData!.map((row) => row.label)).toEqual(labels)
  })

  it.each([
    [10, '微信'],
    [20, '支付宝'],
    [30, ''],
  ])('names pay type %j "%s"', (pay_type, name) => {
    // The method is pushed last for a shipped order, so `at(-1)` finds it. An unknown type such as
    // 30 keeps the row with an empty value; the cast only lets that number past the type check.
    expect(orderInfoParts({ ...order, pay_type: pay_type as 10 }, 1).orderData!.at(-1)).toEqual({ label: '支付方式', value: name })
  })
})

describe('copying', () => {
  it('puts the text on the clipboard and says so, or says it failed', async () => {
    const ctx = testContext()
    const model = new OrderInfoModel(ctx)
    await model.copy('SF1234567')
    ctx.platform.clipboard.setText = () => Promise.reject(new Error('denied'))
    await model.copy('2026122310001')
    expect(ctx.platform.copied).toEqual(['SF1234567'])
    // The full list is compared, so one toast per copy is proved. Neither toast carries a mask,
    // unlike the success toast of the tracking popup.
    expect(ctx.platform.feedback.toasts).toEqual([
      { title: '复制成功', icon: 'success' },
      { title: '复制失败', icon: 'error' },
    ])
  })
})
