// Compiles the reference service to plain JavaScript in build/server/, so a
// start runs no TypeScript loader: the same sources, their types stripped by
// esbuild (the service's TypeScript uses no construct that needs type
// information to emit: isolatedModules, verbatimModuleSyntax). The service's
// own modules, the contract and the few packages named in BUNDLED are bundled,
// main.ts and admin.ts sharing one chunk; other packages stay imports from
// node_modules. Type checking stays with
// `npm run typecheck`; tests and development run the sources through tsx.
//
//   node scripts/build-service.mjs     # then: node build/server/main.js

import { readFileSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'build', 'server')
// Bundled with the service: pure ESM packages made of hundreds of small
// modules, which Node would otherwise find, read and link one by one at every
// start (typebox and kysely alone took about 360 ms of a 700 ms start), and
// the Fastify plugins the service registers, CommonJS whose own dependencies
// Node would otherwise resolve file by file (a tenth of a start's CPU time).
const BUNDLED = new Set(['typebox', 'kysely', '@vant/area-data', '@fastify/static', '@fastify/multipart', '@fastify/rate-limit', '@fastify/cors'])
const { dependencies = {}, devDependencies = {} } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'))
// Everything else stays an import from node_modules: native code (better-sqlite3), packages loaded only
// when needed (pg), and Fastify and helmet, whose own dependencies the service reaches beside them (createRequire).
const external = Object.keys({ ...dependencies, ...devDependencies })
  .filter((name) => !BUNDLED.has(name))
  .flatMap((name) => [name, `${name}/*`])

rmSync(OUT, { recursive: true, force: true })
await build({
  absWorkingDir: ROOT,
  entryPoints: ['server/src/main.ts', 'server/src/admin.ts'],
  outdir: OUT,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20.19',
  external,
  tsconfig: 'server/tsconfig.json',
  logLevel: 'warning',
  // The bundled CommonJS still calls require for Node's own modules, which an ES module has no binding for.
  banner: { js: "import { createRequire as __velnorRequire } from 'node:module'; const require = __velnorRequire(import.meta.url);" },
})
