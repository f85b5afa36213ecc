/*
 * Checks the cart endpoints from adding goods to the check before settling, calling them as a
 * client would and comparing whole answers. Each test makes its own service, signs a shopper in
 * and usually puts a cup in the cart. It then changes the goods or variant directly in the
 * database, as if stock or shelf status had moved since, and calls the endpoint under test.
 * Refusals arrive as ordinary answers with a non-zero code, so many tests read the cart again to
 * show that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '../../contract/records/goods-cart.ts'
import { cartRow, DEMO, setVariant, shopper, variantOf, type VariantRef } from './shop-support.ts'
import { call, makeApp, type TestService } from './support.ts'

const OTHER = '13700000001'

/**
 * With 'check' the list also lowers stored quantities to the stock; the default leaves them alone,
 * so tests use it to look at a cart without altering it.
 */
async function cartOf(service: TestService, token: string, check: '' | 'check' = ''): Promise<CartRow[]> {
  return (await call(service.app, 'goods.cartList', { check }, { token })).data
}

/**
 * Here goodNum is added to what the row holds, while in edit below it replaces the quantity.
 */
const add = (service: TestService, token: string, ref: VariantRef, goodNum: number) => call(service.app, 'goods.addCart', { ...ref, goodNum }, { token })
const edit = (service: TestService, token: string, ref: VariantRef, goodNum: number) => call(service.app, 'goods.editCart', { ...ref, goodNum }, { token })
/**
 * An empty list becomes an empty string, which the endpoint prices at 0.00.
 */
const total = (service: TestService, token: string, ids: number[]) => call(service.app, 'goods.cartTotalPrice', { cartIds: ids.join(',') }, { token })

async function setUp() {
  const service = await makeApp()
  const token = await shopper(service, DEMO)
  // This variant starts at 59.00 with 120 in stock and a minimum of 1, so the small quantities
  // used here pass until a test changes it.
  const cup = await variantOf(service.db, '真空保温杯', 0)
  return { service, token, cup }
}

describe('adding to the cart', () => {
  it('adds a variant as one row, with the variant’s values named, and adds to that row the next time', async () => {
    const { service, token, cup } = await setUp()
    expect(await add(service, token, cup, 2)).toEqual({ code: 0, msg: '加入购物车成功', data: null })
    expect(await add(service, token, cup, 3)).toMatchObject({ code: 0 })
    // 2 + 3 pieces end up in a single row of 5.
    const rows = await cartOf(service, token)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      goods_num: 5,
      stock_status: 1,
      goods: { status: 10, goods_name: '真空保温杯', skuInfo: { spec_value_names: '暖橙 350ml', goods_price: '59.00', goods_unit: '个', stock_num: 120, minimum: 1 } },
    })
  })

  // Each case gives a title, a function that finds and if need be alters the variant, the quantity
  // and the message. The function takes the service because ids and stock live in that test's
  // database. The first case pairs a real variant with the id of other goods, so both exist but do
  // not belong together. With the minimum set to 3, asking for 2 is refused; with 1 in stock, so
  // is asking for 2.
  it.each([
    ['a variant of other goods', async (s: TestService) => ({ ...(await variantOf(s.db, '真空保温杯')), goodsId: (await variantOf(s.db, '陶瓷马克杯')).goodsId }), 1, '商品规格不存在'],
    ['a variant that does not exist', async () => ({ goodsId: 1, goodsSkuId: 99999999999 }), 1, '商品规格不存在'],
    ['goods off the shelf', (s: TestService) => variantOf(s.db, '旧款帆布包'), 1, '商品不存在或已下架'],
    ['a variant being restocked', (s: TestService) => variantOf(s.db, '无线蓝牙耳机'), 1, '该规格正在补货中'],
    ['stock below the minimum', (s: TestService) => variantOf(s.db, '整箱矿泉水 550ml×24'), 6, '该规格库存不足'],
    ['a sold-out variant', async (s: TestService) => { const ref = await variantOf(s.db, '陶瓷马克杯'); await setVariant(s.db, ref.goodsSkuId, { stock_num: 0 }); return ref }, 1, '该规格已售罄'],
    ['fewer than the minimum', async (s: TestService) => { const ref = await variantOf(s.db, '陶瓷马克杯'); await setVariant(s.db, ref.goodsSkuId, { minimum: 3 }); return ref }, 2, '最低起卖数量不小于3'],
    ['more than the stock', (s: TestService) => variantOf(s.db, '收纳整理箱'), 2, '库存不足，仅剩1件'],
  ])('refuses %s and keeps the cart as it was', async (_case, pick, goodNum, msg) => {
    const { service, token } = await setUp()
    expect(await add(service, token, await pick(service), goodNum)).toEqual({ code: 1, msg, data: null })
    // The cart started empty, so a refused add must not leave even an empty row.
    expect(await cartOf(service, token)).toEqual([])
  })

  it('counts what the row already holds against the stock', async () => {
    const { service, token } = await setUp()
    const box = await variantOf(service.db, '收纳整理箱')
    await add(service, token, box, 1)
    // One more piece would fit the stock of 1 on its own, but 1 held + 1 asked = 2 does not. The
    // message names the whole stock, not what is left after the row.
    expect(await add(service, token, box, 1)).toMatchObject({ code: 1, msg: '库存不足，仅剩1件' })
    expect((await cartOf(service, token))[0]?.goods_num).toBe(1)
  })
})

