/*
 * Loads one order by the id in the address, derives the footer from the record and carries out the
 * actions on it. Every load runs through getOrderDetail, whether it starts from onLoad, a
 * pull-down or a screen above that changed the order. Cancelling and confirming receipt take two
 * steps: act stores the question in dialog, and agreeDialog sends it, resets the list below and
 * goes back. The other actions run straight from act.
 */
import type { Data } from '@/app/endpoint-types'
import { DetailLoader } from '@/app/detail-loader'
import { isOk } from '@/app/envelope'
import { customerSwitch } from '@/app/storage-keys'
import { SubmitButton } from '@/app/submit'
import { LogisticsInfoModel } from '@/components/logistics-info/logistics-info.model'
import {
  ANSWER_TOAST_MS,
  isOrderListReset,
  orderActions,
  queryId,
  type OrderAction,
  type OrderDetailReload,
  type OrderDialog,
} from '@/components/order-actions/order-actions'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

export type OrderRecord = Data<'order.orderDetail'>

/** "订单详情": one order whole, with the buttons of its state in the footer. */
export class OrderDetailModel extends ScreenModel<ScreenQuery<'orderDetail'>> implements OrderDetailReload {
  /**
   * 0 stands for an address without a usable id; getOrderDetail then asks for nothing.
   */
  orderId = 0
  /**
   * Empty before the first answer and after a pull-down, so readers must cope with missing fields.
   */
  orderDetail: Partial<OrderRecord> = {}
  /**
   * Despite its name it turns true once a load has ended, even a failed one, and is false while
   * the first load or a pull-down runs.
   */
  loadingPage = false
  custmerOpen = 0
  dialog: OrderDialog | null = null
  readonly logistics = new LogisticsInfoModel(this.ctx)
  private readonly loader = new DetailLoader(this.ctx, 'order.orderDetail')
  private readonly actions = new SubmitButton('', '', true)

  /** The footer's buttons; a cancelled order, or one not yet arrived, has no footer. */
  get footer(): OrderAction[] {
    return orderActions(this.orderDetail)
  }

  get showFooter(): boolean {
    // An empty record has no order_status and a cancelled order has 20, so both give false.
    return this.orderDetail.order_status === 10 || this.orderDetail.order_status === 30
  }

  get showCustomer(): boolean {
    return this.custmerOpen === 0
  }

  override onLoad(query: ScreenQuery<'orderDetail'>): void {
    this.orderId = queryId(query.id)
    void this.getOrderDetail()
  }

  override onShow(): void {
    // Read on every show, since the stored switch may change while another screen is on top.
    this.custmerOpen = customerSwitch(this.storage)
  }

  override onPullDownRefresh(): void {
    this.orderDetail = {}
    this.loadingPage = false
    void this.getOrderDetail()
    this.nav.stopPullDownRefresh()
  }

  /** Also the reload the review form and the after-sale form call before they come back here. */
  async getOrderDetail(): Promise<void> {
    if (this.orderId === 0) {
      // An address without a usable order names nothing to ask for.
      this.loadingPage = true
      this.feedback.toast({ title: '订单不存在', icon: 'none', mask: true })
      return
    }
    const res = await this.loader.load({ order_id: this.orderId })
    this.loadingPage = true
    // A failed reload keeps the record already shown; only a pull-down empties it beforehand.
    if (!res) return
    const order = res.data
    // The phone is masked in a copy, leaving the answer's own address untouched; an order without
    // an address is stored as it came.
    this.orderDetail = order.address ? { ...order, address: { ...order.address, phone: this.$encryptPhone(order.address.phone) } } : order
  }

  act(action: OrderAction): void {
    if (action === 'cancel' || action === 'receipt') this.dialog = action
    else if (action === 'again') void this.againOrder()
    else if (action === 'comment') void this.nav.open(routes.postComment({ order_id: this.orderId, type: 2 }))
    else void this.openLogistics()
  }

  closeDialog(): void {
    this.dialog = null
  }

  /** "确认": the order changes, the list below starts again on "全部", and this screen goes. */
  async agreeDialog(): Promise<void> {
    const kind = this.dialog
    // Cleared before the request goes out, so a second confirmation finds no question and returns.
    this.dialog = null
    if (!kind) return
    const key = kind === 'cancel' ? 'order.orderCancel' : 'order.receipt'
    const res = await this.actions.run(() => this.call(key, { order_id: this.orderId }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    if (!isOk(res)) return
    const below = this.nav.screenBelow()
    // The screen below need not be the order list, hence the check before resetting it.
    if (isOrderListReset(below)) below.resetToAll()
    void this.nav.back()
  }

  async againOrder(): Promise<void> {
    const res = await this.actions.run(() => this.callOk('order.againOrder', { order_id: this.orderId }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    void this.nav.open(routes.cart())
  }

  openLogistics(): Promise<void> {
    return this.logistics.open(this.orderId, this.orderDetail.express_company)
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }
}
