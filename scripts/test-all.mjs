// The whole test run, as CI runs it: type check, lint, unit and service tests,
// build, browser journeys. Prints one plain "N passed, N failed" line per test
// runner, so a run that ran nothing can never pass for a green one.
//
// The service tests run on SQLite in memory and again on SQLite files. With
// VELNOR_TEST_DATABASE_URL (a PostgreSQL database the run may create schemas
// and databases with), they run once more on PostgreSQL, and one browser
// journey runs with the service on PostgreSQL.
//
// With VELNOR_NODE24 (the path of a Node 24 binary; .ci/run installs one),
// the type check, the unit tests and the service tests on SQLite run once
// more on that Node.
//
// A journey that passed only on its retry is counted and named as flaky, not
// as passed.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import pg from 'pg'
import { secondNode } from './second-node.mjs'

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const failures = []
const summaries = []

function run(name, command, args, env = {}) {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) failures.push(name)
  return result.status === 0
}

const npx = (...args) => ['npx', args]
/** A tool of node_modules/.bin run on the given Node binary rather than the one on PATH. */
const onNode = (node) => (tool, ...args) => [node, [`node_modules/.bin/${tool}`, ...args]]

run('typecheck', ...npx('vue-tsc', '--noEmit', '-p', 'tsconfig.json'))
run('typecheck (service)', ...npx('tsc', '--noEmit', '-p', 'server/tsconfig.json'))
run('lint', ...npx('eslint', '.'))

const postgresUrl = process.env.VELNOR_TEST_DATABASE_URL?.trim() ?? ''

function vitest(label, report, args, env, tool = npx) {
  run(label, ...tool('vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/${report}`), env)
  if (existsSync(`${reports}/${report}`)) {
    const result = JSON.parse(readFileSync(`${reports}/${report}`, 'utf8'))
    summaries.push(`${label}: ${result.numPassedTests} passed, ${result.numFailedTests} failed`)
  } else {
    summaries.push(`${label}: 0 passed, 1 failed`)
    failures.push(`${label} report missing`)
  }
}

// The first run is the default one: the service tests on SQLite.
vitest('vitest', 'vitest.json', [], { VELNOR_TEST_DATABASE_URL: '' })
// The service as it runs: each test's database a SQLite file, read and written through two handles.
vitest('vitest (service on SQLite files)', 'vitest-sqlite-files.json', ['--project', 'server'], { VELNOR_TEST_DATABASE_URL: '', VELNOR_TEST_SQLITE_FILE: '1' })
if (postgresUrl) vitest('vitest (service on PostgreSQL)', 'vitest-postgres.json', ['--project', 'server'], { VELNOR_TEST_DATABASE_URL: postgresUrl })
else summaries.push('vitest (service on PostgreSQL): not run, VELNOR_TEST_DATABASE_URL is not set')

// The Node line users move to: the same type check, unit tests and service tests on SQLite.
const node24 = process.env.VELNOR_NODE24?.trim() ?? ''
if (node24) {
  try {
    const { node, version, env } = secondNode(node24)
    const tool = onNode(node)
    run(`typecheck (Node ${version})`, ...tool('vue-tsc', '--noEmit', '-p', 'tsconfig.json'), env)
    run(`typecheck (service, Node ${version})`, ...tool('tsc', '--noEmit', '-p', 'server/tsconfig.json'), env)
    vitest(`vitest (Node ${version})`, 'vitest-node24.json', [], { ...env, VELNOR_TEST_DATABASE_URL: '' }, tool)
  } catch (error) {
    console.log(`\n${error.message}`)
    failures.push('Node 24')
    summaries.push('vitest (Node 24): 0 passed, 1 failed')
  }
} else summaries.push('vitest (Node 24): not run, VELNOR_NODE24 is not set')

/**
 * Every test of a Playwright JSON report, with its file and title path: the
 * report nests titled nodes in lists, and a journey is the node that holds
 * its `tests` (one a project).
 */
function* journeysOf(node, titles = []) {
  const path = node.title ? [...titles, node.title] : titles
  if (Array.isArray(node.tests)) for (const test of node.tests) yield { name: path.join(' › '), status: test.status }
  for (const [key, children] of Object.entries(node)) {
    if (key === 'tests' || !Array.isArray(children)) continue
    for (const child of children) if (child && typeof child === 'object' && typeof child.title === 'string') yield* journeysOf(child, path)
  }
}

function playwrightSummary(label, report) {
  if (existsSync(report)) {
    const { stats, suites } = JSON.parse(readFileSync(report, 'utf8'))
    // A journey that passed only on its retry is neither passed nor failed: it is flaky, and named.
    summaries.push(`${label}: ${stats.expected} passed, ${stats.unexpected} failed, ${stats.flaky} flaky`)
    for (const suite of suites) for (const journey of journeysOf(suite)) if (journey.status === 'flaky') summaries.push(`  flaky: ${journey.name}`)
  } else {
    summaries.push(`${label}: 0 passed, 1 failed`)
    failures.push(`${label} report missing`)
  }
}

/** One journey with the service on a PostgreSQL database of its own, made here and dropped after. */
async function journeyOnPostgres() {
  const name = `velnor_e2e_${Date.now()}`
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
    const url = new URL(postgresUrl)
    url.pathname = `/${name}`
    const report = `${reports}/playwright-postgres.json`
    run('browser journey (service on PostgreSQL)', ...npx('playwright', 'test', 'e2e/sign-in.e2e.ts'), {
      VELNOR_DATABASE_URL: url.href,
      PLAYWRIGHT_JSON_OUTPUT_FILE: report,
    })
    playwrightSummary('playwright (service on PostgreSQL)', report)
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined)
    await admin.end()
  }
}

run('native shell', 'node', ['scripts/check-native.mjs'])
if (run('build', ...npx('vite', 'build'))) {
  run('browser journeys', ...npx('playwright', 'test'), { VELNOR_DATABASE_URL: '' })
  playwrightSummary('playwright', `${reports}/playwright.json`)
  if (postgresUrl) await journeyOnPostgres()
  else summaries.push('playwright (service on PostgreSQL): not run, VELNOR_TEST_DATABASE_URL is not set')
}

console.log('\n' + summaries.join('\n'))
if (failures.length) {
  console.log(`failed steps: ${failures.join(', ')}`)
  process.exit(1)
}
