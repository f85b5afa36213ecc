import type { Logistics } from '../../../contract/records/order-logistics.ts'
import { isOk } from '@/app/envelope'
import { LOADING_TEXT } from '@/app/request'
import type { ScreenContext } from '@/host/screen-model'

export const NO_NUMBER_TEXT = '暂无单号'
export const NO_EVENTS_TEXT = '暂未查询到物流信息'

/** The answer the service gives for an order it has no tracking for. */
const NOT_FOUND = 500

/**
 * The tracking popup of one order, held by the screen that opens it (the
 * order list and the order detail). Opening it for another order keeps the
 * last record on show until the new one arrives.
 */
export class LogisticsInfoModel {
  showModal = false
  orderId: number | string = ''
  expressCompany = ''
  logistics: Logistics = {}
  private latest = 0

  constructor(private readonly ctx: ScreenContext) {}

  get number(): string {
    return this.logistics.nu || NO_NUMBER_TEXT
  }

  get hasNumber(): boolean {
    return !!this.logistics.nu
  }

  get events(): NonNullable<Logistics['data']> {
    return this.logistics.data ?? []
  }

  open(orderId: number | string, expressCompany: string | undefined): Promise<void> {
    this.showModal = true
    this.orderId = orderId
    this.expressCompany = expressCompany ?? ''
    return this.getAuctionPage()
  }

  close(): void {
    this.showModal = false
  }

  async getAuctionPage(): Promise<void> {
    const { feedback, navigator } = this.ctx.platform
    const ask = ++this.latest
    feedback.showLoading({ title: LOADING_TEXT, mask: true })
    let res
    try {
      res = await this.ctx.shell.call('order.Logistics', { order_id: Number(this.orderId) })
    } catch {
      feedback.hideLoading()
      navigator.stopPullDownRefresh()
      return
    }
    // An answer for an order asked about before the last opening is not this popup's any more.
    if (ask !== this.latest || !isOk(res)) return
    this.logistics = res.data.returnCode === NOT_FOUND ? {} : res.data
  }

  async copy(): Promise<void> {
    const { clipboard, feedback } = this.ctx.platform
    try {
      await clipboard.setText(this.logistics.nu ?? '')
    } catch {
      feedback.toast({ title: '复制失败', icon: 'error' })
      return
    }
    feedback.toast({ title: '复制成功', icon: 'success', mask: true })
  }
}
