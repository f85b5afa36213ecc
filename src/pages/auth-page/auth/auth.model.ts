import { numberFrom } from '@/app/answer-decoder'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'
/** The real-name agreement's type. */
export const REAL_NAME_AGREEMENT = 3

/** The real-name entry: tells the member where they stand and leads to the form or the details. */
export class AuthModel extends ScreenModel<ScreenQuery<'auth'>> {
  isAuth = 0
  showModal = false

  override onLoad(query: ScreenQuery<'auth'>): void {
    this.isAuth = numberFrom(query.is_auth ?? '')
  }

  /** Only 0 reads as "not yet"; any other value is shown as verified. */
  get notVerified(): boolean {
    return this.isAuth === 0
  }

  /** 1 alone has details to show (and needs no dialog). */
  get verified(): boolean {
    return this.isAuth === 1
  }

  get cardTitle(): string {
    return this.notVerified ? '您还没有实名认证' : '实名认证成功'
  }

  get cardButton(): string {
    return this.notVerified ? '去认证' : '已认证'
  }

  onCardButton(): void {
    if (!this.verified) this.showModal = true
  }

  toDetail(): void {
    void this.nav.open(routes.authDetail())
  }

  openAgreement(): void {
    void this.nav.open(routes.agreementDetail({ type: REAL_NAME_AGREEMENT }))
  }

  /** The dialog stays open beneath the form, for the way back. */
  agree(): void {
    void this.nav.open(routes.authId())
  }

  cancel(): void {
    this.showModal = false
  }
}
