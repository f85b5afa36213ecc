/*
 * Answers the reading screens from the content functions, passing `app.urlFor` wherever records
 * may carry addresses. Detail calls refuse when the id is absent or nothing is found, while the
 * news list falls back to category 0.
 */
import type { FastifyInstance } from 'fastify'
import { carousel, categories, newsPage, newsRecord, recommendedNews, slideContent, SliderType } from '../domain/content.ts'
import { pageRequest } from '../domain/paging.ts'
import { route } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

const DEFAULT_PAGE_SIZE = 15

/** The reading matter: carousels, the home strip and the resource articles. Public, like the home screen. */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'index', async ({ fields }) => {
    // A request without a type gets the home answer, the only one that carries `newsList`.
    const type = fields.type ?? SliderType.home
    if (type === SliderType.home) {
      // Independent reads: on PostgreSQL they travel side by side.
      const [sliderList, newsList] = await Promise.all([carousel(app.db, type, app.urlFor), recommendedNews(app.db, app.urlFor)])
      return ok({ sliderList, newsList })
    }
    if (type === SliderType.taskHall) return ok({ sliderList: await carousel(app.db, type, app.urlFor) })
    return refuse('参数type格式错误')
  }, { keptBy: (fields) => `${fields.type}` })

  route(app, 'sliderDetail', async ({ fields }) => {
    const id = fields.slider_id
    const content = id === undefined ? undefined : await slideContent(app.db, id, app.urlFor)
    // Both cases share one message, and the check also narrows `id` and `content` for the return.
    if (id === undefined || content === undefined) refuse('轮播图不存在或已下架')
    return ok({ slider_id: id, content })
  })

  route(app, 'resource.newsCategory', async () => ok(await categories(app.db)))

  // The `keptBy` key joins the three fields this answer varies with: category 3, page 2 and limits
  // 10 give `3:2:10`, and a missing page gives `3:undefined:10`.
  route(
    app,
    'resource.newList',
    async ({ fields }) => ok(await newsPage(app.db, fields.category_id ?? 0, pageRequest(fields, DEFAULT_PAGE_SIZE), app.urlFor)),
    { keptBy: (fields) => `${fields.category_id}:${fields.page}:${fields.limits}` },
  )

  route(app, 'resource.newsDetail', async ({ fields }) => {
    const id = fields.news_id
    const record = id === undefined ? undefined : await newsRecord(app.db, id, app.urlFor)
    if (!record) refuse('文章不存在或已下架')
    return ok(record)
  })
}
