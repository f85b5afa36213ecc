import type { Query } from './query'
import type { FieldArgs, RequestKey } from './endpoint-types'
import { decodeAnswer } from './answer-decoder'
import { isOk } from './envelope'
import { routes } from '@/routes'

/** One call a screen makes as it opens: its key and fields. */
export type ReadAheadCall = { [K in RequestKey]: readonly [K, ...FieldArgs<K>] }[RequestKey]

/**
 * A read started ahead, and the reads its successful answer leads to: a
 * screen that walks a chain (each level asked with the first entry of the
 * one above) has the whole chain walked while its code is on the way.
 */
export type ReadAheadStep = ReadAheadCall | { readonly call: ReadAheadCall; readonly then: (data: unknown) => readonly ReadAheadStep[] }

/** Starts a read ahead and hands back its answer's body, or nothing where no read was started. */
export type StartRead = (call: ReadAheadCall) => Promise<{ data: unknown }> | undefined

/** Starts the steps side by side, and each step's followers once its answer is a success. */
export function startReads(steps: readonly ReadAheadStep[], start: StartRead): void {
  for (const step of steps) {
    if (!('call' in step)) {
      start(step)
      continue
    }
    const response = start(step.call)
    // A refusal or no answer ends the chain: the screen's own calls tell the member.
    void response
      ?.then((res) => {
        const answer = decodeAnswer(step.call[0], res.data)
        if (isOk(answer)) startReads(step.then(answer.data), start)
      })
      .catch(() => undefined)
  }
}

/** The order list's filters an address may name; any other opens on all orders. */
const ORDER_FILTERS = ['all', 'delivery', 'received', 'comment', 'completed'] as const

/** The `category_id` of a category list's first entry. */
function firstCategory(data: unknown): number | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  const id = first && typeof first === 'object' ? (first as { category_id?: unknown }).category_id : undefined
  return typeof id === 'number' ? id : undefined
}

/**
 * The task hall's levels as its browser walks them: the first level, the
 * children of its first entry (-1 when it has none, which answers none), the
 * children of that one's first, and the first page of tasks of the third
 * level's first entry (0 when there is none).
 */
function hallLevels(parentId: number, depth: number): ReadAheadStep {
  return {
    call: ['task.taskCateGoryList', { parent_id: parentId }],
    then: (data) => {
      const first = firstCategory(data)
      if (depth === 1) return first === undefined ? [] : [hallLevels(first, 2)]
      if (depth === 2) return [hallLevels(first ?? -1, 3)]
      return [['task.taskListHall', { cate_third_id: first ?? 0, page: 1, limits: 15 }]]
    },
  }
}

/**
 * The first reads of the screens whose first paint waits on them, started as
 * soon as the screen is asked for, while its code is still on the way (see
 * RequestClient.readAhead). Each must be what the screen's own first calls
 * ask, field for field: a read that differs is only asked twice, and the
 * screens' tests hold each one to its screen.
 */
/** The route path of a screen, from its address builder (no query, no leading "/"). */
const pathOf = (address: string) => address.replace(/^\//, '')

export const READ_AHEAD: Readonly<Record<string, (query: Query) => readonly ReadAheadStep[]>> = {
  [pathOf(routes.shop())]: () => [
    ['goods.indexHeader'],
    ['goods.goodList', { categoryId: 0, page: 1, limits: 15 }],
  ],
  [pathOf(routes.goodsDetail())]: (query) => {
    const id = Number(query.goods_id ?? '')
    return [['goods.goodsDetail', { goods_id: Number.isInteger(id) && id > 0 ? id : 0 }]]
  },
  // The slides and the first level side by side; the levels below follow the answers.
  [pathOf(routes.task())]: () => [['index', { type: 20 }], hallLevels(0, 1)],
  // The categories, then the first page of the first one (none without categories).
  [pathOf(routes.resources())]: () => [
    {
      call: ['resource.newsCategory'],
      then: (data) => {
        const first = firstCategory(data)
        return first === undefined ? [] : [['resource.newList', { category_id: first, page: 1, limits: 15 }]]
      },
    },
  ],
  // The counts by status are a POST, which is never read ahead.
  [pathOf(routes.my())]: () => [['user.getUserInfo']],
  [pathOf(routes.myOrder())]: (query) => [['order.orderList', { dataType: ORDER_FILTERS.find((type) => type === query.type) ?? 'all', page: 1, limits: 10 }]],
}
