import { isOk } from '@/app/envelope'
import { idleCodeButton, sendSmsCode, stopCountdown } from '@/app/sms-countdown'
import { SubmitButton } from '@/app/submit'
import { numberFrom } from '@/app/answer-decoder'
import { isMobile, optionalId } from '@/app/text'
import { RegionPicker, type RegionChoice } from '@/components/region-picker/region-picker.model'
import { ScreenModel, type ScreenContext } from '@/host/screen-model'
import { routes } from '@/routes'
import type { AgreementType } from '../login/login.model'

export const CODE_LENGTH = 6
/** How long the success toast stands before the app starts again at the login screen. */
export const RELAUNCH_DELAY = 1000

type Field = 'mobile' | 'code' | 'share_code'

export class RegisterModel extends ScreenModel {
  registration = { mobile: '', code: '', province_id: '' as number | string, city_id: '' as number | string, share_code: '' }
  isCheck = false
  code = idleCodeButton()
  submit = new SubmitButton('注册')
  /** 0: the invite code is asked for and required; 1: neither. */
  upShareOpen = 0
  region = new RegionPicker(this.ctx)

  /** The send button's label: its text, or the seconds left. */
  get codeLabel(): string {
    return this.code.isSend ? this.code.codeText : `${this.code.countTime}秒后重发`
  }

  /** The invite-code row is shown only while the switch is 0. */
  get showInvite(): boolean {
    return this.upShareOpen === 0
  }

  get regionStr(): string {
    return this.region.regionStr
  }

  constructor(ctx: ScreenContext) {
    super(ctx)
    this.whenClosed(() => stopCountdown(this.code))
  }

  override onLoad(): void {
    void this.region.load()
    void this.getStatus()
  }

  /** Without an answer the invite-code row stays shown and required. */
  async getStatus(): Promise<void> {
    const res = await this.callOk('loginApi.getVersion')
    // A setting may come as text; the screen compares it as a number.
    if (res?.data?.up_share_open !== undefined) this.upShareOpen = numberFrom(res.data.up_share_open)
  }

  onInput(field: Field, value: unknown): void {
    this.registration[field] = this.$trim(value)
    // A valid number frees the send button unless a countdown runs; typing never locks it again.
    if (field === 'mobile' && isMobile(this.registration.mobile) && this.code.isSend && !this.code.isLoading) this.code.isDisabled = false
    this.setBtnStatus()
  }

  /** The register button: number, six-character code and region, and the invite code unless the switch is 1. */
  setBtnStatus(): void {
    const { mobile, code, province_id, city_id, share_code } = this.registration
    const complete = code.length === CODE_LENGTH && mobile !== '' && province_id !== '' && city_id !== ''
    this.submit.setReady(complete && (this.upShareOpen === 1 || share_code !== ''))
  }

  onRegionConfirm(choice: RegionChoice | null): void {
    if (choice) {
      this.registration.province_id = choice.province_id
      this.registration.city_id = choice.city_id
    }
    this.setBtnStatus()
  }

  toggleCheck(): void {
    this.isCheck = !this.isCheck
  }

  openAgreement(type: AgreementType): void {
    void this.nav.open(routes.agreementDetail({ type }))
  }

  private toast(title: string): void {
    this.feedback.toast({ title, icon: 'none', mask: true })
  }

  /** The number is there and well-formed; otherwise its toast. */
  private checkMobile(): boolean {
    if (this.registration.mobile === '') {
      this.toast('请输入手机号')
      return false
    }
    if (!isMobile(this.registration.mobile)) {
      this.toast('手机号码不合法，请重新输入')
      return false
    }
    return true
  }

  async getPhoneCode(): Promise<void> {
    if (!this.checkMobile()) return
    const res = await sendSmsCode(this.code, () =>
      this.call('loginApi.sendSms', { mobile: this.registration.mobile, type: 1 }),
    )
    if (res && !isOk(res)) this.toast(res.msg)
  }

  async toRegister(): Promise<void> {
    if (!this.checkMobile()) return
    if (this.registration.code.length !== CODE_LENGTH) return this.toast('请输入6位数字的验证码')
    if (this.registration.province_id === '') return this.toast('请选择所属地区')
    if (!this.isCheck) return this.toast('请同意《服务协议》和《隐私政策》')
    const { province_id, city_id, ...typed } = this.registration
    const fields = { ...typed, province_id: optionalId(province_id), city_id: optionalId(city_id) }
    // The waiting label stays through the success toast, until the app starts again.
    const res = await this.submit.run(() => this.call('loginApi.register', fields), isOk)
    if (!res) return
    if (isOk(res)) {
      this.feedback.toast({ title: res.msg, icon: 'success', mask: true })
      this.after(RELAUNCH_DELAY, () => {
        this.submit.release()
        void this.nav.relaunch(routes.login())
      })
    } else {
      this.toast(res.msg)
    }
  }
}
