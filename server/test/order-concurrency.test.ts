/*
 * Sends the same kind of request many times at once and checks that its effect happens once: one
 * sale of the last unit, one settlement, one return of stock. Sign-in, addresses and stock are
 * prepared first, so that the requests under test are what compete. The answers are then counted
 * and the rows compared, since a right answer alone would not show a double write. The suite's
 * title names the database engine in use.
 */
import { describe, expect, it } from 'vitest'
import { defaultAddress, DEMO, sandboxOf, setVariant, shopper, stockOf, variantOf } from './shop-support.ts'
import { onPostgres } from './engine.ts'
import { UNPAID_HOLD_MS } from '../src/domain/order-expiry.ts'
import { call, makeApp, post, type Fields } from './support.ts'

const BUYERS = ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005', '13700000006']

describe(`orders at once (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('sells the last unit once when several members buy it together', async () => {
    const service = await makeApp()
    const cup = await variantOf(service.db, '真空保温杯')
    await setVariant(service.db, cup.goodsSkuId, { stock_num: 1 })
    const buyers = await Promise.all(BUYERS.map(async (mobile) => ({ token: await shopper(service, mobile) })))
    // Addresses are fetched before the race, so the submissions below start together with nothing
    // left to wait for.
    const withAddress = await Promise.all(buyers.map(async ({ token }) => ({ token, address: await defaultAddress(service, token) })))

    const answers = await Promise.all(
      withAddress.map(({ token, address }) =>
        call(service.app, 'order.orderSubmit', { mode: 'buyNow', ...cup, goodsNum: 1, couponId: 0, share_id: 0, remark: '', payType: 10, address_id: address }, { token }),
      ),
    )
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    // Five buyers lose, and the set folds their messages into one: each must hear that the cup is
    // sold out, not some database error.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['「真空保温杯」已售罄']))
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(0)
    const lines = await service.db.selectFrom('order_goods').select('total_num').execute()
    expect(lines).toEqual([{ total_num: 1 }])
  })

  it('settles an order once when its notification arrives several times together', async () => {
    const service = await makeApp()
    const token = await shopper(service, DEMO)
    const cup = await variantOf(service.db, '真空保温杯')
    const placed = await call(service.app, 'order.orderSubmit', { mode: 'buyNow', ...cup, goodsNum: 1, couponId: 0, share_id: 0, remark: '', payType: 10, address_id: await defaultAddress(service, token) }, { token })
    const { trade_no, provider, amount } = sandboxOf(placed.data.payment)
    // Twenty identical notifications. One settles the order, the other nineteen are told it is
    // already paid, and a single notification row remains.
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(service.app, '/demo/payment/notify', { trade_no, provider, amount })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['订单已支付']))
    expect(await service.db.selectFrom('payment_notifications').select('order_id').execute()).toHaveLength(1)
  })

  it('gives the stock of an order past its hold back once when its payment is asked again several times together', async () => {
    const service = await makeApp()
    const token = await shopper(service, DEMO)
    const cup = await variantOf(service.db, '真空保温杯')
    // With one unit the count is easy to follow: 1, then 0 while the order holds it, then 1 again.
    // A second return would show as 2.
    await setVariant(service.db, cup.goodsSkuId, { stock_num: 1 })
    const fields: Fields<'order.orderSubmit'> = { mode: 'buyNow', ...cup, goodsNum: 1, couponId: 0, share_id: 0, remark: '', payType: 10, address_id: await defaultAddress(service, token) }
    const placed = await call(service.app, 'order.orderSubmit', fields, { token })
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(0)
    // Advances by exactly the hold time, so reaching the limit already counts as past it.
    service.clock.advance(UNPAID_HOLD_MS)
    // The added order_id asks for payment of the existing order instead of placing a new one,
    // which the single order row at the end confirms.
    const answers = await Promise.all(Array.from({ length: 8 }, () => call(service.app, 'order.orderSubmit', { ...fields, order_id: placed.data.order_id }, { token })))
    expect(new Set(answers.map((a) => `${a.code} ${a.msg}`))).toEqual(new Set(['1 订单已关闭，请重新下单']))
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(1)
    expect(await service.db.selectFrom('orders').select('order_id').execute()).toHaveLength(1)
  })
})
