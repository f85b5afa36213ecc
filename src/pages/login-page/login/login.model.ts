import { buildUrl } from '@/app/query'
import { isMobile } from '@/app/text'
import { showUpdateWhenNewer, type VersionRecord } from '@/components/update-modal/update-modal.model'
import { ScreenModel } from '@/host/screen-model'

export const AGREEMENT_ROUTE = '/pages/my-page/agreement-detail/agreement-detail'
export const VERIFY_ROUTE = '/pages/login-page/verify/verify'
export const REGISTER_ROUTE = '/pages/login-page/register/register'

/** Agreement types of the service: 1 service agreement, 2 privacy policy. */
export type AgreementType = 1 | 2

export class LoginModel extends ScreenModel {
  formObj = { mobile: '' }
  isCheck = false
  isDisabled = true
  isLoading = false
  showUpdateModal = false
  updateObj: VersionRecord = {}

  onShow(): void {
    void showUpdateWhenNewer(this)
  }

  onMobileInput(value: unknown): void {
    this.formObj.mobile = this.$trim(value)
    this.isDisabled = !isMobile(this.formObj.mobile)
  }

  toggleCheck(): void {
    this.isCheck = !this.isCheck
  }

  openAgreement(type: AgreementType): void {
    void this.nav.open(buildUrl(AGREEMENT_ROUTE, { type }))
  }

  toVerify(): void {
    if (this.isDisabled) return
    if (!this.isCheck) {
      this.feedback.toast({ title: '请同意《服务协议》和《隐私政策》', icon: 'none', mask: true })
      return
    }
    void this.nav.open(buildUrl(VERIFY_ROUTE, { mobile: this.formObj.mobile }))
  }

  toRegister(): void {
    void this.nav.open(REGISTER_ROUTE)
  }
}
