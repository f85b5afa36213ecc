import Type from 'typebox'
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { contract, endpoint, Page, PageFields, type Endpoint } from '../../contract/index.ts'
import { text, whole } from '../../contract/fields.ts'
import { pageOf, pageRequest } from '../src/domain/paging.ts'
import { serve } from '../src/http/contract-route.ts'
import { ok } from '../src/http/envelope.ts'
import { makeApp, raw } from './support.ts'

/**
 * Neither field has to be present: an empty request passes and comes back empty. The limit in
 * text(5) is inclusive of five characters, so the six of 'abcdef' are refused.
 */
const Echo = Type.Object({ name: text(5), id: whole() })
const echoGet = endpoint({ path: 'test/echo', method: 'GET', access: 'public', request: Echo, data: Echo })
const echoPost = endpoint({ path: 'test/echo', method: 'POST', access: 'public', request: Echo, data: Echo })
/**
 * Declares mobile inside data and list beside it through top. The handler in probe deliberately
 * returns more than that.
 */
const leaky = endpoint({
  path: 'test/leaky',
  method: 'GET',
  access: 'public',
  data: Type.Object({ mobile: Type.String() }),
  top: Type.Object({ list: Type.Array(Type.Integer()) }),
})
const paged = endpoint({ path: 'test/paged', method: 'GET', access: 'public', request: Type.Object(PageFields), data: Page(Type.Integer()) })

/**
 * The echo handlers return the fields just as serve hands them over, so the answer shows the
 * result of the conversion and not the raw input.
 */
async function probe() {
  return makeApp({
    routes: (app) => {
      serve(app, echoGet, async ({ fields }) => ok(fields))
      serve(app, echoPost, async ({ fields }) => ok(fields))
      serve(app, leaky, async () => {
        // Here id_card and token_hash are the undeclared extras, one inside data and one beside
        // it. Both have to be gone from the answer.
        const member = { mobile: '13800000000', id_card: '110101199003078888' }
        return { ...ok(member), list: [1], token_hash: 'secret' }
      })
      serve(app, paged, async ({ fields }) => {
        const request = pageRequest(fields, 15)
        return ok(pageOf(request, 3, request.page === 1 ? [1, 2, 3] : []))
      })
    },
  })
}

describe('request fields as the schema reads them', () => {
  it.each([
    ['a text with blanks around it', { name: '  ab ' }, { name: 'ab' }],
    ['a number given as text', { id: '12' }, { id: 12 }],
    ['an empty number, as absent', { id: '', name: 'x' }, { name: 'x' }],
    ['a number given as a number text with blanks', { id: ' 7 ' }, { id: 7 }],
    ['a number where a text belongs, as its text', { name: 42 }, { name: '42' }],
    ['no fields at all', {}, {}],
  ])('takes %s', async (_case, fields, expected) => {
    const service = await probe()
    expect(await raw(service.app, { method: 'POST', url: '/test/echo', payload: fields })).toEqual({ code: 0, msg: 'ok', data: expected })
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
    expect(await raw(service.app, { method: 'GET', url: `/test/echo?${query}` })).toEqual({ code: 0, msg: 'ok', data: expected })
  })

  it.each([
    ['a text over its length', { name: 'abcdef' }, 'name'],
    ['a text given as a list', { name: ['ab'] }, 'name'],
    ['a number with a fraction', { id: 1.5 }, 'id'],
    ['a number that is not one', { id: '2 OR 1=1' }, 'id'],
    ['a number given as an object', { id: { gt: 1 } }, 'id'],
  ])('refuses %s naming the field', async (_case, fields, field) => {
    const service = await probe()
    expect(await raw(service.app, { method: 'POST', url: '/test/echo', payload: fields })).toEqual({ code: 1, msg: `参数${field}格式错误`, data: null })
  })

  it('reads a POST without a body as one without fields', async () => {
    const service = await probe()
    expect(await raw(service.app, { method: 'POST', url: '/test/echo' })).toEqual({ code: 0, msg: 'ok', data: {} })
  })

  it('refuses a field sent twice in the query string', async () => {
    const service = await probe()
    expect(await raw(service.app, { method: 'GET', url: '/test/echo?id=1&id=2' })).toEqual({ code: 1, msg: '参数id格式错误', data: null })
  })

  it('refuses a body that is not a record as a whole', async () => {
    const service = await probe()
    const answer = await raw(service.app, { method: 'POST', url: '/test/echo', payload: '[1,2]', headers: { 'content-type': 'application/json' } })
    expect(answer).toEqual({ code: 1, msg: '请求格式错误', data: null })
  })
})

