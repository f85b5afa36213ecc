import type { Data } from '@/app/endpoint-types'
import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { ANSWER_TOAST_MS, isOrderDetailReload, queryId } from '@/components/order-actions/order-actions'
import { photoText, type PhotoText } from '@/components/order-actions/photo-text'
import { uploadTarget } from '@/components/upload-img/upload-target'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export const MAX_PICTURES = 9

/** Return and refund, the only kind of after-sale case. */
export const RETURN_AND_REFUND = 10

export type OrderGoodsItem = Data<'order.getOrderItem'>

export interface RefundForm {
  /** As the address gave it. */
  orderGoodsId: string
  type: typeof RETURN_AND_REFUND
  content: string
  images: PhotoText
}

/**
 * An amount as text with exactly two decimals, the nearest such value, a tie
 * going to the larger. Worked on the digits, so "0.125" is "0.13" although
 * 0.125 in binary lies a hair below it; text that is no decimal number is
 * left as it came.
 */
export function twoDecimals(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[2] === '' && !match[3])) return text
  const negative = match[1] === '-'
  const whole = match[2] || '0'
  const fraction = (match[3] ?? '').padEnd(3, '0')
  let hundredths = BigInt(whole + fraction.slice(0, 2))
  const rest = fraction.slice(2)
  const half = '5'.padEnd(rest.length, '0')
  // A tie takes the larger value: up for an amount, towards zero below it.
  if (rest > half || (rest === half && !negative)) hundredths += 1n
  const digits = hundredths.toString().padStart(3, '0')
  const shown = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return negative && hundredths !== 0n ? `-${shown}` : shown
}

/** "申请售后": the member asks to return one order line, with a reason and up to nine photos. */
export class ApplySaleModel extends ScreenModel<ScreenQuery<'applySale'>> {
  orderGoodsItem: Partial<OrderGoodsItem> = {}
  form: RefundForm = { orderGoodsId: '', type: RETURN_AND_REFUND, content: '', images: [] }
  uploadUrl = ''
  header: Record<string, string> = {}
  loadingPage = true
  readonly submitButton = new SubmitButton('提交', '提交中,请稍候...', true)
  /** Set once the application is taken: the screen is leaving and sends nothing more. */
  private applied = false

  get isDisabled(): boolean {
    return this.submitButton.isDisabled
  }

  get btnText(): string {
    return this.submitButton.btnText
  }

  override onLoad(query: ScreenQuery<'applySale'>): void {
    this.form.orderGoodsId = query.order_goods_id ?? ''
    const target = uploadTarget(this.ctx)
    this.header = target.header
    this.uploadUrl = target.uploadUrl
    void this.getOrderItem()
  }

  async getOrderItem(): Promise<void> {
    const id = queryId(this.form.orderGoodsId)
    if (id === 0) {
      this.loadingPage = false
      this.feedback.toast({ title: '商品不存在', icon: 'none', mask: true })
      return
    }
    this.feedback.showLoading({ title: '加载中...', mask: true })
    const res = await this.attempt('order.getOrderItem', { order_goods_id: id })
    if (!res) return
    this.loadingPage = false
    if (!isOk(res)) return
    this.orderGoodsItem = { ...res.data, order_pay_money: twoDecimals(res.data.order_pay_money) }
  }

  setContent(value: unknown): void {
    this.form.content = typeof value === 'string' ? value : ''
  }

  onUploaded(payload: { allImages: readonly string[] }): void {
    this.form.images = photoText(payload.allImages)
  }

  async submit(): Promise<void> {
    if (this.applied) return
    if (this.form.content === '') {
      this.feedback.toast({ title: '请填写退款原因', icon: 'none', mask: true })
      return
    }
    const orderGoodsId = queryId(this.form.orderGoodsId)
    if (orderGoodsId === 0) {
      this.feedback.toast({ title: '商品不存在', icon: 'none', mask: true })
      return
    }
    const fields = { ...this.form, orderGoodsId, images: this.form.images }
    const res = await this.submitButton.run(() => this.call('order.refundApply', fields))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    if (!isOk(res)) return
    this.applied = true
    const below = this.nav.screenBelow()
    if (isOrderDetailReload(below)) void below.getOrderDetail()
    void this.nav.back()
  }
}
