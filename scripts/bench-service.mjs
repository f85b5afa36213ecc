// Measures the reference service under load: requests per second and p99
// latency at 50 connections for the busiest endpoints, on SQLite and (when a
// PostgreSQL database is given) on PostgreSQL, beside a bare Fastify route
// measured in the same run as the reference. Each row is measured in rounds,
// the bare route again right before the row in each round, and the medians are
// compared, so a machine whose load changes during the run (other work beside
// it, a neighbour on the same host) does not tilt the comparison. Loopback only; every run has a
// fixed length and the servers are stopped at the end. It measures and
// reports; it never fails (exit code 0 whatever the figures).
//
// It runs the service as `npm start` does, compiled (scripts/build-service.mjs,
// built first), and begins with how long the service takes to start beside a
// bare Fastify start, each started several times in turn.
//
//   node scripts/bench-service.mjs                      # SQLite, and PostgreSQL if VELNOR_TEST_DATABASE_URL is set
//   BENCH_SECONDS=10 BENCH_DATABASE_URL=postgres://... node scripts/bench-service.mjs

import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import pg from 'pg'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 3)
const ROUNDS = 3
const CONNECTIONS = 50
const ARTICLES = 2000
const POSTGRES = (process.env.BENCH_DATABASE_URL || process.env.VELNOR_TEST_DATABASE_URL || '').trim()
// Each endpoint's goal: at least this share of the bare route's rate, and a p99 under this many ms.
const GOALS = { SQLite: { share: 0.4, p99: 10 }, PostgreSQL: { share: 0.25, p99: 20 } }
const STARTS = 5
const SERVICE = ['build/server/main.js']

const children = new Set()
function stopAll() {
  for (const child of children) child.kill('SIGTERM')
}
process.on('exit', stopAll)
// A bench that hangs is worse than no figure.
setTimeout(() => {
  console.error('bench-service: gave up after 10 minutes')
  stopAll()
  process.exit(0)
}, 10 * 60_000).unref()

/** Starts a child and resolves with the first match of `pattern` in its output. */
function startChild(args, env, pattern) {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.add(child)
  let log = ''
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`did not start:\n${log}`)), 60_000)
    const read = (chunk) => {
      log += chunk.toString()
      const match = pattern.exec(log)
      if (match) {
        clearTimeout(timer)
        resolvePromise({ child, match })
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => {
      children.delete(child)
      clearTimeout(timer)
      reject(new Error(`stopped (${code}):\n${log}`))
    })
  })
}

async function stop(child) {
  if (!children.has(child)) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
}

const BARE = `
import Fastify from 'fastify'
const app = Fastify()
app.get('/bare', async () => ({ code: 0, msg: 'ok', data: null }))
app.post('/bare', async () => ({ code: 0, msg: 'ok', data: null }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log('bare at http://127.0.0.1:' + app.server.address().port)
`

// Migrates and seeds the database as the service would, adds the bench's
// articles and one member for each connection, and hands out their tokens:
// the signed-in rows are many members at once, not one member 50 times.
const PREPARE = `
import { openDatabase } from './server/src/db/index.ts'
import { seedDatabase } from './server/src/seed/index.ts'
import { addBenchArticles } from './server/src/seed/bench-articles.ts'
import { issueToken } from './server/src/domain/auth.ts'
import { insertMember } from './server/src/domain/members.ts'
const db = await openDatabase(process.env.BENCH_LOCATION)
await seedDatabase(db, { publicUrl: 'http://127.0.0.1', demo: true })
await addBenchArticles(db, ${ARTICLES}, Date.now())
for (let i = 0; i < ${CONNECTIONS}; i++) {
  const member = await insertMember(db, { mobile: String(15000000000 + i), province_id: 110000, city_id: 110100, region_name: '北京市 北京市' }, Date.now())
  console.log('token ' + (await issueToken(db, member.id)))
}
await db.destroy()
`

function prepare(location) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', PREPARE], {
    cwd: ROOT,
    env: { ...process.env, BENCH_LOCATION: location },
    encoding: 'utf8',
    timeout: 120_000,
  })
  const tokens = [...result.stdout.matchAll(/token (\S+)/g)].map((match) => match[1])
  if (tokens.length !== CONNECTIONS) throw new Error(`could not prepare the database:\n${result.stdout}${result.stderr}`)
  return tokens
}

/** Each connection signed in as a member of its own. */
function asMembers(tokens) {
  let next = 0
  return { setupClient: (client) => client.setHeaders({ 'content-type': 'application/json', authorization: tokens[next++ % tokens.length] }) }
}

async function measure(url, options = {}) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx }
}

/**
 * Writes the machine still holds for the disk (a build, a browser's files, the
 * rows before) are flushed before a row is measured: flushed during it, they
 * would stall the service's own writes and be counted against it.
 */
