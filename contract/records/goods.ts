import Type, { type Static } from 'typebox'
import { GoodsComment } from './goods-comment.ts'
import { Money } from './goods-money.ts'

/** A category tab of the shop front. */
export const GoodsCategory = Type.Object({
  category_id: Type.Integer(),
  name: Type.String(),
  /** Sent with the category; no screen shows it. */
  image: Type.String(),
})
export type GoodsCategory = Static<typeof GoodsCategory>

/** One goods item in the shop front and the search results. */
export const GoodsRow = Type.Object({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  goods_image: Type.String(),
  /** The lowest price among the goods' variants. */
  goods_price_min: Money,
  /** The lowest market price, shown struck through in the search results. */
  market_price_min: Money,
  /** Unit word shown after "/" in the search results; empty when the goods has none. */
  goods_unit: Type.String(),
})
export type GoodsRow = Static<typeof GoodsRow>

/** A variant group (colour, size...) with its values in display order. */
export const GoodsSpecGroup = Type.Object({
  spec_name: Type.String(),
  valueList: Type.Array(Type.Object({ spec_value_id: Type.Integer(), spec_value: Type.String() })),
})

/** One variant (SKU) of a goods item: what the picker sells. */
export const GoodsSku = Type.Object({
  /** The variant as the picker knows it. */
  id: Type.Integer(),
  /** The variant as cart and order calls name it (`goodsSkuId`). */
  goods_sku_id: Type.Integer(),
  goods_id: Type.Integer(),
  /** Empty when the variant has no picture of its own: the goods' main picture stands in. */
  image: Type.String(),
  goods_price: Money,
  stock_num: Type.Integer({ minimum: 0 }),
  goods_unit: Type.String(),
  /** Fewest pieces sold at once. */
  minimum: Type.Integer({ minimum: 0 }),
  /**
   * One value id per group, in the order of `specList`. Absent or empty for a
   * goods with a single variant, which the picker shows as "默认".
   */
  spec_value_ids: Type.Optional(Type.Array(Type.Integer())),
})
export type GoodsSku = Static<typeof GoodsSku>

/** Everything the goods detail screen and the variant picker show of one goods item. */
export const GoodsDetail = Type.Object({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  /** Main picture: the picker's thumbnail and the fallback of a variant without one. */
  goods_image: Type.String(),
  /** The carousel's pictures. */
  images: Type.Array(Type.String()),
  goods_price_min: Money,
  /** Stock summed over all variants; below `minimum` the footer buttons are drawn greyed. */
  stock_total: Type.Integer({ minimum: 0 }),
  minimum: Type.Integer({ minimum: 0 }),
  /** Rich-text description (HTML from outside: sanitised before it is shown). */
  content: Type.String(),
  countCommentNum: Type.Integer({ minimum: 0 }),
  /** The one review of the preview; absent while the goods has none. */
  commentList: Type.Optional(GoodsComment),
  /** 10 single variant, 20 several. */
  spec_type: Type.Union([Type.Literal(10), Type.Literal(20)]),
  specList: Type.Array(GoodsSpecGroup),
  skuList: Type.Array(GoodsSku),
})
export type GoodsDetail = Static<typeof GoodsDetail>
