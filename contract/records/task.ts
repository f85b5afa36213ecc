import Type, { type Static } from 'typebox'

/**
 * Where a task stands; only the service moves it.
 * 0 under review, 1 never shown (no text, no action), 2 refused by the review,
 * 3 waiting for its publisher to publish, 4 open in the market, 5 taken and
 * under way, 6 cancelled, 7 completed, 8 not completed, 9 in arbitration,
 * 10 arbitration decided.
 */
export const TaskStatus = Type.Union([
  Type.Literal(0),
  Type.Literal(1),
  Type.Literal(2),
  Type.Literal(3),
  Type.Literal(4),
  Type.Literal(5),
  Type.Literal(6),
  Type.Literal(7),
  Type.Literal(8),
  Type.Literal(9),
  Type.Literal(10),
])
export type TaskStatus = Static<typeof TaskStatus>

/** The side a member sees a task from: 1 as its publisher, 2 as its taker. */
export const TaskSide = Type.Union([Type.Literal(1), Type.Literal(2)])
export type TaskSide = Static<typeof TaskSide>

/** A province or city as a task names it; the screens show only the name. */
export const TaskRegion = Type.Object({ name: Type.String() })

/** One appeal of an arbitration case: the first opens it, each later one adds material. */
export const TaskInteReasonEntry = Type.Object({
  create_time: Type.String(),
  content: Type.String(),
  /** Picture addresses joined by ","; absent when the appeal carried none. */
  images: Type.Optional(Type.String()),
})
export type TaskInteReasonEntry = Static<typeof TaskInteReasonEntry>

/** The arbitration case of a task in status 9 or 10. */
export const TaskInteInfo = Type.Object({
  /** A plain preview of the appeal material, ready to show on one line. */
  reason_text: Type.String(),
  /** HTML: why the arbitrator rejected the appeal, when he did. */
  reject_reason: Type.Optional(Type.String()),
  TaskInteReason: Type.Array(TaskInteReasonEntry),
})
export type TaskInteInfo = Static<typeof TaskInteInfo>

// Field schemas shared by the record and the two list rows, so a row cannot
// drift from the record it is cut from.
const id = Type.Integer()
/** The number people quote, not the key. */
const taskNumber = Type.String()
/** Contribution points as the service counts them; the app shows them unchanged. */
const points = Type.Integer({ minimum: 0 })
/** Display time, empty or absent until the task is published. */
const publishTime = Type.Optional(Type.String())

/** A task as its detail answers it. */
export const TaskRecord = Type.Object({
  task_id: id,
  task_number: taskNumber,
  name: Type.String(),
  /** Plain text, drawn as typed. */
  detail: Type.String(),
  reward: points,
  /** What a taker pays to take the task, stated by the service and never derived from `reward`. */
  deposit: points,
  status: TaskStatus,
  province: Type.Optional(TaskRegion),
  city: Type.Optional(TaskRegion),
  publish_time: publishTime,
  accept_time: Type.Optional(Type.String()),
  complete_time: Type.Optional(Type.String()),
  /** When the review decided, shown in statuses 2 and 3. */
  audit_time: Type.Optional(Type.String()),
  /** The three category levels' `category_id`, which the publish form reloads when a task is changed. */
  cate_first: id,
  cate_second: id,
  cate_third: id,
  /** The publisher's "是否保密" choice: 1 keeps the task secret. */
  is_secret: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** HTML: why the review refused the task. */
  refuse_reason: Type.Optional(Type.String()),
  /** HTML: how to change the task so that it passes the review. */
  refuse_guide: Type.Optional(Type.String()),
  /** This task's own customer-service chat link; empty until one is assigned. */
  saleQwUrl: Type.String(),
  /** Who asked for arbitration, as the service names that side. */
  inte_apply_name: Type.Optional(Type.String()),
  apply_inte_time: Type.Optional(Type.String()),
  /** The arbitration's outcome in words. */
  inte_result_name: Type.Optional(Type.String()),
  /** When the arbitration was decided; `complete_time` stays the task's own end. */
  inte_complete_time: Type.Optional(Type.String()),
  taskInteInfo: Type.Optional(TaskInteInfo),
  /** The picture the market list shows for the task. */
  default_image: Type.String(),
})
export type TaskRecord = Static<typeof TaskRecord>

/** A row of the open market: only published tasks, so it always has its publish time. */
export const TaskHallRow = Type.Object({
  task_id: id,
  name: Type.String(),
  default_image: Type.String(),
  publish_time: Type.String(),
  reward: points,
})
export type TaskHallRow = Static<typeof TaskHallRow>

/** A row of a member's own tasks, from either side. */
export const TaskOrderRow = Type.Object({
  task_id: id,
  task_number: taskNumber,
  status: TaskStatus,
  name: Type.String(),
  publish_time: publishTime,
  reward: points,
})
export type TaskOrderRow = Static<typeof TaskOrderRow>
