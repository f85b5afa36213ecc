import type { Endpoint, PathOnly } from './endpoint.ts'
import { baseApi } from './groups/base-api.ts'
import { goods } from './groups/goods.ts'
import { home } from './groups/home.ts'
import { loginApi } from './groups/login-api.ts'
import { order } from './groups/order.ts'
import { resource } from './groups/resource.ts'
import { task } from './groups/task.ts'
import { user } from './groups/user.ts'
import type { Wire } from './wire.ts'

export * from './endpoint.ts'
export * from './envelope.ts'
export * from './paging.ts'
export * from './records/address.ts'
export * from './records/content.ts'
export * from './records/member.ts'
export * from './records/region.ts'
export * from './records/settings.ts'
export * from './wire.ts'

type Entry = Endpoint | PathOnly
type Prefixed<G extends string, T extends Record<string, Entry>> = { [K in keyof T & string as `${G}.${K}`]: T[K] }

function prefixed<const G extends string, T extends Record<string, Entry>>(group: G, entries: T): Prefixed<G, T> {
  return Object.fromEntries(Object.entries(entries).map(([key, entry]) => [`${group}.${key}`, entry])) as Prefixed<G, T>
}

/**
 * Every key of the service's vocabulary, named as the screens name it
 * (`order.orderList`; the two top-level keys `index` and `sliderDetail` bare),
 * in the order of the catalogue's groups. The app takes its paths, methods and
 * types from here; the service its routes and schemas.
 */
export const contract = {
  ...prefixed('loginApi', loginApi),
  ...prefixed('baseApi', baseApi),
  ...home,
  ...prefixed('resource', resource),
  ...prefixed('task', task),
  ...prefixed('goods', goods),
  ...prefixed('order', order),
  ...prefixed('user', user),
} as const

export type Contract = typeof contract
export type EndpointKey = keyof Contract
/** The keys a screen may call: every key that is more than a path. */
export type CallableKey = { [K in EndpointKey]: Contract[K] extends Endpoint ? K : never }[EndpointKey]

/** Keys whose path, method or access is not the wire table's (or that it lacks): the app would call them wrongly. */
export type UnwiredKey = { [K in EndpointKey]: K extends keyof Wire ? (Contract[K] extends Wire[K] ? never : K) : K }[EndpointKey]

// An endpoint written with a path of its own fails the type check here, not at run time in the app.
const everyKeyWired: [UnwiredKey] extends [never] ? true : UnwiredKey = true
void everyKeyWired
