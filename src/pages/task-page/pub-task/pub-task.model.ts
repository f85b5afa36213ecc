import type { Fields } from '@/app/endpoint-types'
import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { CateColumns, checkPath, emptyCheckObj, parseCheckObj, type CheckObj } from '@/components/task-cate-columns/task-cate-columns.model'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

/** How long the success toast stands before the task order detail takes the form's place. */
export const DETAIL_DELAY = 300

/** Design units of the picker sheet, its title bar and its footer. */
export const PICKER_UNITS = 1060
export const PICKER_TITLE_UNITS = 80
export const PICKER_FOOTER_UNITS = 100

export type TaskForm = Fields<'task.createTask'>

/** The fields the member types into. */
export type TypedField = 'reward' | 'name' | 'detail'

/** What the service takes as a reward: whole points, as the contract reads them. */
const WHOLE_POINTS = /^[0-9]{1,9}$/

const rewardAbove0 = (reward: string): boolean => Number(reward) > 0

/** The first check the form fails, as its toast; null when it may be sent. */
export function formProblem(form: TaskForm): string | null {
  if (form.reward === '') return '请输入任务价值'
  if (!rewardAbove0(form.reward)) return '请输入大于0任务价值'
  // "1.5" or "1e3" read as numbers above 0, but the service counts whole points only.
  if (!WHOLE_POINTS.test(form.reward)) return '任务价值请输入整数'
  if (form.name === '') return '请输入任务名称'
  if (form.detail === '') return '请输入任务详情'
  if (form.cate_first <= 0 || form.cate_second <= 0 || form.cate_third <= 0) return '请选择任务分类'
  return null
}

/** "发布任务": a new task for the chosen category, or a refused one changed and sent again. */
export class PubTaskModel extends ScreenModel<ScreenQuery<'pubTask'>> {
  form: TaskForm = { name: '', detail: '', cate_first: 0, cate_second: 0, cate_third: 0, is_secret: 0, reward: '', task_id: 0 }
  region = { regionName: '' }
  submitButton = new SubmitButton('立即发布', '发布中，请稍候', false)
  showModal = false
  picker = new CateColumns(this.ctx)
  checkObj: CheckObj = emptyCheckObj()
  /** Set once the service has taken the task: the form is about to leave and sends nothing more. */
  private submitted = false
  /** The picker's lists have been asked for (with the task's category marked where there is one). */
  private pickerAsked = false

  get path(): string {
    return checkPath(this.checkObj)
  }

  override onLoad(query: ScreenQuery<'pubTask'>): void {
    const chosen = parseCheckObj(query.checkObj)
    if (chosen) {
      this.checkObj = chosen
      this.copyCategory(chosen)
    }
    const id = Number(query.id)
    this.form.task_id = query.id && Number.isInteger(id) && id > 0 ? id : 0
    if (this.form.task_id > 0) void this.loadTask(this.form.task_id)
    // A new task's picker opens on the category the chooser gave.
    else if (chosen) void this.loadPickerLists()
    void this.loadRegion()
    const { system } = this.ctx.platform
    const units = PICKER_UNITS - PICKER_TITLE_UNITS - PICKER_FOOTER_UNITS
    this.picker.scrollH = system.rpx(units) - system.getSystemInfo().safeAreaBottom
  }

  private async loadTask(taskId: number): Promise<void> {
    const res = await this.callOk('task.detailTask', { task_id: taskId })
    if (!res) return
    const task = res.data
    this.form.name = task.name
    this.form.detail = task.detail
    this.form.cate_first = task.cate_first
    this.form.cate_second = task.cate_second
    this.form.cate_third = task.cate_third
    this.form.is_secret = task.is_secret === 1 ? 1 : 0
    this.form.reward = String(task.reward)
    this.checkObj = { ...emptyCheckObj(), firstCateId: task.cate_first, secondCateId: task.cate_second, thirdCateId: task.cate_third }
    this.setBtnStatus()
    await this.loadPickerLists()
  }

  private async loadPickerLists(): Promise<void> {
    this.pickerAsked = true
    await this.picker.preselect(this.checkObj)
    // Nothing came: the next opening of the picker asks again.
    if (this.picker.leftCateList.length === 0) this.pickerAsked = false
  }

  private async loadRegion(): Promise<void> {
    const res = await this.callOk('user.getUserInfo')
    if (res) this.region = { regionName: res.data.regionName ?? '' }
  }

  private copyCategory(check: CheckObj): void {
    this.form.cate_first = check.firstCateId
    this.form.cate_second = check.secondCateId
    this.form.cate_third = check.thirdCateId
  }

  getVal(field: TypedField, value: unknown): void {
    this.form[field] = this.$trim(value)
    this.setBtnStatus()
  }

  setSecret(on: boolean): void {
    this.form.is_secret = on ? 1 : 0
  }

  setBtnStatus(): void {
    this.submitButton.setReady(rewardAbove0(this.form.reward) && this.form.name !== '' && this.form.detail !== '')
  }

  /** The category row; a form opened without a category gets its lists now, so the picker never opens empty. */
  openPicker(): void {
    this.showModal = true
    if (!this.pickerAsked) void this.loadPickerLists()
  }

  closePicker(): void {
    this.showModal = false
  }

  switchLeftCate(index: number): Promise<void> {
    return this.picker.switchLeftCate(index)
  }

  switchCate(secondIndex: number, thirdIndex: number): void {
    this.picker.switchCate(secondIndex, thirdIndex)
  }

  /** "立即确定": the marked category becomes the task's; with none marked the earlier one stays and the sheet stays open. */
  toSureCate(): void {
    const choice = this.picker.choice()
    if (!choice) {
      this.feedback.toast({ title: '请选择任务分类', icon: 'none', mask: true })
      return
    }
    this.checkObj = choice
    this.copyCategory(choice)
    this.showModal = false
  }

  async pubTask(): Promise<void> {
    if (this.submitted) return
    const problem = formProblem(this.form)
    if (problem) {
      this.feedback.toast({ title: problem, icon: 'none', mask: true })
      return
    }
    const form = { ...this.form }
    const res = await this.submitButton.run(() => this.call('task.createTask', form))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    if (!isOk(res)) return
    this.submitted = true
    // The button stays shut for the moment before the form leaves, so a second tap cannot file the task twice.
    this.submitButton.setReady(false)
    const taskId = res.data
    this.after(DETAIL_DELAY, () => void this.nav.replace(routes.taskOrderDetail({ id: taskId })))
  }
}