describe('the cart list', () => {
  it('tells rows in stock (1), short of their quantity (3) and not to be had (2), and tidies quantities on the check reload', async () => {
    const { service, token, cup } = await setUp()
    const mug = await variantOf(service.db, '陶瓷马克杯')
    const tee = await variantOf(service.db, '纯棉圆领T恤')
    // Added while all three are available; after the changes below, adding would be refused.
    for (const ref of [cup, mug, tee]) await add(service, token, ref, 5)
    await setVariant(service.db, mug.goodsSkuId, { stock_num: 3 })
    await setVariant(service.db, tee.goodsSkuId, { restocking: 1 })
    // Keyed by variant, as [stock_status, goods_num], so the order of the rows does not matter.
    const status = (rows: CartRow[]) => Object.fromEntries(rows.map((row) => [row.goods_sku_id, [row.stock_status, row.goods_num]]))
    // The mug holds 5 against a stock of 3 and is marked 3; the plain list reports this and keeps
    // the 5.
    expect(status(await cartOf(service, token))).toEqual({ [cup.goodsSkuId]: [1, 5], [mug.goodsSkuId]: [3, 5], [tee.goodsSkuId]: [2, 5] })
    // The check cuts the mug from 5 to 3, which makes it status 1 again. The tee has no quantity
    // that would do, so its 5 stays.
    expect(status(await cartOf(service, token, 'check'))).toEqual({ [cup.goodsSkuId]: [1, 5], [mug.goodsSkuId]: [1, 3], [tee.goodsSkuId]: [2, 5] })
  })

  it('marks a row whose goods left the shelf', async () => {
    const { service, token, cup } = await setUp()
    await add(service, token, cup, 1)
    await service.db.updateTable('goods').set({ status: 20 }).where('goods_id', '=', cup.goodsId).execute()
    // The row stays in the list; only the status of its goods moves from 10 to 20.
    expect((await cartOf(service, token))[0]?.goods.status).toBe(20)
  })
})

