import type { GoodsLine, OrderGoods, OrderListGoods } from '../../../contract/records/order-goods.ts'
import type { ScreenContext } from '@/host/screen-model'
import { routes } from '@/routes'

/** Which screen the order blocks stand on: 0 order confirmation, 1 order detail, 2 the list screens. */
export type OrderPageType = 0 | 1 | 2

/**
 * A goods line as any order screen hands it over: a pre-order line, an order
 * line, a list line with its nested order line. A field left out shows empty.
 */
export type OrderGoodsLine = Partial<GoodsLine> &
  Partial<Pick<OrderGoods, 'goods_id' | 'goods_status' | 'order_goods_id' | 'orderRefund'>> &
  Partial<Pick<OrderListGoods, 'order_goods_item'>>

/** The order fields that decide whether a line may be returned. */
export interface AfterSaleOrder {
  delivery_status?: number | string
  receipt_status?: number | string
}

export interface LineParts {
  picture: string
  name: string
  /** Follows "规格：". */
  variant: string
  /** "￥" + price, then "/" + unit when the goods has one. */
  price: string
  /** "x" + pieces. */
  quantity: string
}

export interface AfterSaleControl {
  text: string
  url: string
}

export const OFF_SALE_TEXT = '商品已下架'

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function lineParts(line: OrderGoodsLine): LineParts {
  const unit = shown(line.goods_unit)
  const pieces = shown(line.total_num) || shown(line.order_goods_item?.total_num)
  return {
    picture: shown(line.skuInfo?.image) || shown(line.goods_image),
    name: shown(line.goods_name),
    variant: shown(line.skuInfo?.spec_value_names) || shown(line.good_sku_name),
    price: `￥${shown(line.goods_price)}${unit ? `/${unit}` : ''}`,
    quantity: `x${pieces}`,
  }
}

/**
 * The line's after-sale control on the order detail: a closed case (30) may
 * be applied for again, any other case opens its record, and a line without
 * a case may be returned only while the order is shipped and not received.
 */
export function afterSaleControl(line: OrderGoodsLine, order: AfterSaleOrder | undefined, pageType: OrderPageType): AfterSaleControl | null {
  if (pageType !== 1) return null
  const apply = routes.applySale({ order_goods_id: line.order_goods_id })
  const refund = line.orderRefund
  if (refund) {
    if (refund.status === 30) return { text: '重新申请退货退款', url: apply }
    return { text: shown(refund.state_text), url: routes.afterSaleDetail({ order_refund_id: refund.order_refund_id }) }
  }
  if (order?.delivery_status === 20 && order.receipt_status === 10) return { text: '申请退货退款', url: apply }
  return null
}

/** Where a tap on a line leads: a toast for goods taken off sale, the goods detail, or nowhere (confirmation lines carry no goods id). */
export function lineTarget(line: OrderGoodsLine, pageType: OrderPageType): { toast: string } | { url: string } | null {
  if (line.goods_status === 20 || line.order_goods_item?.goods_status === 20) return { toast: OFF_SALE_TEXT }
  const id = pageType === 1 ? line.goods_id : pageType === 2 ? line.order_goods_item?.goods_id : undefined
  if (id === undefined || id === null) return null
  return { url: routes.goodsDetail({ goods_id: id }) }
}

export class OrderGoodsListModel {
  constructor(private readonly ctx: ScreenContext) {}

  toGoods(line: OrderGoodsLine, pageType: OrderPageType): void {
    const target = lineTarget(line, pageType)
    if (!target) return
    if ('toast' in target) this.ctx.platform.feedback.toast({ title: target.toast, icon: 'none' })
    else void this.ctx.platform.navigator.open(target.url)
  }

  toAfterSale(control: AfterSaleControl): void {
    void this.ctx.platform.navigator.open(control.url)
  }
}

/** The order cards a phone's first screen shows: their pictures load at once (see the list's `eager`). */
export const FIRST_SCREEN_CARDS = 2
