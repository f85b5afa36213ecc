import type { Fields, PageRow } from '@/app/endpoint-types'
import { PagedList } from '@/app/paged-list'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

export const PAGE_SIZE = 10

type RefundState = Fields<'order.refundList'>['state']

export const REFUND_TABS: ReadonlyArray<{ text: string; state: RefundState }> = [
  { text: '全部', state: '-1' },
  { text: '待处理', state: '0' },
]

export type RefundRow = PageRow<'order.refundList'>

/** "售后订单": the member's return-and-refund cases, all or those awaiting handling. */
export class AfterSaleListModel extends ScreenModel {
  tabType: RefundState = '-1'
  /** Set by the first answer and kept: the list area is drawn from then on. */
  loadingPage = false
  readonly refunds = new PagedList(this.ctx, {
    key: 'order.refundList',
    limits: PAGE_SIZE,
    params: () => ({ state: this.tabType }),
    resetTotalTo: '',
    reloadClears: { showPage: true, loadEnd: true },
  })

  get showData(): boolean {
    return this.refunds.showPage
  }

  get showList(): boolean {
    return this.loadingPage && this.showData
  }

  override onLoad(): void {
    void this.track(this.refunds.load())
  }

  /** The next page, asked by the list's own end a screen ahead (not the frame's reach-bottom). */
  loadData(): void {
    void this.track(this.refunds.next())
  }

  override onPullDownRefresh(): void {
    void this.track(this.refunds.reload())
    this.nav.stopPullDownRefresh()
  }

  switchTab(state: RefundState): void {
    if (state === this.tabType) return
    this.tabType = state
    void this.track(this.refunds.reload())
  }

  /** A page that got an answer, any answer, marks the list as drawn for good. */
  private async track(loading: Promise<unknown> | undefined): Promise<void> {
    if ((await loading) !== undefined) this.loadingPage = true
  }

  toDetail(row: RefundRow): void {
    void this.nav.open(routes.afterSaleDetail({ order_refund_id: row.order_refund_id }))
  }
}
