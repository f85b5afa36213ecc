import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Starts the reference service in demo mode on a free port with a temporary
 * database, serving the built app, for the whole run. The address reaches the
 * tests through E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run build): the journeys run against dist/.')
  const dir = mkdtempSync(join(tmpdir(), 'velnor-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELNOR_DB: join(dir, 'velnor.db'),
      VELNOR_DEMO: '1',
      // Every journey signs in from this one address; the per-number rules still hold.
      VELNOR_SMS_PER_ADDRESS_MINUTE: '1000',
      VELNOR_SMS_PER_ADDRESS_HOUR: '1000',
      VELNOR_CODE_CHECKS_PER_ADDRESS_MINUTE: '1000',
      VELNOR_CODE_CHECKS_PER_ADDRESS_HOUR: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${log}`)), 30_000)
    const read = (chunk: Buffer) => {
      log += chunk.toString()
      const match = /Velnor is running at (http:\/\/[^\s]+?)\/?\s/.exec(log)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}):\n${log}`)))
  })
  process.env.E2E_BASE_URL = address
  // The operator's tool (`npm run admin`) works on the same database as the service.
  process.env.E2E_DB = join(dir, 'velnor.db')
  return async () => {
    child.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 300))
    rmSync(dir, { recursive: true, force: true })
  }
}
