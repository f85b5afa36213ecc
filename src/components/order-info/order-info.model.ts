import type { Order } from '../../../contract/records/order.ts'
import type { PreOrder } from '../../../contract/records/order-pre.ts'
import type { ScreenContext } from '@/host/screen-model'
import type { OrderPageType } from '../order-goods-list/order-goods-list.model'

/**
 * The record the block is given: a pre-order (with the `styles_num` the
 * confirmation adds), a placed order, or a list record with `pick_nums`.
 * It arrives after the service answers, so every field may be missing.
 */
export type OrderInfoRecord = Partial<Omit<PreOrder, 'goodsList' | 'address'>> &
  Partial<Omit<Order, 'orderGoods' | 'address'>> & { styles_num?: number; pick_nums?: number | string }

export interface InfoRow {
  label: string
  value: string
  /** Text the row's "复制" puts on the clipboard; the row has no action without one. */
  copy?: string
}

export interface OrderInfoParts {
  amounts: InfoRow[]
  /** The order-data block of the order detail; null elsewhere. */
  orderData: InfoRow[] | null
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

const PAY_TYPE_NAMES: Record<number, string> = { 10: '微信', 20: '支付宝' }

function pieces(order: OrderInfoRecord, pageType: OrderPageType): string {
  if (pageType === 0) return `${shown(order.styles_num)}款，共${shown(order.orderTotalNum)}件`
  if (pageType === 1) return `${shown(order.order_total_num)}件`
  return `${shown(order.pick_nums)}件`
}

function payTypeName(payType: unknown): string {
  return typeof payType === 'number' ? (PAY_TYPE_NAMES[payType] ?? '') : ''
}

// Amounts are shown as the service wrote them: no rounding, no padding.
export function orderInfoParts(order: OrderInfoRecord, pageType: OrderPageType): OrderInfoParts {
  const confirming = pageType === 0
  const amounts: InfoRow[] = [
    { label: '商品件数', value: pieces(order, pageType) },
    { label: '商品金额', value: `¥${shown(confirming ? order.orderTotalPrice : order.total_price)}` },
    { label: '运费', value: `¥${shown(order.express_price) || shown(order.expressPrice)}` },
    { label: '实付合计：', value: `¥${shown(confirming ? order.orderPayPrice : order.order_pay_price)}` },
  ]
  if (pageType !== 1) return { amounts, orderData: null }
  const shipped = shown(order.delivery_time) !== ''
  const expressNo = shown(order.express_no)
  const orderData: InfoRow[] = [
    { label: '订单编号', value: shown(order.order_no), copy: shown(order.order_no) },
    { label: '下单时间', value: shown(order.create_time) },
    { label: '付款时间', value: shown(order.pay_time) },
  ]
  if (shipped) orderData.push({ label: '发货时间', value: shown(order.delivery_time) })
  if (expressNo) orderData.push({ label: '物流单号', value: expressNo, copy: expressNo })
  if (shipped) orderData.push({ label: '支付方式', value: payTypeName(order.pay_type) })
  return { amounts, orderData }
}

export class OrderInfoModel {
  constructor(private readonly ctx: ScreenContext) {}

  async copy(text: string): Promise<void> {
    const { clipboard, feedback } = this.ctx.platform
    try {
      await clipboard.setText(text)
    } catch {
      feedback.toast({ title: '复制失败', icon: 'error' })
      return
    }
    feedback.toast({ title: '复制成功', icon: 'success' })
  }
}
