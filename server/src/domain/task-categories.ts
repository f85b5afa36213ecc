import type { TaskCategory, TaskCategoryLeaf } from '../../../contract/records/task-category.ts'
import type { Db } from '../db/index.ts'
import { ownAddress, type UrlFor } from './content.ts'

/** Categories have exactly three levels; a task belongs to a third-level one. */
export const CategoryLevel = { first: 1, second: 2, third: 3 } as const

const SHOWN = 1

interface CategoryRow {
  category_id: number
  level: number
  name: string
  image: string
  is_hot: number
}

function shownChildren(db: Db, parentIds: number[]) {
  return db
    .selectFrom('task_categories')
    .select(['category_id', 'parent_id', 'level', 'name', 'image', 'is_hot'])
    .where('parent_id', 'in', parentIds)
    .where('status', '=', SHOWN)
    .orderBy('sort', 'desc')
    .orderBy('category_id')
    .execute()
}

function leaf(row: CategoryRow, urlFor: UrlFor): TaskCategoryLeaf {
  return { category_id: row.category_id, name: row.name, image: row.image && ownAddress(row.image, urlFor), is_hot: row.is_hot === 1 ? 1 : 0 }
}

/**
 * The shown children of `parentId` (0 for the first level). Second-level
 * records carry their shown third level in `childList`, so the publish form
 * lists both from one answer. A parent that is hidden, unknown or of the
 * third level has no children to give.
 */
export async function childCategories(db: Db, parentId: number, urlFor: UrlFor): Promise<TaskCategory[]> {
  if (parentId < 0) return []
  if (parentId !== 0) {
    const parent = await db.selectFrom('task_categories').select('level').where('category_id', '=', parentId).where('status', '=', SHOWN).executeTakeFirst()
    if (!parent || parent.level === CategoryLevel.third) return []
  }
  const rows = await shownChildren(db, [parentId])
  const seconds = rows.filter((row) => row.level === CategoryLevel.second).map((row) => row.category_id)
  if (!seconds.length) return rows.map((row) => leaf(row, urlFor))
  const children = new Map<number, TaskCategoryLeaf[]>(seconds.map((id) => [id, []]))
  for (const row of await shownChildren(db, seconds)) children.get(row.parent_id)?.push(leaf(row, urlFor))
  return rows.map((row) => ({ ...leaf(row, urlFor), childList: children.get(row.category_id) ?? [] }))
}

/**
 * Whether the three ids name one shown third-level category with its own
 * second and first level above it, as a task must carry them.
 */
export async function isCategoryPath(db: Db, first: number, second: number, third: number): Promise<boolean> {
  const rows = await db
    .selectFrom('task_categories')
    .select(['category_id', 'parent_id', 'level'])
    .where('category_id', 'in', [first, second, third])
    .where('status', '=', SHOWN)
    .execute()
  const byId = new Map(rows.map((row) => [row.category_id, row]))
  const top = byId.get(first)
  const middle = byId.get(second)
  const bottom = byId.get(third)
  return (
    top?.level === CategoryLevel.first &&
    middle?.level === CategoryLevel.second &&
    middle.parent_id === first &&
    bottom?.level === CategoryLevel.third &&
    bottom.parent_id === second
  )
}
