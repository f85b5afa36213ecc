import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { imagesDir } from '../src/paths.ts'
import { call, makeApp, PUBLIC_URL, send, type Answer, type Fields, type TestService } from './support.ts'

type Category = Answer<'resource.newsCategory'>['data'][number]
type Slide = Answer<'index'>['data']['sliderList'][number]
type Page = Answer<'resource.newList'>['data']

const OWN = `${PUBLIC_URL}/static/images/`

async function firstCategory(app: TestService['app']): Promise<Category> {
  const { data } = await call(app, 'resource.newsCategory')
  return data[0] as Category
}

describe('api/index', () => {
  it('answers the home carousel and the recommended articles as addresses of this service', async () => {
    const { app } = await makeApp()
    const { code, data } = await call(app, 'index', { type: 10 })
    expect(code).toBe(0)
    expect(data.sliderList.map((s) => s.image)).toEqual([1, 2, 3].map((n) => `${OWN}slide-home-${n}.jpg`))
    expect(data.newsList!.length).toBeGreaterThan(2)
    expect(data.newsList!.length).toBeLessThanOrEqual(6)
    for (const item of data.newsList!) {
      expect(item).toEqual({ news_id: expect.any(Number), title: expect.stringMatching(/\S/), image: expect.stringMatching(/^http:\/\/velnor\.test\/static\/images\//) })
    }
  })

  it('answers the task hall its own slides only, and leaves out hidden ones', async () => {
    const { app, db } = await makeApp()
    await db.updateTable('sliders').set({ status: 0 }).where('image', 'like', '%slide-task-2.jpg').execute()
    const { data } = await call(app, 'index', { type: 20 })
    expect(Object.keys(data)).toEqual(['sliderList'])
    expect(data.sliderList?.map((s) => s.image)).toEqual([`${OWN}slide-task-1.jpg`, `${OWN}slide-task-3.jpg`])
  })

  it.each(['30', 'abc'])('refuses type %s', async (type) => {
    const { app } = await makeApp()
    expect(await send(app, 'index', { type })).toMatchObject({ code: 1, data: null })
  })
})

describe('api/sliderDetail', () => {
  it('answers the rich text with its pictures as full addresses', async () => {
    const { app } = await makeApp()
    const { data: home } = await call(app, 'index', { type: 10 })
    const first = home.sliderList[0] as Slide
    const { code, data } = await call(app, 'sliderDetail', { slider_id: first.slider_id })
    expect(code).toBe(0)
    expect(data.content).toContain('<h2>')
    expect(data.content).toMatch(new RegExp(`<img src="${OWN}news-\\d+\\.jpg"`))
    expect(data.content).not.toMatch(/src="\/static/)
  })

  it.each<[string, Fields<'sliderDetail'>]>([
    ['an unknown slide', { slider_id: 999 }],
    ['no slide id', {}],
    ['a hidden slide', { slider_id: 1 }],
  ])('refuses %s', async (_case, fields) => {
    const { app, db } = await makeApp()
    await db.updateTable('sliders').set({ status: 0 }).where('slider_id', '=', 1).execute()
    expect(await call(app, 'sliderDetail', fields)).toMatchObject({ code: 1, msg: '轮播图不存在或已下架' })
  })
})

describe('api/newsCategory and api/newList', () => {
  it('answers five categories, the first with at least three pages of 15', async () => {
    const { app } = await makeApp()
    const { data } = await call(app, 'resource.newsCategory')
    expect(data.map((c) => c.name)).toEqual(['行业资讯', '任务攻略', '技能提升', '平台公告', '政策解读'])
    const page = await call(app, 'resource.newList', { category_id: data[0]!.category_id, page: 1, limits: 15 })
    expect(page.data.last_page).toBeGreaterThanOrEqual(3)
  })

  it('pages a category without gaps or repeats, newest first, and answers past the end with no rows', async () => {
    const { app } = await makeApp()
    const category = await firstCategory(app)
    const pages: Page[] = []
    for (let page = 1; page <= 4; page += 1) pages.push((await call(app, 'resource.newList', { category_id: category.category_id, page, limits: 15 })).data)
    const [first, , third, past] = pages as [Page, Page, Page, Page]
    expect(first).toMatchObject({ per_page: 15, current_page: 1, last_page: Math.ceil(first.total / 15) })
    expect(first.data).toHaveLength(15)
    expect(third.data).toHaveLength(first.total - 30)
    expect(past.data).toEqual([])
    const ids = pages.flatMap((p) => p.data.map((row) => row.news_id))
    expect(new Set(ids).size).toBe(first.total)
    expect(first.data[0]?.title).toBe('灵活就业人群突破两亿，共享协作成新常态')
  })

  it('gives each row its pictures in order as addresses, and none to an article without pictures', async () => {
    const { app } = await makeApp()
    const category = await firstCategory(app)
    const { data } = await call(app, 'resource.newList', { category_id: category.category_id, page: 1, limits: 15 })
    const counts = data.data.map((row) => row.images.length)
    expect(counts).toContain(0)
    expect(counts).toContain(3)
    for (const image of data.data.flatMap((row) => row.images)) expect(image.startsWith(OWN)).toBe(true)
  })

  it('keeps categories apart, and hides articles of a hidden category', async () => {
    const { app, db } = await makeApp()
    const { data: list } = await call(app, 'resource.newsCategory')
    const [, second] = list as [Category, Category]
    const { data } = await call(app, 'resource.newList', { category_id: second.category_id, page: 1, limits: 15 })
    expect(data.total).toBe(6)
    const inSecond = await db.selectFrom('news').select('news_id').where('category_id', '=', second.category_id).execute()
    expect(data.data.map((r) => r.news_id).sort()).toEqual(inSecond.map((r) => r.news_id).sort())

    await db.updateTable('news_categories').set({ status: 0 }).where('category_id', '=', second.category_id).execute()
    expect((await call(app, 'resource.newsCategory')).data).toHaveLength(4)
    expect((await call(app, 'resource.newList', { category_id: second.category_id, page: 1, limits: 15 })).data).toMatchObject({ total: 0, last_page: 0, data: [] })
  })

  it.each<[string, Fields<'resource.newList'>, object]>([
    ['a page size over the limit is cut to 50', { limits: 500 }, { per_page: 50 }],
    ['a page below 1 reads as page 1', { page: 0, limits: 15 }, { current_page: 1 }],
    ['a huge page is past the end', { page: 999999999999999, limits: 15 }, { data: [] }],
  ])('%s', async (_case, paging, expected) => {
    const { app } = await makeApp()
    const category = await firstCategory(app)
    expect((await call(app, 'resource.newList', { category_id: category.category_id, ...paging })).data).toMatchObject(expected)
  })

  it('refuses a page that is not a number', async () => {
    const { app } = await makeApp()
    expect(await send(app, 'resource.newList', { category_id: 1, page: '2 OR 1=1' })).toMatchObject({ code: 1, msg: '参数page格式错误' })
  })
})

describe('api/newsDetail', () => {
  it('answers an article of pictures and rich text', async () => {
    const { app } = await makeApp()
    const { data: home } = await call(app, 'index', { type: 10 })
    const article = home.newsList?.find((n) => n.title === '灵活就业人群突破两亿，共享协作成新常态')
    const { code, data } = await call(app, 'resource.newsDetail', { news_id: article?.news_id })
    expect(code).toBe(0)
    expect(data).toMatchObject({ type: 1, title: article?.title, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(data.images).toHaveLength(3)
    expect(data.content).toMatch(/^<p>越来越多的人/)
    expect(data.content).not.toMatch(/src="\/static/)
  })

  it('answers the video article with the address of a file the service serves', async () => {
    const { app, db } = await makeApp()
    const video = await db.selectFrom('news').select('news_id').where('type', '=', 2).execute()
    expect(video).toHaveLength(1)
    const { data } = await call(app, 'resource.newsDetail', { news_id: video[0]?.news_id })
    expect(data).toMatchObject({ type: 2, content: `${OWN}velnor-guide.mp4` })
    const file = await app.inject({ method: 'GET', url: '/static/images/velnor-guide.mp4' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('video/mp4')
    expect(file.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it.each([{ news_id: 99999 }, {}, { news_id: 'abc' }])('refuses %j', async (fields) => {
    const { app } = await makeApp()
    expect(await send(app, 'resource.newsDetail', fields)).toMatchObject({ code: 1, data: null })
  })
})

describe('seeded media', () => {
  it('points only at files this service holds', async () => {
    const { db } = await makeApp()
    const sliders = await db.selectFrom('sliders').select(['image', 'content']).execute()
    const articles = await db.selectFrom('news').select(['type', 'content']).execute()
    const pictures = await db.selectFrom('news_images').select('path').execute()
    const paths = [
      ...new Set([...sliders.map((r) => r.image), ...pictures.map((r) => r.path)]),
      ...articles.filter((r) => r.type === 2).map((r) => r.content),
      ...[...sliders.map((r) => r.content), ...articles.filter((r) => r.type === 1).map((r) => r.content)].flatMap((html) =>
        [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? ''),
      ),
    ]
    expect(paths.length).toBeGreaterThan(20)
    for (const path of paths) {
      expect(path).toMatch(/^\/static\/images\/[a-z0-9-]+\.(jpg|webp|mp4)$/)
      expect(existsSync(join(imagesDir, path.replace('/static/images/', ''))), path).toBe(true)
    }
  })
})
