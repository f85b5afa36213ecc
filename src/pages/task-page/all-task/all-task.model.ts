import { TaskBrowser } from '@/components/task-browser/task-browser.model'
import { ScreenModel } from '@/host/screen-model'

/** The hall's category browsing and task list on a pushed screen, without the carousel. */
export class AllTaskModel extends ScreenModel {
  readonly browser = new TaskBrowser(this.ctx, {
    // The third level is centred against the window, like the first.
    rightHalf: (windowWidth) => windowWidth / 2,
  })

  override onLoad(): void {
    void this.browser.start()
  }
}
