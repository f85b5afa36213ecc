import type { Db } from '../db/index.ts'
import { writeSetting } from '../domain/settings.ts'
import type { SeedContext } from './index.ts'

/** The settings a new service starts with. All of them are public (api/getVersion). */
export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  version: '109',
  note: '1. 全新任务大厅，发布与领取更便捷\n2. 商城支持购物车与售后服务\n3. 修复已知问题，提升稳定性',
  // A path: given out as an address of this service. No package is built here; the address is a placeholder.
  app_down_url: '/download/velnor.apk',
  // 0 shows the customer-service entries.
  custmer_open: '0',
  // 1: registration asks for no invite code.
  up_share_open: '1',
  link_url: 'https://work.weixin.qq.com/kfid/kfc0velnor0demo',
}

export async function seedSettings(db: Db, _context: SeedContext): Promise<void> {
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) await writeSetting(db, key, value)
}
