import type { HttpRequestOptions } from '@/platform'
import { ok, type Answer } from '../../../test/support/fake-platform'
import type { TaskCategory } from './task-cate-columns.model'

const category = (category_id: number, name: string, childList?: TaskCategory[]): TaskCategory => ({
  category_id,
  name,
  image: '',
  is_hot: 0,
  ...(childList ? { childList } : {}),
})

/** Three levels: two first-level entries, the first with two second-level ones. */
export const CATEGORY_LEVELS: Record<number, TaskCategory[]> = {
  0: [category(1, '设计'), category(2, '开发'), category(3, '空类')],
  1: [category(11, '平面', [category(111, '海报'), category(112, '标志')]), category(12, '视频', [category(121, '剪辑')])],
  2: [category(21, '网站', [category(211, '前端')])],
  3: [],
}

/** `api/taskCateGoryList` answered from {@link CATEGORY_LEVELS} by `parent_id`. */
export const answerCategories = (request: HttpRequestOptions): Answer => ok(CATEGORY_LEVELS[Number(request.data?.parent_id)] ?? [])
