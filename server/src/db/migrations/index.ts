import type { Kysely } from 'kysely'
import * as m001 from './001-members.ts'
import * as m002 from './002-sms.ts'
import * as m003 from './003-settings.ts'
import * as m004 from './004-seed-runs.ts'
import * as m010 from './010-member-centre.ts'
import * as m011 from './011-tasks.ts'
import * as m012 from './012-face-sandbox.ts'
import * as m020 from './020-content.ts'
import * as m021 from './021-news-list-order.ts'
import * as m022 from './022-abuse-limits.ts'
import * as m023 from './023-uploads.ts'
import * as m024 from './024-task-categories.ts'
import * as m025 from './025-addresses.ts'
import * as m026 from './026-task-market.ts'
import * as m027 from './027-shop.ts'
import * as m030 from './030-after-sale.ts'

export interface Migration {
  /** NNN-name: the number orders it, the name is recorded with it. */
  name: string
  up(db: Kysely<unknown>): Promise<void>
}

/**
 * Every migration, in number order. Never edit or rename one that has
 * shipped; add the next number. 001 to 020 were first written as SQL files
 * and are recorded under those names ("001-members.sql") in older databases.
 */
export const migrations: Migration[] = [
  { name: '001-members', up: m001.up },
  { name: '002-sms', up: m002.up },
  { name: '003-settings', up: m003.up },
  { name: '004-seed-runs', up: m004.up },
  { name: '010-member-centre', up: m010.up },
  { name: '011-tasks', up: m011.up },
  { name: '012-face-sandbox', up: m012.up },
  { name: '020-content', up: m020.up },
  { name: '021-news-list-order', up: m021.up },
  { name: '022-abuse-limits', up: m022.up },
  { name: '023-uploads', up: m023.up },
  { name: '024-task-categories', up: m024.up },
  { name: '025-addresses', up: m025.up },
  { name: '026-task-market', up: m026.up },
  { name: '027-shop', up: m027.up },
  { name: '030-after-sale', up: m030.up },
]
