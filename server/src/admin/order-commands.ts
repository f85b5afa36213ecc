/*
 * Turns the words and option texts of an order command into one call of an order operator
 * function, and hands back the text that call resolves to. Ids and steps are checked here first;
 * an option left out is passed on as an empty string, so judging it is left to the function
 * called.
 */
import type { Db } from '../db/index.ts'
import { acceptReturn, closeReturn, receiveReturn, refuseReturn, shipOrder } from '../domain/order-operator.ts'
import { idOf, UsageError } from './commands.ts'

/** The options the order commands read, beside the task commands' own. */
export const ORDER_OPTIONS = {
  company: { type: 'string' },
  number: { type: 'string' },
  name: { type: 'string' },
  phone: { type: 'string' },
  address: { type: 'string' },
} as const

/**
 * `reason` is read here but is not in ORDER_OPTIONS, so the caller's own options have to supply
 * it.
 */
type Values = Partial<Record<'company' | 'number' | 'name' | 'phone' | 'address' | 'reason', string>>

const RETURN_STEPS = ['accept', 'refuse', 'receive', 'close'] as const

/** Runs an order command; undefined when the command is none of them. */
export async function orderCommand(db: Db, command: string | undefined, id: string | undefined, verb: string | undefined, values: Values, at: number): Promise<string | undefined> {
  switch (command) {
    case 'ship':
      if (verb !== undefined) throw new UsageError(`unexpected: ${verb}`)
      return shipOrder(db, idOf(id, 'an order id'), { company: values.company ?? '', number: values.number ?? '' }, at)
    case 'return': {
      const refundId = idOf(id, 'a return id')
      // `find` gives the verb back typed as one of the steps; a missing verb matches none and is
      // reported as "(none)".
      const step = RETURN_STEPS.find((s) => s === verb)
      if (!step) throw new UsageError(`the step must be ${RETURN_STEPS.join(', ')}, not ${verb ?? '(none)'}`)
      if (step === 'accept') return acceptReturn(db, refundId, { name: values.name ?? '', phone: values.phone ?? '', address: values.address ?? '' }, at)
      if (step === 'refuse') return refuseReturn(db, refundId, values.reason ?? '', at)
      if (step === 'receive') return receiveReturn(db, refundId, at)
      // Only `close` is left here: a step added to RETURN_STEPS needs its own branch above, or it
      // would close the return.
      return closeReturn(db, refundId, at)
    }
    default:
      return undefined
  }
}
