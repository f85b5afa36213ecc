import type { PayMethods, PreOrder } from '../../../../contract/records/order-pre.ts'
import type { Fields } from '@/app/endpoint-types'
import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { ScreenModel } from '@/host/screen-model'
import type { AddressChooser, AddressRow } from '@/pages/my-page/address-list/address-chooser'
import { routes, type ScreenQuery } from '@/routes'

type Query = ScreenQuery<'submitOrder'>
type ModeFields = Pick<Fields<'order.preOrder'>, 'mode' | 'goodsId' | 'goodsNum' | 'goodsSkuId' | 'cartIds'>

/** The summary as the screen keeps it, with the count of its lines. */
export type OrderSummary = PreOrder & { styles_num: number }

export type PayType = 0 | 10 | 20

export const NO_ADDRESS_TEXT = '请添加地址'
export const NO_METHOD_TEXT = '请选择支付方式'

/** A positive whole number from the query, or nothing: the service answers for a missing one. */
function idOf(text: string | undefined): number | undefined {
  return text && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

function isEmptyObject(record: object | undefined | null): boolean {
  return !record || Object.keys(record).length === 0
}

/** "确认订单": the service's summary for buy-now or cart mode, the address and method, submission and payment. */
export class SubmitOrderModel extends ScreenModel<Query> implements AddressChooser {
  mode: 'buyNow' | 'cart' = 'buyNow'
  buyNowData = { mode: 'buyNow' as const, goodsId: '', goodsNum: '', goodsSkuId: '' }
  cartData = { mode: 'cart' as const, cartIds: '' }
  couponId = 0
  shareId = 0
  orderDetail: OrderSummary | null = null
  /** Null until a first summary: the block shows empty texts and the service judges the submission. */
  addressInfo: AddressRow | Record<string, never> | null = null
  isEmptyAddress = false
  payStatus: PayMethods | null = null
  payType: PayType = 0
  readonly submit = new SubmitButton('提交订单', '提交订单', true)
  /** Once chosen in the address book, the address outlives every later summary. */
  private addressChosen = false
  /**
   * The order the first submission placed. Pressing "提交订单" again pays this
   * one: it already holds the stock, and in cart mode the rows have left the cart.
   */
  placedOrderId: number | null = null

  override onLoad(query: Query): void {
    this.mode = query.mode === 'cart' ? 'cart' : 'buyNow'
    this.shareId = 0
    if (this.mode === 'cart') this.cartData.cartIds = query.cart_ids ?? ''
    else this.buyNowData = { mode: 'buyNow', goodsId: query.goodsId ?? '', goodsNum: query.goodsNum ?? '', goodsSkuId: query.goodsSkuId ?? '' }
  }

  /**
   * Summary and methods again on every show, the return from the address book
   * included; once the order is placed its amounts are fixed, and in cart mode
   * the rows it came from are gone, so only the methods are asked again.
   */
  override onShow(): void {
    if (this.placedOrderId === null) void this.getOrderInfo()
    void this.getPay()
  }

  get isDisabled(): boolean {
    return this.submit.isDisabled
  }

  get isLoading(): boolean {
    return this.submit.isLoading
  }

  get backgroundUrl(): string {
    return `${this.globalData.hostUrl}/static/images/sure-order-bg.png`
  }

  /** What the address block shows: the address, or empty texts before the first summary. */
  get addressShown(): Pick<AddressRow, 'name' | 'phone' | 'address_detail'> {
    const address = this.addressInfo && 'address_id' in this.addressInfo ? this.addressInfo : null
    return { name: address?.name ?? '', phone: address?.phone ?? '', address_detail: address?.address_detail ?? '' }
  }

  get showWxPay(): boolean {
    return this.payStatus?.wx_pay_status === 1
  }

  get showAliPay(): boolean {
    return this.payStatus?.ali_pay_status === 1
  }

  private modeFields(): ModeFields {
    if (this.mode === 'cart') return { mode: 'cart', cartIds: this.cartData.cartIds }
    const { goodsId, goodsNum, goodsSkuId } = this.buyNowData
    return { mode: 'buyNow', goodsId: idOf(goodsId), goodsNum: idOf(goodsNum), goodsSkuId: idOf(goodsSkuId) }
  }

  /** A refusal keeps the previous summary. */
  async getOrderInfo(): Promise<void> {
    const res = await this.attempt('order.preOrder', { ...this.modeFields(), couponId: this.couponId, share_id: this.shareId })
    if (!res || !isOk(res)) return
    this.orderDetail = { ...res.data, styles_num: res.data.goodsList.length }
    if (this.addressChosen) return
    this.addressInfo = res.data.address ?? {}
    this.isEmptyAddress = isEmptyObject(res.data.address)
  }

  async getPay(): Promise<void> {
    const res = await this.attempt('order.payMethod')
    if (res && isOk(res)) this.payStatus = res.data
  }

  /** Handed over by the address book; nothing reaches the service until submission. */
  chooseAddress(address: AddressRow): void {
    this.addressInfo = address
    this.isEmptyAddress = false
    this.addressChosen = true
  }

  goAddress(): void {
    void this.nav.open(routes.addressList({ fromS: 'submit' }))
  }

  switchPay(payType: 10 | 20): void {
    this.payType = payType
  }

  /**
   * The button stays disabled from submission to the payment's outcome. A
   * cancelled or failed payment leaves the member here with the button back;
   * pressing it again pays the order already placed, with the method and
   * address chosen by then. A screen closed while the service was still
   * answering starts no payment over whatever screen is shown by then.
   */
  async submitOrder(): Promise<void> {
    const addressId = this.addressInfo && 'address_id' in this.addressInfo ? this.addressInfo.address_id : undefined
    // Without any address record there is nothing to send, summary or not.
    if (this.isEmptyAddress || addressId === undefined) {
      this.feedback.toast({ title: NO_ADDRESS_TEXT, icon: 'none' })
      return
    }
    const payType = this.payType
    if (payType === 0) {
      this.feedback.toast({ title: NO_METHOD_TEXT, icon: 'none' })
      return
    }
    const paid = await this.submit.run(async () => {
      const res = await this.call('order.orderSubmit', {
        ...this.modeFields(),
        couponId: this.orderDetail?.couponId ?? this.couponId,
        share_id: 0,
        address_id: addressId,
        remark: '',
        payType,
        ...(this.placedOrderId === null ? {} : { order_id: this.placedOrderId }),
      })
      if (!isOk(res)) {
        this.feedback.toast({ title: res.msg, icon: 'none' })
        return false
      }
      this.placedOrderId = res.data.order_id
      if (this.closed) return false
      try {
        await this.ctx.platform.payment.requestPayment({ provider: payType === 20 ? 'alipay' : 'wxpay', orderInfo: res.data.payment })
        return true
      } catch {
        return false
      }
    })
    // Replaced, so going back from the success screen skips confirmation.
    if (paid && !this.closed) void this.nav.replace(routes.paySuccess())
  }
}
