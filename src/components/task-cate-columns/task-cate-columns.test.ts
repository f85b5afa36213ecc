/*
 * Checks how a three-level category choice is parsed, shown as a path, loaded and marked. The pure
 * helpers are tested with literal values; `CateColumns` runs against a fake platform that answers
 * from the fixture's levels. `columns` loads the first level and then the second, and the tests go
 * on to tap entries and read the indexes, lists and requests. Held-back answers cover quick taps,
 * and `preselect` is tested on a fresh instance because it loads both levels itself.
 */
import { describe, expect, it } from 'vitest'
import type { Rect } from '@/platform/measure/measure'
import { deferred, flush, ok, testContext } from '../../../test/support/fake-platform'
import { answerCategories, CATEGORY_LEVELS } from './task-cate-columns.fixture'
import { centredOffset } from '@/app/centring'
import { CateColumns, checkPath, emptyCheckObj, parseCheckObj } from './task-cate-columns.model'

/**
 * Matches the fixture: 12 is at position 1 under category 1, and 121 at position 0 under 12, so
 * `switchCate(1, 0)` must produce exactly this object.
 */
const chosen = { firstCateId: 1, secondCateId: 12, thirdCateId: 121, firstCateName: '设计', secondCateName: '视频', thirdCateName: '剪辑' }

describe('category choice: the address and the path', () => {
  it('reads a complete pick back from its JSON text and refuses anything less', () => {
    expect(parseCheckObj(JSON.stringify(chosen))).toEqual(chosen)
    // Numeric text is accepted and comes back as a number, so the result equals `chosen` and not
    // the input.
    expect(parseCheckObj(JSON.stringify({ ...chosen, thirdCateId: '121' }))).toEqual(chosen)
    // The cases fail at successive steps: no text, a parse error, JSON that is not an object, and
    // then complete objects with one bad field each. An id must be a whole number above 0, which
    // excludes both 0 and 1.5.
    for (const bad of [undefined, '', 'not json', '7', 'null', JSON.stringify({ ...chosen, thirdCateId: 0 }), JSON.stringify({ ...chosen, secondCateName: '' }), JSON.stringify({ ...chosen, firstCateId: 1.5 })]) {
      expect(parseCheckObj(bad)).toBeNull()
    }
  })

  it('joins the three names by "/" only once a third level is named', () => {
    expect(checkPath(chosen)).toBe('设计/视频/剪辑')
    expect(checkPath({ ...chosen, thirdCateName: '' })).toBe('')
    expect(checkPath(emptyCheckObj())).toBe('')
  })

  // Half of 300 is 150, so 149 still stays at the start while 150 gives 150 - 150 + 20 = 20. The
  // last case is 400 - 150 + 25 = 275.
  it.each([
    [100, 40, 300, 0],
    [149, 40, 300, 0],
    [150, 40, 300, 20],
    [400, 50, 300, 275],
  ])('an entry %s px in, %s px tall, in a %s px strip scrolls to %s', (offset, size, visible, expected) => {
    expect(centredOffset(offset, size, visible / 2)).toBe(expected)
  })
})

/**
 * The order matters: `loadSecond` takes its parent from the list that `loadFirst` fills, and
 * without it would send no request.
 */
async function columns() {
  const ctx = testContext()
  ctx.platform.http.answer('api/taskCateGoryList', answerCategories)
  const cols = new CateColumns(ctx)
  await cols.loadFirst()
  await cols.loadSecond()
  return { ctx, cols }
}

