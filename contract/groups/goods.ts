import Type from 'typebox'
import { endpoint, pathOnly } from '../endpoint.ts'
import { wire } from '../wire.ts'
import { Page, PageFields } from '../paging.ts'
import { CartRow, CartStockChange } from '../records/goods-cart.ts'
import { GoodsComment } from '../records/goods-comment.ts'
import { Money } from '../records/goods-money.ts'
import { GoodsCategory, GoodsDetail, GoodsRow } from '../records/goods.ts'

const Id = Type.Integer({ minimum: 1 })
/** Cart rows are never kept at zero pieces: removing one goes through `clearCart`. */
const Pieces = Type.Integer({ minimum: 1 })
/** Cart row ids joined by ",", in list order; may be empty. */
const CartIds = Type.String({ pattern: '^(\\d+(,\\d+)*)?$' })

const cartLine = { goodsId: Id, goodNum: Pieces, goodsSkuId: Id }

export const goods = {
  indexHeader: endpoint({
    ...wire['goods.indexHeader'],
    data: Type.Object({ cateData: Type.Array(GoodsCategory) }),
  }),
  goodsDetail: endpoint({
    ...wire['goods.goodsDetail'],
    request: Type.Object({ goods_id: Id }),
    data: GoodsDetail,
  }),
  /** The shop front filters by category (0 or absent: all), the search by name alone. */
  goodList: endpoint({
    ...wire['goods.goodList'],
    request: Type.Object({
      categoryId: Type.Optional(Type.Integer({ minimum: 0 })),
      goodsName: Type.Optional(Type.String()),
      ...PageFields,
    }),
    data: Page(GoodsRow),
  }),
  addCart: endpoint({
    ...wire['goods.addCart'],
    request: Type.Object(cartLine),
  }),
  /** `check` is "check" on the reload that follows a stock or selection conflict, empty otherwise. */
  cartList: endpoint({
    ...wire['goods.cartList'],
    request: Type.Object({ check: Type.Union([Type.Literal(''), Type.Literal('check')]) }),
    data: Type.Array(CartRow),
  }),
  /** Answers code 10031 when the selection is no longer valid; the cart then reloads. */
  cartTotalPrice: endpoint({
    ...wire['goods.cartTotalPrice'],
    request: Type.Object({ cartIds: CartIds }),
    top: Type.Object({ totalPrice: Money }),
  }),
  /**
   * Sets a row's quantity. `data` is empty on success; with code 213 (the
   * stock moved) it carries the new stock.
   */
  editCart: endpoint({
    ...wire['goods.editCart'],
    request: Type.Object(cartLine),
    data: Type.Union([Type.Null(), CartStockChange]),
  }),
  clearCart: endpoint({
    ...wire['goods.clearCart'],
    request: Type.Object({ cartIds: CartIds }),
  }),
  /** Checks the rows about to be settled before order confirmation opens. */
  cartCheck: endpoint({
    ...wire['goods.cartCheck'],
    request: Type.Object({
      cartIds: CartIds,
      mode: Type.Literal('cart'),
      couponId: Type.Integer({ minimum: 0 }),
      share_id: Type.Integer({ minimum: 0 }),
    }),
  }),
  goodsComment: endpoint({
    ...wire['goods.goodsComment'],
    request: Type.Object({ goods_id: Id, ...PageFields }),
    data: Page(GoodsComment),
  }),
  goodsShareImg: pathOnly(wire['goods.goodsShareImg']),
  saveUserCollect: pathOnly(wire['goods.saveUserCollect']),
  categoryList: pathOnly(wire['goods.categoryList']),
  categoryDetail: pathOnly(wire['goods.categoryDetail']),
  recommendList: pathOnly(wire['goods.recommendList']),
  cartTotal: pathOnly(wire['goods.cartTotal']),
} as const
