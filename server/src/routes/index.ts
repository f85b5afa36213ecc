import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account.ts'
import { demoRoutes } from './demo.ts'
import { systemRoutes } from './system.ts'

/** Every API route group, one file each. A new group is one more entry here. */
export const apiRoutes: FastifyPluginAsync[] = [accountRoutes, systemRoutes]

/** Registered only when the service runs in demo mode. */
export const demoOnlyRoutes: FastifyPluginAsync[] = [demoRoutes]
