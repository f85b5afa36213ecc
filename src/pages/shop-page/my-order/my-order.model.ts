import type { Fields, PageRow } from '@/app/endpoint-types'
import { isOk } from '@/app/envelope'
import { PagedList } from '@/app/paged-list'
import { SubmitButton } from '@/app/submit'
import { ANSWER_TOAST_MS, orderActions, type OrderAction, type OrderDialog, type OrderListReset } from '@/components/order-actions/order-actions'
import { LogisticsInfoModel } from '@/components/logistics-info/logistics-info.model'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

export const PAGE_SIZE = 10

/** A card collapses its goods to this many lines until "查看更多" is tapped. */
export const COLLAPSED_LINES = 3

type DataType = Fields<'order.orderList'>['dataType']
export type OrderTabType = DataType | 'after_sale'

export const ORDER_TABS: ReadonlyArray<{ text: string; dataType: OrderTabType }> = [
  { text: '全部', dataType: 'all' },
  { text: '待发货', dataType: 'delivery' },
  { text: '待收货', dataType: 'received' },
  { text: '待评价', dataType: 'comment' },
  // Not a filter of this list: the after-sale cases have a screen of their own.
  { text: '售后', dataType: 'after_sale' },
  { text: '已完成', dataType: 'completed' },
]

const FILTERS: readonly string[] = ['all', 'delivery', 'received', 'comment', 'completed']

/** An order card: the service's row and whether its goods are shown whole. */
export type OrderCard = PageRow<'order.orderList'>

/** Whether a card's goods stand collapsed under "查看更多"; `expanded` holds the order ids the member opened since the list was last loaded afresh. */
export function isCollapsed(card: Pick<OrderCard, 'orderGoods' | 'order_id'>, expanded: ReadonlySet<number>): boolean {
  return (card.orderGoods?.length ?? 0) > COLLAPSED_LINES && !expanded.has(card.order_id)
}

/** The pieces a card counts: the quantity of each of its lines. */
export function cardPieces(card: Pick<OrderCard, 'orderGoods'>): number {
  let pieces = 0
  for (const line of card.orderGoods ?? []) {
    const count = line.total_num ?? line.order_goods_item?.total_num ?? Number.NaN
    if (Number.isFinite(count)) pieces += count
  }
  return pieces
}

/** "我的订单": the member's orders by state, each card with the buttons its state allows. */
export class MyOrderModel extends ScreenModel<ScreenQuery<'myOrder'>> implements OrderListReset {
  tabType: DataType = 'all'
  tapIndex = -1
  dialog: OrderDialog | null = null
  readonly orders = new PagedList(this.ctx, {
    key: 'order.orderList',
    limits: PAGE_SIZE,
    params: () => ({ dataType: this.tabType }),
    resetTotalTo: '',
    reloadClears: { showPage: true, loadEnd: true },
  })
  readonly logistics = new LogisticsInfoModel(this.ctx)
  /** Cancelling, receipt and "再来一单": one at a time. */
  private readonly actions = new SubmitButton('', '', true)

  /** Until the first answer since the last reset the list area stays blank. */
  get showData(): boolean {
    return this.orders.showPage
  }

  override onLoad(query: ScreenQuery<'myOrder'>): void {
    const type = query.type ?? ''
    // An address with another tab (the after-sale one included) opens on "全部".
    this.tabType = FILTERS.includes(type) ? (type as DataType) : 'all'
    void this.orders.load()
  }

  /** The next page, asked by the list's own end a screen ahead (not the frame's reach-bottom). */
  loadData(): void {
    void this.orders.next()
  }

  override onPullDownRefresh(): void {
    void this.reloadOrders()
    this.nav.stopPullDownRefresh()
  }

  switchTab(type: OrderTabType): void {
    if (type === this.tabType) return
    if (type === 'after_sale') {
      void this.nav.open(routes.afterSaleList())
      return
    }
    this.tabType = type
    void this.reloadOrders()
  }

  /** The operation the screens above call: "全部" from page 1. */
  resetToAll(): void {
    this.tabType = 'all'
    void this.reloadOrders()
  }

  actionsOf(card: OrderCard): OrderAction[] {
    return orderActions(card)
  }

  /** Cards the member opened with "查看更多" since the list was last loaded afresh. */
  readonly expanded = new Set<number>()

  expand(card: OrderCard): void {
    this.expanded.add(card.order_id)
  }

  /** The list from page 1, every card collapsed again. */
  private reloadOrders(): Promise<unknown> {
    this.expanded.clear()
    return this.orders.reload()
  }

  toDetail(card: OrderCard): void {
    void this.nav.open(routes.orderDetail({ id: card.order_id, type: this.tabType }))
  }

  /** A button of the card at `index`. */
  act(action: OrderAction, index: number): void {
    const card = this.orders.list[index]
    if (!card) return
    if (action === 'cancel' || action === 'receipt') {
      this.tapIndex = index
      this.dialog = action
    } else if (action === 'again') void this.againOrder(card)
    else if (action === 'comment') void this.nav.open(routes.postComment({ order_id: card.order_id, type: 1 }))
    else void this.openLogistics(index)
  }

  /** "我再想想". */
  closeDialog(): void {
    this.dialog = null
  }

  /** "确认": the dialog goes and the order changes. */
  async agreeDialog(): Promise<void> {
    const kind = this.dialog
    this.dialog = null
    const card = this.orders.list[this.tapIndex]
    if (!kind || !card) return
    const key = kind === 'cancel' ? 'order.orderCancel' : 'order.receipt'
    const res = await this.actions.run(() => this.call(key, { order_id: card.order_id }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    if (!isOk(res)) return
    this.tapIndex = -1
    this.resetToAll()
  }

  async againOrder(card: OrderCard): Promise<void> {
    const res = await this.actions.run(() => this.callOk('order.againOrder', { order_id: card.order_id }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    void this.nav.open(routes.cart())
  }

  openLogistics(index: number): Promise<void> | undefined {
    const card = this.orders.list[index]
    if (!card) return undefined
    return this.logistics.open(card.order_id, card.express_company)
  }
}
