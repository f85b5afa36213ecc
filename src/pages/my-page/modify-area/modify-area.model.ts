import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import { optionalId } from '@/app/text'
import { RegionPicker, type RegionChoice } from '@/components/region-picker/region-picker.model'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

/** How long the success toast stands before going back to "我的". */
export const BACK_DELAY = 1000

/** "修改地区": the member moves their home region with the registration picker. */
export class ModifyAreaModel extends ScreenModel<ScreenQuery<'modifyArea'>> {
  regionName = ''
  region = new RegionPicker(this.ctx)
  chosenRegion = { province_id: '' as number | string, city_id: '' as number | string }
  /** "确认提交" is open until tapped, then waits for the answer; its label never changes. */
  submitButton = new SubmitButton('确认提交', '确认提交', true)

  get regionStr(): string {
    return this.region.regionStr
  }

  override onLoad(query: ScreenQuery<'modifyArea'>): void {
    this.regionName = query.region ?? ''
    void this.region.load()
  }

  onRegionConfirm(choice: RegionChoice | null): void {
    if (!choice) return
    this.chosenRegion.province_id = choice.province_id
    this.chosenRegion.city_id = choice.city_id
  }

  async submit(): Promise<void> {
    if (!this.regionStr) {
      this.feedback.toast({ title: '请选择所属地区', icon: 'none', mask: true })
      return
    }
    const fields = { province_id: optionalId(this.chosenRegion.province_id), city_id: optionalId(this.chosenRegion.city_id) }
    const res = await this.submitButton.run(() => this.call('user.userChangeRegion', fields))
    if (!res) return
    this.feedback.toast({ title: res.msg, icon: 'none', mask: true })
    if (isOk(res)) this.after(BACK_DELAY, () => void this.nav.back())
  }
}
