import { ScreenModel } from '@/host/screen-model'

export const MY_ROUTE = '/pages/tab-page/my/my'

/** After a submitted verification: both the back arrow and the button go to "我的". */
export class AuthSuccessModel extends ScreenModel {
  toMy(): void {
    void this.nav.switchTab(MY_ROUTE)
  }
}
