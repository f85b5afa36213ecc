/*
 * Checks the headers and refusals the service sends, mostly by injecting requests into an app
 * built by makeApp. A small web build is written to a temporary directory when the module loads
 * and removed after the last test; tests that pass appDir are served from it. Policy headers go
 * through directives, so assertions compare lists of sources instead of raw header text. The later
 * groups send requests from another origin to the demo paths and the API. The last group listens
 * on a real port, because its requests must pass through the HTTP parser, which injected ones
 * skip.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import { writeSetting } from '../src/domain/settings.ts'
import { httpCall, makeApp, PUBLIC_URL } from './support.ts'

/**
 * The same string goes into the page's style element and into the hash of the first test. A policy
 * hash covers the exact text between the tags, so even one extra space on either side would make
 * the two differ.
 */
const SPLASH = '.splash{position:fixed;inset:0;background:#fff}'
/**
 * mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
 * directory. This and the writes below run at load, before any test hands appDir to makeApp.
 */
const appDir = mkdtempSync(join(tmpdir(), 'velnor-csp-'))
writeFileSync(join(appDir, 'index.html'), `<!doctype html><html><head><style>${SPLASH}</style><script type="module" src="/assets/app.js"></script></head><body><div class="splash"></div></body></html>`)
// writeFileSync does not create parent directories, so this must come before the three asset
// files.
mkdirSync(join(appDir, 'assets'))
writeFileSync(join(appDir, 'assets', 'app-1a2b.js'), 'export {}')
writeFileSync(join(appDir, 'assets', 'app-1a2b.css'), 'body{margin:0}')
writeFileSync(join(appDir, 'assets', 'logo-1a2b.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// The directory is not empty, so recursive is needed; force keeps the cleanup from failing if it
// is already gone.
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

/** The policy as directive → sources. */
function directives(header: string | string[] | number | undefined): Record<string, string[]> {
  const policy: Record<string, string[]> = {}
  // A missing header becomes the text 'undefined', so a test fails on its comparison and not on a
  // thrown error. For example, "default-src 'self'; object-src 'none'" gives two keys, each with a
  // list of one source.
  for (const part of String(header).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    // A semicolon at the end leaves an empty part whose name is '', which is skipped.
    if (name) policy[name] = sources
  }
  return policy
}

describe('the page', () => {
  it('carries a policy that runs only its own code, the built splash style, and frames the customer-service address', async () => {
    const service = await makeApp({ appDir })
    // The address is stored after the app is built, so the test passes only if the policy takes up
    // a setting changed while the service runs.
    await writeSetting(service.db, 'link_url', 'https://work.weixin.qq.com/kfid/kfc0velnor0demo')
    const response = await service.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    const csp = directives(response.headers['content-security-policy'])
    // A policy writes a hash source in single quotes, as the algorithm, a dash and the digest in
    // base64; a hex digest would not match.
    const splashHash = `'sha256-${createHash('sha256').update(SPLASH).digest('base64')}'`
    // toMatchObject lets other directives be present, but each list named here must match in full,
    // so one extra source in script-src fails the test.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", splashHash],
      'style-src-attr': ["'unsafe-inline'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    })
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', PUBLIC_URL])
    expect(csp['connect-src']).toEqual(["'self'", 'blob:', PUBLIC_URL])
    expect(csp['media-src']).toContain(PUBLIC_URL)
    // Only the origin of the stored link appears; its path, /kfid/kfc0velnor0demo, is dropped.
    expect(csp['frame-src']).toEqual(["'self'", PUBLIC_URL, 'https://work.weixin.qq.com'])
    // A page on plain http must not be sent to https for its own files.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests')
    expect(response.headers).toMatchObject({ 'referrer-policy': 'same-origin', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
  })

  // In a source list a star that leads a host name stands for all its subdomains, and a quote
  // marks keywords and hashes, so copying such an address into the policy would not name one site.
  // A javascript: address has no web origin at all.
  it.each(['javascript:alert(1)', 'https://*.example/kf', 'https://kf*.example/', "https://a.example'/"])('frames nothing else when the customer-service address is %j, no exact web origin', async (link) => {
    const service = await makeApp({ appDir })
    await writeSetting(service.db, 'link_url', link)
    const csp = directives((await service.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // With 'self' taken out, exactly PUBLIC_URL must be left. A missing frame-src fails as well,
    // since undefined does not equal the list.
    expect(csp['frame-src']?.filter((source) => source !== "'self'")).toEqual([PUBLIC_URL])
  })

  it('sends every API answer, refusals too, as data that allows nothing and may not be framed, without the page-only headers', async () => {
    const { app } = await makeApp({ appDir })
    // %61 is the letter a, so the last URL decodes to /api/getVersion. It must get the API's
    // headers even though its raw text does not begin with /api/.
    for (const url of ['/api/getVersion', '/api/getLoginUser', '/api/noSuchThing', '/%61pi/getVersion']) {
      const response = await app.inject({ method: 'GET', url })
      // toEqual allows no directive beyond these two. The second argument of expect names the URL
      // when a case fails.
      expect(directives(response.headers['content-security-policy']), url).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
      expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin', 'x-frame-options': 'DENY' })
      // The native shell shows the service's pictures from another origin.
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin')
      for (const header of ['cross-origin-opener-policy', 'origin-agent-cluster', 'x-powered-by']) expect(response.headers, url).not.toHaveProperty(header)
    }
  })

  it('keeps what applies to a built script or style sheet and leaves off what only a document reads; an SVG is sent as a document', async () => {
    const { app } = await makeApp({ appDir })
    // The query on the style sheet's URL checks that the headers are chosen correctly even when
    // the URL does not end in .css.
    for (const url of ['/assets/app-1a2b.js', '/assets/app-1a2b.css?v=1']) {
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin', 'cross-origin-resource-policy': 'cross-origin' })
      for (const header of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-powered-by']) {
        expect(response.headers).not.toHaveProperty(header)
      }
    }
    // A browser can open an SVG on its own or in a frame, as it does a page, so the framing
    // headers stay on it, unlike on the script and the style sheet.
    const svg = await app.inject({ method: 'GET', url: '/assets/logo-1a2b.svg' })
    expect(directives(svg.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"])
    expect(svg.headers['x-frame-options']).toBe('DENY')
  })

  it('lets the app frame the service\'s own pictures, which run no script', async () => {
    const { app } = await makeApp()
    const response = await app.inject({ method: 'GET', url: '/static/images/about-velnor.svg' })
    expect(response.statusCode).toBe(200)
    expect(directives(response.headers['content-security-policy'])).toMatchObject({ 'default-src': ["'none'"], 'frame-ancestors': ["'self'"] })
    // This older header has to agree with frame-ancestors: DENY here would block the frame in a
    // browser that does not read the policy's directive.
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('the demo helpers', () => {
  // Used only as the value of the Origin header; nothing is sent to this host.
  const EVIL = 'https://evil.example'

  it.each([
    ['POST', '/demo/sign-in', { mobile: '13800000000' }],
    ['GET', '/demo/sms/latest?mobile=13800000000', undefined],
    ['POST', '/demo/settings', { key: 'custmer_open', value: '1' }],
  ] as const)('%s %s refuses another site, with no CORS headers, and serves tools and its own pages', async (method, url, payload) => {
    const { app } = await makeApp()
    // The payload is the same one the service's own pages send below, so the refusal comes from
    // the origin and not from a bad field.
    const foreign = await app.inject({ method, url, payload, headers: { origin: EVIL } })
    expect(foreign.statusCode).toBe(403)
    expect(foreign.json()).toEqual({ code: 1, msg: '演示接口仅供本服务页面使用', data: null })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    // A browser asks with OPTIONS before some cross-origin requests. Without an allow-origin
    // header in the answer, it does not go on to send the real one.
    const preflight = await app.inject({ method: 'OPTIONS', url, headers: { origin: EVIL, 'access-control-request-method': method } })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()

    // Tools usually send no Origin header, while the service's own pages send PUBLIC_URL; both
    // must get through.
    for (const headers of [{}, { origin: PUBLIC_URL }]) {
      const own = await app.inject({ method, url, payload, headers })
      // Only the refusal is ruled out. The test has sent no code to the number, for instance, so
      // looking up the latest one need not succeed.
      expect(own.statusCode, JSON.stringify(headers)).not.toBe(403)
      expect(own.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  // The router decodes a path before matching it, so each spelling below reaches the route
  // (or none); none may answer another site or carry CORS headers.
  const SPELLINGS: Array<(path: string) => string> = [
    (path) => path.replace('/demo/', '/%64emo/'),
    (path) => path.replace('/demo/', '/de%6Do/'),
    (path) => path.replace('/demo/', '/de%6do/'),
    (path) => path.replace('/demo/', '/%64%65%6D%6F/'),
    (path) => path.replace('/demo/', '/%2564emo/'),
    (path) => path.replace(/\/([a-z])/g, (_m, c: string) => `/%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    (path) => `/${path}`,
    (path) => path.replace('/demo/', '/demo//'),
    (path) => path.replace('/demo/', '/./demo/./'),
    (path) => path.replace('/demo/', '/demo/face/../'),
    (path) => path.replace('/demo/', '/demo/face/%2E%2E/'),
    (path) => path.replace('?', '/?'),
  ]

  // The POST paths end in a bare question mark so that the last spelling changes them too:
  // /demo/sign-in? becomes /demo/sign-in/?.
  it.each([
    ['POST', '/demo/sign-in?', { mobile: '13800000000' }],
    ['GET', '/demo/sms/latest?mobile=13800000000', undefined],
    ['POST', '/demo/settings?', { key: 'custmer_open', value: '1' }],
    ['POST', '/demo/payment/notify?', { trade_no: 'X1', provider: 'wxpay', amount: '1.00' }],
  ] as const)('%s %s answers another site under no spelling of its path', async (method, path, payload) => {
    const { app } = await makeApp()
    for (const spell of SPELLINGS) {
      // The first spelling turns /demo/sign-in? into /%64emo/sign-in?, and the sixth into
      // /%64emo/%73ign-in?. The fifth, /%2564emo/, decodes once to /%64emo/, so it names the demo
      // path only if something decodes it twice.
      const url = spell(path)
      const foreign = await app.inject({ method, url, payload, headers: { origin: EVIL } })
      // 403 means the spelling was refused as foreign, 404 that it matched no route. Either will
      // do, as long as the demo action does not answer.
      expect([403, 404], url).toContain(foreign.statusCode)
      // json() throws on a body that is not JSON, so even the 404 answers must carry a code.
      expect(foreign.json<{ code: number }>().code, url).not.toBe(0)
      expect(foreign.headers['access-control-allow-origin'], url).toBeUndefined()
      const preflight = await app.inject({ method: 'OPTIONS', url, headers: { origin: EVIL, 'access-control-request-method': method } })
      expect(preflight.headers['access-control-allow-origin'], url).toBeUndefined()
    }
  })

  it('leave the API open to other origins (the native shell)', async () => {
    const { app } = await makeApp()
    const response = await httpCall(app, 'loginApi.getVersion', {}, { headers: { origin: EVIL } })
    // Browsers do not accept a star for requests sent with cookies, so a sign-in from another
    // origin has to travel in a header, which the next test covers.
    expect(response.headers['access-control-allow-origin']).toBe('*')
  })

  it('let the native shell send its token: the API preflight allows the Authorization header', async () => {
    const { app } = await makeApp()
    // Authorization is not among the headers a page may send across origins unasked, so the
    // browser names it in a preflight first.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/api/getLoginUser', headers: { origin: EVIL, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, custom-parameter, Content-Type',
      'access-control-max-age': '86400',
      'content-length': '0',
    })
    // The same answer whatever the origin, so a cache may share it.
    const origins: Array<Record<string, string>> = [{}, { origin: EVIL }]
    for (const headers of origins) {
      expect((await httpCall(app, 'loginApi.getVersion', {}, { headers })).headers['access-control-allow-origin']).toBe('*')
    }
  })
})

/** Writes raw bytes to a listening service and answers what comes back. */
async function rawExchange(port: number, request: string): Promise<{ status: number; body: unknown }> {
  // The promise settles when the server ends the connection. If the server kept it open, the test
  // would wait until its timeout.
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
  const [head = '', body = ''] = text.split('\r\n\r\n')
  // The status is the second word of the first line: "HTTP/1.1 431 ..." gives 431. A body that is
  // not JSON throws here and fails the test.
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) }
}

describe('a request the HTTP parser refuses', () => {
  // Node limits the request line and headers together to 16 KiB by default, so 20,000 characters
  // in either place go over it. The parser gives up before any route runs, yet the client must
  // still get the usual code, msg and data.
  it.each([
    ['an oversized query', `GET /api/getVersion?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431, '请求过大'],
    ['an oversized header', `GET /api/getVersion HTTP/1.1\r\nHost: a\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`, 431, '请求过大'],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s with an envelope', async (_case, request, status, msg) => {
    const { app } = await makeApp()
    // Port 0 lets the system pick a free port, so the number can be read only once listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    expect(await rawExchange(port, request)).toEqual({ status, body: { code: 1, msg, data: null } })
  })
})
