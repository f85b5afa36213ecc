import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// The rest of a task: what the publisher wrote, the amounts (the reward, the
// deposit fixed when it was published, and what is held of each while the
// task runs), the review's verdict, the time of every step and the
// arbitration's outcome. Every column has a default, since rows written
// before the task market (only status and parties) are kept as they are.
// The arbitration's appeals are rows of their own, in the order they came.
export async function up(db: Kysely<unknown>): Promise<void> {
  const text = (name: string) => (t: ReturnType<typeof db.schema.alterTable>) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
  const count = (name: string) => (t: ReturnType<typeof db.schema.alterTable>) => t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(0))
  const time = (name: string) => (t: ReturnType<typeof db.schema.alterTable>) => t.addColumn(name, TIME)
  const columns = [
    text('name'),
    text('detail'),
    count('cate_first'),
    count('cate_second'),
    count('cate_third'),
    count('is_secret'),
    count('reward'),
    count('deposit'),
    count('reward_held'),
    count('deposit_held'),
    (t: ReturnType<typeof db.schema.alterTable>) => t.addColumn('province_id', 'integer'),
    (t: ReturnType<typeof db.schema.alterTable>) => t.addColumn('city_id', 'integer'),
    text('refuse_reason'),
    text('refuse_guide'),
    text('sale_qw_url'),
    time('audited_at'),
    time('published_at'),
    time('accepted_at'),
    time('finished_at'),
    time('appealed_at'),
    time('decided_at'),
    // 1 the publisher applied for arbitration, 2 the taker; 0 none yet.
    count('appeal_side'),
    text('inte_result'),
    text('inte_reject_reason'),
    // The side the arbitration found for: 1 publisher, 2 taker, 0 neither (no money moved).
    count('inte_winner'),
  ]
  // SQLite adds one column a statement.
  for (const add of columns) await add(db.schema.alterTable('tasks')).execute()
  await db.schema.createIndex('tasks_hall').on('tasks').columns(['cate_third', 'status', 'published_at']).execute()

  await db.schema
    .createTable('task_appeals')
    .addColumn('id', 'integer', serialKey(engineOf(db)))
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('side', 'integer', (c) => c.notNull().check(sql`side IN (1, 2)`))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // Paths of the service's own files, joined by ",".
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('task_appeals_task').on('task_appeals').columns(['task_id', 'id']).execute()
}
