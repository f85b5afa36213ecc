import { endpoint } from '../endpoint.ts'

export const user = {
  getUserInfo: endpoint({ path: 'api/getLoginUser', method: 'GET', access: 'member' }),
  taskCountStatus: endpoint({ path: 'api/taskCountStatus', method: 'POST', access: 'member' }),
  addressList: endpoint({ path: 'api/addrList', method: 'GET', access: 'member' }),
  saveAddress: endpoint({ path: 'api/saveAddress', method: 'POST', access: 'member' }),
  detailAddr: endpoint({ path: 'api/detailAddr', method: 'GET', access: 'member' }),
  setDefaultAddr: endpoint({ path: 'api/setDefaultAddr', method: 'POST', access: 'member' }),
  deleteAddr: endpoint({ path: 'api/deleteAddr', method: 'GET', access: 'member' }),
  customer: endpoint({ path: 'api/customer', method: 'GET', access: 'public' }),
  userChangeRegion: endpoint({ path: 'api/userChangeRegion', method: 'POST', access: 'member' }),
  aboutUs: endpoint({ path: 'api/aboutUs', method: 'GET', access: 'public' }),
  protocolList: endpoint({ path: 'api/protocolList', method: 'GET', access: 'public' }),
  protocolDetail: endpoint({ path: 'api/protocolDetail', method: 'GET', access: 'public' }),
  contributionLog: endpoint({ path: 'api/contributionLog', method: 'GET', access: 'member' }),
  userRealAuth: endpoint({ path: 'api/userRealAuth', method: 'POST', access: 'member' }),
  getRegionList: endpoint({ path: 'api/getRegionList', method: 'GET', access: 'member' }),
} as const
