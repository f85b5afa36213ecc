/*
 * Checks the three-level category tree from four angles: the list endpoint, the path check for a
 * task's categories, the constraints of the table and the seed data itself. The endpoint tests
 * walk down from parent 0 with the children helper, passing each answered category_id on as the
 * next parent. Entries are picked by position, so these tests depend on the order of the seeds. To
 * hide a category, a test sets its status to 0 directly in the database.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { task } from '../../contract/groups/task.ts'
import type { TaskCategory } from '../../contract/records/task-category.ts'
import { isCategoryPath } from '../src/domain/task-categories.ts'
import { imagesDir } from '../src/paths.ts'
import { TASK_CATEGORY_SEEDS } from '../src/seed/task-categories.ts'
import { call, makeApp, send, PUBLIC_URL, type TestService } from './support.ts'

/**
 * Fetches one level of the tree and fails the calling test unless the answer is a success of the
 * declared shape.
 */
async function children(app: TestService['app'], parentId: number): Promise<TaskCategory[]> {
  const answer = await call(app, 'task.taskCateGoryList', { parent_id: parentId })
  expect(answer.code).toBe(0)
  // The type of the answer is only a cast over parsed JSON, so this schema check is what verifies
  // the shape at run time.
  expect(Value.Check(task.taskCateGoryList.data, answer.data)).toBe(true)
  return answer.data
}

const names = (list: TaskCategory[]) => list.map((c) => c.name)
/**
 * Third-level seed names may start with an asterisk that the answers do not show; '*x' becomes 'x'
 * so that the two can be compared.
 */
const plain = (name: string) => name.replace(/^\*/, '')

