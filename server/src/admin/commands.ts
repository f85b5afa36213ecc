/*
 * Turns the words typed after `npm run admin --` into one call on a task or an order, and the
 * result into a line to print and an exit code. The words are parsed and checked first, then
 * handed with the caller's database and time to the task functions or, for a command not named
 * here, to `orderCommand`. Failures travel up as exceptions, and `runAdmin` alone sorts them into
 * outcomes.
 */
import { parseArgs } from 'node:util'
import type { Db } from '../db/index.ts'
import { ApiError } from '../domain/errors.ts'
import { ORDER_OPTIONS, orderCommand } from './order-commands.ts'
import { decideTask, finishTask, reviewTask, type SideName } from '../domain/task-operator.ts'

export const USAGE = [
  'usage: npm run admin -- <command>',
  '  review <taskId> pass',
  '  review <taskId> refuse --reason "…" [--guide "…"]',
  '  finish <taskId> done|undone',
  '  decide <taskId> --result "…" [--reason "…"] [--winner publisher|taker]',
  '  ship <orderId> --company "…" --number <tracking number>',
  '  return <returnId> accept --name "…" --phone "…" --address "…"',
  '  return <returnId> refuse --reason "…"',
  '  return <returnId> receive        (the goods are back: the refund is paid)',
  '  return <returnId> close',
].join('\n')

export interface Outcome {
  /** The process's exit code: 0 done, 1 refused, 2 not understood. */
  code: 0 | 1 | 2
  /** One line: what changed, or why nothing did. */
  line: string
}

/**
 * Marks a command that was not understood, which ends as code 2 with the usage text; an `ApiError`
 * ends as code 1 without it.
 */
export class UsageError extends Error {}

/** An id as the operator types it: decimal digits only, so `0x10`, `1e3` or ` 5` never name another record than the one written. */
export function idOf(text: string | undefined, what: string): number {
  const id = text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : NaN
  // NaN from a failed match is refused here too. So is 9007199254740993, which passes the pattern
  // but would round to the id ending in 2.
  if (!Number.isSafeInteger(id) || id < 1) throw new UsageError(`not ${what}: ${text ?? '(none)'}`)
  return id
}

const taskIdOf = (text: string | undefined) => idOf(text, 'a task id')

function oneOf<T extends string>(text: string | undefined, allowed: readonly T[], what: string): T {
  if (!allowed.includes(text as T)) throw new UsageError(`${what} must be ${allowed.join(' or ')}, not ${text ?? '(none)'}`)
  return text as T
}

async function dispatch(db: Db, argv: string[], at: number): Promise<string> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: { reason: { type: 'string' }, guide: { type: 'string' }, result: { type: 'string' }, winner: { type: 'string' }, ...ORDER_OPTIONS },
  })
  const [command, id, verb, ...rest] = positionals
  // Catches unquoted text: in `review 12 refuse --reason too late`, the reason is `too` and `late`
  // is left over as a fourth word.
  if (rest.length) throw new UsageError(`unexpected: ${rest.join(' ')}`)
  switch (command) {
    case 'help':
      return USAGE
    case 'review': {
      const pass = oneOf(verb, ['pass', 'refuse'] as const, 'the verdict') === 'pass'
      return reviewTask(db, taskIdOf(id), pass ? { pass } : { pass, reason: values.reason ?? '', guide: values.guide ?? '' }, at)
    }
    case 'finish':
      return finishTask(db, taskIdOf(id), oneOf(verb, ['done', 'undone'] as const, 'the end') === 'done', at)
    case 'decide': {
      // No verb belongs here, so a stray word in its place would otherwise be dropped silently.
      if (verb !== undefined) throw new UsageError(`unexpected: ${verb}`)
      const winner = values.winner === undefined ? undefined : oneOf<SideName>(values.winner, ['publisher', 'taker'], '--winner')
      return decideTask(db, taskIdOf(id), { result: values.result ?? '', reason: values.reason ?? '', ...(winner ? { winner } : {}) }, at)
    }
    default: {
      // Undefined means the command is not an order command either, which includes no command at
      // all.
      const line = await orderCommand(db, command, id, verb, values, at)
      if (line !== undefined) return line
      throw new UsageError(command ? `unknown command: ${command}` : 'no command given')
    }
  }
}

/** Runs one operator command over the database; never throws for a refusal or a mistyped command. */
export async function runAdmin(db: Db, argv: string[], at: number): Promise<Outcome> {
  try {
    // The await keeps a rejected promise inside this try.
    return { code: 0, line: await dispatch(db, argv, at) }
  } catch (error) {
    if (error instanceof ApiError) return { code: 1, line: `refused: ${error.message}` }
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) return { code: 2, line: `${(error as Error).message}\n${USAGE}` }
    // Anything else, such as a database failure, goes on to the caller.
    throw error
  }
}
