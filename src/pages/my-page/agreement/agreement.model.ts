import type { Data } from '@/app/endpoint-types'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

export type AgreementRow = Data<'user.protocolList'>['protocolList'][number]

/** "平台协议": the agreements the service lists, each opening its text. */
export class AgreementModel extends ScreenModel {
  list: AgreementRow[] = []

  override onLoad(): void {
    void this.getList()
  }

  /** After a refusal or no answer the list stays empty; the request client has told the member. */
  async getList(): Promise<void> {
    const res = await this.callOk('user.protocolList')
    if (res && Array.isArray(res.data?.protocolList)) this.list = res.data.protocolList
  }

  open(row: AgreementRow): void {
    void this.nav.open(routes.agreementDetail({ type: row.type }))
  }
}
