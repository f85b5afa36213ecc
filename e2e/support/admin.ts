import { execFile } from 'node:child_process'
import { promisify } from 'node:util'

const run = promisify(execFile)

/**
 * Runs the operator's command-line tool against the journeys' database, as an
 * operator would between two taps of a member, and answers what it printed.
 * A refused command fails the journey with the tool's own words.
 */
export async function admin(...args: string[]): Promise<string> {
  const file = process.env.E2E_DB
  if (!file) throw new Error('E2E_DB is not set: run through playwright.config.ts')
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
      env: { ...process.env, VELNOR_DB: file },
    })
    return stdout.trim()
  } catch (error) {
    const failure = error as { stdout?: string; stderr?: string; message: string }
    throw new Error(`admin ${args.join(' ')} refused: ${failure.stderr || failure.stdout || failure.message}`)
  }
}
