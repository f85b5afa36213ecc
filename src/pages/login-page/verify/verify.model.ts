import { isOk } from '@/app/envelope'
import { TOKEN_KEY } from '@/app/storage-keys'
import { codeButtonLabel, idleCodeButton, sendSmsCode, stopCountdown } from '@/app/sms-countdown'
import { SubmitButton } from '@/app/submit'
import { ScreenModel, type ScreenContext } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

export const CODE_LENGTH = 6

export class VerifyModel extends ScreenModel<ScreenQuery<'verify'>> {
  formObj = { mobile: '', code: '', plat: 1 }
  formateCall = ''
  code = idleCodeButton()
  submit = new SubmitButton('确定')
  /** What the six cells hold now (the code keeps the last complete entry). */
  cells = ''

  get codeLabel(): string {
    return codeButtonLabel(this.code)
  }

  constructor(ctx: ScreenContext) {
    super(ctx)
    this.whenClosed(() => stopCountdown(this.code))
  }

  override onLoad(query: ScreenQuery<'verify'>): void {
    this.formObj.mobile = query.mobile ?? ''
    this.formateCall = this.$encryptPhone(this.formObj.mobile)
    void this.getPhoneCode()
  }

  async getPhoneCode(): Promise<void> {
    const res = await sendSmsCode(this.code, () =>
      this.call('loginApi.sendSms', { mobile: this.formObj.mobile, type: 2 }),
    )
    if (res && !isOk(res)) this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
  }

  /** Every edit of the cells. */
  onCodeChange(value: string): void {
    this.cells = value
    this.submit.setReady(false)
    if (value.length === CODE_LENGTH) this.onCodeFinish(value)
  }

  /** The last cell was filled. */
  onCodeFinish(value: string): void {
    this.submit.setReady(true)
    this.formObj.code = value
  }

  async toLogin(): Promise<void> {
    if (this.formObj.code.length !== CODE_LENGTH) {
      this.feedback.toast({ title: '请输入6位数字的验证码', icon: 'none', mask: true })
      return
    }
    const res = await this.submit.run(() => this.call('loginApi.login', { ...this.formObj }))
    if (!res) return
    if (isOk(res)) {
      this.feedback.toast({ title: res.msg, icon: 'success', mask: true })
      this.storage.set(TOKEN_KEY, res.data)
      // Kept before the app moves on: a shell killed on the next screen still holds the sign-in.
      await this.storage.flush()
      void this.nav.switchTab(routes.index())
    } else {
      this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    }
  }
}
