/*
 * Builds the demo member's order history by calling the domain functions in the order real events
 * would happen, with times counted back from the seed time. The inner place function fills the
 * cart, submits the order and, unless told otherwise, settles its payment; later calls ship,
 * receive, review, cancel or return it. Orders share one list of variants and a cursor into it, so
 * each order takes the next unused ones. Steps must stay in sequence, because each works on what
 * the previous one stored.
 */
import { DAY, MINUTE } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { addToCart } from '../domain/cart.ts'
import { findMemberByMobile } from '../domain/members.ts'
import { cancelOrder, confirmReceipt } from '../domain/order-cancel.ts'
import { acceptReturn, closeReturn, receiveReturn, refuseReturn, shipOrder } from '../domain/order-operator.ts'
import { postReviews } from '../domain/order-reviews.ts'
import { submitOrder } from '../domain/orders.ts'
import { settlePayment } from '../domain/payment.ts'
import { applyRefund, cancelRefund, sendBack } from '../domain/refunds.ts'
import { moneyText } from '../domain/shop-money.ts'
import type { SeedContext } from './index.ts'
import { DEMO_MEMBER_MOBILE } from './members.ts'

const HOUR = 60 * MINUTE

const RETURN_ADDRESS = { name: 'Velnor售后', phone: '4008001234', address: '广东省深圳市南山区科技园北区售后中心 2 号仓' }

/**
 * The demo member's orders in every state (unpaid, paid, shipped with
 * tracking, received and waiting for a review, reviewed, cancelled) and
 * after-sale applications in every state, made through the same rules the
 * app and the operator use, so their stock, money and states add up.
 */