describe('changing a quantity', () => {
  it('stores a quantity within stock and minimum', async () => {
    const { service, token, cup } = await setUp()
    await add(service, token, cup, 1)
    expect(await edit(service, token, cup, 7)).toEqual({ code: 0, msg: '修改成功', data: null })
    // 7 and not 8, since an edit replaces the 1 already there.
    expect((await cartOf(service, token))[0]?.goods_num).toBe(7)
  })

  // Code 213 means the variant's state stands in the way, and its data tells the client how:
  // status 3 when a smaller quantity would do (5 asked, 4 left), status 2 when none would (2 left,
  // minimum 3). Restocking reports a stock of 0 although the stored 120 is untouched. A quantity
  // below the minimum is the request's own doing and gets code 1 without data.
  it.each([
    ['the stock fell below the quantity', { stock_num: 4 }, 5, { code: 213, msg: '库存不足，仅剩4件', data: { stock_status: 3, stock: 4 } }],
    ['the variant is being restocked', { restocking: 1 }, 2, { code: 213, msg: '该规格正在补货中', data: { stock_status: 2, stock: 0 } }],
    ['the stock fell below the minimum', { stock_num: 2, minimum: 3 }, 3, { code: 213, msg: '该规格库存不足', data: { stock_status: 2, stock: 2 } }],
    ['the variant sold out', { stock_num: 0 }, 2, { code: 213, msg: '该规格已售罄', data: { stock_status: 2, stock: 0 } }],
    ['the quantity is below the minimum', { minimum: 3 }, 2, { code: 1, msg: '最低起卖数量不小于3', data: null }],
  ])('answers when %s and leaves the row as it was', async (_case, change, goodNum, answer) => {
    const { service, token, cup } = await setUp()
    // Comes before the change, because an edit needs an existing row and several of these states
    // would refuse the add.
    await add(service, token, cup, 1)
    await setVariant(service.db, cup.goodsSkuId, change)
    expect(await edit(service, token, cup, goodNum)).toEqual(answer)
    expect((await cartOf(service, token))[0]?.goods_num).toBe(1)
  })
})

describe('the total of a selection', () => {
  it('adds up price times pieces exactly, with totalPrice beside code and msg', async () => {
    const { service, token, cup } = await setUp()
    const water = await variantOf(service.db, '无糖气泡水')
    // Prices are stored in hundredths, so this is 0.29.
    await setVariant(service.db, water.goodsSkuId, { price: 29 })
    const ids = [await cartRow(service, token, cup, 2), await cartRow(service, token, water, 3)]
    // 2 × 59.00 + 3 × 0.29 = 118.00 + 0.87 = 118.87.
    expect(await total(service, token, ids)).toEqual({ code: 0, msg: 'ok', data: null, totalPrice: '118.87' })
    // An empty selection is a valid total here, whereas deleting with an empty selection is
    // refused.
    expect(await total(service, token, [])).toMatchObject({ code: 0, totalPrice: '0.00' })
  })

  // The void operator drops the query results, as the test only needs to await the change.
  // Deleting every cart row is enough for the last case, since the cart holds just the chosen one.
  it.each([
    ['is off the shelf', async (s: TestService, ref: VariantRef) => void (await s.db.updateTable('goods').set({ status: 20 }).where('goods_id', '=', ref.goodsId).execute())],
    ['is being restocked', (s: TestService, ref: VariantRef) => setVariant(s.db, ref.goodsSkuId, { restocking: 1 })],
    ['was deleted', async (s: TestService) => void (await s.db.deleteFrom('cart_items').execute())],
  ])('answers 10031 when a chosen row %s', async (_case, change) => {
    const { service, token, cup } = await setUp()
    const id = await cartRow(service, token, cup, 1)
    await change(service, cup)
    // The exact comparison also shows that no totalPrice comes with the refusal.
    expect(await total(service, token, [id])).toEqual({ code: 10031, msg: '购物车商品已变动，请重新选择', data: null })
  })
})

