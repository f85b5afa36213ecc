import { isOk } from '@/app/envelope'
import { buildUrl } from '@/app/query'
import { ScreenModel } from '@/host/screen-model'

export const AGREEMENT_DETAIL_ROUTE = '/pages/my-page/agreement-detail/agreement-detail'

export interface AgreementRow {
  title: string
  type: number | string
}

/** "平台协议": the agreements the service lists, each opening its text. */
export class AgreementModel extends ScreenModel {
  list: AgreementRow[] = []

  onLoad(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    try {
      const res = await this.request<{ protocolList?: AgreementRow[] }>({ api: this.api.user.protocolList })
      if (isOk(res) && Array.isArray(res.data?.protocolList)) this.list = res.data.protocolList
    } catch {
      // the list stays empty; the request client has told the member
    }
  }

  open(row: AgreementRow): void {
    void this.nav.open(buildUrl(AGREEMENT_DETAIL_ROUTE, { type: row.type }))
  }
}