describe('category columns', () => {
  it('lists the first level, then the second level of the first entry with its children', async () => {
    const { ctx, cols } = await columns()
    expect(cols.leftCateList.map((c) => c.name)).toEqual(['设计', '开发', '空类'])
    expect(cols.rightCateList).toEqual(CATEGORY_LEVELS[1])
    expect(cols.showData).toBe(true)
    expect(ctx.platform.http.to('api/taskCateGoryList').map((r) => r.data?.parent_id)).toEqual([0, 1])
  })

  it('marks a child and names the whole choice; nothing is chosen before', async () => {
    const { cols } = await columns()
    // Both marks start at -1, which finds no entry, so the choice is null although the lists are
    // loaded.
    expect(cols.choice()).toBeNull()
    cols.switchCate(1, 0)
    expect(cols.choice()).toEqual(chosen)
    // There is no entry at position 5. The guard returns before either index is written, so the
    // earlier mark survives whole.
    cols.switchCate(5, 0)
    expect([cols.secondIndex, cols.thirdIndex]).toEqual([1, 0])
  })

  it('a new first level clears the marks, shows the loading indicator and lists its own second level', async () => {
    const { ctx, cols } = await columns()
    cols.switchCate(0, 1)
    // Not awaited: the clearing happens before the first wait inside, and the old children must
    // not remain visible while the request is pending.
    const switching = cols.switchLeftCate(1)
    expect(ctx.platform.feedback.loading).toEqual({ title: '加载中', mask: true })
    expect([cols.showData, cols.rightCateList, cols.secondIndex, cols.thirdIndex]).toEqual([false, [], -1, -1])
    expect(cols.choice()).toBeNull()
    await switching
    expect(cols.leftCateIndex).toBe(1)
    expect(cols.rightCateList.map((c) => c.name)).toEqual(['网站'])
  })

  it('asks nothing for a tap on the entry already selected', async () => {
    const { ctx, cols } = await columns()
    await cols.switchLeftCate(0)
    // The two requests are those made by `columns`.
    expect(ctx.platform.http.to('api/taskCateGoryList')).toHaveLength(2)
  })

  it('keeps only the latest second-level answer when first levels are tapped quickly', async () => {
    const { ctx, cols } = await columns()
    const slow = deferred<{ body: unknown }>()
    // The first tap gets the slow answer and the second an immediate empty level.
    ctx.platform.http.answer('api/taskCateGoryList', [{ deferred: slow }, ok(CATEGORY_LEVELS[3])])
    const first = cols.switchLeftCate(1)
    const second = cols.switchLeftCate(2)
    await second
    // The second tap has raised the ask counter, so this answer no longer matches it and is
    // dropped. If kept, 网站 would appear under 空类.
    slow.resolve(ok(CATEGORY_LEVELS[2]) as { body: unknown })
    await first
    expect(cols.leftCateIndex).toBe(2)
    expect(cols.rightCateList).toEqual([])
  })

  it('centres the tapped entry by its measured place in the column', async () => {
    const { ctx, cols } = await columns()
    const rects: Record<string, Rect> = {
      '#left_cate_item2': { left: 0, top: 230, width: 80, height: 40 },
      '#left_cate_track': { left: 0, top: 50, width: 80, height: 600 },
      // the column shows 200 px of its track
      '#left_cate_column': { left: 0, top: 50, width: 80, height: 200 },
    }
    // Replaced after loading, so only the tap below is measured with these boxes.
    ctx.platform.measure = { rect: async (selector) => rects[selector] ?? null }
    await cols.switchLeftCate(2)
    // The tap does not wait for its own centring, so the measurement needs a further round to
    // finish.
    await flush()
    // The entry starts 230 - 50 = 180 px into the track, and half of the visible 200 px is 100,
    // which gives 100.
    expect(cols.scrollTop).toBe(180 - 100 + 20)
  })

  it('preselects a task category and fills in its names', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/taskCateGoryList', answerCategories)
    const cols = new CateColumns(ctx)
    // Only the ids are set; `preselect` writes the names into this same object, which is why it is
    // read again afterwards.
    const check = { ...emptyCheckObj(), firstCateId: 2, secondCateId: 21, thirdCateId: 211 }
    await cols.preselect(check)
    expect([cols.leftCateIndex, cols.secondIndex, cols.thirdIndex]).toEqual([1, 0, 0])
    expect(checkPath(check)).toBe('开发/网站/前端')
    expect(cols.choice()).toEqual(check)
  })

  it('marks nothing and leaves the path empty when the task category is gone', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/taskCateGoryList', answerCategories)
    const cols = new CateColumns(ctx)
    // 999 is not among the children of 11. The first two names are still filled in, but the third
    // stays empty, and that alone keeps the path empty.
    const check = { ...emptyCheckObj(), firstCateId: 1, secondCateId: 11, thirdCateId: 999 }
    await cols.preselect(check)
    expect([cols.secondIndex, cols.thirdIndex]).toEqual([-1, -1])
    expect(checkPath(check)).toBe('')
  })
})
