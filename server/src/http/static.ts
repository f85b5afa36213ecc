import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { installCompression, type ServedFile } from './compress.ts'

export interface StaticOptions {
  /** The built client (`dist/`); skipped when the folder does not exist. */
  appDir?: string
  /** Pictures the service itself hands out, under /static/images/. */
  imagesDir: string
}

const YEAR = 365 * 24 * 60 * 60

function appCacheControl(appDir: string, file: string): string {
  const path = relative(appDir, file)
  // Vite names everything under assets/ by content hash: a changed file is a new name.
  if (path.startsWith(`assets${sep}`)) return `public, max-age=${YEAR}, immutable`
  if (path.endsWith('.html')) return 'no-cache'
  return 'public, max-age=86400'
}

export function installStatic(app: FastifyInstance, options: StaticOptions): void {
  const served = new WeakMap<FastifyReply, ServedFile>()
  const remember = (reply: FastifyReply, path: string, stat: { size: number; mtimeMs: number }): void => {
    served.set(reply, { path, size: stat.size, mtimeMs: stat.mtimeMs })
  }

  void app.register(fastifyStatic, {
    root: options.imagesDir,
    prefix: '/static/images/',
    cacheControl: false,
    setHeaders(reply, path, stat) {
      remember(reply, path, stat)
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
      setHeaders(reply, path, stat) {
        remember(reply, path, stat)
        reply.header('cache-control', appCacheControl(appDir, path))
      },
    })
  }

  installCompression(app, (reply) => served.get(reply))
}
