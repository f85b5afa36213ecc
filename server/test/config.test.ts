import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { listeningUrl, loggerOptions, readConfig } from '../src/config.ts'
import { describeLocation, openDatabase } from '../src/db/index.ts'
import { repoRoot } from '../src/paths.ts'
import { httpCall } from './support.ts'

describe('readConfig', () => {
  it('defaults to port 8080 on loopback, data/velnor.db in the repository, demo off', () => {
    expect(readConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbFile: join(repoRoot, 'data', 'velnor.db'),
      publicUrl: null,
      demo: false,
    })
  })

  it('reads the environment', () => {
    expect(
      readConfig({ PORT: '0', HOST: '0.0.0.0', VELNOR_DB: 'tmp/a.db', VELNOR_PUBLIC_URL: 'https://velnor.example.com/', VELNOR_DEMO: 'TRUE' }),
    ).toMatchObject({ port: 0, host: '0.0.0.0', dbFile: resolve('tmp/a.db'), publicUrl: 'https://velnor.example.com', demo: true })
  })

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['yes', false],
    ['', false],
  ])('reads VELNOR_DEMO=%j as %s', (value, demo) => expect(readConfig({ VELNOR_DEMO: value }).demo).toBe(demo))

  it.each([
    [undefined, 'normal'],
    [' FULL ', 'full'],
    ['normal', 'normal'],
  ])('reads VELNOR_SQLITE_SYNCHRONOUS=%j as %s', (value, level) => expect(readConfig({ VELNOR_SQLITE_SYNCHRONOUS: value }).sqliteSynchronous).toBe(level))

  it('refuses a SQLite syncing level other than normal or full', () => {
    expect(() => readConfig({ VELNOR_SQLITE_SYNCHRONOUS: 'off' })).toThrow(/VELNOR_SQLITE_SYNCHRONOUS must be normal or full/)
  })

  it.each([['70000'], ['eighty'], ['-1']])('refuses PORT=%s', (port) => expect(() => readConfig({ PORT: port })).toThrow(/PORT/))

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:80'],
    ['0.0.0.0', 'http://127.0.0.1:80'],
    ['::1', 'http://[::1]:80'],
  ])('writes the listening address for host %s as %s', (host, url) => expect(listeningUrl(host, 80)).toBe(url))
})

describe('VELNOR_DATABASE_URL', () => {
  it('runs the service on PostgreSQL when set, on the file otherwise', () => {
    const url = 'postgres://velnor:secret@db.example.com:5432/velnor'
    expect(readConfig({ VELNOR_DATABASE_URL: url, VELNOR_DB: 'tmp/a.db' })).toMatchObject({ databaseUrl: url, database: url })
    expect(readConfig({ VELNOR_DATABASE_URL: ' ', VELNOR_DB: 'tmp/a.db' })).toMatchObject({ databaseUrl: null, database: resolve('tmp/a.db') })
  })

  it('refuses an address that is not PostgreSQL', () => {
    expect(() => readConfig({ VELNOR_DATABASE_URL: 'mysql://db.example.com/velnor' })).toThrow(/postgres:\/\//)
  })

  it('never shows the password in messages', () => {
    expect(describeLocation('postgres://velnor:secret@db.example.com/velnor')).toBe('postgres://velnor@db.example.com/velnor')
  })
})

describe('the service log', () => {
  async function linesAt(level: string): Promise<Array<{ level: number; msg: string }>> {
    const lines: string[] = []
    const app = buildApp({ db: await openDatabase(':memory:'), demo: true, publicUrl: 'http://x.test', logger: loggerOptions(level, { write: (line) => void lines.push(line) }) })
    await httpCall(app, 'loginApi.sendSms', { mobile: '13700000000', type: 1 })
    await app.close()
    await app.db.destroy()
    return lines.map((line) => JSON.parse(line) as { level: number; msg: string })
  }

  it('keeps request lines out at info, and the demo SMS code in', async () => {
    const lines = await linesAt('info')
    expect(lines.map((l) => l.msg)).toEqual([expect.stringMatching(/^Demo SMS code for 13700000000: \d{6}$/)])
  })

  it('writes request lines at debug', async () => {
    const lines = await linesAt('debug')
    expect(lines.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed').map((l) => l.level)).toEqual([20, 20])
  })
})
