/*
 * Connects the task endpoints to the market's domain functions. Reads return pages or one record;
 * life-cycle steps pass the acting member, the task id and mostly the time, and the domain call
 * throws or completes before the success text is sent. No state is kept between calls here: a task
 * moves on only through what those functions store.
 */
import type { FastifyInstance } from 'fastify'
import { childCategories } from '../domain/task-categories.ts'
import { appealTask, cancelTask, deleteTask, publishTask, repriceTask, submitTask, takeTask } from '../domain/task-life.ts'
import { hallPage, ownPage, TASK_PAGE_SIZE, taskRecord, visibleTask } from '../domain/tasks.ts'
import { pageRequest } from '../domain/paging.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

/**
 * The task market. The categories and the hall are public: the market can be
 * browsed before signing in. Every other answer is about one member's task,
 * and the rules in domain/task-life.ts decide who may do what.
 */
export async function taskRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'task.taskCateGoryList', async ({ fields }) => ok(await childCategories(app.db, fields.parent_id, app.urlFor)))

  // The hall and the member's own list share `TASK_PAGE_SIZE`, so both page alike when the client
  // names no size.
  route(app, 'task.taskListHall', async ({ fields }) => ok(await hallPage(app.db, fields.cate_third_id, pageRequest(fields, TASK_PAGE_SIZE), app.urlFor)))

  route(app, 'task.taskList', async ({ fields, member }) => ok(await ownPage(app.db, member.id, fields.type, fields.status, pageRequest(fields, TASK_PAGE_SIZE))))

  route(app, 'task.detailTask', async ({ fields, member }) => {
    // The row is fetched with the asker's id first, and only what `visibleTask` returns is turned
    // into a record. Calling `taskRecord` on a row found otherwise would skip that check.
    const row = await visibleTask(app.db, fields.task_id, member.id)
    return ok(await taskRecord(app.db, row, app.taskDepositPercent, app.urlFor))
  })

  route(app, 'task.createTask', async ({ fields, member }) => {
    // Takes the whole member, where the later steps take just the id. The new task's id is the
    // answer's data, so the client can refer to it at once.
    const id = await submitTask(app.db, member, fields, app.now())
    return ok(id, '提交成功，请等待审核')
  })

  route(app, 'task.publishTask', async ({ fields, member }) => {
    // The deposit percentage is the same `app.taskDepositPercent` the detail answer is built with,
    // so the figure shown and the one used at publishing have one source.
    await publishTask(app.db, member.id, fields.task_id, app.taskDepositPercent, app.now())
    return ok(null, '发布成功')
  })

  route(app, 'task.updateTaskReward', async ({ fields, member }) => {
    await repriceTask(app.db, member.id, fields.task_id, fields.reward, app.now())
    return ok(null, '修改成功')
  })

  route(app, 'task.cancleTask', async ({ fields, member }) => {
    await cancelTask(app.db, member.id, fields.task_id, app.now())
    return ok(null, '取消成功')
  })

  route(app, 'task.deleteTask', async ({ fields, member }) => {
    await deleteTask(app.db, member.id, fields.task_id)
    return ok(null, '删除成功')
  })

  route(app, 'task.receiveTask', async ({ fields, member }) => {
    await takeTask(app.db, member.id, fields.task_id, app.now())
    return ok(null, '领取成功')
  })

  route(app, 'task.appealTask', async ({ fields, member }) => {
    // `fields` goes in whole after the task id, because the appeal's own content is read from it.
    await appealTask(app.db, member.id, fields.task_id, fields, app.now(), app.urlFor)
    return ok(null, '提交成功')
  })
}
