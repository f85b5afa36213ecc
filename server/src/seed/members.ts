import type { Db } from '../db/index.ts'
import { recordContribution } from '../domain/ledger.ts'
import { insertMember } from '../domain/members.ts'
import type { SeedContext } from './index.ts'

/** The member browser tests and demos sign in as. */
export const DEMO_MEMBER_MOBILE = '13800000000'
/** A second member who has not passed real-name verification. */
export const UNVERIFIED_MEMBER_MOBILE = '13900000000'
/** The demo member's balance, reached by replaying its ledger below. */
export const DEMO_MEMBER_BALANCE = 1280

const HOUR = 60 * 60 * 1000

// The demo member's ledger, oldest first: enough rows for three pages of 15,
// gains and spending, and one change of 0.
const DEMO_LEDGER: Array<[describe: string, value: number]> = [
  ['新会员注册奖励', 200],
  ['完善资料奖励', 20],
  ['每日签到', 5],
  ['领取任务押金（任务编号 T240101）', -50],
  ['完成任务奖励（任务编号 T240101）', 120],
  ['任务押金退还（任务编号 T240101）', 50],
  ['每日签到', 5],
  ['邀请好友注册奖励', 30],
  ['发布任务悬赏（任务编号 T240112）', -80],
  ['每日签到', 5],
  ['完成任务奖励（任务编号 T240115）', 150],
  ['领取任务押金（任务编号 T240118）', -60],
  ['任务未完成，押金不予退还（任务编号 T240118）', 0],
  ['商城兑换：保温杯', -90],
  ['每日签到', 5],
  ['邀请好友注册奖励', 30],
  ['完成任务奖励（任务编号 T240126）', 200],
  ['发布任务悬赏（任务编号 T240130）', -100],
  ['任务未被领取，悬赏退还（任务编号 T240130）', 100],
  ['每日签到', 5],
  ['领取任务押金（任务编号 T240203）', -40],
  ['完成任务奖励（任务编号 T240203）', 90],
  ['任务押金退还（任务编号 T240203）', 40],
  ['仲裁结果：退还押金（任务编号 T240118）', 60],
  ['每日签到', 5],
  ['商城兑换：数据线', -35],
  ['完成任务奖励（任务编号 T240214）', 160],
  ['发布任务悬赏（任务编号 T240216）', -120],
  ['每日签到', 5],
  ['邀请好友注册奖励', 30],
  ['领取任务押金（任务编号 T240221）', -50],
  ['完成任务奖励（任务编号 T240221）', 130],
  ['任务押金退还（任务编号 T240221）', 50],
  ['每日签到', 5],
  ['商城兑换：帆布包', -65],
  ['完成任务奖励（任务编号 T240305）', 180],
  ['发布任务悬赏（任务编号 T240308）', -150],
  ['每日签到', 5],
  ['领取任务押金（任务编号 T240312）', -70],
  ['优质任务额外奖励', 260],
  ['每日签到', 5],
  ['完成任务奖励（任务编号 T240318）', 240],
]

export async function seedMembers(db: Db, { at }: SeedContext): Promise<void> {
  const demo = await insertMember(
    db,
    {
      mobile: DEMO_MEMBER_MOBILE,
      is_auth: 1,
      real_name: '张伟',
      // Made up for the demo; its check character is valid, so ID checks accept it.
      id_card: '44030419900307123X',
      share_code: 'VELNOR',
      province_id: 440000,
      city_id: 440300,
      region_name: '广东省 深圳市',
    },
    at - DEMO_LEDGER.length * 37 * HOUR,
  )
  // The balance comes from the ledger itself, so the two cannot disagree.
  let balance = 0
  for (const [i, [describe, value]] of DEMO_LEDGER.entries()) {
    balance = (await recordContribution(db, demo.id, { describe, value }, at - (DEMO_LEDGER.length - i) * 37 * HOUR)).remain
  }
  if (balance !== DEMO_MEMBER_BALANCE) throw new Error(`the demo ledger adds up to ${balance}, not ${DEMO_MEMBER_BALANCE}`)

  await insertMember(
    db,
    {
      mobile: UNVERIFIED_MEMBER_MOBILE,
      share_code: 'K7M3QX',
      contribution: 0,
      province_id: 110000,
      city_id: 110100,
      region_name: '北京市 北京市',
    },
    at,
  )
}
