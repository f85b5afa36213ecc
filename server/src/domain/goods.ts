/*
 * Answers the shop front's reads: category tabs, a filtered page of goods on sale, and one goods
 * in full. Lists and detail both start from goods with the on-sale status, then gather variants,
 * and for the detail also pictures, specs and reviews, in further queries. Prices leave as text
 * through `moneyText`, and stored paths become addresses through the caller's `urlFor`. Nothing
 * here writes to the database.
 */
import { sql } from 'kysely'
import type { PageOf } from '../../../contract/index.ts'
import type { GoodsCategory, GoodsDetail, GoodsRow } from '../../../contract/records/goods.ts'
import type { Db } from '../db/index.ts'
import { refuse } from './errors.ts'
import { withOwnAddresses } from './content.ts'
import { countComments, latestComment } from './goods-comments.ts'
import { availableStock, GoodsStatus, parseValueIds } from './goods-variants.ts'
import { countedOnPostgres, readPage, type PageRequest } from './paging.ts'
import { moneyText } from './shop-money.ts'

type UrlFor = (path: string) => string

export const GoodsText = {
  unknown: '商品不存在或已下架',
} as const

/** The shop front's category tabs, in their order. */
export async function goodsCategories(db: Db, urlFor: UrlFor): Promise<GoodsCategory[]> {
  // A higher `sort` comes first; equal ones go by ascending id.
  const rows = await db
    .selectFrom('goods_categories')
    .select(['category_id', 'name', 'image'])
    .where('status', '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('category_id')
    .execute()
  return rows.map((row) => ({ ...row, image: row.image ? urlFor(row.image) : '' }))
}

/** `%`, `_` and the escape itself match only themselves in a name search. */
export function likeContaining(text: string): string {
  // Searching `50%_A` gives `%50\%\_a%`. The backslash is escaped too, or a typed one would change
  // the meaning of the character after it.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * When both are given, goods must meet both.
 */
export interface GoodsFilter {
  categoryId?: number
  goodsName?: string
}

/**
 * Goods on sale, by category (0 or none: all) or by a part of the name. Each
 * condition is added only when asked for, so the category list runs on its
 * index instead of a condition that is always true.
 */
function goodsOnSale(db: Db, filter: GoodsFilter) {
  let query = db.selectFrom('goods').where('status', '=', GoodsStatus.onSale)
  if (filter.categoryId) query = query.where('category_id', '=', filter.categoryId)
  if (filter.goodsName) {
    const pattern = likeContaining(filter.goodsName)
    // The doubled backslash reaches SQL as a single one, the escape `likeContaining` writes. Both
    // sides are lowercased, so the pattern must stay lowercase to match.
    query = query.where(sql<boolean>`lower(goods_name) LIKE ${pattern} ESCAPE '\\'`)
  }
  return query
}

export async function goodsPage(db: Db, filter: GoodsFilter, request: PageRequest, urlFor: UrlFor): Promise<PageOf<GoodsRow>> {
  // Builds the count without running it, so it can run alone or sit inside the page query as its
  // `total` column. It shares `goodsOnSale` with the page, which keeps the total in step with the
  // rows.
  const countOf = () => goodsOnSale(db, filter).select((eb) => eb.fn.countAll<number | string>().as('n'))
  const count = async () => Number((await countOf().executeTakeFirstOrThrow()).n)
  const pageOf = (limit: number, offset: number) =>
    goodsOnSale(db, filter).select(['goods_id', 'goods_name', 'goods_image']).orderBy('sort', 'desc').orderBy('goods_id', 'desc').limit(limit).offset(offset)
  const rowsOf = async (goods: Array<{ goods_id: number; goods_name: string; goods_image: string }>): Promise<GoodsRow[]> => {
    // One query fetches the variants of the whole page instead of one per goods. An empty page
    // skips it, as PostgreSQL rejects an empty `IN` list.
    const skus = goods.length
      ? await db
          .selectFrom('goods_skus')
          .select(['goods_id', 'price', 'market_price', 'goods_unit'])
          .where('goods_id', 'in', goods.map((g) => g.goods_id))
          .orderBy('price')
          .orderBy('position')
          .execute()
      : []
    return goods.map((g): GoodsRow => {
      // Filtering keeps the query's price order, so the first variant left is the cheapest, the
      // earlier `position` winning a tie. Goods without variants show a zero price and no unit.
      const own = skus.filter((s) => s.goods_id === g.goods_id)
      const cheapest = own[0]
      // The two minimums may come from different variants: with prices 900 and 1000 and market
      // prices 1500 and 1200, the row shows 900 beside 1200. The unit follows the cheapest
      // variant.
      return {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image: urlFor(g.goods_image),
        goods_price_min: moneyText(cheapest?.price ?? 0),
        market_price_min: moneyText(own.length ? Math.min(...own.map((s) => s.market_price)) : 0),
        goods_unit: cheapest?.goods_unit ?? '',
      }
    })
  }
  // The last argument reads rows and total in one statement; `rowsOf` picks its fields by name, so
  // the extra `total` does not reach the answer.
  return readPage(
    request,
    count,
    async (limit, offset) => rowsOf(await pageOf(limit, offset).execute()),
    countedOnPostgres(db, (limit, offset) => pageOf(limit, offset).select(countOf().as('total')).execute(), (found) => rowsOf(found)),
  )
}

/** Everything the detail screen and the variant picker show; goods off the shelf are not shown. */
export async function goodsDetail(db: Db, goodsId: number, urlFor: UrlFor): Promise<GoodsDetail> {
  const goods = await db
    .selectFrom('goods')
    .select(['goods_id', 'goods_name', 'goods_image', 'content', 'spec_type'])
    .where('goods_id', '=', goodsId)
    .where('status', '=', GoodsStatus.onSale)
    .executeTakeFirst()
  // Unknown goods and goods off the shelf get the same answer, before any further query runs.
  if (!goods) refuse(GoodsText.unknown)
  // None of these reads needs another's result, so they start together; if one fails, the whole
  // detail fails.
  const [images, groups, values, skus, countCommentNum, preview] = await Promise.all([
    db.selectFrom('goods_images').select('path').where('goods_id', '=', goodsId).orderBy('position').execute(),
    db.selectFrom('goods_spec_groups').select(['group_id', 'spec_name']).where('goods_id', '=', goodsId).orderBy('position').execute(),
    db
      .selectFrom('goods_spec_values')
      .innerJoin('goods_spec_groups', 'goods_spec_groups.group_id', 'goods_spec_values.group_id')
      .select(['goods_spec_values.group_id', 'goods_spec_values.spec_value_id', 'goods_spec_values.spec_value'])
      .where('goods_spec_groups.goods_id', '=', goodsId)
      .orderBy('goods_spec_values.position')
      .execute(),
    db.selectFrom('goods_skus').selectAll().where('goods_id', '=', goodsId).orderBy('position').orderBy('goods_sku_id').execute(),
    countComments(db, goodsId),
    latestComment(db, goodsId, urlFor),
  ])
  const skuList = skus.map((sku) => ({
    id: sku.goods_sku_id,
    goods_sku_id: sku.goods_sku_id,
    goods_id: sku.goods_id,
    image: sku.image ? urlFor(sku.image) : '',
    goods_price: moneyText(sku.price),
    stock_num: availableStock(sku),
    goods_unit: sku.goods_unit,
    minimum: sku.minimum,
    spec_value_ids: parseValueIds(sku.spec_value_ids),
  }))
  // Variants are sorted by `position` here, so the lowest price has to be searched for, and the
  // length checks keep `Math.min` from returning Infinity on an empty list. `stock_total` adds up
  // sellable stock: counts of 5, 8 and 2 with the 8 restocking give 7. Goods without pictures of
  // their own show the main image.
  const detail: GoodsDetail = {
    goods_id: goods.goods_id,
    goods_name: goods.goods_name,
    goods_image: urlFor(goods.goods_image),
    images: (images.length ? images.map((row) => row.path) : [goods.goods_image]).map(urlFor),
    goods_price_min: moneyText(skus.length ? Math.min(...skus.map((s) => s.price)) : 0),
    stock_total: skuList.reduce((sum, sku) => sum + sku.stock_num, 0),
    minimum: skus.length ? Math.min(...skus.map((s) => s.minimum)) : 0,
    content: withOwnAddresses(goods.content, urlFor),
    countCommentNum,
    spec_type: goods.spec_type === 10 ? 10 : 20,
    specList:
      goods.spec_type === 10
        ? []
        : groups.map((group) => ({
            spec_name: group.spec_name,
            valueList: values.filter((v) => v.group_id === group.group_id).map(({ spec_value_id, spec_value }) => ({ spec_value_id, spec_value })),
          })),
    skuList,
  }
  // Without a review the key is left out altogether; otherwise it holds one comment, not an array.
  if (preview) detail.commentList = preview
  return detail
}
