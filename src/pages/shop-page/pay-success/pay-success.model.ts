import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

/** "支付成功": back to the shop or on to the orders. */
export class PaySuccessModel extends ScreenModel {
  toHome(): void {
    void this.nav.switchTab(routes.shop())
  }

  toOrder(): void {
    void this.nav.open(routes.myOrder())
  }
}
