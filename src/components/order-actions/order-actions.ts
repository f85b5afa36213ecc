import type { Order, OrderRow } from '../../../contract/records/order.ts'

/** What an order's buttons do, left to right as the card and the detail's footer draw them. */
export type OrderAction = 'logistics' | 'cancel' | 'receipt' | 'again' | 'comment'

export const ORDER_ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  logistics: '查看物流',
  cancel: '取消订单',
  receipt: '确认收货',
  again: '再来一单',
  comment: '去评价',
}

/** The state fields the buttons follow; a record still on its way has none. */
export type OrderState = Partial<Pick<Order, 'order_status' | 'delivery_status' | 'receipt_status' | 'is_comment'>>

/**
 * The buttons an order's state allows. An open order not shipped offers both
 * cancelling and receipt (the service refuses a receipt of goods not yet
 * sent); an open order on its way offers its tracking too. A completed order
 * is bought again, and reviewed while it waits for a review. Any other state
 * (cancelled) has none.
 */
export function orderActions(order: OrderState): OrderAction[] {
  const actions: OrderAction[] = []
  if (order.order_status === 10) {
    if (order.delivery_status === 20) actions.push('logistics')
    if (order.delivery_status === 10) actions.push('cancel')
    if (order.receipt_status === 10) actions.push('receipt')
  } else if (order.order_status === 30) {
    actions.push('again')
    if (order.is_comment === 0) actions.push('comment')
  }
  return actions
}

/** The two questions asked before an order changes. */
export type OrderDialog = 'cancel' | 'receipt'

export const ORDER_DIALOGS: Readonly<Record<OrderDialog, { title: string; message: string; cancelText: string; confirmText: string }>> = {
  cancel: { title: '提示', message: '确认要取消此订单吗？', cancelText: '我再想想', confirmText: '确认' },
  receipt: { title: '提示', message: '确认收到货了吗？', cancelText: '我再想想', confirmText: '确认' },
}

/** How long the answer of a cancel, a receipt or "再来一单" stands. */
export const ANSWER_TOAST_MS = 2000

/**
 * What the order list implements for the screens above it: after a cancel,
 * a receipt or a review there, it starts again on "全部" from page 1.
 */
export interface OrderListReset {
  resetToAll(): void
}

/** What the order detail implements for the screens above it: after a review or an application it asks for the order again. */
export interface OrderDetailReload {
  getOrderDetail(): Promise<void>
}

export function isOrderListReset(screen: object | undefined): screen is OrderListReset {
  return !!screen && typeof (screen as Partial<OrderListReset>).resetToAll === 'function'
}

export function isOrderDetailReload(screen: object | undefined): screen is OrderDetailReload {
  return !!screen && typeof (screen as Partial<OrderDetailReload>).getOrderDetail === 'function'
}

/** A card's order number, the row's own or its order's. */
export function orderNumber(row: Partial<Pick<OrderRow, 'order_no' | 'orderM'>>): string {
  return row.order_no || row.orderM?.order_no || ''
}

/** An id from an address: a positive whole number, or 0 for anything else. */
export function queryId(value: string | undefined): number {
  const id = Number(value)
  return value && /^\d+$/.test(value.trim()) && Number.isSafeInteger(id) && id > 0 ? id : 0
}
