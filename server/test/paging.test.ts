import { describe, expect, it } from 'vitest'
import { makeApp, signIn } from './support.ts'

const LISTS = ['/api/newList?category_id=0', '/api/contributionLog?', '/api/taskListHall?cate_third_id=1', '/api/taskList?type=1&status=-1', '/api/goodList?categoryId=0', '/api/goodsComment?goods_id=1']

describe('a paged list asked for a page that is no whole number in range', () => {
  it.each(['Infinity', '-Infinity', '1e308', '9007199254740993', '1e400', '0', '-5', '1.5', 'NaN', 'x'])('answers page=%s with the first page or a refusal', async (page) => {
    const service = await makeApp()
    const token = await signIn(service, '13800000000')
    for (const list of LISTS) {
      const response = await service.app.inject({ method: 'GET', url: `${list}&page=${page}`, headers: { authorization: token } })
      const first = (await service.app.inject({ method: 'GET', url: list, headers: { authorization: token } })).json()
      expect(response.statusCode, list).toBe(200)
      const answer = response.json()
      if (answer.code === 0) expect(answer, list).toEqual(first)
      else expect(answer, list).toEqual({ code: 1, msg: '参数page格式错误', data: null })
    }
  })

  it('answers a far page that is a whole number as empty, with that page number', async () => {
    const { app } = await makeApp()
    const answer = (await app.inject({ method: 'GET', url: '/api/goodList?categoryId=0&page=1000000' })).json()
    expect(answer.data).toMatchObject({ data: [], current_page: 1000000 })
    expect(answer.data.total).toBeGreaterThan(0)
  })
})
