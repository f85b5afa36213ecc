import type { CartRow } from '../../../../contract/records/goods-cart.ts'

export interface RowShape {
  id: number
  num?: number
  stock?: number
  minimum?: number
  stock_status?: 1 | 2 | 3
  status?: 10 | 20
  image?: string
  unit?: string
}

/** A cart row as the service sends it; goods and variant ids follow the row id. */
export function cartRow({ id, num = 2, stock = 20, minimum = 1, stock_status = 1, status = 10, image = '', unit = '袋' }: RowShape): CartRow {
  return {
    id,
    goods_id: 100 + id,
    goods_sku_id: 200 + id,
    goods_num: num,
    stock_status,
    goods: {
      status,
      goods_name: `商品${id}`,
      goods_image: `https://svc.test/goods-${id}.jpg`,
      skuInfo: { image, spec_value_names: '原味 500g', goods_price: '12.90', goods_unit: unit, stock_num: stock, minimum },
    },
  }
}
