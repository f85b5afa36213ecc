import { isOk } from '@/app/envelope'
import { sameNumber } from '@/app/text'
import { ScreenModel } from '@/host/screen-model'

/** One agreement, or with type 0 (or none) the platform introduction. */
export class AgreementDetailModel extends ScreenModel {
  pageType: number | string = 0
  title = ''
  content = ''

  onLoad(query: { type?: string }): void {
    this.pageType = query.type ?? 0
    if (sameNumber(this.pageType, 0)) {
      this.title = '平台介绍'
      void this.getAbout()
    } else {
      void this.getProtocol()
    }
  }

  private async getAbout(): Promise<void> {
    try {
      const res = await this.request<string>({ api: this.api.user.aboutUs, data: { type: 0 } })
      if (isOk(res)) this.content = typeof res.data === 'string' ? res.data : ''
    } catch {
      // a blank page; the request client has told the member
    }
  }

  private async getProtocol(): Promise<void> {
    try {
      const res = await this.request<{ protocolList?: { title?: string; content?: string } }>({
        api: this.api.user.protocolDetail,
        data: { type: this.pageType },
      })
      if (!isOk(res)) return
      this.content = res.data?.protocolList?.content ?? ''
      this.title = res.data?.protocolList?.title ?? ''
    } catch {
      // a blank page without a title
    }
  }
}
