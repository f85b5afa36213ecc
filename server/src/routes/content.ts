import type { FastifyInstance } from 'fastify'
import { carousel, categories, newsPage, newsRecord, recommendedNews, slideContent, SliderType } from '../domain/content.ts'
import { ok, refuse } from '../http/envelope.ts'
import { int, params } from '../http/params.ts'

const DEFAULT_PAGE_SIZE = 15

/** The reading matter: carousels, the home strip and the resource articles. Public, like the home screen. */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/index', async (request) => {
    const type = int(params(request), 'type', SliderType.home)
    if (type === SliderType.home) return ok({ sliderList: await carousel(app.db, type, app.urlFor), newsList: await recommendedNews(app.db, app.urlFor) })
    if (type === SliderType.taskHall) return ok({ sliderList: await carousel(app.db, type, app.urlFor) })
    return refuse('参数type格式错误')
  })

  app.get('/api/sliderDetail', async (request) => {
    const id = int(params(request), 'slider_id')
    const content = id === undefined ? undefined : await slideContent(app.db, id, app.urlFor)
    if (content === undefined) refuse('轮播图不存在或已下架')
    return ok({ slider_id: id, content })
  })

  app.get('/api/newsCategory', async () => ok(await categories(app.db)))

  app.get('/api/newList', async (request) => {
    const p = params(request)
    return ok(
      await newsPage(app.db, { categoryId: int(p, 'category_id', 0), page: int(p, 'page', 1), limits: int(p, 'limits', DEFAULT_PAGE_SIZE) }, app.urlFor),
    )
  })

  app.get('/api/newsDetail', async (request) => {
    const id = int(params(request), 'news_id')
    const record = id === undefined ? undefined : await newsRecord(app.db, id, app.urlFor)
    if (!record) refuse('文章不存在或已下架')
    return ok(record)
  })
}
