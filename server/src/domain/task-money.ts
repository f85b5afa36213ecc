import type { Db } from '../db/index.ts'
import { ShortOfPoints } from './errors.ts'
import { LedgerText, recordContribution } from './ledger.ts'

// Points move between members and a task's held amounts, never anywhere else:
// publishing moves the reward from the publisher onto the task, taking moves
// the deposit from the taker onto it, and every later step moves what the
// task holds back to one member or the other. The sum of every balance and
// every held amount therefore stays what it was.

/** The deposit a taker pays: `percent` of the reward, rounded up to a whole point, so a task with a reward always asks some deposit. */
export function depositFor(reward: number, percent: number): number {
  return Math.ceil((reward * percent) / 100)
}

/** What the ledger says of each movement, with the task number people quote. */
export const TaskLedger = {
  publish: (no: string) => `发布任务悬赏（任务编号 ${no}）`,
  cancelRefund: (no: string) => `任务已取消，悬赏退还（任务编号 ${no}）`,
  take: (no: string) => `领取任务押金（任务编号 ${no}）`,
  reward: (no: string) => `完成任务奖励（任务编号 ${no}）`,
  depositBack: (no: string) => `任务押金退还（任务编号 ${no}）`,
  undoneRefund: (no: string) => `任务未完成，悬赏退还（任务编号 ${no}）`,
  forfeitGain: (no: string) => `任务未完成，获得接取方押金（任务编号 ${no}）`,
  arbitrationPaid: (no: string) => `仲裁结果：支付对方（任务编号 ${no}）`,
  arbitrationGain: (no: string) => `仲裁结果：获得对方支付（任务编号 ${no}）`,
} as const

/**
 * Moves `value` points of `memberId` (negative: spends them) with its ledger
 * row, refusing with `short` when the balance cannot cover a spend. A move of
 * nothing writes no row.
 */
export async function movePoints(db: Db, memberId: number, value: number, describe: string, at: number, short: string = LedgerText.short): Promise<void> {
  if (value === 0) return
  try {
    await recordContribution(db, memberId, { value, describe }, at)
  } catch (error) {
    if (error instanceof ShortOfPoints) throw new ShortOfPoints(short)
    throw error
  }
}
