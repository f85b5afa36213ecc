import { describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { AnswerData, AnswerTop, RequestFields } from '../../contract/endpoint.ts'
import { goods } from '../../contract/groups/goods.ts'

/**
 * `picture` holds two addresses in one string joined by `|`. The answer table refuses the same
 * field as an array, so splitting is left to whoever reads the answer.
 */
const review = {
  user: { avatar: '', nickname: '林小满' },
  star: 4,
  create_time: '2024-05-02 10:31',
  desc: '包装很好，味道不错',
  picture: 'https://cdn.example.com/a.jpg|https://cdn.example.com/b.jpg',
}

/**
 * The ids in `spec_value_ids` are ones that `detail.specList` offers, 101 for the size and 201 for
 * the packing, so the variant matches a choice in that sample.
 */
const sku = {
  id: 31,
  goods_sku_id: 31,
  goods_id: 7,
  image: '',
  goods_price: '29.90',
  stock_num: 12,
  goods_unit: '瓶',
  minimum: 2,
  spec_value_ids: [101, 201],
}

/**
 * `commentList` is a single review object despite its name. `spec_type` 20 goes with filled spec
 * lists here, while `singleSpec` pairs 10 with empty ones.
 */
const detail = {
  goods_id: 7,
  goods_name: '山泉矿泉水',
  goods_image: 'https://cdn.example.com/7.jpg',
  images: ['https://cdn.example.com/7.jpg', 'https://cdn.example.com/7b.jpg'],
  goods_price_min: '29.90',
  stock_total: 12,
  minimum: 2,
  content: '<p>天然水源</p>',
  countCommentNum: 1,
  commentList: review,
  spec_type: 20,
  specList: [
    { spec_name: '容量', valueList: [{ spec_value_id: 101, spec_value: '500ml' }] },
    { spec_name: '包装', valueList: [{ spec_value_id: 201, spec_value: '整箱' }] },
  ],
  skuList: [sku],
}

/**
 * Rest destructuring leaves the key out altogether, so `singleSpec` shows that an answer with no
 * `commentList` at all is accepted.
 */
const { commentList: _review, ...withoutReview } = detail
const singleSpec = {
  ...withoutReview,
  countCommentNum: 0,
  spec_type: 10,
  specList: [],
  skuList: [{ ...sku, spec_value_ids: [] }],
}

/**
 * `'29.9'` here and `'29.90'` in `detail` both sit in accepted samples, so price text need not be
 * padded to two decimals.
 */
const row = {
  goods_id: 7,
  goods_name: '山泉矿泉水',
  goods_image: 'https://cdn.example.com/7.jpg',
  goods_price_min: '29.9',
  market_price_min: '39.00',
  goods_unit: '',
}

/**
 * The second cart row in the table has to spread `goods` again: a spread is shallow, so giving
 * only `status` would drop the name, the image and `skuInfo`.
 */
const cartRow = {
  id: 5,
  goods_id: 7,
  goods_sku_id: 31,
  goods_num: 2,
  stock_status: 1,
  goods: {
    status: 10,
    goods_name: '山泉矿泉水',
    goods_image: 'https://cdn.example.com/7.jpg',
    skuInfo: { image: '', spec_value_names: '500ml 整箱', goods_price: '29.90', goods_unit: '瓶', stock_num: 12, minimum: 2 },
  },
}

/**
 * No rows give `last_page` 0, not 1. The review case overrides the counts afterwards: 31 reviews
 * at 15 a page make 3 pages, though one row is present.
 */
const page = <R>(rows: R[]) => ({ data: rows, total: rows.length, last_page: rows.length ? 1 : 0, current_page: 1, per_page: 15 })

/**
 * `editCart` has two accepted shapes: null when the change went through, and a record with the
 * stock status and count when it did not. `cartTotalPrice` is checked through `.top` because its
 * total lies beside `data`.
 */
const answers: [string, TSchema, unknown, boolean][] = [
  ['categories', goods.indexHeader.data, { cateData: [{ category_id: 3, name: '饮品', image: '' }] }, true],
  ['a goods with several variants and a review', goods.goodsDetail.data, detail, true],
  ['a single-variant goods without reviews', goods.goodsDetail.data, singleSpec, true],
  ['a goods price sent as a number', goods.goodsDetail.data, { ...detail, goods_price_min: 29.9 }, false],
  ['a variant kind outside 10 and 20', goods.goodsDetail.data, { ...detail, spec_type: 30 }, false],
  ['a goods without its variants', goods.goodsDetail.data, { ...detail, skuList: undefined }, false],
  ['a variant price sent as a number', goods.goodsDetail.data, { ...detail, skuList: [{ ...sku, goods_price: 29.9 }] }, false],
  ['a page of goods', goods.goodList.data, page([row]), true],
  ['an empty page of goods', goods.goodList.data, page([]), true],
  ['a page without its page count', goods.goodList.data, { data: [row], total: 1 }, false],
  ['a goods row without its market price', goods.goodList.data, page([{ ...row, market_price_min: undefined }]), false],
  ['cart rows, one restocking and off the shelf', goods.cartList.data, [cartRow, { ...cartRow, id: 6, stock_status: 2, goods: { ...cartRow.goods, status: 20 } }], true],
  ['a cart row with an unknown stock status', goods.cartList.data, [{ ...cartRow, stock_status: 4 }], false],
  ['a cart row without its variant', goods.cartList.data, [{ ...cartRow, goods: { ...cartRow.goods, skuInfo: undefined } }], false],
  ['a quantity change that went through', goods.editCart.data, null, true],
  ['a quantity change met by a moved stock', goods.editCart.data, { stock_status: 3, stock: 4 }, true],
  ['a moved stock sent as text', goods.editCart.data, { stock_status: 3, stock: '4' }, false],
  ['the selection total', goods.cartTotalPrice.top, { totalPrice: '59.80' }, true],
  ['the selection total as a number', goods.cartTotalPrice.top, { totalPrice: 59.8 }, false],
  ['a page of reviews', goods.goodsComment.data, { ...page([review]), total: 31, last_page: 3 }, true],
  ['a review rated above five stars', goods.goodsComment.data, page([{ ...review, star: 6 }]), false],
  ['a review with its pictures already split', goods.goodsComment.data, page([{ ...review, picture: ['a.jpg'] }]), false],
]

/**
 * Ids travel as comma-joined text: `'5,6'` passes, `'5,,6'` and an array do not, and the total
 * also takes `''` for an empty selection.
 */
const requests: [string, TSchema, unknown, boolean][] = [
  ['the shop front asks a category page', goods.goodList.request, { categoryId: 0, page: 1, limits: 15 }, true],
  ['the search asks by name alone', goods.goodList.request, { goodsName: '', page: 2, limits: 15 }, true],
  ['a goods detail without its goods', goods.goodsDetail.request, {}, false],
  ['adding two pieces', goods.addCart.request, { goodsId: 7, goodNum: 2, goodsSkuId: 31 }, true],
  ['adding no piece', goods.addCart.request, { goodsId: 7, goodNum: 0, goodsSkuId: 31 }, false],
  ['a quantity typed as text', goods.editCart.request, { goodsId: 7, goodNum: '3', goodsSkuId: 31 }, false],
  ['the reload after a conflict', goods.cartList.request, { check: 'check' }, true],
  ['an unknown list check', goods.cartList.request, { check: 'all' }, false],
  ['a total of nothing selected', goods.cartTotalPrice.request, { cartIds: '' }, true],
  ['ids sent as a list', goods.clearCart.request, { cartIds: [5, 6] }, false],
  ['ids with a gap', goods.clearCart.request, { cartIds: '5,,6' }, false],
  ['settling two rows', goods.cartCheck.request, { cartIds: '5,6', mode: 'cart', couponId: 0, share_id: 0 }, true],
  ['settling in buy-now mode', goods.cartCheck.request, { cartIds: '5', mode: 'buyNow', couponId: 0, share_id: 0 }, false],
  ['reviews of a goods', goods.goodsComment.request, { goods_id: 7, page: 1, limits: 15 }, true],
]

describe('goods contract', () => {
  it.each(answers)('answer: %s', (_name, schema, sample, valid) => {
    // `Check` returns a boolean and converts nothing, so a quantity of `'3'` is refused and not
    // read as 3.
    expect(Value.Check(schema, sample)).toBe(valid)
  })

  it.each(requests)('request: %s', (_name, schema, sample, valid) => {
    expect(Value.Check(schema, sample)).toBe(valid)
  })
})

// What the screens may write against these entries: each line below must stay a type error.
export const typeGuards = (
  add: RequestFields<typeof goods.addCart>,
  detailData: AnswerData<typeof goods.goodsDetail>,
  total: AnswerTop<typeof goods.cartTotalPrice>,
) => {
  // @ts-expect-error the quantity is a number, not the field's text
  add.goodNum = '2'
  // @ts-expect-error prices are decimal text
  const price: number = detailData.goods_price_min
  // @ts-expect-error the total is beside `data`, not a field of it
  const misread: string = total.data
  // Both locals are returned so that they are read. Under a check for unused locals, an unread one
  // would raise its own error on the guarded line and satisfy the directive even after the type
  // error had gone.
  return [price, misread]
}
