// Compiles the reference service to plain JavaScript in build/server/, so a
// start runs no TypeScript loader: the same sources, their types stripped by
// esbuild (the service's TypeScript uses no construct that needs type
// information to emit: isolatedModules, verbatimModuleSyntax). Packages stay
// imports from node_modules; the service's own modules and the contract are
// bundled, main.ts and admin.ts sharing one chunk. Type checking stays with
// `npm run typecheck`; tests and development run the sources through tsx.
//
//   node scripts/build-service.mjs     # then: node build/server/main.js

import { rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'build', 'server')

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
  packages: 'external',
  tsconfig: 'server/tsconfig.json',
  logLevel: 'warning',
})
