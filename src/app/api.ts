import type { EndpointKey } from '../../contract/index.ts'
import { wire, type Wire } from '../../contract/wire.ts'

// The wire names come from the contract's plain table; only the contract's
// types are imported beside it, so no schema code reaches the app's bundle.

type GroupOf<K extends string> = K extends `${infer G}.${string}` ? G : never
type Group = GroupOf<EndpointKey>
type TopKey = Exclude<EndpointKey, `${string}.${string}`>
type InGroup<G extends string> = { [K in EndpointKey as K extends `${G}.${infer Key}` ? Key : never]: K }
type At<G extends string, Key> = Extract<`${G}.${Key & string}`, EndpointKey>

/** Every key with its path, and the method and access of a key a screen calls, keyed as the contract keys it. */
export type Endpoints = Wire

/** The catalogue as screens read it: `getApi().user.getUserInfo`, `getApi().index`. */
export type Catalogue = {
  readonly [G in Group]: { readonly [Key in keyof InGroup<G>]: Wire[At<G, Key>]['path'] }
} & { readonly [K in TopKey]: Wire[K]['path'] }

/** Every key with its path and method (`endpoints['user.getUserInfo']`). */
export const endpoints: Endpoints = wire

// The same entries regrouped under their group names, the shape `Catalogue` spells out.
function nestedPaths(): Catalogue
function nestedPaths(): Readonly<Record<string, string | Readonly<Record<string, string>>>> {
  const nested: Record<string, string | Readonly<Record<string, string>>> = {}
  const groups: Record<string, Record<string, string>> = {}
  for (const [key, { path }] of Object.entries(wire)) {
    const dot = key.indexOf('.')
    if (dot === -1) {
      nested[key] = path
      continue
    }
    const group = key.slice(0, dot)
    nested[group] = groups[group] ??= {}
    groups[group][key.slice(dot + 1)] = path
  }
  for (const paths of Object.values(groups)) Object.freeze(paths)
  return Object.freeze(nested)
}

const catalogue = nestedPaths()

/** The endpoint catalogue; the same frozen record on every call. */
export function getApi(): Catalogue {
  return catalogue
}
