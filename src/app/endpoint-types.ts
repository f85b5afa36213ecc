import type { AnswerData, AnswerTop, CallableKey, Contract, RequestFields } from '../../contract/index.ts'
import type { Envelope, Success } from './envelope'

/**
 * The keys the request client may call: every key that is more than a path,
 * except the file upload, which the platform sends as multipart outside it.
 */
export type RequestKey = Exclude<CallableKey, 'baseApi.upload'>

/** The fields a call of `K` may send. */
export type Fields<K extends RequestKey> = RequestFields<Contract[K]>

/** The `data` of a successful answer of `K`. */
export type Data<K extends RequestKey> = AnswerData<Contract[K]>

type Top<K extends RequestKey> = AnswerTop<Contract[K]> & object

/** Every answer of `K`: its success form after `isOk`, a failure otherwise. */
export type Answer<K extends RequestKey> = Envelope<Data<K>, Top<K>>

/** The success form of `K`'s answer. */
export type OkAnswer<K extends RequestKey> = Success<Data<K>, Top<K>>

/**
 * Fields that name no key beyond `Shape`'s. A fresh object literal gets this
 * check from TypeScript itself; one built in a variable first does not, and
 * with every field optional a misspelt name would pass as an extra one.
 */
export type Exact<Shape, F> = F & { [X in Exclude<keyof F, keyof Shape>]: never }

/**
 * A call's fields argument: none for an endpoint without fields, optional
 * where every field is. `F` is what the caller passes, held to the
 * endpoint's keys exactly.
 */
export type FieldArgs<K extends RequestKey, F = Fields<K>> = [keyof Fields<K>] extends [never]
  ? []
  : object extends Fields<K>
    ? [fields?: Exact<Fields<K>, F>]
    : [fields: Exact<Fields<K>, F>]

type PageShape = { data: readonly unknown[] }

/** The keys whose answer is one page of rows. */
export type PagedKey = { [K in RequestKey]: Data<K> extends PageShape ? K : never }[RequestKey]

/** One row of a paged answer. */
export type PageRow<K extends PagedKey> = Data<K> extends { data: ReadonlyArray<infer Row> } ? Row : never

/** A paged call's own filters: its fields without the paging ones, which the list sends itself. */
export type PageFilters<K extends PagedKey> = Omit<Fields<K>, 'page' | 'limits'>
