import type { Query } from './query'
import type { FieldArgs, RequestKey } from './endpoint-types'

/** One call a screen makes as it opens: its key and fields. */
export type ReadAheadCall = { [K in RequestKey]: readonly [K, ...FieldArgs<K>] }[RequestKey]

/**
 * The first reads of the screens whose first paint waits on them, started as
 * soon as the screen is asked for, while its code is still on the way (see
 * RequestClient.readAhead). Each must be what the screen's own first calls
 * ask, field for field: a read that differs is only asked twice, and the
 * screens' tests hold each one to its screen.
 */
export const READ_AHEAD: Readonly<Record<string, (query: Query) => readonly ReadAheadCall[]>> = {
  'pages/tab-page/shop/shop': () => [
    ['goods.indexHeader'],
    ['goods.goodList', { categoryId: 0, page: 1, limits: 15 }],
  ],
  'pages/shop-page/goods-detail/goods-detail': (query) => {
    const id = Number(query.goods_id ?? '')
    return [['goods.goodsDetail', { goods_id: Number.isInteger(id) && id > 0 ? id : 0 }]]
  },
}
