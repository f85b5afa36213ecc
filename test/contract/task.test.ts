/*
 * Runs sample task answers and requests through the schemas of the task group and compares each
 * verdict with the expected one. Two full details, one refused and one in arbitration, serve as
 * base records; spreads replace fields in them and `without` removes fields. Answers and requests
 * have separate tables and tests because the same field can differ by direction: a reward comes
 * back as a number but is sent as text.
 */
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { TSchema } from 'typebox'
import type { AnswerData, RequestFields } from '../../contract/endpoint.ts'
import { task } from '../../contract/groups/task.ts'

/**
 * Derived from the contract, so the two detail fixtures are checked twice: by the compiler when
 * typed, and by the schema when the tests run.
 */
type Detail = AnswerData<typeof task.detailTask>

/**
 * `reward` and `deposit` are whole numbers: 12 passes and 1.5 is refused in the table.
 */
const refused: Detail = {
  task_id: 31,
  task_number: 'T202405170031',
  name: '门店海报设计',
  detail: '两张A3海报，周五前交稿',
  reward: 120,
  deposit: 12,
  status: 2,
  province: { name: '广东省' },
  city: { name: '深圳市' },
  audit_time: '2024-05-17 10:02',
  cate_first: 1,
  cate_second: 11,
  cate_third: 111,
  is_secret: 1,
  refuse_reason: '<p>描述不完整</p>',
  refuse_guide: '<p>请补充交稿格式<br/></p>',
  saleQwUrl: '',
  default_image: '/uploads/task/31.png',
}

/**
 * Keeps the refusal texts of `refused` through the spread, and the schema still accepts them
 * beside status 9. The second appeal has no `images`, which shows the key is optional; the first
 * joins its pictures with a comma.
 */
const inArbitration: Detail = {
  ...refused,
  status: 9,
  publish_time: '2024-05-18 09:00',
  accept_time: '2024-05-18 12:30',
  complete_time: '2024-05-20 18:00',
  inte_apply_name: '发布方',
  apply_inte_time: '2024-05-21 08:15',
  saleQwUrl: 'https://work.weixin.qq.com/kfid/kfc31',
  taskInteInfo: {
    reason_text: '对方未按时交付',
    TaskInteReason: [
      { create_time: '2024-05-21 08:15', content: '对方未按时交付', images: '/uploads/a.png,/uploads/b.png' },
      { create_time: '2024-05-21 09:40', content: '' },
    ],
  },
}

/**
 * Deletes the keys, so the sample lacks them as a real answer would, where a spread with undefined
 * would keep them. `keyof T` refuses a misspelt key, which would otherwise remove nothing and
 * leave a valid sample.
 */
function without<T extends object>(record: T, ...keys: Array<keyof T>): unknown {
  // The copy protects the shared fixtures, which later rows use again. It is shallow, so only
  // top-level keys may be removed. `Partial` is what lets the compiler accept `delete` on a
  // required key.
  const copy: Partial<T> = { ...record }
  for (const key of keys) delete copy[key]
  return copy
}

/**
 * `total` counts only the rows given, so `page([hallRow], 3)` says 1 row and 3 pages and still
 * passes: the schema does not compare the two. The empty hall is written out by hand to get
 * `last_page` 0.
 */
function page(rows: unknown[], lastPage = 1) {
  return { data: rows, total: rows.length, last_page: lastPage, current_page: 1, per_page: 15 }
}

const hallRow = { task_id: 7, name: '传单派发', default_image: '/uploads/task/7.png', publish_time: '2024-05-18 09:00', reward: 30 }
/**
 * Has no `publish_time`, which an own task under review may lack; a hall row without it is
 * refused.
 */
const ownRow = { task_id: 31, task_number: 'T202405170031', status: 0, name: '门店海报设计', reward: 120 }

/**
 * `createTask` answers with the bare id, so 31 passes and `{ task_id: 31 }` does not. Categories
 * nest through `childList`, which the innermost level leaves out.
 */
