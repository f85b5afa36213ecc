/*
 * Turns the shop catalogue into rows: categories first, then goods with their pictures,
 * specifications and variants, and reviews last. The catalogue links things by name, while the
 * tables link them by generated id, so each stage keeps a map from name to id for the next one.
 * That makes the order of the inserts binding. The demo member is wanted for reviews alone, and
 * their absence does not stop the seeding.
 */
import { DAY } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { findMemberByMobile } from '../domain/members.ts'
import type { SeedContext } from './index.ts'
import { DEMO_MEMBER_MOBILE } from './members.ts'
import { goodsPicture, SEED_CATEGORIES, SEED_GOODS, SEED_REVIEWS, type SeedGoods } from './shop-catalogue.ts'

function description(goods: SeedGoods): string {
  const pictures = [1, 2, 3].map((n) => `<p><img src="${goodsPicture(goods.art, n)}" alt="" style="width:100%"></p>`).join('')
  return `<p><strong>${goods.name}</strong>：精选好物，品质之选。</p><p>下单后 48 小时内发货，支持七天无理由退货。</p>${pictures}`
}

async function insertGoods(db: Db, goods: SeedGoods, categoryId: number, at: number): Promise<void> {
  // Missing and empty groups both count as a single variant, stored as spec_type 10; goods with
  // groups get 20.
  const multi = (goods.groups?.length ?? 0) > 0
  const row = await db
    .insertInto('goods')
    .values({
      category_id: categoryId,
      goods_name: goods.name,
      goods_image: goodsPicture(goods.art, 1),
      content: description(goods),
      spec_type: multi ? 20 : 10,
      status: goods.offShelf ? 20 : 10,
      sort: goods.sort ?? 0,
      created_at: at,
    })
    .returning('goods_id')
    .executeTakeFirstOrThrow()
  const goodsId = row.goods_id
  // Positions count from 0 while picture numbers count from 1. Picture 1 is also the goods' main
  // image.
  await db.insertInto('goods_images').values([1, 2, 3].map((n, position) => ({ goods_id: goodsId, position, path: goodsPicture(goods.art, n) }))).execute()
  // Value name → id, group by group, to spell each variant's values as ids.
  const valueIds: Array<Map<string, number>> = []
  // Filled in group order, so valueIds[i] belongs to the i-th entry of a variant's values.
  for (const [position, group] of (goods.groups ?? []).entries()) {
    const { group_id } = await db.insertInto('goods_spec_groups').values({ goods_id: goodsId, position, spec_name: group.name }).returning('group_id').executeTakeFirstOrThrow()
    const ids = new Map<string, number>()
    for (const [at2, value] of group.values.entries()) {
      // at2 is the value's place in its group, not to be confused with at, the creation time.
      const inserted = await db.insertInto('goods_spec_values').values({ group_id, position: at2, spec_value: value }).returning('spec_value_id').executeTakeFirstOrThrow()
      ids.set(value, inserted.spec_value_id)
    }
    valueIds.push(ids)
  }
  // If the colours got ids 1, 2, 3 and the sizes 4, 5, the second colour in the second size is
  // stored as "2,5". A value not spelled as in its group becomes 0, and a variant without values
  // gives an empty list.
  await db
    .insertInto('goods_skus')
    .values(
      goods.variants.map((v, position) => ({
        goods_id: goodsId,
        image: v.image ?? '',
        price: v.price,
        market_price: v.market,
        stock_num: v.stock,
        goods_unit: v.unit ?? '',
        minimum: v.minimum ?? 1,
        restocking: v.restocking ? 1 : 0,
        spec_value_ids: (v.values ?? []).map((value, i) => valueIds[i]?.get(value) ?? 0).join(','),
        position,
      })),
    )
    .execute()
}

/** The demo shop: categories, goods (single and several variants, off the shelf, short of stock), reviews. */
export async function seedShop(db: Db, context: SeedContext): Promise<void> {
  const categories = new Map<string, number>()
  for (const [i, name] of SEED_CATEGORIES.entries()) {
    const row = await db.insertInto('goods_categories').values({ name, sort: SEED_CATEGORIES.length - i }).returning('category_id').executeTakeFirstOrThrow()
    categories.set(name, row.category_id)
  }
  // Oldest first, so the list's newest-first order starts with the head of the table.
  for (const [i, goods] of [...SEED_GOODS].reverse().entries()) {
    // Times are one second apart: of the 36 goods, the table's last is dated 36 seconds before the
    // seed time and its head 1 second before.
    await insertGoods(db, goods, categories.get(goods.category) ?? 0, context.at - (SEED_GOODS.length - i) * 1000)
  }
  const demo = await findMemberByMobile(db, DEMO_MEMBER_MOBILE)
  // Read back by name because insertGoods returns no ids. If a name occurred twice, the row read
  // last would win.
  const goodsIds = new Map((await db.selectFrom('goods').select(['goods_id', 'goods_name']).execute()).map((g) => [g.goods_name, g.goods_id]))
  // A review is tied to a member only when it is marked as the demo member's and that member
  // exists; otherwise member_id is null and the nickname stands alone. Picture paths are joined
  // with "|".
  await db
    .insertInto('goods_comments')
    .values(
      SEED_REVIEWS.map((review) => ({
        goods_id: goodsIds.get(review.goods) ?? 0,
        member_id: review.byDemoMember && demo ? demo.id : null,
        nickname: review.nickname,
        star: review.star,
        content: review.text,
        pictures: review.pictures.join('|'),
        created_at: context.at - review.daysAgo * DAY,
      })),
    )
    .execute()
}
