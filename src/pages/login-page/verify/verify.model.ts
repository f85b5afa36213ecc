import { isOk } from '@/app/envelope'
import { TOKEN_KEY } from '@/app/storage-keys'
import { codeButtonLabel, idleCodeButton, sendSmsCode, stopCountdown } from '@/app/sms-countdown'
import { ScreenModel } from '@/host/screen-model'

export const HOME_ROUTE = '/pages/tab-page/index/index'
export const CODE_LENGTH = 6

export class VerifyModel extends ScreenModel {
  formObj = { mobile: '', code: '', plat: 1 }
  formateCall = ''
  code = idleCodeButton()
  isDisabled = true
  isLoading = false
  btnText = '确定'
  /** What the six cells hold now (the code keeps the last complete entry). */
  cells = ''

  get codeLabel(): string {
    return codeButtonLabel(this.code)
  }

  onLoad(query: { mobile?: string }): void {
    this.formObj.mobile = query.mobile ?? ''
    this.formateCall = this.$encryptPhone(this.formObj.mobile)
    void this.getPhoneCode()
  }

  onUnload(): void {
    stopCountdown(this.code)
  }

  async getPhoneCode(): Promise<void> {
    const res = await sendSmsCode(this.code, () =>
      this.request({ api: this.api.loginApi.sendSms, method: 'POST', data: { mobile: this.formObj.mobile, type: 2 } }),
    )
    if (res && !isOk(res)) this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
  }

  /** Every edit of the cells. */
  onCodeChange(value: string): void {
    this.cells = value
    this.isDisabled = true
    if (value.length === CODE_LENGTH) this.onCodeFinish(value)
  }

  /** The last cell was filled. */
  onCodeFinish(value: string): void {
    this.isDisabled = false
    this.formObj.code = value
  }

  async toLogin(): Promise<void> {
    if (this.formObj.code.length !== CODE_LENGTH) {
      this.feedback.toast({ title: '请输入6位数字的验证码', icon: 'none', mask: true })
      return
    }
    this.isDisabled = true
    this.isLoading = true
    this.btnText = '加载中...'
    let res
    try {
      res = await this.request<string>({ api: this.api.loginApi.login, method: 'POST', data: { ...this.formObj } })
    } catch {
      this.restoreButton()
      return
    }
    this.restoreButton()
    if (isOk(res)) {
      this.feedback.toast({ title: res.msg, icon: 'success', mask: true })
      this.storage.set(TOKEN_KEY, res.data)
      void this.nav.switchTab(HOME_ROUTE)
    } else {
      this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    }
  }

  private restoreButton(): void {
    this.btnText = '确定'
    this.isDisabled = false
    this.isLoading = false
  }
}
