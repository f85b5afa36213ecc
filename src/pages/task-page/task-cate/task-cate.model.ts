import { CateColumns, checkPath, emptyCheckObj, type CheckObj } from '@/components/task-cate-columns/task-cate-columns.model'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

/** "任务分类": the member picks one third-level category before filling the publish form. */
export class TaskCateModel extends ScreenModel {
  showPage = false
  columns = new CateColumns(this.ctx)
  /** The last pick; a change of first level clears the marks but keeps it. */
  checkObj: CheckObj = emptyCheckObj()

  get path(): string {
    return checkPath(this.checkObj)
  }

  override onLoad(): void {
    void this.loadLists()
  }

  private async loadLists(): Promise<void> {
    await this.columns.loadFirst()
    this.showPage = true
    await this.columns.loadSecond()
  }

  switchLeftCate(index: number): Promise<void> {
    return this.columns.switchLeftCate(index)
  }

  switchCate(secondIndex: number, thirdIndex: number): void {
    this.columns.switchCate(secondIndex, thirdIndex)
    const choice = this.columns.choice()
    if (choice) this.checkObj = choice
  }

  toPubPage(): void {
    if (this.checkObj.thirdCateName === '') {
      this.feedback.toast({ title: '请先选择任务类型', icon: 'none', mask: true })
      return
    }
    void this.nav.open(routes.pubTask({ checkObj: JSON.stringify(this.checkObj) }))
  }
}
