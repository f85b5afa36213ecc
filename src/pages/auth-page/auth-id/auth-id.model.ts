import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { ScreenModel } from '@/host/screen-model'
import type { FaceCheckResult } from '@/platform/face/face'
import { routes } from '@/routes'

export const NEXT_TEXT = '下一步'
export const ID_CARD_LENGTH = 18
export const FACE_PROGRESS_COLOR = '#2979ff'
export const CERTIFY_FAILED_TEXT = '获取CertifyId失败->请检查姓名与身份证号是否一致！'

/**
 * What a failed device check tells the member: a message for a dialog, or
 * null for a failure that ends quietly (10013, the face did not match).
 */
export function faceErrorMessage(failure: Extract<FaceCheckResult, { ok: false }>): string | null {
  const { errCode, cause } = failure
  switch (Number(errCode)) {
    case 10001:
      return '认证ID为空'
    case 10010:
    case 10011:
      return cause?.message || `错误代码: ${errCode}`
    case 10012:
      return '网络异常'
    case 10013:
      return null
    case 10020:
      return '设备设置时间异常'
    default:
      return `验证未知错误 (${errCode})`
  }
}

/** The ID form: name and number, then the face check, then the service stores the identity. */
export class AuthIdModel extends ScreenModel {
  identity = { real_name: '', id_card: '' }
  /** "下一步": one face check at a time, so a double tap neither checks twice nor posts twice. */
  submit = new SubmitButton(NEXT_TEXT, NEXT_TEXT)

  get face() {
    return this.ctx.platform.face
  }

  onInput(field: 'real_name' | 'id_card', value: unknown): void {
    this.identity[field] = this.$trim(value)
    const { real_name, id_card } = this.identity
    this.submit.setReady(real_name !== '' && id_card.length === ID_CARD_LENGTH)
  }

  /**
   * "下一步": meta information, a certification id for the name and number,
   * the device check, its result, and only then the service. A step that gets
   * no answer ends the sequence without a word.
   */
  next(): Promise<void> {
    return this.submit.run(() => this.verify()).then(() => undefined)
  }

  private async verify(): Promise<void> {
    const { real_name: realName, id_card: idCard } = this.identity
    try {
      const metaInfo = await this.face.getMetaInfo()
      const certified = await this.face.certify({ realName, idCard, metaInfo })
      if (Number(certified.errCode) !== 0) {
        this.feedback.toast({ title: CERTIFY_FAILED_TEXT, icon: 'none', duration: 2500 })
        return
      }
      // An id that did not come is the device check's to report (10001).
      const certifyId = certified.certifyId ?? ''
      const checked = await this.face.check({ certifyId, progressBarColor: FACE_PROGRESS_COLOR })
      if (!checked.ok) {
        const message = faceErrorMessage(checked)
        if (message !== null) await this.feedback.confirm({ title: message, content: '', showCancel: false })
        return
      }
      const { authState } = await this.face.authState(certifyId)
      if (authState !== 'SUCCESS') return
      const res = await this.call('user.userRealAuth', { real_name: realName, id_card: idCard })
      if (isOk(res)) void this.nav.replace(routes.authSuccess())
    } catch {
      // no answer from a face step or the service: nothing more to say
    }
  }
}
