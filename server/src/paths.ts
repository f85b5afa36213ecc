import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The repository: the nearest folder above this file holding package.json.
 * The service runs from its sources (server/src) and compiled (build/server),
 * at different depths, and finds the same folders from either.
 */
function findRepoRoot(): string {
  const here = dirname(fileURLToPath(import.meta.url))
  for (let dir = here; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir
    if (dirname(dir) === dir) throw new Error(`no package.json above ${here}`)
  }
}

/** Folders the service finds relative to the repository, so it runs the same from any working directory. */
export const repoRoot = join(findRepoRoot(), '/')
export const imagesDir = join(repoRoot, 'server', 'static', 'images', '/')
export const defaultAppDir = join(repoRoot, 'dist', '/')
