import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account.ts'
import { addressRoutes } from './address.ts'
import { afterSaleRoutes } from './after-sale.ts'
import { cartRoutes } from './cart.ts'
import { contentRoutes } from './content.ts'
import { demoRoutes } from './demo.ts'
import { faceRoutes } from './face.ts'
import { goodsRoutes } from './goods.ts'
import { myOrderRoutes } from './my-orders.ts'
import { orderRoutes } from './order.ts'
import { systemRoutes } from './system.ts'
import { taskRoutes } from './task.ts'
import { uploadRoutes } from './upload.ts'
import { userRoutes } from './user.ts'

/** Every API route group, one file each. A new group is one more entry here. */
export const apiRoutes: FastifyPluginAsync[] = [accountRoutes, systemRoutes, userRoutes, contentRoutes, taskRoutes, addressRoutes, uploadRoutes, goodsRoutes, cartRoutes, orderRoutes, myOrderRoutes, afterSaleRoutes]

/** Registered only when the service runs in demo mode. */
export const demoOnlyRoutes: FastifyPluginAsync[] = [demoRoutes, faceRoutes]
