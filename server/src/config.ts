import { join, resolve } from 'node:path'
import { defaultAppDir, repoRoot } from './paths.ts'

export interface Config {
  port: number
  host: string
  /** Its folder is created by openDatabase. */
  dbFile: string
  /** Set only when VELNOR_PUBLIC_URL is given; otherwise the listening address is used. */
  publicUrl: string | null
  demo: boolean
  appDir: string
}

type Env = Readonly<Record<string, string | undefined>>

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not "${value}"`)
  return port
}

function readPublicUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null
  const url = new URL(value.trim())
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`VELNOR_PUBLIC_URL must be http(s): ${value}`)
  return url.href.replace(/\/+$/, '')
}

export function readConfig(env: Env = process.env): Config {
  const dbSetting = env.VELNOR_DB?.trim()
  const dbFile = !dbSetting ? join(repoRoot, 'data', 'velnor.db') : dbSetting === ':memory:' ? dbSetting : resolve(dbSetting)
  return {
    port: readPort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dbFile,
    publicUrl: readPublicUrl(env.VELNOR_PUBLIC_URL),
    demo: ['1', 'true'].includes((env.VELNOR_DEMO ?? '').trim().toLowerCase()),
    appDir: defaultAppDir,
  }
}

/** http://host:port as a browser would write it: wildcard hosts become loopback, IPv6 gets brackets. */
export function listeningUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}
