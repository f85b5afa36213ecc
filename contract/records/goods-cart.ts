import Type, { type Static } from 'typebox'
import { Money } from './goods-money.ts'

/**
 * 1 in stock; 3 in stock, but less than the quantity asked; 2 out of stock and
 * being restocked. Rows with 1 or 3 can be settled.
 */
export const StockStatus = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])

/** One row of the member's cart: one variant of one goods item. */
export const CartRow = Type.Object({
  /** The cart row; what `cartIds` lists. */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_sku_id: Type.Integer(),
  goods_num: Type.Integer({ minimum: 0 }),
  stock_status: StockStatus,
  goods: Type.Object({
    /** 10 on sale, 20 off the shelf (the row sorts last and cannot be settled). */
    status: Type.Union([Type.Literal(10), Type.Literal(20)]),
    goods_name: Type.String(),
    goods_image: Type.String(),
    skuInfo: Type.Object({
      /** Empty when the variant has no picture: the goods' picture stands in. */
      image: Type.String(),
      /** The chosen values as one display text. */
      spec_value_names: Type.String(),
      goods_price: Money,
      goods_unit: Type.String(),
      stock_num: Type.Integer({ minimum: 0 }),
      /** Fewest pieces sold at once: the stepper's lower bound. */
      minimum: Type.Integer({ minimum: 0 }),
    }),
  }),
})
export type CartRow = Static<typeof CartRow>

/**
 * Sent with code 213 when a quantity change meets a stock that moved since the
 * cart was loaded: the row takes the new stock, and with status 3 its quantity
 * is cut to it.
 */
export const CartStockChange = Type.Object({
  stock_status: StockStatus,
  stock: Type.Integer({ minimum: 0 }),
})
export type CartStockChange = Static<typeof CartStockChange>
