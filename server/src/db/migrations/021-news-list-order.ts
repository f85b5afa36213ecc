import type { Kysely } from 'kysely'

// The article list is read newest first, all categories or one: an index in
// exactly that order for each, so a page is a walk down the index and never
// a scan and a sort of the whole table. The id ends both, as it breaks ties
// in the list's order (PostgreSQL does not append it to an index by itself).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('news_newest').on('news').columns(['status', 'created_at', 'news_id']).execute()
  await db.schema.createIndex('news_newest_in_category').on('news').columns(['category_id', 'status', 'created_at', 'news_id']).execute()
  // Its first columns are the new category index's.
  await db.schema.dropIndex('news_by_category').execute()
}
