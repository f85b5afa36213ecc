import Type, { type Static, type TObject, type TSchema } from 'typebox'

import type { Access, Method } from './wire.ts'

export type { Access, Method } from './wire.ts'

/**
 * One service call as both sides know it. The request's fields travel as the
 * query string of a GET and as the JSON body of a POST; the answer is the
 * envelope `{ code, msg, data }`, with `data` as declared here when `code` is 0.
 */
export interface Endpoint<
  P extends string = string,
  M extends Method = Method,
  Q extends TObject = TObject,
  D extends TSchema = TSchema,
  T extends TObject = TObject,
  A extends Access = Access,
> {
  readonly path: P
  readonly method: M
  readonly access: A
  readonly request: Q
  readonly data: D
  /** Fields of a successful answer beside `code`, `msg` and `data` (the region tree's `list`). */
  readonly top: T
}

/** A key of the vocabulary that no screen calls: it names a path and nothing more. */
export interface PathOnly<P extends string = string> {
  readonly path: P
  readonly pathOnly: true
}

const NoFields = Type.Object({})

export function endpoint<
  const P extends string,
  const M extends Method,
  Q extends TObject = typeof NoFields,
  D extends TSchema = ReturnType<typeof Type.Null>,
  T extends TObject = typeof NoFields,
  const A extends Access = Access,
>(def: { path: P; method: M; access: A; request?: Q; data?: D; top?: T }): Endpoint<P, M, Q, D, T, A> {
  return {
    path: def.path,
    method: def.method,
    access: def.access,
    request: (def.request ?? NoFields) as Q,
    data: (def.data ?? Type.Null()) as D,
    top: (def.top ?? NoFields) as T,
  }
}

export function pathOnly<const P extends string>(entry: { readonly path: P }): PathOnly<P> {
  return { path: entry.path, pathOnly: true }
}

export type RequestFields<E> = E extends Endpoint<string, Method, infer Q> ? Static<Q> : never
export type AnswerData<E> = E extends Endpoint<string, Method, TObject, infer D> ? Static<D> : never
export type AnswerTop<E> = E extends Endpoint<string, Method, TObject, TSchema, infer T> ? Static<T> : never
export type AccessOf<E> = E extends Endpoint<string, Method, TObject, TSchema, TObject, infer A> ? A : never
