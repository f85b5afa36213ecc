/*
 * Checks the shop's money arithmetic as plain functions, then the goods list, detail and reviews
 * through the API. Amounts are whole hundredths inside and text such as 59.00 in answers. The API
 * tests each start a service on its seeded catalogue and compare answers with known goods, looking
 * up ids by name through variantOf. Where a case is not in the seed, such as an empty category or
 * a percent sign in a name, the test writes it to the database first.
 */
import { describe, expect, it } from 'vitest'
import { deliveryFee, moneyText, parseMoney } from '../src/domain/shop-money.ts'
import { setVariant, variantOf } from './shop-support.ts'
import { call, makeApp, PUBLIC_URL, type Fields, type TestService } from './support.ts'

const list = (service: TestService, fields: Fields<'goods.goodList'>) => call(service.app, 'goods.goodList', fields)
const detail = (service: TestService, goodsId: number) => call(service.app, 'goods.goodsDetail', { goods_id: goodsId })

describe('money as text', () => {
  // Each row goes both ways, so writing and reading must be exact inverses. 29 is a telling value:
  // in floating point 0.29 * 100 is 28.999999999999996, which would lose a hundredth if it were
  // cut to an integer.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [29, '0.29'],
    [2580, '25.80'],
    [1999999, '19999.99'],
  ])('writes %i hundredths as %s and reads it back', (cents, text) => {
    expect(moneyText(cents)).toBe(text)
    expect(parseMoney(text)).toBe(cents)
  })

  // Reading is more lenient than writing: a single decimal counts as tenths, so 25.8 is 2580, a
  // missing fraction counts as zero, and surrounding spaces are ignored.
  it.each([
    ['25.8', 2580],
    ['25', 2500],
    [' 25.80 ', 2580],
  ])('reads "%s" as %i hundredths', (text, cents) => expect(parseMoney(text)).toBe(cents))

  // Refusal is null, which keeps it apart from a valid amount of 0. Number() would accept several
  // of these, turning the empty text into 0, 1e3 into 1000 and 0x10 into 16.
  it.each(['', '-1', '1.234', '1e3', 'abc', '0x10'])('refuses %s as an amount', (text) => expect(parseMoney(text)).toBeNull())

  // The threshold itself is free: 9899 pays 800 and 9900 pays 0. A goods amount of 0 still pays
  // the fee.
  it('charges delivery below 99.00 and none from there', () => {
    expect([deliveryFee(9899), deliveryFee(9900), deliveryFee(0)]).toEqual([800, 0, 800])
  })
})

describe('the catalogue', () => {
  it('lists the categories in their order, and every goods on sale 15 a page', async () => {
    const service = await makeApp()
    const header = await call(service.app, 'goods.indexHeader')
    expect(header.data.cateData.map((c) => c.name)).toEqual(['家居日用', '数码配件', '服饰箱包', '食品饮料'])

    const first = await list(service, { categoryId: 0, page: 1, limits: 15 })
    // The expected total is counted from the table, so adding goods to the seed does not break the
    // test while the count stays within three pages.
    const onSale = await service.db.selectFrom('goods').select('goods_id').where('status', '=', 10).execute()
    // More than 30 goods guarantees that a third page of 15 has something on it.
    expect(onSale.length).toBeGreaterThan(30)
    expect(first.data).toMatchObject({ total: onSale.length, last_page: Math.ceil(onSale.length / 15), per_page: 15 })
    expect(first.data.data).toHaveLength(15)
    // The whole row is compared, so an extra field would fail too. The image must come out as a
    // full URL built on PUBLIC_URL.
    expect(first.data.data[0]).toEqual({
      goods_id: expect.any(Number),
      goods_name: '真空保温杯',
      goods_image: `${PUBLIC_URL}/static/images/goods/cup-1.svg`,
      goods_price_min: '59.00',
      market_price_min: '79.00',
      goods_unit: '个',
    })
    // Pages 2 and 3 complete the list only for 31 to 45 goods; a larger seed needs more pages
    // here.
    const pages = await Promise.all([2, 3].map((page) => list(service, { page, limits: 15 })))
    const seen = [first, ...pages].flatMap((answer) => answer.data.data.map((row) => row.goods_name))
    // Because names are put in a set, a row repeated on two pages or dropped between them makes
    // the size fall short of the total.
    expect(new Set(seen).size).toBe(onSale.length)
    expect(seen).not.toContain('旧款帆布包')
  })

  it('filters by category and answers an empty category as no pages', async () => {
    const service = await makeApp()
    const [drinks] = await service.db.selectFrom('goods_categories').select('category_id').where('name', '=', '食品饮料').execute()
    const answer = await list(service, { categoryId: drinks!.category_id, limits: 50 })
    const names = answer.data.data.map((row) => row.goods_name)
    expect(names).toContain('冷萃咖啡')
    expect(names).not.toContain('真空保温杯')
    // A category created here has no goods. Its last_page must be 0, not 1.
    const empty = await service.db.insertInto('goods_categories').values({ name: '空分类' }).returning('category_id').executeTakeFirstOrThrow()
    expect((await list(service, { categoryId: empty.category_id })).data).toMatchObject({ data: [], total: 0, last_page: 0 })
  })

  // In an SQL LIKE pattern, % stands for any text and _ for any one character, so unescaped they
  // would match every name. The T恤 rows require the search to ignore letter case on either engine.
  it.each([
    ['保温杯', ['真空保温杯']],
    ['T恤', ['亲子T恤', '纯棉圆领T恤']],
    ['t恤', ['亲子T恤', '纯棉圆领T恤']],
    ['%', ['百分百%果汁']],
    ['_', []],
    ['不存在的东西', []],
  ])('finds goods whose name holds "%s", wildcards matching only themselves', async (name, expected) => {
    const service = await makeApp()
    const [goods] = await service.db.selectFrom('goods').select(['category_id', 'goods_image']).limit(1).execute()
    // Supplies the one name containing a percent sign, with category and image borrowed from an
    // existing row. No status is given, so the goods is found only because the column's default
    // puts it on sale.
    await service.db.insertInto('goods').values({ category_id: goods?.category_id ?? 0, goods_name: '百分百%果汁', goods_image: goods?.goods_image ?? '', spec_type: 10, created_at: 0 }).execute()
    const answer = await list(service, { goodsName: name, limits: 50 })
    // Both sides are sorted, as the order of results is not under test.
    expect(answer.data.data.map((row) => row.goods_name).sort()).toEqual([...expected].sort())
  })
})

