import { isOk } from '@/app/envelope'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'
import { type AddressRow, isAddressChooser } from './address-chooser'

/** A row of the book with the mark the list draws. */
export type AddressCard = AddressRow & { is_default: boolean }

export const DELETE_DIALOG = { title: '提示', content: '确认要删除该地址吗？', cancelText: '我再想想' } as const

/** "地址管理": the member's addresses; opened with `fromS` a tap chooses one for the order below. */
export class AddressListModel extends ScreenModel<ScreenQuery<'addressList'>> {
  list: AddressCard[] = []
  loadingPage = true
  fromS = ''

  override onLoad(query: ScreenQuery<'addressList'>): void {
    this.fromS = query.fromS ?? ''
  }

  /** Every show, the return from the form included, asks for the book again. */
  override onShow(): void {
    void this.getList()
  }

  /** A refusal ends the placeholder and keeps the list; no answer keeps the placeholder until the next show. */
  async getList(): Promise<void> {
    const res = await this.attempt('user.addressList')
    if (!res) return
    this.loadingPage = false
    if (!isOk(res) || !Array.isArray(res.data)) return
    this.list = res.data.map((row) => ({ ...row, is_default: row.address_id === res.default_id }))
  }

  /** Only when choosing: the order below takes the record as its delivery address, and the book closes. */
  switchAddress(item: AddressCard): void {
    if (!this.fromS) return
    const below = this.nav.screenBelow()
    const { address_id, name, phone, address_detail } = item
    if (isAddressChooser(below)) below.chooseAddress({ address_id, name, phone, address_detail })
    void this.nav.back()
  }

  /** The mark moves without a reload; tapping the current default asks again all the same. */
  async setDefault(item: AddressCard): Promise<void> {
    const res = await this.callOk('user.setDefaultAddr', { address_id: item.address_id })
    if (!res) return
    for (const row of this.list) row.is_default = row.address_id === item.address_id
  }

  async delAddress(item: AddressCard): Promise<void> {
    if (!(await this.feedback.confirm({ ...DELETE_DIALOG }))) return
    const res = await this.attempt('user.deleteAddr', { address_id: item.address_id })
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    if (isOk(res)) void this.getList()
  }

  /** "编辑" with the card, "新增地址" without one. */
  addAddress(item?: AddressCard): void {
    const url = item ? routes.handleAddress({ type: 2, id: item.address_id }) : routes.handleAddress({ type: 1 })
    void this.nav.open(url)
  }
}
