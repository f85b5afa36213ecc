import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

/** After a submitted verification: both the back arrow and the button go to "我的". */
export class AuthSuccessModel extends ScreenModel {
  toMy(): void {
    void this.nav.switchTab(routes.my())
  }
}
