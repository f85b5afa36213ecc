import { numberFrom } from '@/app/answer-decoder'
import { customerSwitch } from '@/app/storage-keys'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

/** The finish screen's two forms: after an appeal, after a take; any other `type` shows buttons of neither. */
export type FinishForm = 'appeal' | 'take' | null

/** The screen that stands in for the one that led to it after an appeal or a take. */
export class ArbitrationFinishModel extends ScreenModel<ScreenQuery<'arbitrationFinish'>> {
  /** The query's `type`, 0 when absent. */
  pageType = 0
  custmerOpen = 0

  get form(): FinishForm {
    if (this.pageType === 0) return 'appeal'
    if (this.pageType === 1) return 'take'
    return null
  }

  get title(): string {
    return this.form === 'appeal' ? '提交成功' : '领取成功'
  }

  get line(): string {
    return this.form === 'appeal' ? '信息提交成功' : '任务领取成功'
  }

  get showCustomer(): boolean {
    return this.form === 'appeal' && this.custmerOpen === 0
  }

  override onLoad(query: ScreenQuery<'arbitrationFinish'>): void {
    this.pageType = numberFrom(query.type ?? '')
  }

  override onShow(): void {
    this.custmerOpen = customerSwitch(this.storage)
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }

  /** "返回首页" goes to the task hall, not the home tab. */
  backHome(): void {
    void this.nav.switchTab(routes.task())
  }

  viewOrders(): void {
    void this.nav.replace(routes.pubList({ id: -1, type: 2 }))
  }
}