describe('api/taskCateGoryList', () => {
  it('answers the first level in order, each with its icon among this service\'s pictures, to anyone', async () => {
    const { app } = await makeApp()
    const first = await children(app, 0)
    expect(names(first)).toEqual(TASK_CATEGORY_SEEDS.map((c) => c.name))
    for (const [i, category] of first.entries()) {
      const icon = TASK_CATEGORY_SEEDS[i]?.icon ?? ''
      // An extra key would fail toEqual, so this also shows that a first-level entry carries no
      // childList.
      expect(category).toEqual({ category_id: expect.any(Number), name: category.name, image: `${PUBLIC_URL}/static/images/${icon}`, is_hot: 0 })
      expect(existsSync(join(imagesDir, icon))).toBe(true)
    }
    // Only the path is requested, without the host of PUBLIC_URL, because inject hands the request
    // straight to the app.
    const picture = await app.inject({ method: 'GET', url: new URL(first[0]?.image ?? '').pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('answers the second level with each entry\'s third level in childList, hot ones marked', async () => {
    const { app } = await makeApp()
    const [design] = await children(app, 0)
    const second = await children(app, design?.category_id ?? 0)
    // Index 0 matches the category taken above, since the first level is answered in seed order.
    const seed = TASK_CATEGORY_SEEDS[0]?.children ?? []
    expect(names(second)).toEqual(seed.map((c) => c.name))
    expect(second[0]?.childList?.map((c) => [c.name, c.is_hot])).toEqual([
      ['海报设计', 1],
      ['名片设计', 0],
      ['宣传册设计', 0],
      ['包装设计', 0],
    ])
    for (const [i, entry] of second.entries()) {
      expect(entry.image).toBe('')
      expect(entry.is_hot).toBe(0)
      expect(names(entry.childList ?? [])).toEqual(seed[i]?.children.map(plain))
    }
  })

  it('answers the third level on its own, without childList', async () => {
    const { app } = await makeApp()
    const [, errands] = await children(app, 0)
    const [cityErrands] = await children(app, errands?.category_id ?? 0)
    const third = await children(app, cityErrands?.category_id ?? 0)
    expect(third.map(({ name, is_hot }) => ({ name, is_hot }))).toEqual([
      { name: '代买代送', is_hot: 1 },
      { name: '文件急送', is_hot: 0 },
      { name: '代取快递', is_hot: 0 },
    ])
    // Looks for the key itself, so even an empty childList would fail.
    expect(third.every((c) => !('childList' in c))).toBe(true)
    // The same leaves must appear in the same order whether asked for directly or read from the
    // parent's childList.
    expect(third.map((c) => c.category_id)).toEqual(cityErrands?.childList?.map((c) => c.category_id))
  })

  it('answers no children for an unknown parent, for -1, below the third level and under a hidden category', async () => {
    const { app, db } = await makeApp()
    const [first] = await children(app, 0)
    const [second] = await children(app, first?.category_id ?? 0)
    // Were the leaf missing, the fallback 0 would ask for the whole first level, and the empty
    // list expected below would fail instead of passing by accident.
    const leafId = second?.childList?.[0]?.category_id ?? 0
    expect(await children(app, 999999)).toEqual([])
    expect(await children(app, -1)).toEqual([])
    expect(await children(app, leafId)).toEqual([])
    // Only the second-level row is changed. Its leaves keep their own status, so the empty answer
    // that follows has to come from the parent being hidden.
    await db.updateTable('task_categories').set({ status: 0 }).where('category_id', '=', second?.category_id ?? 0).execute()
    expect(await children(app, second?.category_id ?? 0)).toEqual([])
    expect(names(await children(app, first?.category_id ?? 0))).not.toContain(second?.name)
  })

  it('leaves hidden categories out of a childList', async () => {
    const { app, db } = await makeApp()
    const [first] = await children(app, 0)
    const [second] = await children(app, first?.category_id ?? 0)
    const hidden = second?.childList?.[1]
    await db.updateTable('task_categories').set({ status: 0 }).where('category_id', '=', hidden?.category_id ?? 0).execute()
    const [again] = await children(app, first?.category_id ?? 0)
    // The filter compares by identity, which works because hidden was taken from this same list.
    // Of the four leaves, the one at index 1 goes and the other three keep their order.
    expect(again?.childList?.map((c) => c.category_id)).toEqual(second?.childList?.filter((c) => c !== hidden).map((c) => c.category_id))
  })

  // These are strings where call expects the declared type, hence send. Note that -2 is refused,
  // while -1 is accepted above and answers an empty list.
  it.each([[''], ['abc'], ['-2'], ['1.5']])('refuses parent_id %j', async (parentId) => {
    const { app } = await makeApp()
    expect(await send(app, 'task.taskCateGoryList', { parent_id: parentId })).toEqual({ code: 1, msg: '参数parent_id格式错误', data: null })
  })
})

describe('category paths of a task', () => {
  it('holds for three levels of one branch, and for nothing else', async () => {
    const { app, db } = await makeApp()
    const [a, b] = await children(app, 0)
    const [a1, a2] = await children(app, a?.category_id ?? 0)
    const [b1] = await children(app, b?.category_id ?? 0)
    const ids = (x?: { category_id: number }) => x?.category_id ?? 0
    const a1Leaf = ids(a1?.childList?.[0])
    expect(await isCategoryPath(db, ids(a), ids(a1), a1Leaf)).toBe(true)
    // The leaf belongs to a1, so naming its sibling a2 as the middle level breaks the path.
    expect(await isCategoryPath(db, ids(a), ids(a2), a1Leaf)).toBe(false)
    expect(await isCategoryPath(db, ids(b), ids(a1), a1Leaf)).toBe(false)
    // A second-level id cannot also serve as the third level.
    expect(await isCategoryPath(db, ids(a), ids(a1), ids(a1))).toBe(false)
    // b1 and its leaf do belong together, but under b, so the link between the first two levels
    // must be checked as well.
    expect(await isCategoryPath(db, ids(a), ids(b1), ids(b1?.childList?.[0]))).toBe(false)
    expect(await isCategoryPath(db, 0, 0, 0)).toBe(false)
    await db.updateTable('task_categories').set({ status: 0 }).where('category_id', '=', ids(a)).execute()
    // The same three ids passed at the start; hiding the first level alone is enough to refuse
    // them.
    expect(await isCategoryPath(db, ids(a), ids(a1), a1Leaf)).toBe(false)
  })
})

describe('the categories table', () => {
  // Each row breaks a rule that ties level to parent_id or is_hot, or the limit of three levels.
  it.each([
    ['a first level under a parent', { parent_id: 5, level: 1 }],
    ['a second level without one', { parent_id: 0, level: 2 }],
    ['a hot mark above the third level', { parent_id: 1, level: 2, is_hot: 1 }],
    ['a fourth level', { parent_id: 1, level: 4 }],
  ])('refuses %s', async (_case, row) => {
    const { db } = await makeApp()
    // The insert passes through no route or domain function, so the refusal has to come from the
    // database layer.
    await expect(db.insertInto('task_categories').values({ name: '坏分类', ...row }).execute()).rejects.toThrow()
  })
})

describe('seeded categories', () => {
  it('has three levels under every first-level entry, with leaf names unique so other seeds can find them', () => {
    // Asterisks are stripped first, so '*x' and 'x' count as the same leaf name.
    const leaves = TASK_CATEGORY_SEEDS.flatMap((first) => first.children.flatMap((second) => second.children.map(plain)))
    expect(new Set(leaves).size).toBe(leaves.length)
    for (const first of TASK_CATEGORY_SEEDS) {
      expect(first.icon).toBeTruthy()
      // The path test relies on this: it takes two second-level entries, a1 and a2, from the first
      // category.
      expect(first.children.length).toBeGreaterThan(1)
      for (const second of first.children) expect(second.children.length).toBeGreaterThan(1)
    }
  })
})
