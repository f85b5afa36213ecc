import { DetailLoader } from '@/app/detail-loader'
import type { Data } from '@/app/endpoint-types'
import { isOk } from '@/app/envelope'
import { customerSwitch } from '@/app/storage-keys'
import { SubmitButton } from '@/app/submit'
import { readId } from '@/app/query'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

/** The detail is read from the publisher's side of the record, as the market shows it. */
export const DETAIL_SIDE = 1
/** The finish screen's task-taken form. */
export const FINISH_TAKEN = 1

/** A task as far as it has arrived; a field the service left out shows empty. */
export type TaskDetail = Partial<Data<'task.detailTask'>>

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * One open task of the market, and taking it against its deposit. The
 * service decides whether the member may take it (balance, status, real-name
 * verification); the screen only asks and shows the refusal.
 */
export class TaskDetailModel extends ScreenModel<ScreenQuery<'taskDetail'>> {
  taskId = 0
  taskDetail: TaskDetail = {}
  showPage = false
  showModal = false
  custmerOpen = 0
  readonly take = new SubmitButton('同意并领取', '同意并领取', true)
  private readonly loader = new DetailLoader(this.ctx, 'task.detailTask')

  /** The address names no task the service will show: the screen says so and offers nothing to take. */
  get missing(): boolean {
    return this.loader.missing
  }

  /** The task could not be fetched: the screen says so and offers to ask again. */
  get failed(): boolean {
    return this.loader.failed
  }

  /** A take is under way: the confirm button is disabled and spins. */
  get isDisabled(): boolean {
    return this.take.isDisabled
  }

  /** The customer-service banner shows while the stored switch is 0; nothing stored counts as 0. */
  get showCustomer(): boolean {
    return this.custmerOpen === 0
  }

  /** Province and city names run together. */
  get region(): string {
    return `${shown(this.taskDetail.province?.name)}${shown(this.taskDetail.city?.name)}`
  }

  override onLoad(query: ScreenQuery<'taskDetail'>): void {
    this.taskId = readId(query.id) ?? 0
    void this.getDetail()
  }

  override onShow(): void {
    this.custmerOpen = customerSwitch(this.storage)
    if (this.failed) void this.getDetail()
  }

  override onPullDownRefresh(): void {
    this.taskDetail = {}
    void this.getDetail()
    this.nav.stopPullDownRefresh()
  }

  async getDetail(): Promise<void> {
    if (this.taskId === 0) {
      this.loader.nothingToAsk()
      this.showPage = true
      return
    }
    const res = await this.loader.load({ task_id: this.taskId, type: DETAIL_SIDE })
    // A refused detail still draws the sections, with empty values.
    this.showPage = true
    if (res) this.taskDetail = res.data ?? {}
  }

  /** "立即领取": the deposit confirmation, with no test before it. */
  openModal(): void {
    if (this.missing || this.failed) return
    this.showModal = true
  }

  /** "取消领取". */
  closeModal(): void {
    this.showModal = false
  }

  /** "同意并领取": one take in flight; the service's refusal closes the confirmation. */
  async getTask(): Promise<void> {
    const res = await this.take.run(() => this.call('task.receiveTask', { task_id: this.taskId }))
    // Refused as a second tap, or no answer: the request client has told the member.
    if (!res) return
    if (isOk(res)) {
      // Replaced, so going back from the finish screen leads to the list that opened the task.
      void this.nav.replace(routes.arbitrationFinish({ type: FINISH_TAKEN }))
      return
    }
    // The request client has shown `msg` (and on 300 is on its way to verification).
    this.showModal = false
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }
}
