import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export interface StaticOptions {
  /** The built client (`dist/`); skipped when the folder does not exist. */
  appDir?: string
  /** Pictures the service itself hands out, under /static/images/. */
  imagesDir: string
}

const YEAR = 365 * 24 * 60 * 60

function appCacheControl(appDir: string, file: string): string {
  // The compressed copy (`app.js.br`) is cached as the file it stands for.
  const path = relative(appDir, file).replace(/\.(br|gz)$/, '')
  // Vite names everything under assets/ by content hash: a changed file is a new name.
  if (path.startsWith(`assets${sep}`)) return `public, max-age=${YEAR}, immutable`
  if (path.endsWith('.html')) return 'no-cache'
  return 'public, max-age=86400'
}

export function installStatic(app: FastifyInstance, options: StaticOptions): void {
  void app.register(fastifyStatic, {
    root: options.imagesDir,
    prefix: '/static/images/',
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=86400')
    },
  })

  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir)
  if (appDir !== undefined && existsSync(appDir)) {
    void app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      // The build writes `.br` and `.gz` beside each text file (scripts/precompress.ts); they are sent as they are.
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header('cache-control', appCacheControl(appDir, path))
      },
    })
  }
}
