import type { Data } from '@/app/endpoint-types'
import { DetailLoader } from '@/app/detail-loader'
import { isOk } from '@/app/envelope'
import { customerSwitch } from '@/app/storage-keys'
import { SubmitButton } from '@/app/submit'
import { ANSWER_TOAST_MS, queryId } from '@/components/order-actions/order-actions'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

type RefundRecord = Data<'order.refundDetail'>

/** The case as the detail draws it: its photos already a list. */
export type RefundView = Omit<RefundRecord, 'images'> & { images: string[] }

export type ExpressCompany = Data<'order.deliveryCompany'>[number]

/** The body by review state: awaiting review, reviewed (accepted for return or not), or none for anything else. */
export type RefundBody = 'review' | 'reviewed' | null

export interface RefundFooter {
  /** "寄回商品" alone: accepted for return and nothing sent yet. */
  sendBack: boolean
  /** "联系客服", where the stored switch allows it. */
  customer: boolean
  /** "取消退款": in progress and nothing sent. */
  cancel: boolean
}

export const CANCEL_DIALOG = { title: '提示', message: '确定取消退款申请？', confirmColor: '#5DC751' } as const

export function refundBody(detail: Partial<Pick<RefundRecord, 'audit_status'>> | null): RefundBody {
  if (!detail) return null
  if (detail.audit_status === 0) return 'review'
  if (detail.audit_status === 10 || detail.audit_status === 20) return 'reviewed'
  return null
}

export function refundFooter(detail: Partial<Pick<RefundRecord, 'audit_status' | 'status' | 'is_user_send'>> | null, custmerOpen: number): RefundFooter {
  const notSent = detail?.is_user_send === 0
  if (detail?.audit_status === 10 && notSent) return { sendBack: true, customer: false, cancel: false }
  return { sendBack: false, customer: custmerOpen === 0, cancel: detail?.status === 0 && notSent }
}

/** A case's photos: the stored addresses joined by "|", none for an empty value. */
export function splitImages(images: string | undefined): string[] {
  return images ? images.split('|').filter((url) => url !== '') : []
}

/**
 * "售后详情": one return-and-refund case. Awaiting review it may be cancelled;
 * accepted for return the member sends the goods back with a tracking number.
 */
export class AfterSaleDetailModel extends ScreenModel<ScreenQuery<'afterSaleDetail'>> {
  orderRefundId = 0
  refundDetail: RefundView | null = null
  showModal = false
  showCancel = false
  returnForm = { order_refund_id: 0, expressNo: '', expressId: 0 }
  custmerOpen = 0
  /** Asked for when the screen loads; the number goes back without a company (`expressId` 0). */
  companies: ExpressCompany[] = []
  readonly submitButton = new SubmitButton('确认提交', '提交中,请稍候...', true)
  private readonly loader = new DetailLoader(this.ctx, 'order.refundDetail')
  private readonly cancelling = new SubmitButton('', '', true)

  get isDisabled(): boolean {
    return this.submitButton.isDisabled
  }

  get btnText(): string {
    return this.submitButton.btnText
  }

  get body(): RefundBody {
    return refundBody(this.refundDetail)
  }

  get footer(): RefundFooter {
    return refundFooter(this.refundDetail, this.custmerOpen)
  }

  override onLoad(query: ScreenQuery<'afterSaleDetail'>): void {
    this.orderRefundId = queryId(query.order_refund_id)
    void this.getDetail()
    void this.getCompanies()
  }

  override onShow(): void {
    this.custmerOpen = customerSwitch(this.storage)
  }

  override onPullDownRefresh(): void {
    this.refundDetail = null
    void this.getDetail()
    this.nav.stopPullDownRefresh()
  }

  async getDetail(): Promise<void> {
    if (this.orderRefundId === 0) {
      this.feedback.toast({ title: '售后单不存在', icon: 'none', mask: true })
      return
    }
    const res = await this.loader.load({ order_refund_id: this.orderRefundId })
    if (!res) return
    this.refundDetail = { ...res.data, images: splitImages(res.data.images) }
  }

  private async getCompanies(): Promise<void> {
    if (this.orderRefundId === 0) return
    const res = await this.callOk('order.deliveryCompany', { keyword: '' })
    if (res && Array.isArray(res.data)) this.companies = res.data
  }

  async copy(): Promise<void> {
    const { clipboard } = this.ctx.platform
    try {
      await clipboard.setText(this.refundDetail?.express_no ?? '')
    } catch {
      this.feedback.toast({ title: '复制失败', icon: 'error' })
      return
    }
    this.feedback.toast({ title: '复制成功', icon: 'success', mask: true })
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }

  askCancel(): void {
    this.showCancel = true
  }

  closeCancel(): void {
    this.showCancel = false
  }

  async cancelRefund(): Promise<void> {
    this.showCancel = false
    const res = await this.cancelling.run(() => this.call('order.refundCancle', { order_refund_id: this.orderRefundId }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    if (isOk(res)) await this.getDetail()
  }

  openSendBack(): void {
    this.showModal = true
  }

  closeSendBack(): void {
    this.showModal = false
  }

  setExpressNo(value: unknown): void {
    this.returnForm.expressNo = typeof value === 'string' ? value : ''
  }

  async sendBack(): Promise<void> {
    // Blanks around a tracking number are no part of it, and blanks alone are no number.
    const expressNo = this.$trim(this.returnForm.expressNo)
    if (expressNo === '') {
      this.feedback.toast({ title: '请输入物流单号', icon: 'none', mask: true })
      return
    }
    this.returnForm.order_refund_id = this.orderRefundId
    const fields = { ...this.returnForm, expressNo }
    const res = await this.submitButton.run(() => this.call('order.refundDelivery', fields))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    if (!isOk(res)) return
    this.showModal = false
    await this.getDetail()
  }
}