export async function seedOrders(db: Db, context: SeedContext): Promise<void> {
  const member = await findMemberByMobile(db, DEMO_MEMBER_MOBILE)
  // Sorting by is_default in descending order prefers the default address but still accepts
  // another one.
  const address = member ? await db.selectFrom('addresses').select('id').where('member_id', '=', member.id).orderBy('is_default', 'desc').executeTakeFirst() : undefined
  // Without the demo member or an address nothing is created and no error is raised. The seed
  // runner still records this seeder as done, so it does not try again on a later start.
  if (!member || !address) return
  // The orders below take 17 variants in all (1 + 2 + 4 + 7 + 1 + 1 + 1), so at least that many
  // must match. Ordering by id keeps the choice stable for the same rows.
  const variants = await db
    .selectFrom('goods_skus')
    .innerJoin('goods', 'goods.goods_id', 'goods_skus.goods_id')
    .select(['goods_skus.goods_id', 'goods_skus.goods_sku_id', 'goods_skus.minimum'])
    .where('goods.status', '=', 10)
    .where('goods_skus.restocking', '=', 0)
    .where('goods_skus.stock_num', '>=', 20)
    .where('goods_skus.minimum', '<=', 2)
    .orderBy('goods_skus.goods_sku_id')
    .execute()
  // Only moves forward: the first order takes index 0, the reviewed one 1 and 2, the four-line one
  // 3 to 6, and the returns 7 to 13.
  let next = 0
  const urlFor = (path: string) => context.publicUrl + path

  /** An order of `lines` different variants placed at `at`, paid a few minutes later unless told otherwise. */
  async function place(lines: number, at: number, paid = true): Promise<number> {
    const chosen = variants.slice(next, next + lines)
    next += lines
    // Buys the variant's minimum quantity, and at least one piece when that minimum is 0.
    for (const v of chosen) await addToCart(db, member!.id, { goodsId: v.goods_id, goodsSkuId: v.goods_sku_id, goodNum: Math.max(1, v.minimum) }, at)
    // Looks up the cart rows for just the chosen variants, so anything else in the member's cart
    // stays out of this order.
    const cartRows = await db
      .selectFrom('cart_items')
      .select('id')
      .where('member_id', '=', member!.id)
      .where('goods_sku_id', 'in', chosen.map((v) => v.goods_sku_id))
      .orderBy('id')
      .execute()
    const placed = await submitOrder(db, member!.id, { mode: 'cart', cartIds: cartRows.map((r) => r.id).join(','), couponId: 0, address_id: address!.id, remark: '', payType: 10 }, at)
    // The payment quotes the order's own number and payable price, and is dated two minutes after
    // the order.
    if (paid) await settlePayment(db, { trade_no: placed.order_no, provider: 'wxpay', amount: moneyText(placed.pay_price) }, at + 2 * MINUTE)
    return placed.order_id
  }
  // Returned in id order, so callers can pick an order's lines by position.
  const lineIds = async (orderId: number) => (await db.selectFrom('order_goods').select('order_goods_id').where('order_id', '=', orderId).orderBy('order_goods_id').execute()).map((r) => r.order_goods_id)
  // The tracking number is built from the order id, which keeps it different for each order: order
  // 7 gets SF1300000007.
  const ship = (orderId: number, at: number) => shipOrder(db, orderId, { company: '顺丰速运', number: `SF${String(1_300_000_000 + orderId)}` }, at)
  const now = context.at

  const cancelled = await place(1, now - 6 * DAY)
  await cancelOrder(db, member.id, cancelled, now - 6 * DAY + HOUR)

  const reviewed = await place(2, now - 9 * DAY)
  await ship(reviewed, now - 8 * DAY)
  await confirmReceipt(db, member.id, reviewed, now - 6 * DAY)
  const [first, second] = await lineIds(reviewed)
  await postReviews(
    db,
    member.id,
    reviewed,
    [
      { goods_id: 1, order_goods_id: first!, star: 5, desc: '包装很用心，质量超出预期，会回购。', imageList: [] },
      { goods_id: 1, order_goods_id: second!, star: 4, desc: '物流很快，东西不错。', imageList: [] },
    ],
    now - 5 * DAY,
    urlFor,
  )

  // Four lines: the card shows three and "查看更多".
  const received = await place(4, now - 5 * DAY)
  await ship(received, now - 4 * DAY)
  await confirmReceipt(db, member.id, received, now - 2 * DAY)

  // After-sale applications, one a line, in every state.
  const returns = await place(7, now - 4 * DAY)
  await ship(returns, now - 3 * DAY)
  const lines = await lineIds(returns)
  // Applies for one line and returns the new application's id. That id is read back as the highest
  // one for the line, so it must be read before another application is made there.
  const apply = async (line: number, reason: string, at: number) => {
    await applyRefund(db, member.id, { orderGoodsId: line, content: reason, images: [] }, at, urlFor)
    return (await db.selectFrom('order_refunds').select('order_refund_id').where('order_goods_id', '=', line).orderBy('order_refund_id', 'desc').executeTakeFirstOrThrow()).order_refund_id
  }
  // This application gets no further step, so it stays as the member filed it.
  await apply(lines[0]!, '尺寸与描述不符', now - 2 * DAY)
  const accepted = await apply(lines[1]!, '收到的颜色不对', now - 2 * DAY)
  await acceptReturn(db, accepted, RETURN_ADDRESS, now - 2 * DAY + HOUR)
  const sent = await apply(lines[2]!, '包装破损', now - 2 * DAY)
  await acceptReturn(db, sent, RETURN_ADDRESS, now - 2 * DAY + HOUR)
  await sendBack(db, member.id, { order_refund_id: sent, expressNo: 'YT8800123456', expressId: 3 }, now - DAY)
  // This return runs through every step, so it starts earlier than the others: applied one hour
  // after shipping, accepted at two hours, sent back at three, and received a day before the seed.
  const refunded = await apply(lines[3]!, '不喜欢，七天无理由退货', now - 3 * DAY + HOUR)
  await acceptReturn(db, refunded, RETURN_ADDRESS, now - 3 * DAY + 2 * HOUR)
  await sendBack(db, member.id, { order_refund_id: refunded, expressNo: 'ZT7700123456', expressId: 2 }, now - 3 * DAY + 3 * HOUR)
  await receiveReturn(db, refunded, now - DAY)
  const refused = await apply(lines[4]!, '买多了', now - 2 * DAY)
  await refuseReturn(db, refused, '商品已拆封使用，不支持退货', now - DAY)
  const withdrawn = await apply(lines[5]!, '拍错了', now - 2 * DAY)
  await cancelRefund(db, member.id, withdrawn, now - 2 * DAY + HOUR)
  const closed = await apply(lines[6]!, '质量问题', now - 2 * DAY)
  await closeReturn(db, closed, now - DAY)

  // Shipped twenty hours ago: the tracking is well on its way.
  const shipped = await place(1, now - DAY)
  await ship(shipped, now - 20 * HOUR)

  // Paid but never shipped.
  await place(1, now - 2 * HOUR)
  // Unpaid: it holds its stock for half an hour from the seed, then is released.
  await place(1, now, false)
}
