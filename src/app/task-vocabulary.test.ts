/*
 * Checks how a task's status and the member's side are read and what follows from them: row texts,
 * list and detail sides, the management list's tabs, and the requests a screen may offer. The
 * expected values are written out in full rather than read from the tables, so a changed label,
 * tab order or offer fails here until the expectation changes with it. Statuses and sides are
 * given both as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { exactSide, listSide, offers, SIDE_TITLES, STATUS_TABS, statusText, TASK_ACTIONS, type TaskAction } from './task-vocabulary'

describe('status texts', () => {
  it('names statuses 0 to 10 as rows and the detail screens do, 1 with nothing', () => {
    // The index doubles as the status, so a text's position in the expected array is its code:
    // "待领取" at position 4 is status 4.
    const texts = Array.from({ length: 11 }, (_, status) => statusText(status))
    expect(texts).toEqual(['审核中', '', '审核拒绝', '待发布', '待领取', '进行中', '已取消', '已完成', '未完成', '仲裁中', '仲裁完成'])
  })

  it('reads a status sent as text by its number', () => {
    expect(statusText('4')).toBe('待领取')
    expect(statusText(' 2 ')).toBe('审核拒绝')
  })

  // 11 and -1 have no entry in the table and 2.5 is not an integer, so taskStatusOf gives
  // undefined and the text is empty, just as it is for status 1.
  it.each([[11], [-1], [2.5], ['abc'], [null], [undefined], [{}], ['toString'], ['constructor']])('names no text for %j', (status) => {
    expect(statusText(status)).toBe('')
  })
})

describe('sides', () => {
  // "3" shows the two readings part: it is not 1, so listSide falls to side 2, while exactSide
  // accepts nothing but 1 and 2 and gives undefined. A missing or empty type becomes 1 before
  // either decides.
  it.each([
    [undefined, 1, 1],
    ['', 1, 1],
    ['1', 1, 1],
    [1, 1, 1],
    ['2', 2, 2],
    ['3', 2, undefined],
    ['0', 2, undefined],
    ['abc', 2, undefined],
  ])('type %j is side %s in the management list and %s in the order detail', (type, list, exact) => {
    expect(listSide(type)).toBe(list)
    expect(exactSide(type)).toBe(exact)
  })

  it('titles the management list by side', () => {
    expect(SIDE_TITLES[listSide('1')]).toBe('发布管理')
    expect(SIDE_TITLES[listSide('9')]).toBe('接取管理')
  })
})

describe('status tabs', () => {
  const tabs = (side: 1 | 2) => STATUS_TABS[side].map(({ label, status }) => `${label} ${status}`)

  it('gives each side its tabs in order; a refused task is "已拒绝" and an open one "未接取" there', () => {
    expect(tabs(1)).toEqual(['全部 -1', '审核中 0', '待发布 3', '未接取 4', '进行中 5', '未完成 8', '已完成 7', '已拒绝 2', '仲裁中 9', '仲裁完成 10'])
    expect(tabs(2)).toEqual(['全部 -1', '进行中 5', '未完成 8', '已完成 7', '仲裁中 9', '仲裁完成 10'])
  })

  it('lists a cancelled task under no tab but "全部", and never shows 1 anywhere', () => {
    for (const side of [1, 2] as const) {
      expect(STATUS_TABS[side].map((t) => t.status)).not.toContain(6)
      expect(STATUS_TABS[side].map((t) => t.status)).not.toContain(1)
    }
  })
})

describe('requests offered by status and side', () => {
  it.each<[number | string, unknown, TaskAction[]]>([
    [0, 1, []],
    [1, 1, []],
    [2, 1, ['resubmit', 'delete']],
    [2, 2, []],
    [3, 1, ['publish', 'reprice']],
    [3, 2, []],
    [4, 1, ['cancel']],
    ['4', '1', ['cancel']],
    [4, 2, []],
    [5, 1, []],
    [5, 2, []],
    [6, 1, []],
    [7, 1, ['appeal']],
    [7, 2, []],
    [8, 1, []],
    [8, 2, ['appeal']],
    [9, 1, ['addMaterial']],
    [9, 2, ['addMaterial']],
    [10, 1, []],
    [10, 2, []],
    [11, 1, []],
    [3, 3, []],
    [3, undefined, ['publish', 'reprice']],
    [9, '0', []],
  ])('status %j seen from side %j offers %j', (status, side, actions) => {
    // Filtering the keys keeps the order in which TASK_ACTIONS declares them, so each expected
    // array must follow it: status 2 lists resubmit before delete.
    const offered = (Object.keys(TASK_ACTIONS) as TaskAction[]).filter((action) => offers(action, status, side))
    expect(offered).toEqual(actions)
  })
})
