import type { Db } from '../db/index.ts'
import { NewsType } from '../domain/content.ts'

const MINUTE = 60_000
const BATCH = 200

/**
 * Fills the article list to `count` shown articles (pictures and all) for the
 * service bench. Never part of the seeders: a real database has only its own.
 */
export async function addBenchArticles(db: Db, count: number, at: number): Promise<void> {
  const categories = await db.selectFrom('news_categories').select('category_id').where('status', '=', 1).execute()
  if (!categories.length) throw new Error('seed the database first: the bench articles need categories')
  const existing = await db.selectFrom('news').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  for (let done = Number(existing.n); done < count; ) {
    const rows = Array.from({ length: Math.min(BATCH, count - done) }, (_, i) => ({
      category_id: categories[(done + i) % categories.length]?.category_id ?? 0,
      title: `会员经验分享第 ${done + i + 1} 期`,
      type: NewsType.article,
      content: '<p>每周整理一次会员的任务心得与实用技巧。</p>',
      status: 1,
      created_at: at - (done + i) * 7 * MINUTE,
    }))
    const ids = await db.insertInto('news').values(rows).returning('news_id').execute()
    await db
      .insertInto('news_images')
      .values(ids.map(({ news_id }, i) => ({ news_id, position: 0, path: `/static/images/news-${String(((done + i) % 12) + 1).padStart(2, '0')}-320.webp` })))
      .execute()
    done += rows.length
  }
}
