import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { wire } from '../wire.ts'
import { Page, PageFields } from '../paging.ts'
import { TaskCategory } from '../records/task-category.ts'
import { TaskHallRow, TaskOrderRow, TaskRecord, TaskSide } from '../records/task.ts'

/** Every request about one task names it so. */
const TaskId = { task_id: Type.Integer() }

/**
 * Points exactly as the member typed them (trimmed). Only whole points pass
 * here; whether the amount is acceptable (above 0, affordable) is the
 * service's rule, which answers with its own message.
 */
const TypedPoints = Type.String({ pattern: '^[0-9]{1,9}$' })

// Publishing, taking and repricing are for verified members (300 otherwise);
// the market itself can be browsed before signing in.
export const task = {
  taskCateGoryList: endpoint({
    ...wire['task.taskCateGoryList'],
    request: Type.Object({
      /** 0 for the first level. The hall asks with -1 when a first level has no children, and gets none back. */
      parent_id: Type.Integer({ minimum: -1 }),
    }),
    data: Type.Array(TaskCategory),
  }),
  taskListHall: endpoint({
    ...wire['task.taskListHall'],
    request: Type.Object({
      /** The chosen third-level category; 0 when the chosen second level has none. */
      cate_third_id: Type.Integer({ minimum: 0 }),
      ...PageFields,
    }),
    data: Page(TaskHallRow),
  }),
  detailTask: endpoint({
    ...wire['task.detailTask'],
    request: Type.Object({
      ...TaskId,
      /** The side the member looks from; the publish form, reloading a task to change it, sends none. */
      type: Type.Optional(TaskSide),
    }),
    data: TaskRecord,
  }),
  createTask: endpoint({
    ...wire['task.createTask'],
    request: Type.Object({
      /** 0 for a new task; a refused task's own id to resubmit it changed. */
      task_id: Type.Integer({ minimum: 0 }),
      name: Type.String(),
      detail: Type.String(),
      cate_first: Type.Integer(),
      cate_second: Type.Integer(),
      cate_third: Type.Integer(),
      is_secret: Type.Union([Type.Literal(0), Type.Literal(1)]),
      reward: TypedPoints,
    }),
    /** The `task_id` of the task submitted, which the form opens next. */
    data: Type.Integer(),
  }),
  publishTask: endpoint({
    ...wire['task.publishTask'],
    request: Type.Object(TaskId),
  }),
  taskList: endpoint({
    ...wire['task.taskList'],
    request: Type.Object({
      type: TaskSide,
      /**
       * The status tab as text: a status code, "-1" for every status, or
       * empty when the list was opened without a tab.
       */
      status: Type.String({ pattern: '^(-1|[0-9]|10)?$' }),
      ...PageFields,
    }),
    data: Page(TaskOrderRow),
  }),
  updateTaskReward: endpoint({
    ...wire['task.updateTaskReward'],
    request: Type.Object({ ...TaskId, reward: TypedPoints }),
  }),
  cancleTask: endpoint({
    ...wire['task.cancleTask'],
    request: Type.Object(TaskId),
  }),
  deleteTask: endpoint({
    ...wire['task.deleteTask'],
    request: Type.Object(TaskId),
  }),
  receiveTask: endpoint({
    ...wire['task.receiveTask'],
    request: Type.Object(TaskId),
  }),
  appealTask: endpoint({
    ...wire['task.appealTask'],
    request: Type.Object({
      ...TaskId,
      /** May be empty: the service decides what an appeal needs. */
      reason: Type.String(),
      /**
       * The uploaded pictures' addresses in order, joined by "," (empty for
       * none): a query string has no list, and the case hands them back in
       * the same form.
       */
      images: Type.String(),
    }),
  }),
} as const
