import { numberFrom } from '@/app/answer-decoder'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

/** One agreement, or with type 0 (or none) the platform introduction. */
export class AgreementDetailModel extends ScreenModel<ScreenQuery<'agreementDetail'>> {
  pageType = 0
  title = ''
  content = ''

  override onLoad(query: ScreenQuery<'agreementDetail'>): void {
    this.pageType = numberFrom(query.type ?? '')
    if (this.pageType === 0) {
      this.title = '平台介绍'
      void this.getAbout()
    } else {
      void this.getProtocol()
    }
  }

  /** A refusal or no answer leaves a blank page; the request client has told the member. */
  private async getAbout(): Promise<void> {
    const res = await this.callOk('user.aboutUs', { type: 0 })
    if (res) this.content = typeof res.data === 'string' ? res.data : ''
  }

  /** A refusal or no answer leaves a blank page without a title. */
  private async getProtocol(): Promise<void> {
    const res = await this.callOk('user.protocolDetail', { type: this.pageType })
    if (!res) return
    this.content = res.data?.protocolList?.content ?? ''
    this.title = res.data?.protocolList?.title ?? ''
  }
}
