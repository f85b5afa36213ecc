/*
 * Compile-time checks of the test helper, run by `npm run typecheck`: each
 * line marked `@ts-expect-error` must stay an error. Never called.
 */
import type { FastifyInstance } from 'fastify'
import { call, send } from './support.ts'

export async function callsAreTyped(app: FastifyInstance): Promise<void> {
  const detail = await call(app, 'order.orderDetail', { order_id: 3 }, { token: 't' })
  void detail.data.order_no
  // @ts-expect-error a misspelt answer field
  void detail.data.order_n
  // @ts-expect-error a misspelt request field
  await call(app, 'order.orderDetail', { orderid: 3 })
  const built = { mobile: '13800000000', type: 2, extra: 1 }
  // @ts-expect-error a field the entry does not declare, in fields built beforehand
  await call(app, 'loginApi.sendSms', built)
  const loose: Record<string, string | number> = { mobile: '13800000000' }
  // @ts-expect-error fields typed only as a record
  await call(app, 'loginApi.sendSms', loose)
  // @ts-expect-error a field of the wrong type
  await call(app, 'index', { type: '10' })
  // @ts-expect-error a required field left out
  await call(app, 'order.orderDetail', {})
  // @ts-expect-error fields for an endpoint that takes none
  await call(app, 'user.getUserInfo', { id: 1 })
  // @ts-expect-error a key that names a path only
  await call(app, 'goods.cartTotal')
  // @ts-expect-error the upload is a multipart form, not fields
  await call(app, 'baseApi.upload')
  // @ts-expect-error no such key
  await call(app, 'order.orderDetial', { order_id: 3 })
  const regions = await call(app, 'loginApi.getRegionData')
  void regions.list[0]
  const book = await call(app, 'user.addressList', {}, { token: 't' })
  void book.default_id
  // A malformed request is sent on purpose, and visibly so.
  await send(app, 'order.orderDetail', { order_id: 'x' })
}

export async function tablesAreTyped(app: FastifyInstance, key: 'task.publishTask' | 'task.updateTaskReward', fields: { reward?: string }): Promise<void> {
  // One of several keys takes the fields any of them declares…
  await call(app, key, { task_id: 1, ...fields })
  // @ts-expect-error …but none that no one of them declares
  await call(app, key, { task_id: 1, rewrd: '5' })
}
