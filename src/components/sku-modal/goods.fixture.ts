import type { GoodsDetailRecord } from './sku-goods'

type Sku = GoodsDetailRecord['skuList'][number]

/** A variant of goods 7; `ids` its value ids, one per group. */
export function sku(id: number, ids: number[] | undefined, over: Partial<Sku> = {}): Sku {
  return {
    id,
    goods_sku_id: 100 + id,
    goods_id: 7,
    image: `https://img.test/sku${id}.jpg`,
    goods_price: '19.90',
    stock_num: 50,
    goods_unit: '瓶',
    minimum: 1,
    ...(ids ? { spec_value_ids: ids } : {}),
    ...over,
  }
}

/** Goods 7 in two groups, colour (1 红色, 2 蓝色) by size (3 大, 4 小); blue-small is not sold. */
export function multiGoods(over: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord {
  return {
    goods_id: 7,
    goods_name: '山泉水',
    goods_image: 'https://img.test/main.jpg',
    images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
    goods_price_min: '19.90',
    stock_total: 120,
    minimum: 1,
    content: '<p>好水</p>',
    countCommentNum: 0,
    spec_type: 20,
    specList: [
      { spec_name: '颜色', valueList: [{ spec_value_id: 1, spec_value: '红色' }, { spec_value_id: 2, spec_value: '蓝色' }] },
      { spec_name: '尺寸', valueList: [{ spec_value_id: 3, spec_value: '大' }, { spec_value_id: 4, spec_value: '小' }] },
    ],
    skuList: [sku(1, [1, 3]), sku(2, [1, 4], { image: '', goods_price: '0.29', stock_num: 3, minimum: 2 }), sku(3, [2, 3], { stock_num: 1, minimum: 5 })],
    ...over,
  }
}

/** Goods 7 with one variant (`spec_type` 10). */
export function singleGoods(over: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord {
  return multiGoods({ spec_type: 10, specList: [], skuList: [sku(1, undefined, { stock_num: 8, minimum: 2 })], ...over })
}
