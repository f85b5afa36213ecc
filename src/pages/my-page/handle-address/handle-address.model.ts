import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { isMobile, optionalId } from '@/app/text'
import { RegionPicker, type RegionChoice } from '@/components/region-picker/region-picker.model'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

/** How long the success toast stands before going back to the book. */
export const BACK_DELAY = 1000

type Id = number | string

export interface AddressFormState {
  name: string
  phone: string
  detail: string
  address_id: Id
  province_id: Id
  city_id: Id
  region_id: Id
}

/** The form's texts the member types; each is kept without surrounding blanks. */
export type TypedField = 'name' | 'phone' | 'detail'

/** The checks in the order they run; the first that fails is the one told. */
export function addressFormError(form: AddressFormState): string | null {
  if (!form.name) return '请输入收货人姓名'
  if (!form.phone) return '请输入手机号'
  if (!isMobile(form.phone)) return '手机号码不合法，请重新输入'
  if (form.province_id === '' || form.city_id === '' || form.region_id === '') return '请选择省市区'
  if (!form.detail) return '请输入详细地址'
  return null
}

/** "新增收货地址" / "编辑收货地址": one address of the book, added (`type` 1) or changed (`type` 2 with `id`). */
export class HandleAddressModel extends ScreenModel<ScreenQuery<'handleAddress'>> {
  handleType = 1
  loadingPage = false
  form: AddressFormState = { name: '', phone: '', detail: '', address_id: '', province_id: '', city_id: '', region_id: '' }
  defaultValue: Id[] = []
  region = new RegionPicker(this.ctx, 3)
  /** The region selector is on screen (it is placed once, with the loaded default). */
  regionPlaced = false
  submitButton = new SubmitButton('提交', '提交', true)

  get title(): string {
    return this.handleType === 1 ? '新增收货地址' : '编辑收货地址'
  }

  get isDisabled(): boolean {
    return this.submitButton.isDisabled
  }

  get isLoading(): boolean {
    return this.submitButton.isLoading
  }

  override onLoad(query: ScreenQuery<'handleAddress'>): void {
    this.handleType = Number(query.type) || 1
    if (this.handleType !== 2) {
      this.placeRegion()
      return
    }
    this.loadingPage = true
    this.form.address_id = query.id ?? ''
    void this.getDetail()
  }

  /** Any answer shows the form; no answer keeps the placeholder and the member goes back. */
  async getDetail(): Promise<void> {
    const res = await this.attempt('user.detailAddr', { address_id: optionalId(this.form.address_id) })
    if (!res) return
    if (isOk(res) && res.data) {
      const { name, phone, detail, province_id, city_id, region_id } = res.data
      Object.assign(this.form, { name, phone, detail, province_id, city_id, region_id })
      this.defaultValue = [province_id, city_id, region_id]
    }
    this.loadingPage = false
    this.placeRegion()
  }

  private placeRegion(): void {
    if (this.regionPlaced) return
    this.regionPlaced = true
    void this.region.load(this.defaultValue)
  }

  getValue(field: TypedField, value: unknown): void {
    this.form[field] = this.$trim(value)
  }

  onRegionConfirm(choice: RegionChoice | null): void {
    if (!choice) return
    this.form.province_id = choice.province_id
    this.form.city_id = choice.city_id
    this.form.region_id = choice.region_id
  }

  async submitForm(): Promise<void> {
    if (this.isDisabled) return
    const problem = addressFormError(this.form)
    if (problem) {
      this.feedback.toast({ title: problem, icon: 'none', mask: true })
      return
    }
    const { name, phone, detail } = this.form
    const fields = {
      name,
      phone,
      detail,
      address_id: optionalId(this.form.address_id),
      province_id: optionalId(this.form.province_id),
      city_id: optionalId(this.form.city_id),
      region_id: optionalId(this.form.region_id),
    }
    const res = await this.submitButton.run(() => this.call('user.saveAddress', fields))
    if (!res) return
    if (isOk(res)) {
      // Saved: a second tap in the moment before going back would add the address twice.
      this.submitButton.setReady(false)
      this.feedback.toast({ title: res.msg, icon: 'success', mask: true })
      this.after(BACK_DELAY, () => void this.nav.back())
    } else {
      this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    }
  }
}
