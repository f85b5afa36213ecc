import { endpoint } from '../endpoint.ts'

export const resource = {
  newList: endpoint({ path: 'api/newList', method: 'GET', access: 'public' }),
  newsCategory: endpoint({ path: 'api/newsCategory', method: 'GET', access: 'public' }),
  newsDetail: endpoint({ path: 'api/newsDetail', method: 'GET', access: 'public' }),
} as const
