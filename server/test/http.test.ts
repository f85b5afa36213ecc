/*
 * Exercises the HTTP layer around the routes: error envelopes, CORS headers, demo-only routes and
 * the serving of the built client. Requests are injected into the app, so no port is opened. Most
 * tests build their own app and pass makeApp the option they depend on, such as an extra route,
 * demo mode switched off or a client directory. The static file tests share one temporary build,
 * written and compressed before they run and removed afterwards.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompress } from '../../scripts/precompress.ts'
import { httpCall, makeApp, memberId, memberProbe, send } from './support.ts'

describe('answers outside the routes', () => {
  // /api/login exists for POST only, so the third row shows that a wrong method is answered like
  // an unknown path. The root is absent too, because this app is given no client directory.
  it.each([
    ['GET', '/api/noSuchThing'],
    ['POST', '/api/noSuchThing'],
    ['GET', '/api/login'],
    ['GET', '/'],
  ])('answers %s %s with the 404 envelope, not a page', async (method, url) => {
    const { app } = await makeApp()
    const response = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a thrown error with the 500 envelope and no internals', async () => {
    const { app } = await makeApp({
      // The routes option adds an endpoint that exists only in this test, giving a handler certain
      // to throw.
      routes: (a) =>
        a.get('/test/fail', async () => {
          throw new Error('database password is hunter2')
        }),
    })
    const response = await app.inject({ method: 'GET', url: '/test/fail' })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
    // Looks at the raw body, so the thrown message, a stack trace or a source file name would be
    // caught wherever it appeared.
    expect(response.body).not.toMatch(/hunter2|stack|\.ts/)
  })

  // Neither body can be parsed, so the refusal has to come before the login handler sees any
  // fields. The envelope's code is 1, as for other refused requests, not 500.
  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['an unsupported body type', 'application/xml', '<mobile/>'],
  ])('answers %s with a refusal envelope', async (_case, type, payload) => {
    const { app } = await makeApp()
    const response = await app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': type }, payload })
    expect(response.json()).toEqual({ code: 1, msg: '请求格式错误', data: null })
  })

  it('answers a malformed field with a refusal naming it', async () => {
    const { app } = await makeApp()
    // The array holds a valid mobile number, so it is refused for its type alone and must not be
    // unwrapped or turned into text.
    expect(await send(app, 'loginApi.sendSms', { mobile: ['13800000000'], type: 2 })).toEqual({ code: 1, msg: '参数mobile格式错误', data: null })
  })
})

describe('CORS', () => {
  it('answers a preflight and marks answers for any origin', async () => {
    const { app } = await makeApp()
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    // The header names have to be spelled out: browsers do not let a wildcard cover Authorization,
    // and a header that is not allowed here makes them block the real request.
    expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, custom-parameter, Content-Type')

    // Passing the preflight is not enough, since browsers also require the origin header on the
    // actual answer before a page may read it.
    const answer = await httpCall(app, 'loginApi.getVersion', {}, { headers: { origin: 'capacitor://localhost' } })
    expect(answer.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('demo routes', () => {
  it.each([
    ['GET', '/demo/sms/latest?mobile=13800000000'],
    ['POST', '/demo/settings'],
    ['POST', '/demo/sign-in'],
  ])('are absent without demo mode: %s %s', async (method, url) => {
    const { app } = await makeApp({ demo: false })
    // Both POST routes get the same body. Its content does not matter, as the answer must be 404
    // before anything reads it.
    const response = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { key: 'version', value: '200' } : undefined })
    expect(response.json()).toMatchObject({ code: 404 })
  })
})

describe('demo sign-in', () => {
  it('hands out a working token for an active member only', async () => {
    const { app, db } = await makeApp({ demo: true, routes: memberProbe })
    const answer = (await app.inject({ method: 'POST', url: '/demo/sign-in', payload: { mobile: '13800000000' } })).json()
    expect(answer.code).toBe(0)
    // The token goes into the header as it was returned, with no scheme in front. Comparing the id
    // with the database proves that it belongs to the requested member and is not merely accepted.
    const me = await app.inject({ method: 'GET', url: '/test/me', headers: { authorization: answer.data } })
    expect(me.json()).toMatchObject({ code: 0, data: { id: await memberId(db, '13800000000') } })
    const unknown = (await app.inject({ method: 'POST', url: '/demo/sign-in', payload: { mobile: '13700000000' } })).json()
    expect(unknown.code).not.toBe(0)
  })
})

describe('static files', () => {
  // These statements run while the tests are being collected, so the directory is ready before the
  // first test and lives until afterAll removes it.
  const appDir = mkdtempSync(join(tmpdir(), 'velnor-dist-'))
  // 4000 characters of three bytes each make about 12,000 bytes. The repetition compresses very
  // well, and the multi-byte text would expose a length counted in characters.
  const script = `export const greeting = ${JSON.stringify('你好'.repeat(2000))};\n`
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velnor</title>')
  writeFileSync(join(appDir, 'assets', 'index-a1b2c3.js'), script)
  afterAll(() => rmSync(appDir, { recursive: true, force: true }))
  // Must follow the writes above, since it works on the files already there. The promise is left
  // pending here and awaited in the test that needs the compressed copies.
  const built = precompress(appDir)

  it('serves the built client at / without caching the page', async () => {
    const { app } = await makeApp({ appDir })
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>Velnor</title>')
    // The page keeps the same name from build to build, so browsers must revalidate it before
    // reuse. Assets carry a hash in their names and can be cached for long.
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it('caches hashed assets for a year and sends the copies compressed at build time to clients that accept them', async () => {
    // Waiting here ensures that the copies exist before they are requested. The list also shows
    // that index.html gets none.
    expect((await built).map((file) => file.slice(appDir.length))).toEqual(['/assets/index-a1b2c3.js.br', '/assets/index-a1b2c3.js.gz'])
    const { app } = await makeApp({ appDir })
    const plain = await app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js' })
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)

    // Brotli is chosen although gzip comes first in the header, so the order in which the client
    // lists encodings does not decide.
    const br = await app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    // Without Vary, a shared cache could hand the Brotli copy to a client that cannot decode it.
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect(Number(br.headers['content-length'])).toBe(br.rawPayload.length)
    // The limit is about 3,000 bytes, a quarter of the script.
    expect(br.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(script)

    const gz = await app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString('utf8')).toBe(script)
  })

  // The client directory is set here, so static serving is active and its own not-found answer has
  // to be replaced by the envelope. A name starting with a dot is answered in the same way.
  it.each(['/assets/missing-000000.js', '/static/images/missing.png', '/static/images/.gitkeep'])(
    'answers a missing file %s with the 404 envelope',
    async (url) => {
      const { app } = await makeApp({ appDir })
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    },
  )
})
