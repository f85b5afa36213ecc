import { isMobile } from '@/app/text'
import { showUpdateWhenNewer, type VersionRecord } from '@/app/update-check'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

/** Agreement types of the service: 1 service agreement, 2 privacy policy. */
export type AgreementType = 1 | 2

export class LoginModel extends ScreenModel {
  signIn = { mobile: '' }
  isCheck = false
  /** "登录" only opens the code screen; it waits for no answer, so it has no busy state. */
  isDisabled = true
  showUpdateModal = false
  newVersion: VersionRecord = {}

  override onShow(): void {
    void showUpdateWhenNewer(this)
  }

  onMobileInput(value: unknown): void {
    this.signIn.mobile = this.$trim(value)
    this.isDisabled = !isMobile(this.signIn.mobile)
  }

  toggleCheck(): void {
    this.isCheck = !this.isCheck
  }

  openAgreement(type: AgreementType): void {
    void this.nav.open(routes.agreementDetail({ type }))
  }

  toVerify(): void {
    if (this.isDisabled) return
    if (!this.isCheck) {
      this.feedback.toast({ title: '请同意《服务协议》和《隐私政策》', icon: 'none', mask: true })
      return
    }
    void this.nav.open(routes.verify({ mobile: this.signIn.mobile }))
  }

  toRegister(): void {
    void this.nav.open(routes.register())
  }
}
