import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

/** A name as "*" and the name from its second character on; one character becomes "*". */
export function maskName(name: unknown): string {
  const chars = Array.from(name === undefined || name === null ? '' : String(name))
  return `*${chars.slice(1).join('')}`
}

export const ID_LENGTH_WRONG = '身份证号码长度不正确'

/** An 18-character number as its first 6, eight "*", and its last 4; any other length is not shown. */
export function maskIdCard(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  if (text.length !== 18) return ID_LENGTH_WRONG
  return `${text.slice(0, 6)}********${text.slice(14)}`
}

export interface AuthDetail {
  real_name?: string
  id_card?: string
}

/** The verified identity, masked. */
export class AuthDetailModel extends ScreenModel<ScreenQuery<'authDetail'>> {
  userInfo: AuthDetail = {}

  override onLoad(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    const res = await this.callOk('user.getUserInfo')
    if (!res?.data) return
    this.userInfo = { ...res.data, real_name: maskName(res.data.real_name), id_card: maskIdCard(res.data.id_card) }
  }
}
