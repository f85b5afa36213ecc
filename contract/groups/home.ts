import { endpoint } from '../endpoint.ts'

export const home = {
  index: endpoint({ path: 'api/index', method: 'GET', access: 'public' }),
  sliderDetail: endpoint({ path: 'api/sliderDetail', method: 'GET', access: 'public' }),
} as const
