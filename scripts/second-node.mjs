// What the checks need to run on a second Node line from this same checkout
// (CI: Node 24 beside the Node 20 that installed node_modules).
//
// The one native addon, better-sqlite3's, is built for one Node ABI, and the
// tree's build must stay the one for the Node that installed it: the build
// for the second Node is made here, once per Node version and package
// version, under node_modules/.cache (npm ci clears it with the tree), and
// second-node-sqlite.mjs loads it in place of the tree's on that Node only.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'

const PACKAGE = 'node_modules/better-sqlite3'

function nodeVersion(node) {
  const result = spawnSync(node, ['-p', 'process.version'], { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`${node} does not run: ${result.stderr || result.error?.message}`)
  return result.stdout.trim()
}

/** node-gyp as npm ships it: npm names it to the scripts it runs, else it sits beside npm. */
function nodeGyp() {
  const named = process.env.npm_config_node_gyp
  if (named && existsSync(named)) return named
  const besideNpm = join(dirname(process.execPath), '../lib/node_modules/npm/node_modules/node-gyp/bin/node-gyp.js')
  if (existsSync(besideNpm)) return besideNpm
  throw new Error('node-gyp not found: run through npm (npm test) or set npm_config_node_gyp')
}

/** Builds better-sqlite3 for `node` unless a build for its version is kept; returns the addon's path. */
function sqliteAddon(node, version) {
  const { version: packageVersion } = JSON.parse(readFileSync(`${PACKAGE}/package.json`, 'utf8'))
  const dir = resolve(`node_modules/.cache/velnor-second-node/${version}-better-sqlite3-${packageVersion}`)
  const addon = join(dir, 'build/Release/better_sqlite3.node')
  if (existsSync(addon)) return addon
  // node-gyp takes Node's headers from the release's own include/ (npm_config_nodedir): nothing is downloaded.
  const nodedir = dirname(dirname(node))
  if (!existsSync(join(nodedir, 'include/node/node.h'))) throw new Error(`no Node headers in ${nodedir}/include/node`)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  for (const part of ['binding.gyp', 'package.json', 'src', 'deps']) cpSync(join(PACKAGE, part), join(dir, part), { recursive: true })
  console.log(`\n▶ better-sqlite3 ${packageVersion} for Node ${version} (once; kept in ${dir})`)
  const built = spawnSync(node, [nodeGyp(), 'rebuild', '--release'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, npm_config_nodedir: nodedir, PATH: `${dirname(node)}${delimiter}${process.env.PATH}` },
  })
  if (built.status !== 0 || !existsSync(addon)) throw new Error(`better-sqlite3 did not build for Node ${version}`)
  return addon
}

/** The Node binary's version and the environment every check run on it takes. */
export function secondNode(nodePath) {
  const node = resolve(nodePath)
  const version = nodeVersion(node)
  const addon = sqliteAddon(node, version)
  const preload = resolve('scripts/second-node-sqlite.mjs')
  return {
    node,
    version,
    env: {
      // Whatever the tests start with `node` runs on this Node too.
      PATH: `${dirname(node)}${delimiter}${process.env.PATH}`,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(preload)}`.trim(),
      VELNOR_SQLITE_ADDON: addon,
    },
  }
}
