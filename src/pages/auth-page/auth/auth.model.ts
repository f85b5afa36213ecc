import { buildUrl } from '@/app/query'
import { sameNumber } from '@/app/text'
import { ScreenModel } from '@/host/screen-model'

export const AUTH_ID_ROUTE = '/pages/auth-page/auth-id/auth-id'
export const AUTH_DETAIL_ROUTE = '/pages/auth-page/auth-detail/auth-detail'
export const AGREEMENT_DETAIL_ROUTE = '/pages/my-page/agreement-detail/agreement-detail'
/** The real-name agreement's type. */
export const REAL_NAME_AGREEMENT = 3

/** The real-name entry: tells the member where they stand and leads to the form or the details. */
export class AuthModel extends ScreenModel {
  isAuth: number | string = 0
  showModal = false

  onLoad(query: { is_auth?: string }): void {
    this.isAuth = query.is_auth ?? 0
  }

  /** Only 0 reads as "not yet"; any other value is shown as verified. */
  get notVerified(): boolean {
    return sameNumber(this.isAuth, 0)
  }

  /** 1 alone has details to show (and needs no dialog). */
  get verified(): boolean {
    return sameNumber(this.isAuth, 1)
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
    void this.nav.open(AUTH_DETAIL_ROUTE)
  }

  openAgreement(): void {
    void this.nav.open(buildUrl(AGREEMENT_DETAIL_ROUTE, { type: REAL_NAME_AGREEMENT }))
  }

  /** The dialog stays open beneath the form, for the way back. */
  agree(): void {
    void this.nav.open(AUTH_ID_ROUTE)
  }

  cancel(): void {
    this.showModal = false
  }
}