describe('goods detail', () => {
  it('describes several variants: groups in order, value ids per group, prices as text, stock that can be sold', async () => {
    const service = await makeApp()
    const { goodsId } = await variantOf(service.db, '真空保温杯')
    const { data } = await detail(service, goodsId)
    expect(data).toMatchObject({ goods_name: '真空保温杯', spec_type: 20, goods_price_min: '59.00', minimum: 1, countCommentNum: 20 })
    expect(data.images).toHaveLength(3)
    expect(data.specList.map((g) => [g.spec_name, g.valueList.map((v) => v.spec_value)])).toEqual([
      ['颜色', ['暖橙', '海蓝', '森绿']],
      ['容量', ['350ml', '500ml']],
    ])
    // Ids are matched by position: the id at index i must belong to group i of specList. For the
    // first variant, index 0 resolves to 暖橙 among the colours and index 1 to 350ml among the
    // sizes. The capacity changes fastest, giving 3 × 2 = 6 variants.
    const named = data.skuList.map((sku) => sku.spec_value_ids?.map((id, i) => data.specList[i]?.valueList.find((v) => v.spec_value_id === id)?.spec_value))
    expect(named).toEqual([['暖橙', '350ml'], ['暖橙', '500ml'], ['海蓝', '350ml'], ['海蓝', '500ml'], ['森绿', '350ml'], ['森绿', '500ml']])
    expect(data.skuList.map((sku) => sku.goods_price)).toEqual(['59.00', '69.00', '59.00', '69.00', '59.00', '69.00'])
    expect(data.skuList[5]?.image).toBe('')
    // One term per variant in list order, 292 in all; a sold-out variant stays in the list and
    // adds 0.
    expect(data.stock_total).toBe(120 + 80 + 2 + 0 + 45 + 45)

    // A variant being restocked sells nothing, whatever its count says.
    await setVariant(service.db, data.skuList[0]?.goods_sku_id ?? 0, { restocking: 1 })
    const after = (await detail(service, goodsId)).data
    expect(after.skuList[0]?.stock_num).toBe(0)
    // The count of 120 stays in the row but leaves the total, so 292 becomes 172.
    expect(after.stock_total).toBe(data.stock_total - 120)
  })

  it('gives a single variant no groups and no value ids, and its own minimum', async () => {
    const service = await makeApp()
    const { goodsId } = await variantOf(service.db, '整箱矿泉水 550ml×24')
    const { data } = await detail(service, goodsId)
    // The stock of 4 is below the minimum of 6, and both are reported as they are.
    expect(data).toMatchObject({ spec_type: 10, specList: [], stock_total: 4, minimum: 6, countCommentNum: 0 })
    expect(data.skuList).toEqual([expect.objectContaining({ stock_num: 4, minimum: 6, goods_unit: '箱', spec_value_ids: [] })])
    // Without reviews the key is left out altogether, not sent as null.
    expect(data).not.toHaveProperty('commentList')
    // Image paths inside the description's HTML must be made absolute as well.
    expect(data.content).toContain(`src="${PUBLIC_URL}/static/images/goods/bottle-1.svg"`)
  })

  it('refuses goods off the shelf and goods that do not exist', async () => {
    const service = await makeApp()
    const { goodsId } = await variantOf(service.db, '旧款帆布包')
    // The last id exceeds 2147483647, the largest 32-bit integer, and must still get the ordinary
    // refusal instead of a database error. All three answers are identical.
    for (const id of [goodsId, 999999, 99999999999]) expect(await detail(service, id)).toEqual({ code: 1, msg: '商品不存在或已下架', data: null })
  })
})

describe('reviews', () => {
  it('pages the reviews newest first with their total, and previews the newest on the detail', async () => {
    const service = await makeApp()
    const { goodsId } = await variantOf(service.db, '真空保温杯')
    const page = (n: number) => call(service.app, 'goods.goodsComment', { goods_id: goodsId, page: n, limits: 15 })
    const [one, two] = await Promise.all([page(1), page(2)])
    // 20 reviews at 15 a page make two pages, of 15 and 5.
    expect(one.data).toMatchObject({ total: 20, last_page: 2 })
    expect([one.data.data.length, two.data.data.length]).toEqual([15, 5])
    const newest = one.data.data[0]
    expect(newest).toEqual({
      user: { avatar: '', nickname: '李伟' },
      star: 5,
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      desc: '保温效果很好，早上装的热水下午还烫手。',
      picture: `${PUBLIC_URL}/static/images/goods/cup-1.svg|${PUBLIC_URL}/static/images/goods/cup-2.svg`,
    })
    // Several pictures are joined with a bar, as in the newest review above; a review without any
    // gives an empty text.
    expect(one.data.data[1]?.picture).toBe('')
    // The preview is a single review, not a list, and has the same shape as a row of the review
    // page.
    expect((await detail(service, goodsId)).data.commentList).toEqual(newest)
  })
})
