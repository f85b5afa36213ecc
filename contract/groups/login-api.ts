import { endpoint } from '../endpoint.ts'

export const loginApi = {
  getRegionData: endpoint({ path: 'api/getRegionData', method: 'GET', access: 'public' }),
  login: endpoint({ path: 'api/login', method: 'POST', access: 'public' }),
  sendSms: endpoint({ path: 'api/sendSms', method: 'POST', access: 'public' }),
  register: endpoint({ path: 'api/register', method: 'POST', access: 'public' }),
  destroyUser: endpoint({ path: 'api/destroyUser', method: 'GET', access: 'member' }),
  loginOut: endpoint({ path: 'api/loginOut', method: 'GET', access: 'member' }),
  getVersion: endpoint({ path: 'api/getVersion', method: 'GET', access: 'public' }),
} as const
