import { numberFrom } from '@/app/answer-decoder'
import type { CommentForm } from '../../../../contract/records/order-forms.ts'
import type { OrderGoods } from '../../../../contract/records/order-goods.ts'
import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { ANSWER_TOAST_MS, isOrderDetailReload, isOrderListReset, queryId } from '@/components/order-actions/order-actions'
import { photoText, type PhotoText } from '@/components/order-actions/photo-text'
import { uploadTarget } from '@/components/upload-img/upload-target'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export const MAX_PICTURES = 9
export const MAX_STARS = 5

/** A section of the form: one goods line still waiting for its review. */
export interface ReviewEntry {
  star: number
  desc: string
  imageList: PhotoText
  goodsItem: OrderGoods
}

/** The lines an order may still be reviewed for: not reviewed, not refunded, in the order's order. */
export function linesToReview(lines: readonly OrderGoods[]): OrderGoods[] {
  return lines.filter((line) => line.is_comment === 0 && line.is_refund === 0)
}

/**
 * "发表评价": stars, a text and up to nine photos for each line of a completed
 * order still waiting for a review, sent together. Opened from the order list
 * (`type` 1) it starts that list again on the way back, from the order detail
 * (`type` 2) it reloads the detail.
 */
export class PostCommentModel extends ScreenModel<ScreenQuery<'postComment'>> {
  orderId = 0
  fromPage = 0
  orderList: ReviewEntry[] = []
  formList: CommentForm[] = []
  uploadUrl = ''
  header: Record<string, string> = {}
  readonly submitButton = new SubmitButton('提交评价', '提交中，请稍候...', true)
  /** Set once the reviews are taken: the screen is leaving and sends nothing more. */
  private posted = false

  get isDisabled(): boolean {
    return this.submitButton.isDisabled
  }

  get btnText(): string {
    return this.submitButton.btnText
  }

  override onLoad(query: ScreenQuery<'postComment'>): void {
    this.orderId = queryId(query.order_id)
    this.fromPage = numberFrom(query.type ?? '')
    const target = uploadTarget(this.ctx)
    this.header = target.header
    this.uploadUrl = target.uploadUrl
    void this.getOrderGoods()
  }

  async getOrderGoods(): Promise<void> {
    if (this.orderId === 0) {
      this.feedback.toast({ title: '订单不存在', icon: 'none', mask: true })
      return
    }
    this.feedback.showLoading({ title: '加载中...', mask: true })
    const res = await this.callOk('order.orderDetail', { order_id: this.orderId })
    if (!res) return
    const lines = linesToReview(res.data.orderGoods ?? [])
    this.orderList = lines.map((goodsItem) => ({ star: 0, desc: '', imageList: [], goodsItem }))
    this.formList = lines.map((line) => ({ goods_id: line.goods_id, order_goods_id: line.order_goods_id, star: 0, desc: '', imageList: [] }))
  }

  setStar(index: number, star: number): void {
    const entry = this.orderList[index]
    if (!entry) return
    const whole = Math.round(Number(star))
    entry.star = Number.isFinite(whole) ? Math.min(MAX_STARS, Math.max(0, whole)) : 0
  }

  setDesc(index: number, value: unknown): void {
    const entry = this.orderList[index]
    if (entry) entry.desc = typeof value === 'string' ? value : ''
  }

  /** The `uploaded` event of section `index`'s grid: that line's stored photos, and no other line's. */
  onUploaded(index: number, payload: { allImages: readonly string[] }): void {
    const entry = this.orderList[index]
    const form = this.formList[index]
    if (!entry || !form) return
    entry.imageList = photoText(payload.allImages)
    form.imageList = photoText(payload.allImages)
  }

  async postComment(): Promise<void> {
    if (this.posted || this.orderId === 0) return
    this.orderList.forEach((entry, i) => {
      const form = this.formList[i]
      if (!form) return
      form.star = entry.star
      form.desc = entry.desc
    })
    const fields = { order_id: this.orderId, form: this.formList.map((form) => ({ ...form })) }
    const res = await this.submitButton.run(() => this.call('order.comment', fields))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', duration: ANSWER_TOAST_MS })
    if (!isOk(res)) return
    this.posted = true
    const below = this.nav.screenBelow()
    if (this.fromPage === 1) {
      if (isOrderListReset(below)) below.resetToAll()
    } else if (isOrderDetailReload(below)) void below.getOrderDetail()
    void this.nav.back()
  }
}
