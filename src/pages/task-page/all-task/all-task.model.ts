import { TaskBrowser } from '@/components/task-browser/task-browser.model'
import { ScreenModel } from '@/host/screen-model'

/** Above the body of the browser: the first-level bar and its divider, design units. */
export const ALL_TASK_ABOVE_BODY = 162

/** The hall's category browsing and task list on a pushed screen, without the carousel. */
export class AllTaskModel extends ScreenModel {
  readonly browser = new TaskBrowser(this.ctx, {
    aboveBody: ALL_TASK_ABOVE_BODY,
    belowBody: () => 0,
    // The third level is centred against the window, like the first.
    rightHalf: (windowWidth) => windowWidth / 2,
  })

  override onLoad(): void {
    void this.browser.start()
  }
}
