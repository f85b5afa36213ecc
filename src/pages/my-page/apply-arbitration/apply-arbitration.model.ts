import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { uploadTarget } from '@/components/upload-img/upload-target'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

/** How long the success toast stands before the finish screen takes this one's place. */
export const FINISH_DELAY = 1000

export const MAX_PICTURES = 9

/**
 * "申请仲裁": a reason and up to nine pictures, sent as an appeal. The first
 * appeal on a task opens its arbitration, every later one adds material; the
 * service decides what an appeal needs, so only the task itself is checked here.
 */
export class ApplyArbitrationModel extends ScreenModel<ScreenQuery<'applyArbitration'>> {
  taskId = 0
  txt = ''
  /** The stored addresses of the pictures, in the grid's order. */
  images: string[] = []
  submitButton = new SubmitButton('确定申请', '确定申请', true)
  header: Record<string, string> = {}
  uploadUrl = ''
  /** Set once the appeal is taken: the screen is about to leave and sends nothing more. */
  private submitted = false

  get isDisabled(): boolean {
    return this.submitButton.isDisabled
  }

  override onLoad(query: ScreenQuery<'applyArbitration'>): void {
    const id = Number(query.id)
    this.taskId = query.id && Number.isInteger(id) && id > 0 ? id : 0
    const target = uploadTarget(this.ctx, { customParameter: true })
    this.header = target.header
    this.uploadUrl = target.uploadUrl
  }

  setTxt(value: unknown): void {
    this.txt = typeof value === 'string' ? value : ''
  }

  /** The grid's `uploaded` event: every stored picture so far, in order. */
  onUploaded(payload: { allImages: readonly string[] }): void {
    this.images = [...payload.allImages]
  }

  async toArbitrate(): Promise<void> {
    if (this.submitted) return
    if (this.taskId === 0) {
      // An address without a usable task has nothing to appeal on.
      this.feedback.toast({ title: '任务不存在', icon: 'none', mask: true })
      return
    }
    // The query has no list: the pictures travel joined by ",", as the case hands them back.
    const fields = { task_id: this.taskId, reason: this.txt, images: this.images.join(',') }
    const res = await this.submitButton.run(() => this.call('task.appealTask', fields))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    if (!isOk(res)) return
    this.submitted = true
    this.submitButton.setReady(false)
    this.after(FINISH_DELAY, () => void this.nav.replace(routes.arbitrationFinish({ type: 0 })))
  }
}
