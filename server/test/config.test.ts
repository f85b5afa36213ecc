import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { listeningUrl, readConfig } from '../src/config.ts'
import { repoRoot } from '../src/paths.ts'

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

  it.each([['70000'], ['eighty'], ['-1']])('refuses PORT=%s', (port) => expect(() => readConfig({ PORT: port })).toThrow(/PORT/))

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:80'],
    ['0.0.0.0', 'http://127.0.0.1:80'],
    ['::1', 'http://[::1]:80'],
  ])('writes the listening address for host %s as %s', (host, url) => expect(listeningUrl(host, 80)).toBe(url))
})
