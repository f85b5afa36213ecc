import { isOk } from '@/app/envelope'
import { RegionPicker, type RegionChoice } from '@/components/region-picker/region-picker.model'
import { ScreenModel } from '@/host/screen-model'

/** How long the success toast stands before going back to "我的". */
export const BACK_DELAY = 1000

/** "修改地区": the member moves their home region with the registration picker. */
export class ModifyAreaModel extends ScreenModel {
  regionName = ''
  region = new RegionPicker(this.ctx)
  formObj = { province_id: '' as number | string, city_id: '' as number | string }
  isDisabled = false

  get regionStr(): string {
    return this.region.regionStr
  }

  onLoad(query: { region?: string }): void {
    this.regionName = query.region ?? ''
    void this.region.load()
  }

  onRegionConfirm(choice: RegionChoice | null): void {
    if (!choice) return
    this.formObj.province_id = choice.province_id
    this.formObj.city_id = choice.city_id
  }

  async submit(): Promise<void> {
    if (!this.regionStr) {
      this.feedback.toast({ title: '请选择所属地区', icon: 'none', mask: true })
      return
    }
    this.isDisabled = true
    let res
    try {
      res = await this.request({ api: this.api.user.userChangeRegion, method: 'POST', data: { ...this.formObj } })
    } catch {
      this.isDisabled = false
      return
    }
    this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    this.isDisabled = false
    if (isOk(res)) this.after(BACK_DELAY, () => void this.nav.back())
  }
}
