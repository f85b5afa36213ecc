import { isOk } from '@/app/envelope'
import { TOKEN_KEY } from '@/app/storage-keys'
import { codeButtonLabel, idleCodeButton, RESEND_SECONDS, sendSmsCode, startCountdown, stopCountdown } from '@/app/sms-countdown'
import { SubmitButton } from '@/app/submit'
import { ScreenModel, type ScreenContext } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

export const CODE_LENGTH = 6

/**
 * When the last login code may be sent again, and to which number. A reload
 * of this screen (or opening it again within the minute) would otherwise send
 * a code the service's one-a-minute rule refuses, and lose the countdown.
 */
export const RESEND_AT_KEY = 'velnor-sms-resend-at'

interface ResendAt {
  mobile: string
  at: number
}

function readResendAt(text: string): ResendAt | null {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return null
    const { mobile, at } = value as Partial<ResendAt>
    return typeof mobile === 'string' && typeof at === 'number' ? { mobile, at } : null
  } catch {
    return null
  }
}

export class VerifyModel extends ScreenModel<ScreenQuery<'verify'>> {
  signIn = { mobile: '', code: '', plat: 1 }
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
    this.signIn.mobile = query.mobile ?? ''
    this.formateCall = this.$encryptPhone(this.signIn.mobile)
    const left = this.secondsBeforeResend()
    if (left > 0) startCountdown(this.code, left)
    else void this.getPhoneCode()
  }

  async getPhoneCode(): Promise<void> {
    const mobile = this.signIn.mobile
    const res = await sendSmsCode(this.code, () => this.call('loginApi.sendSms', { mobile, type: 2 }))
    if (res && isOk(res)) this.storage.set(RESEND_AT_KEY, JSON.stringify({ mobile, at: Date.now() + RESEND_SECONDS * 1000 }))
    if (res && !isOk(res)) this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
  }

  /** Whole seconds left of a countdown started for this number before the screen was loaded. */
  private secondsBeforeResend(): number {
    const resend = readResendAt(this.storage.get(RESEND_AT_KEY))
    if (!resend || resend.mobile !== this.signIn.mobile) return 0
    const left = Math.ceil((resend.at - Date.now()) / 1000)
    return left > 0 && left <= RESEND_SECONDS ? left : 0
  }

  /** Every edit of the cells. */
  onCodeChange(value: string): void {
    this.cells = value
    // Each edit locks the button first and only a full entry unlocks it: '12345' leaves it
    // disabled, '123456' goes on to onCodeFinish.
    this.submit.setReady(false)
    if (value.length === CODE_LENGTH) this.onCodeFinish(value)
  }

  /** The last cell was filled. */
  onCodeFinish(value: string): void {
    this.submit.setReady(true)
    this.signIn.code = value
  }

  async toLogin(): Promise<void> {
    if (this.signIn.code.length !== CODE_LENGTH) {
      this.feedback.toast({ title: '请输入6位数字的验证码', icon: 'none', mask: true })
      return
    }
    const res = await this.submit.run(() => this.call('loginApi.login', { ...this.signIn }))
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
