import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey } from '../engine.ts'

// The task market's categories: exactly three levels, each record under the
// one above it (0 above the first level). A task belongs to one third-level
// category and carries all three ids; only the third level may be marked hot.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('task_categories')
    .addColumn('category_id', 'integer', serialKey(engineOf(db)))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level IN (1, 2, 3)`))
    .addColumn('name', 'text', (c) => c.notNull())
    // Path of the icon among the service's own pictures; the screens draw it for the first level only.
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_hot IN (0, 1)`))
    // Higher first.
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    // 1 shown, 0 hidden
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .addCheckConstraint('task_categories_parent', sql`(level = 1) = (parent_id = 0)`)
    .addCheckConstraint('task_categories_hot_leaf', sql`is_hot = 0 OR level = 3`)
    .execute()
  await db.schema.createIndex('task_categories_children').on('task_categories').columns(['parent_id', 'status', 'sort']).execute()
}