describe('answers as the schema shapes them', () => {
  it('lets no field out that the endpoint does not declare, in data or beside it', async () => {
    const service = await probe()
    expect(await raw(service.app, { method: 'GET', url: '/test/leaky' })).toEqual({ code: 0, msg: 'ok', data: { mobile: '13800000000' }, list: [1] })
  })

  it('answers every page in one shape, past the end as an empty page', async () => {
    const service = await probe()
    expect((await raw(service.app, { method: 'GET', url: '/test/paged?page=1&limits=3' })).data).toEqual({
      data: [1, 2, 3],
      total: 3,
      last_page: 1,
      current_page: 1,
      per_page: 3,
    })
    expect((await raw(service.app, { method: 'GET', url: '/test/paged?page=9&limits=3' })).data).toMatchObject({ data: [], last_page: 1, current_page: 9 })
  })
})

describe('pageRequest and pageOf', () => {
  // The 15 passed in applies only when limits is absent. Given values are clamped instead: limits
  // 0 becomes 1 and 500 becomes 50, while a page below 1 becomes 1.
  it.each([
    [{}, { page: 1, limits: 15 }],
    [{ page: 0, limits: 0 }, { page: 1, limits: 1 }],
    [{ page: -3, limits: 500 }, { page: 1, limits: 50 }],
    [{ page: 4, limits: 10 }, { page: 4, limits: 10 }],
  ])('reads %j as %j', (fields, expected) => expect(pageRequest(fields, 15)).toEqual(expected))

  // The count rounds up and comes from the total, not from the rows passed: 16 rows need 2 pages
  // of 15, and 0 rows give 0 pages.
  it.each([
    [0, 0],
    [1, 1],
    [15, 1],
    [16, 2],
  ])('counts %i rows as %i pages of 15', (total, pages) => expect(pageOf({ page: 1, limits: 15 }, total, []).last_page).toBe(pages))
})

describe('the contract', () => {
  it('compiles every entry into a route whose answer serialises', async () => {
    const app = Fastify()
    const entries: Endpoint[] = []
    for (const entry of Object.values(contract)) if ('method' in entry) entries.push(entry)
    // Without the access hook here: this is about schemas, not about who may call.
    for (const entry of entries) serve(app, { ...entry, access: 'public' }, async () => ({ ...ok(null) }))
    // Fastify finishes its routes while getting ready, so a schema it cannot compile fails here,
    // before any request.
    await app.ready()
    for (const entry of entries) {
      const url = `/${entry.path}`
      expect(app.hasRoute({ method: entry.method, url }), url).toBe(true)
      // A POST gets an empty object whatever its entry requires. A refusal over absent fields is
      // acceptable, since only a status of 500 or more fails the test.
      const response = await app.inject({ method: entry.method, url, ...(entry.method === 'POST' ? { payload: {} } : {}) })
      expect(response.statusCode, url).toBeLessThan(500)
    }
    await app.close()
  })
})

describe("route schemas, compiled on each route's first request", () => {
  it('all compile when the app is asked to compile them as it gets ready', async () => {
    const { app } = await makeApp({ eagerSchemas: true })
    await expect(app.ready()).resolves.toBe(app)
  })
})
