import type { FastifyInstance } from 'fastify'
import { childCategories } from '../domain/task-categories.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

/** The task market. The categories are public: the market can be browsed before signing in. */
export async function taskRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'task.taskCateGoryList', async ({ fields }) => ok(await childCategories(app.db, fields.parent_id, app.urlFor)))
}