function quietDisk() {
  if (process.platform !== 'win32') spawnSync('sync', { stdio: 'ignore', timeout: 60_000 })
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The median rate and p99 of several measurements, and every failed request among them. */
function medianOf(figures) {
  return { rps: median(figures.map((f) => f.rps)), p99: median(figures.map((f) => f.p99)), errors: figures.reduce((sum, f) => sum + f.errors, 0) }
}

async function check(url, options = {}) {
  const response = await fetch(url, { method: options.method ?? 'GET', headers: options.headers, body: options.body })
  const body = await response.json()
  if (body.code !== 0) throw new Error(`${url} answered ${JSON.stringify(body).slice(0, 200)}`)
}

function rows(base, tokens) {
  const member = { authorization: tokens[0], 'content-type': 'application/json' }
  return [
    ['api/getVersion', `${base}/api/getVersion`, {}],
    ['api/index', `${base}/api/index?type=10`, {}],
    [`api/newList (${ARTICLES} articles)`, `${base}/api/newList?category_id=0&page=1&limits=15`, {}],
    ['api/newList, one category, page 20', `${base}/api/newList?category_id=2&page=20&limits=15`, {}],
    ['signed-in read: api/getLoginUser', `${base}/api/getLoginUser`, { headers: member, ...asMembers(tokens) }],
    [
      'signed-in write: api/userChangeRegion',
      `${base}/api/userChangeRegion`,
      { method: 'POST', headers: member, ...asMembers(tokens), body: JSON.stringify({ province_id: 440000, city_id: 440300 }) },
    ],
  ]
}

const results = []

const RUNNING = /Velnor is running at (http:\/\/\S+?)\/?\s/

/** Milliseconds from spawning the process to its line saying it listens; the process is stopped again. */
async function startTime(args, env, pattern) {
  const started = performance.now()
  const { child } = await startChild(args, env, pattern)
  const ms = performance.now() - started
  await stop(child)
  return ms
}

/**
 * The service's start beside a bare Fastify start, taken in turn so a change
 * of the machine's load touches both: on a database it made before (every
 * start after the first), and on a new one, which it migrates and seeds first.
 */
async function benchStart() {
  const dir = mkdtempSync(join(tmpdir(), 'velnor-start-'))
  try {
    const env = { PORT: '0', HOST: '127.0.0.1', VELNOR_DEMO: '1', LOG_LEVEL: 'warn', VELNOR_DATABASE_URL: '' }
    const existing = { ...env, VELNOR_DB: join(dir, 'kept.db') }
    await startTime(SERVICE, existing, RUNNING)
    const figures = { bare: [], service: [], fresh: [], sources: [] }
    for (let i = 0; i < STARTS; i += 1) {
      figures.bare.push(await startTime(['--input-type=module', '-e', BARE], {}, /bare at /))
      figures.service.push(await startTime(SERVICE, existing, RUNNING))
      figures.fresh.push(await startTime(SERVICE, { ...env, VELNOR_DB: join(dir, `new-${i}.db`) }, RUNNING))
      figures.sources.push(await startTime(['--import', 'tsx', 'server/src/main.ts'], existing, RUNNING))
    }
    const ms = (values) => `${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`
    const bare = median(figures.bare)
    const times = (values) => `${(median(values) / bare).toFixed(1)}× the bare start`
    console.log(`\nStart, from spawning node to listening (medians of ${STARTS}, taken in turn; SQLite):`)
    console.log(`  bare Fastify start:                         ${ms(figures.bare)}`)
    console.log(`  the service, compiled, its database made:   ${ms(figures.service)}: ${times(figures.service)}`)
    console.log(`  the service, compiled, a new database:      ${ms(figures.fresh)}: ${times(figures.fresh)} (migrates and seeds it first)`)
    console.log(`  the service from its sources through tsx:   ${ms(figures.sources)}: ${times(figures.sources)} (how tests and development run it)`)
  } catch (error) {
    console.log(`  start not measured: ${error.message.split('\n')[0]}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function benchEngine(engine, location, bareUrl, cleanup) {
  console.log(`\n${engine}: preparing ${ARTICLES} articles ...`)
  try {
    const tokens = prepare(location)
    const env = engine === 'SQLite' ? { VELNOR_DB: location, VELNOR_DATABASE_URL: '' } : { VELNOR_DATABASE_URL: location }
    const { child, match } = await startChild(SERVICE, { ...env, PORT: '0', HOST: '127.0.0.1', VELNOR_DEMO: '1', LOG_LEVEL: 'warn' }, /Velnor is running at (http:\/\/\S+?)\/?\s/)
    try {
      for (const [name, url, options] of rows(match[1], tokens)) {
        await check(url, options)
        quietDisk()
        const rounds = { bare: [], bareSame: [], figure: [] }
        for (let round = 0; round < ROUNDS; round += 1) {
          rounds.bare.push(await measure(bareUrl))
          // A write is a POST with a JSON body, which the framework alone answers far less often than a GET:
          // the same request to the bare route shows how much of the gap is the service's own.
          if (options.method === 'POST') rounds.bareSame.push(await measure(bareUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: options.body }))
          rounds.figure.push(await measure(url, options))
        }
        const bare = medianOf(rounds.bare)
        const bareSame = rounds.bareSame.length ? medianOf(rounds.bareSame) : undefined
        const figure = medianOf(rounds.figure)
        results.push({ engine, name, ...figure, bare, bareSame })
        const each = rounds.figure.map((f) => Math.round(f.rps)).join(', ')
        console.log(`  ${name}: ${Math.round(figure.rps)} req/s (rounds: ${each}), p99 ${figure.p99} ms (bare route in the same rounds: ${Math.round(bare.rps)} req/s, p99 ${bare.p99} ms${bareSame ? `; the same POST to it: ${Math.round(bareSame.rps)} req/s` : ''})`)
      }
    } finally {
      await stop(child)
    }
  } catch (error) {
    console.log(`  ${engine} not measured: ${error.message.split('\n')[0]}`)
  } finally {
    await cleanup()
  }
}

async function main() {
  const built = spawnSync(process.execPath, ['scripts/build-service.mjs'], { cwd: ROOT, encoding: 'utf8', timeout: 120_000 })
  if (built.status !== 0) throw new Error(`could not build the service:\n${built.stdout}${built.stderr}`)
  await benchStart()
  console.log(`Service bench: ${CONNECTIONS} connections (on the signed-in rows, each one a member of its own), medians of ${ROUNDS} rounds of ${SECONDS} s, loopback`)
  const { child: bareChild, match } = await startChild(['--input-type=module', '-e', BARE], {}, /bare at (http:\/\/\S+)/)
  const bareUrl = `${match[1]}/bare`
  const bare = await measure(bareUrl)
  console.log(`  bare Fastify route: ${Math.round(bare.rps)} req/s, p99 ${bare.p99} ms`)

  const dir = mkdtempSync(join(tmpdir(), 'velnor-bench-'))
  await benchEngine('SQLite', join(dir, 'velnor.db'), bareUrl, async () => rmSync(dir, { recursive: true, force: true }))

  if (POSTGRES) {
    const name = `velnor_bench_${Date.now()}`
    const admin = new pg.Client({ connectionString: POSTGRES })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
    const url = new URL(POSTGRES)
    url.pathname = `/${name}`
    await benchEngine('PostgreSQL', url.href, bareUrl, async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined)
      await admin.end()
    })
  }

  await stop(bareChild)

  console.log(`\nService at ${CONNECTIONS} connections (bare Fastify route at the start: ${Math.round(bare.rps)} req/s, p99 ${bare.p99} ms; each row's median is compared with the bare route's in the same rounds)`)
  console.log(`${'engine'.padEnd(11)}${'endpoint'.padEnd(40)}${'req/s'.padStart(8)}${'p99'.padStart(8)}${'bare'.padStart(8)}${'bare p99'.padStart(10)}${'of bare'.padStart(9)}  goal (SQLite: >= ${GOALS.SQLite.share * 100}% of bare, p99 < ${GOALS.SQLite.p99} ms; PostgreSQL: >= ${GOALS.PostgreSQL.share * 100}%, p99 < ${GOALS.PostgreSQL.p99} ms)`)
  for (const row of results) {
    const share = row.rps / row.bare.rps
    const goal = share >= GOALS[row.engine].share && row.p99 < GOALS[row.engine].p99 ? 'met' : 'NOT met'
    const errors = row.errors ? `  (${row.errors} failed requests)` : ''
    const same = row.bareSame ? `  (${Math.round((row.rps / row.bareSame.rps) * 100)}% of the same POST to the bare route, ${Math.round(row.bareSame.rps)} req/s)` : ''
    console.log(`${row.engine.padEnd(11)}${row.name.padEnd(40)}${String(Math.round(row.rps)).padStart(8)}${`${row.p99} ms`.padStart(8)}${String(Math.round(row.bare.rps)).padStart(8)}${`${row.bare.p99} ms`.padStart(10)}${`${Math.round(share * 100)}%`.padStart(9)}  ${goal}${same}${errors}`)
  }
  if (!POSTGRES) console.log('PostgreSQL: not measured; set VELNOR_TEST_DATABASE_URL or BENCH_DATABASE_URL to a database this may create databases with')
}

try {
  await main()
} catch (error) {
  console.error(`bench-service: ${error.message}`)
} finally {
  stopAll()
}
