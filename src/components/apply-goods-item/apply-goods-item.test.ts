/*
 * Checks the strings applyGoodsParts builds from a full record, one without a unit and an empty
 * one; missing fields become empty text while the fixed signs stay, so an empty record still reads
 * "￥" and "共件".
 */
import { describe, expect, it } from 'vitest'
import { applyGoodsParts } from './apply-goods-item.model'

describe('goods line of the after-sale and review screens', () => {
  it.each([
    ['with a unit', { goods_image: 'p.jpg', goods_name: '燕麦饼干', order_pay_money: '25.80', goods_unit: '袋', total_num: 2 }, { picture: 'p.jpg', name: '燕麦饼干', price: '￥25.80/袋', count: '共2件' }],
    ['without a unit, the amount as the record holds it', { goods_image: '', goods_name: '茶', order_pay_money: '12.5', goods_unit: '', total_num: 1 }, { picture: '', name: '茶', price: '￥12.5', count: '共1件' }],
    ['a record not yet arrived', {}, { picture: '', name: '', price: '￥', count: '共件' }],
  ])('%s', (_case, item, parts) => {
    expect(applyGoodsParts(item)).toEqual(parts)
  })
})
