/*
 * Runs a separate copy of the service as a child process that can be stopped and brought back
 * without losing its port or its data. The port is picked once, and each resume reuses it together
 * with the one temporary directory, so a restart finds the same database. Call close at the end:
 * it stops the process first and then deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address. The port is
      // released before it is handed back, so the service can bind it.
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * A service instance of a journey's own (demo mode, temporary database),
 * which the journey may stop and start again on the same port: the same
 * origin, so the app's service worker and storage stay.
 */
export class OwnService {
  private child: ChildProcess | null = null
  private readonly dir = mkdtempSync(join(tmpdir(), 'velnor-own-'))

  private constructor(readonly port: number) {}

  static async start(): Promise<OwnService> {
    const service = new OwnService(await freePort())
    await service.resume()
    return service
  }

  get address(): string {
    return `http://127.0.0.1:${this.port}`
  }

  async resume(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', VELNOR_DB: join(this.dir, 'velnor.db'), VELNOR_DEMO: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    this.child = child
    let log = ''
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the service did not start:\n${log}`)), 30_000)
      const read = (chunk: Buffer) => {
        log += chunk.toString()
        // Tested against the whole log and not the chunk, because the line may arrive split over
        // two reads.
        if (/Velnor is running at /.test(log)) {
          clearTimeout(timer)
          resolve()
        }
      }
      child.stdout?.on('data', read)
      child.stderr?.on('data', read)
      child.once('exit', (code) => reject(new Error(`the service stopped (${code}):\n${log}`)))
    })
  }

  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (!child || child.exitCode !== null) return
    child.removeAllListeners('exit')
    // Subscribed before the kill so the exit cannot be missed, and after removeAllListeners, which
    // would drop it.
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }

  async close(): Promise<void> {
    await this.stop()
    rmSync(this.dir, { recursive: true, force: true })
  }
}
