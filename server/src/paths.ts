import { fileURLToPath } from 'node:url'

/** Folders the service finds relative to its own sources, so it runs the same from any working directory. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
export const imagesDir = fileURLToPath(new URL('../static/images/', import.meta.url))
export const defaultAppDir = fileURLToPath(new URL('../../dist/', import.meta.url))
