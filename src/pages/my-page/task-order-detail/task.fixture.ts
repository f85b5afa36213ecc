import type { TaskRecord } from '../../../../contract/records/task.ts'

/** A task as `api/detailTask` answers it, with the fields a test names changed. */
export function task(fields: Partial<TaskRecord> = {}): TaskRecord {
  return {
    task_id: 7,
    task_number: 'T20250106001',
    name: '海报设计',
    detail: '一张活动海报',
    reward: 120,
    deposit: 12,
    status: 3,
    province: { name: '广东省' },
    city: { name: '深圳市' },
    publish_time: '',
    accept_time: '',
    complete_time: '',
    audit_time: '2025-01-06 10:00:00',
    cate_first: 2,
    cate_second: 21,
    cate_third: 211,
    is_secret: 0,
    saleQwUrl: '',
    default_image: '',
    ...fields,
  }
}