const cases: Array<[string, TSchema, unknown, boolean]> = [
  ['a refused task with its review texts', task.detailTask.data, refused, true],
  ['a task in arbitration with its appeals', task.detailTask.data, inArbitration, true],
  ['a task without its region or times', task.detailTask.data, without(refused, 'province', 'city', 'audit_time'), true],
  ['a reward sent as text', task.detailTask.data, { ...refused, reward: '120' }, false],
  ['a fractional deposit', task.detailTask.data, { ...refused, deposit: 1.5 }, false],
  ['a status outside the vocabulary', task.detailTask.data, { ...refused, status: 11 }, false],
  ['no task number', task.detailTask.data, without(refused, 'task_number'), false],
  ['appeal pictures as a list', task.detailTask.data, { ...inArbitration, taskInteInfo: { reason_text: '', TaskInteReason: [{ create_time: '', content: '', images: ['/uploads/a.png'] }] } }, false],
  ['a hall page', task.taskListHall.data, page([hallRow], 3), true],
  ['an empty hall', task.taskListHall.data, { data: [], total: 0, last_page: 0, current_page: 1, per_page: 15 }, true],
  ['a hall row without its publish time', task.taskListHall.data, page([without(hallRow, 'publish_time')]), false],
  ['a page without its page count', task.taskListHall.data, without(page([hallRow]), 'last_page'), false],
  ['an own task still under review, not yet published', task.taskList.data, page([ownRow]), true],
  ['an own row without its status', task.taskList.data, page([without(ownRow, 'status')]), false],
  ['second-level categories carrying their children', task.taskCateGoryList.data, [
    { category_id: 11, name: '平面设计', image: '', is_hot: 0, childList: [{ category_id: 111, name: '海报', image: '', is_hot: 1 }] },
  ], true],
  ['a category marked hot with a flag other than 0 or 1', task.taskCateGoryList.data, [{ category_id: 1, name: '设计', image: '/i.png', is_hot: 2 }], false],
  ['the id of a created task', task.createTask.data, 31, true],
  ['a created task answered with a record', task.createTask.data, { task_id: 31 }, false],
]

describe('task answers', () => {
  it.each(cases)('%s', (_name, schema, sample, valid) => {
    expect(Value.Check(schema, sample)).toBe(valid)
  })
})

/**
 * Creating sends `task_id` 0. The reward is text of whole points: `'12'` passes, `'12.5'` and the
 * number 12 do not.
 */
const newTask: RequestFields<typeof task.createTask> = {
  task_id: 0, name: '门店海报设计', detail: '两张A3海报', cate_first: 1, cate_second: 11, cate_third: 111, is_secret: 0, reward: '12',
}

/**
 * The list's `status` is text as well, and both `'-1'` and `''` are accepted beside the real tabs.
 * An appeal may be empty in both fields, but its pictures must still be a string.
 */
const requests: Array<[string, TSchema, unknown, boolean]> = [
  ['a new task as the form sends it', task.createTask.request, newTask, true],
  ['a reward sent as a number', task.createTask.request, { ...newTask, reward: 12 }, false],
  ['a reward that is not whole points', task.createTask.request, { ...newTask, reward: '12.5' }, false],
  ['a secrecy flag other than 0 or 1', task.createTask.request, { ...newTask, is_secret: 2 }, false],
  ['a task sent without its category', task.createTask.request, without(newTask, 'cate_third'), false],
  ['the taker\'s list on every status', task.taskList.request, { type: 2, status: '-1', page: 1, limits: 15 }, true],
  ['a list opened without a tab', task.taskList.request, { type: 1, status: '', page: 1, limits: 15 }, true],
  ['a status that is no tab', task.taskList.request, { type: 1, status: '11' }, false],
  ['a side other than publisher or taker', task.taskList.request, { type: 3, status: '-1' }, false],
  ['the hall of a second level without children', task.taskListHall.request, { cate_third_id: 0, page: 2, limits: 15 }, true],
  ['a page that is not a whole number', task.taskListHall.request, { cate_third_id: 0, page: 1.5, limits: 15 }, false],
  ['the detail reloaded for the publish form, with no side', task.detailTask.request, { task_id: 31 }, true],
  ['an appeal with no reason and no pictures', task.appealTask.request, { task_id: 31, reason: '', images: '' }, true],
  ['appeal pictures as a list', task.appealTask.request, { task_id: 31, reason: '', images: ['/uploads/a.png'] }, false],
  ['a new reward typed as letters', task.updateTaskReward.request, { task_id: 31, reward: 'abc' }, false],
  ['a take without its task', task.receiveTask.request, {}, false],
]

describe('task requests', () => {
  it.each(requests)('%s', (_name, schema, sample, valid) => {
    expect(Value.Check(schema, sample)).toBe(valid)
  })
})
