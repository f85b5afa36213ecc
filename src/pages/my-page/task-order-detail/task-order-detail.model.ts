import { DetailLoader } from '@/app/detail-loader'
import { isOk } from '@/app/envelope'
import { customerSwitch } from '@/app/storage-keys'
import { SubmitButton } from '@/app/submit'
import { exactSide } from '@/app/task-vocabulary'
import { readId } from '@/app/query'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'
import { MATERIAL_TITLE, type AppealEntry } from '@/components/task-sheet/appeal-entry'
import { footerFor, prepareTask, type Footer, type TaskView } from './task-record'

export type DialogKind = 'publish' | 'cancel' | 'delete'

/** The three "通知" confirmations: their question, and whether they warn. */
export const DIALOGS: Readonly<Record<DialogKind, { message: string; warning: boolean }>> = {
  publish: { message: '确认发布此任务吗？', warning: false },
  cancel: { message: '确认取消此任务吗？', warning: false },
  delete: { message: '确认删除此任务吗？', warning: true },
}

export const NO_SERVICE_TEXT = '耐心等待您的专属客服正在赶来的路上!'

const WHOLE_POINTS = /^[0-9]{1,9}$/

/** "任务详情" of one of the member's own tasks, with the actions its status and side allow. */
export class TaskOrderDetailModel extends ScreenModel<ScreenQuery<'taskOrderDetail'>> {
  taskId = 0
  /** The side as the address gave it ("1" when absent); only 1 and 2 offer actions. */
  pageType: string = '1'
  taskDetail: TaskView | null = null
  taskInteReason: AppealEntry[] = []
  showPage = false
  custmerOpen = 0
  publishButton = new SubmitButton('立即发布', '发布中...', true)
  /** The fee dialog and what was typed in it, kept for the next time it opens. */
  showModal = false
  reward = ''
  rewardButton = new SubmitButton('确认修改', '确认修改', true)
  /** The text sheet: its title also picks what it shows. */
  showSureModal = false
  reasonT = ''
  reasonText = ''
  dialog: DialogKind | null = null
  /** Cancelling and deleting have no button of their own to shut; one of them at a time. */
  private readonly actions = new SubmitButton('', '', true)
  private readonly loader = new DetailLoader(this.ctx, 'task.detailTask')

  get footer(): Footer {
    return this.taskDetail && !this.missing && !this.failed ? footerFor(this.taskDetail.status, this.pageType) : null
  }

  /** The address names none of the member's tasks: the screen says so and offers no action. */
  get missing(): boolean {
    return this.loader.missing
  }

  /** The task could not be fetched: the screen says so and offers to ask again. */
  get failed(): boolean {
    return this.loader.failed
  }

  get showCustomer(): boolean {
    return this.custmerOpen === 0
  }

  override onLoad(query: ScreenQuery<'taskOrderDetail'>): void {
    this.taskId = readId(query.id) ?? 0
    this.pageType = query.type === undefined || query.type === '' ? '1' : query.type
    void this.getDetail()
  }

  override onShow(): void {
    this.custmerOpen = customerSwitch(this.storage)
    if (this.failed) void this.getDetail()
  }

  /** Reads the task; `quiet` after an action's result toast, which the loading indicator would replace. */
  async getDetail(quiet = false): Promise<void> {
    if (this.taskId === 0) {
      // An address without a usable task names nothing to ask for.
      this.showPage = true
      this.loader.nothingToAsk()
      this.feedback.toast({ title: '任务不存在', icon: 'none', mask: true })
      return
    }
    const side = exactSide(this.pageType)
    const fields = side === undefined ? { task_id: this.taskId } : { task_id: this.taskId, type: side }
    const res = await (quiet ? this.loader.refresh(fields) : this.loader.load(fields))
    this.showPage = true
    if (!res) return
    const { view, entries } = prepareTask(res.data)
    this.taskInteReason = entries
    this.taskDetail = view
  }

  toCustomer(): void {
    const url = this.taskDetail?.saleQwUrl ?? ''
    if (url === '') this.feedback.toast({ title: NO_SERVICE_TEXT, icon: 'none', mask: true })
    else void this.ctx.shell.openServiceChat(url)
  }

  watchReason(text: string | undefined, title: string): void {
    this.showSureModal = true
    this.reasonText = text ?? ''
    this.reasonT = title
  }

  watchMaterial(): void {
    this.watchReason('', MATERIAL_TITLE)
  }

  closeModal(): void {
    this.showSureModal = false
    this.reasonText = ''
  }

  openDialog(kind: DialogKind): void {
    this.dialog = kind
  }

  /** "关闭": the dialog goes and nothing is sent. */
  closeDialog(): void {
    this.dialog = null
  }

  /** "同意": the dialog goes and its action runs. */
  async agreeDialog(): Promise<void> {
    const kind = this.dialog
    this.dialog = null
    if (kind === 'publish') await this.pubTask()
    else if (kind === 'cancel') await this.cancelTask()
    else if (kind === 'delete') await this.delTask()
  }

  async pubTask(): Promise<void> {
    const res = await this.publishButton.run(() => this.call('task.publishTask', { task_id: this.taskId }))
    if (!res) return
    if (!isOk(res)) {
      this.feedback.toast({ title: res.msg, icon: 'none' })
      return
    }
    this.feedback.toast({ title: res.msg, icon: 'success' })
    await this.getDetail(true)
  }

  openFee(): void {
    this.showModal = true
  }

  closeFee(): void {
    this.showModal = false
  }

  setReward(value: unknown): void {
    this.reward = this.$trim(value)
  }

  async editReward(): Promise<void> {
    if (this.reward === '') {
      this.feedback.toast({ title: '请输入贡献值', icon: 'none' })
      return
    }
    // The amount is the service's to judge, but only whole points can reach it.
    if (!WHOLE_POINTS.test(this.reward)) {
      this.feedback.toast({ title: '贡献值请输入整数', icon: 'none' })
      return
    }
    const fields = { task_id: this.taskId, reward: this.reward }
    const res = await this.rewardButton.run(() => this.call('task.updateTaskReward', fields))
    if (!res) return
    this.showModal = false
    this.feedback.toast({ title: res.msg, icon: 'none' })
    if (isOk(res)) await this.getDetail(true)
  }

  async cancelTask(): Promise<void> {
    const res = await this.actions.run(() => this.call('task.cancleTask', { task_id: this.taskId }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none' })
    if (isOk(res)) await this.getDetail(true)
  }

  async delTask(): Promise<void> {
    const res = await this.actions.run(() => this.call('task.deleteTask', { task_id: this.taskId }))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none' })
    if (isOk(res)) void this.nav.back()
  }

  /** "修改任务": the publish form takes this screen's place, preloaded with the task. */
  toEdit(): void {
    void this.nav.replace(routes.pubTask({ id: this.taskId }))
  }

  /** "申请仲裁" and "补充材料". */
  toArbitrate(): void {
    void this.nav.open(routes.applyArbitration({ id: this.taskId }))
  }
}
