/*
 * Asks a running service the same question before and after something changes and compares the
 * answers, so a reply reused too long shows up as a difference. Questions go through `call`, while
 * changes are written straight to the database handle of one instance or to a variable holding the
 * public address. Where a test makes a change, the order matters: the question is put once
 * beforehand, so there is an answer to keep, and then again with exactly the same fields.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { defaultUploads } from '../src/config.ts'
import { newsPage } from '../src/domain/content.ts'
import { pageRequest } from '../src/domain/paging.ts'
import { addBenchArticles } from '../src/seed/bench-articles.ts'
import { afterThisTest, call, makeApp, PUBLIC_URL, START, type Fields } from './support.ts'

// The public answers kept as the bytes sent between commits: each must still
// be exactly what a fresh read answers, for its own fields and address, after
// any commit by this instance or another. On a file, where a change mark exists.

type ListFields = Fields<'resource.newList'>

const titles = (page: { data: Array<{ title: string }> }) => page.data.map((row) => row.title)

describe('answers kept between commits', () => {
  it('answer each set of fields its own page, as read afresh', async () => {
    const { app, db } = await makeApp({ onFile: true })
    await addBenchArticles(db, 60, START)
    // Neighbouring entries differ in as little as one field, so an answer stored under too few of
    // them would come back for the wrong question. Page 99 at 5 a page lies past the 60 added
    // articles and checks the far end of the list.
    const asked: ListFields[] = [
      { category_id: 0, page: 1, limits: 5 },
      { category_id: 0, page: 2, limits: 5 },
      { category_id: 0, page: 2, limits: 6 },
      { category_id: 2, page: 2, limits: 5 },
      { page: 2, limits: 5 },
      { category_id: 0, page: 1 },
      { category_id: 0, page: 99, limits: 5 },
    ]
    // Twice round, so every answer is asked for again while another is kept.
    for (const fields of [...asked, ...asked]) {
      // The expected page is built by reading the database directly, past anything the app keeps.
      // The fallbacks, category 0 and 15 rows a page, stand in for fields the request leaves out
      // and must agree with the route's own defaults.
      const fresh = await newsPage(db, fields.category_id ?? 0, pageRequest(fields, 15), app.urlFor)
      expect((await call(app, 'resource.newList', fields)).data, JSON.stringify(fields)).toEqual(fresh)
    }
  })

  it("follow this instance's commits and another instance's", async () => {
    const first = await makeApp({ onFile: true })
    const second = await makeApp({ sameDatabaseAs: first })
    const fields = { category_id: 0, page: 1, limits: 5 }
    const before = (await call(first.app, 'resource.newList', fields)).data
    // Asking a second time before any write gives the service the chance to answer from what it
    // kept, so the commit below has something to make stale.
    expect((await call(first.app, 'resource.newList', fields)).data).toEqual(before)

    // Newer than every seeded article, so it heads the list.
    await first.db.insertInto('news').values({ category_id: 1, title: '本实例的新文章', type: 1, content: '<p></p>', status: 1, created_at: START + 60_000 }).execute()
    const own = (await call(first.app, 'resource.newList', fields)).data
    expect(titles(own)[0]).toBe('本实例的新文章')
    expect(own.total).toBe(before.total + 1)

    // This write goes through the other instance, so the first gets no call that could tell it of
    // the change and has to notice it from the database.
    await second.db.updateTable('news').set({ title: '另一实例改的标题' }).where('title', '=', '本实例的新文章').execute()
    expect(titles((await call(first.app, 'resource.newList', fields)).data)[0]).toBe('另一实例改的标题')

    const home = await call(first.app, 'index', { type: 10 })
    await second.db.updateTable('sliders').set({ status: 0 }).where('slider_id', '=', home.data.sliderList[0]!.slider_id).execute()
    // Hiding the first slide must leave the remaining ones in their old order, which is the
    // earlier list without its head.
    expect((await call(first.app, 'index', { type: 10 })).data.sliderList).toEqual(home.data.sliderList.slice(1))
  })

  it("carry the service's address as it is when asked", async () => {
    const { db, uploadDir } = await makeApp({ onFile: true })
    let address = PUBLIC_URL
    // The app is built by hand because `publicUrl` has to be a function reading `address` at the
    // time of each call. It is therefore closed by hand as well, through `afterThisTest`.
    const app = buildApp({ db, demo: true, publicUrl: () => address, uploads: { ...defaultUploads(), dir: uploadDir } })
    afterThisTest(() => app.close())
    const images = async () => (await call(app, 'resource.newList', { page: 1, limits: 5 })).data.data.flatMap((row) => row.images)

    expect((await images())[0]).toMatch(/^http:\/\/velnor\.test\/static\//)
    address = 'https://moved.example'
    const moved = await images()
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(moved.length).toBeGreaterThan(0)
    for (const image of moved) expect(image).toMatch(/^https:\/\/moved\.example\/static\//)
  })

  it('answer the home and the task hall their own carousel, and refuse an unknown type each time', async () => {
    const { app } = await makeApp({ onFile: true })
    // The second round repeats the same three questions, when answers from the first may already
    // be kept. The refusal of type 30 must come out the same both times.
    for (let round = 0; round < 2; round += 1) {
      const home = (await call(app, 'index', { type: 10 })).data
      expect(home.newsList?.length).toBeGreaterThan(0)
      const hall = (await call(app, 'index', { type: 20 })).data
      expect(Object.keys(hall)).toEqual(['sliderList'])
      expect(hall.sliderList.map((s) => s.slider_id)).not.toEqual(home.sliderList.map((s) => s.slider_id))
      expect(await call(app, 'index', { type: 30 })).toMatchObject({ code: 1, msg: '参数type格式错误', data: null })
    }
  })
})
