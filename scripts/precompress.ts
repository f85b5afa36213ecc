import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text the browser loads; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/
/** Below this the headers outweigh what compression saves. */
const MIN_SIZE = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/**
 * Writes `name.br` and `name.gz` beside every text file of a built folder, at
 * the highest levels, once per build, for the service to send as they are
 * (`@fastify/static` with `preCompressed`). A copy that would not be smaller
 * is not written, and the plain file is served instead.
 */
export async function precompress(dir: string): Promise<string[]> {
  const written: string[] = []
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_SIZE) continue
    const raw = await readFile(file)
    const copies: Array<[string, Buffer]> = [
      [`${file}.br`, await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
      [`${file}.gz`, await gz(raw, { level: 9 })],
    ]
    for (const [name, body] of copies) {
      if (body.length >= raw.length) continue
      await writeFile(name, body)
      written.push(name)
    }
  }
  return written
}

/** Runs `precompress` over the output folder when `vite build` has written it. */
export function precompressBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velnor:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompress(outDir)
    },
  }
}