describe('deleting rows and checking them before settling', () => {
  it('deletes the chosen rows only', async () => {
    const { service, token, cup } = await setUp()
    const ids = [await cartRow(service, token, cup, 1), await cartRow(service, token, await variantOf(service.db, '陶瓷马克杯'), 1)]
    expect(await call(service.app, 'goods.clearCart', { cartIds: String(ids[0]) }, { token })).toEqual({ code: 0, msg: '删除成功', data: null })
    // Only the first id was sent, so the second row must be the one left.
    expect((await cartOf(service, token)).map((row) => row.id)).toEqual([ids[1]])
    expect(await call(service.app, 'goods.clearCart', { cartIds: '' }, { token })).toMatchObject({ code: 1, msg: '没有选中的商品' })
  })

  // The row holds 2 pieces, and each change makes that unfit: 1 or 0 in stock, a minimum of 3, or
  // a restock under way.
  it.each([
    ['a row short of stock', { stock_num: 1 }, '「真空保温杯」库存不足，仅剩1件'],
    ['a row whose variant sold out', { stock_num: 0 }, '「真空保温杯」已售罄'],
    ['a row below its minimum', { minimum: 3 }, '「真空保温杯」最低起卖数量不小于3'],
    ['a row being restocked', { restocking: 1 }, '「真空保温杯」正在补货中'],
  ])('refuses to settle %s, naming the goods', async (_case, change, msg) => {
    const { service, token, cup } = await setUp()
    const id = await cartRow(service, token, cup, 2)
    const check = () => call(service.app, 'goods.cartCheck', { cartIds: String(id), mode: 'cart', couponId: 0, share_id: 0 }, { token })
    // Passing first shows that the later refusal comes from the change and not from the request.
    expect(await check()).toEqual({ code: 0, msg: 'ok', data: null })
    await setVariant(service.db, cup.goodsSkuId, change)
    expect(await check()).toEqual({ code: 1, msg, data: null })
  })
})

describe('rows off the shelf', () => {
  it('are refused at settling in their own words, leave the total of the other rows alone and can be deleted', async () => {
    const { service, token, cup } = await setUp()
    const mug = await variantOf(service.db, '陶瓷马克杯')
    const [cupRow, mugRow] = [await cartRow(service, token, cup, 1), await cartRow(service, token, mug, 1)]
    await service.db.updateTable('goods').set({ status: 20 }).where('goods_id', '=', cup.goodsId).execute()
    // The row keeps its stock mark; the cart tells it apart by the goods' status.
    expect((await cartOf(service, token)).find((row) => row.id === cupRow)).toMatchObject({ stock_status: 1, goods: { status: 20 } })
    // Only the mug's id is sent, so the cup off the shelf in the same cart does not turn the
    // answer into 10031.
    expect(await total(service, token, [mugRow])).toMatchObject({ code: 0, totalPrice: '29.00' })
    // Both rows are sent, and the cup alone is enough to refuse the settlement although the mug is
    // fine.
    const check = await call(service.app, 'goods.cartCheck', { cartIds: `${cupRow},${mugRow}`, mode: 'cart', couponId: 0, share_id: 0 }, { token })
    expect(check).toEqual({ code: 1, msg: '「真空保温杯」已下架', data: null })
    // Deleting does not depend on shelf status; otherwise the member could not get rid of such a
    // row.
    expect(await call(service.app, 'goods.clearCart', { cartIds: String(cupRow) }, { token })).toMatchObject({ code: 0 })
    expect((await cartOf(service, token)).map((row) => row.id)).toEqual([mugRow])
  })
})

describe('whose cart', () => {
  it('keeps each member to his own rows: another member neither sees, prices, changes nor deletes them', async () => {
    const { service, token, cup } = await setUp()
    const id = await cartRow(service, token, cup, 2)
    // Signed in on the same service, so both carts live in one database and only the token tells
    // them apart.
    const other = await shopper(service, OTHER)
    expect(await cartOf(service, other)).toEqual([])
    // The same code as for a deleted row, so the answer does not tell that the id exists in
    // another cart.
    expect(await total(service, other, [id])).toMatchObject({ code: 10031 })
    // The cup itself is on sale and 5 is within stock; the edit fails only because this member has
    // no row for it.
    expect(await edit(service, other, cup, 5)).toEqual({ code: 1, msg: '购物车中没有该商品', data: null })
    expect(await call(service.app, 'goods.clearCart', { cartIds: String(id) }, { token: other })).toMatchObject({ code: 1 })
    expect(await call(service.app, 'goods.cartCheck', { cartIds: String(id), mode: 'cart', couponId: 0, share_id: 0 }, { token: other })).toMatchObject({ code: 1 })
    // Read with the owner's token after all the attempts: still the same row with 2 pieces.
    expect(await cartOf(service, token)).toEqual([expect.objectContaining({ id, goods_num: 2 })])
  })
})
