import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// The reading matter: carousel slides, article categories and articles.
// Pictures and the video are this service's own files, stored as paths
// ("/static/images/a.jpg") and given out as addresses when answering.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = serialKey(engineOf(db))
  await db.schema
    .createTable('sliders')
    .addColumn('slider_id', 'integer', id)
    // 10: the home screen's carousel; 20: the task hall's.
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (10, 20)`))
    .addColumn('image', 'text', (c) => c.notNull())
    // HTML shown by the slide detail; may be empty.
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // Higher first.
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    // 1 shown, 0 hidden
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sliders_carousel').on('sliders').columns(['type', 'status', 'sort']).execute()

  await db.schema
    .createTable('news_categories')
    .addColumn('category_id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .execute()

  await db.schema
    .createTable('news')
    .addColumn('news_id', 'integer', id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('news_categories.category_id'))
    .addColumn('title', 'text', (c) => c.notNull())
    // 1 pictures and rich text, 2 video
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2)`))
    // type 1: the HTML body; type 2: the video's path.
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // 1: also shown in the home screen's strip (when it has a picture).
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_recommend IN (0, 1)`))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('news_by_category').on('news').columns(['category_id', 'status', 'created_at']).execute()
  await db.schema.createIndex('news_recommended').on('news').columns(['is_recommend', 'status', 'created_at']).execute()

  // An article's pictures in the order they are shown; the first is its cover.
  await db.schema
    .createTable('news_images')
    .addColumn('news_id', 'integer', (c) => c.notNull().references('news.news_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('news_images_pkey', ['news_id', 'position'])
    .execute()
}
