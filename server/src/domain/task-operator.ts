import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { movePoints, TaskLedger } from './task-money.ts'
import { moveTask, Side, TaskStatus, taskNumber, taskQuery, type TaskRow } from './tasks.ts'

// The operator's decisions about tasks: the review, the end of a task and the
// arbitration. Like the members' actions, each is one transaction over the
// locked task, and every point moved comes out of what the task holds or out
// of one party's balance into the other's, so the sum of all balances and
// held amounts never changes. They answer one line saying what changed; the
// refusals are the operator's to read.

export type SideName = 'publisher' | 'taker'

async function locked(trx: Db, taskId: number, expected: number, step: string): Promise<TaskRow> {
  const row = await forUpdate(trx, taskQuery(trx, taskId)).executeTakeFirst()
  if (!row) refuse(`no task ${taskId}`)
  if (row.status !== expected) refuse(`task ${taskId} is in status ${row.status}; ${step} needs status ${expected}`)
  return row
}

/** Passes a task under review (0 → 3), or refuses it (0 → 2) with the reason and guidance its publisher reads. */
export async function reviewTask(db: Db, taskId: number, verdict: { pass: true } | { pass: false; reason: string; guide: string }, at: number): Promise<string> {
  if (!verdict.pass && !verdict.reason.trim()) refuse('a refusal needs --reason')
  return inTransaction(db, async (trx) => {
    const row = await locked(trx, taskId, TaskStatus.review, 'review')
    if (verdict.pass) {
      await moveTask(trx, row, TaskStatus.review, { status: TaskStatus.approved, audited_at: at, updated_at: at })
      return `task ${taskId} (${taskNumber(row)}) passed the review: status 0 → 3`
    }
    await moveTask(trx, row, TaskStatus.review, {
      status: TaskStatus.refused,
      refuse_reason: verdict.reason.trim(),
      refuse_guide: verdict.guide.trim(),
      audited_at: at,
      updated_at: at,
    })
    return `task ${taskId} (${taskNumber(row)}) refused by the review: status 0 → 2`
  })
}

/**
 * Ends a task under way. Completed (5 → 7): the taker is paid the reward and
 * gets the deposit back. Not completed (5 → 8): the publisher gets the reward
 * back and the taker's deposit as amends.
 */
export async function finishTask(db: Db, taskId: number, done: boolean, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const row = await locked(trx, taskId, TaskStatus.underway, 'finish')
    if (row.taker_id === null) throw new Error(`task ${taskId} is under way without a taker`)
    const no = taskNumber(row)
    if (done) {
      await movePoints(trx, row.taker_id, row.reward_held, TaskLedger.reward(no), at)
      await movePoints(trx, row.taker_id, row.deposit_held, TaskLedger.depositBack(no), at)
    } else {
      await movePoints(trx, row.publisher_id, row.reward_held, TaskLedger.undoneRefund(no), at)
      await movePoints(trx, row.publisher_id, row.deposit_held, TaskLedger.forfeitGain(no), at)
    }
    const status = done ? TaskStatus.completed : TaskStatus.notCompleted
    await moveTask(trx, row, TaskStatus.underway, { status, reward_held: 0, deposit_held: 0, finished_at: at, updated_at: at })
    const paid = done ? `taker ${row.taker_id} paid ${row.reward_held} + deposit ${row.deposit_held} back` : `publisher ${row.publisher_id} got ${row.reward_held} back + deposit ${row.deposit_held}`
    return `task ${taskId} (${no}) ${done ? 'completed' : 'not completed'}: status 5 → ${status}; ${paid}`
  })
}

export interface Decision {
  /** The result's name, which both parties read. */
  result: string
  /** HTML: why the appeal was rejected, when it was. */
  reason: string
  /** The side the arbitration finds for; absent: the end of the task stands and no points move. */
  winner?: SideName
}

/**
 * Decides an arbitration (9 → 10). Finding for the side the end of the task
 * went against turns that end round: the other side pays the reward and the
 * deposit (what the end of the task moved) to the winner. Finding for the
 * side it favoured, or for neither, moves nothing. A loser whose balance can
 * no longer cover the sum is refused, and nothing changes.
 */
export async function decideTask(db: Db, taskId: number, decision: Decision, at: number): Promise<string> {
  const result = decision.result.trim()
  if (!result) refuse('a decision needs --result')
  return inTransaction(db, async (trx) => {
    const row = await locked(trx, taskId, TaskStatus.arbitration, 'decide')
    if (row.taker_id === null) throw new Error(`task ${taskId} is in arbitration without a taker`)
    // A completed task is appealed by its publisher, a task not completed by its taker.
    const favoured = row.appeal_side === Side.publisher ? Side.taker : Side.publisher
    const winner = decision.winner === undefined ? 0 : decision.winner === 'publisher' ? Side.publisher : Side.taker
    const no = taskNumber(row)
    let moved = 'no points moved'
    if (winner !== 0 && winner !== favoured) {
      const [from, to] = winner === Side.publisher ? [row.taker_id, row.publisher_id] : [row.publisher_id, row.taker_id]
      const sum = row.reward + row.deposit
      await movePoints(trx, from, -sum, TaskLedger.arbitrationPaid(no), at, `member ${from} has fewer than ${sum} points; nothing changed`)
      await movePoints(trx, to, sum, TaskLedger.arbitrationGain(no), at)
      moved = `${sum} points from member ${from} to member ${to}`
    }
    await moveTask(trx, row, TaskStatus.arbitration, {
      status: TaskStatus.decided,
      inte_result: result,
      inte_reject_reason: decision.reason.trim(),
      inte_winner: winner,
      decided_at: at,
      updated_at: at,
    })
    return `task ${taskId} (${no}) arbitration decided "${result}": status 9 → 10; ${moved}`
  })
}
