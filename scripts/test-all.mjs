// The whole test run, as CI runs it: type check, lint, unit and service tests,
// build, browser journeys. Prints one plain "N passed, N failed" line per test
// runner, so a run that ran nothing can never pass for a green one.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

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

run('typecheck', ...npx('vue-tsc', '--noEmit', '-p', 'tsconfig.json'))
run('typecheck (service)', ...npx('tsc', '--noEmit', '-p', 'server/tsconfig.json'))
run('lint', ...npx('eslint', '.'))

run('unit and service tests', ...npx('vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`))
if (existsSync(`${reports}/vitest.json`)) {
  const report = JSON.parse(readFileSync(`${reports}/vitest.json`, 'utf8'))
  summaries.push(`vitest: ${report.numPassedTests} passed, ${report.numFailedTests} failed`)
} else {
  summaries.push('vitest: 0 passed, 1 failed')
  failures.push('vitest report missing')
}

if (run('build', ...npx('vite', 'build'))) {
  run('browser journeys', ...npx('playwright', 'test'))
  if (existsSync(`${reports}/playwright.json`)) {
    const { stats } = JSON.parse(readFileSync(`${reports}/playwright.json`, 'utf8'))
    // A journey that passed on its retry is flaky, not failed; it still counts once.
    summaries.push(`playwright: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed`)
  } else {
    summaries.push('playwright: 0 passed, 1 failed')
    failures.push('playwright report missing')
  }
}

console.log('\n' + summaries.join('\n'))
if (failures.length) {
  console.log(`failed steps: ${failures.join(', ')}`)
  process.exit(1)
}
