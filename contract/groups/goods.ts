import { endpoint, pathOnly } from '../endpoint.ts'

export const goods = {
  indexHeader: endpoint({ path: 'api/indexHeader', method: 'GET', access: 'public' }),
  goodsDetail: endpoint({ path: 'api/goodsDetail', method: 'GET', access: 'public' }),
  goodList: endpoint({ path: 'api/goodList', method: 'GET', access: 'public' }),
  addCart: endpoint({ path: 'api/addCart', method: 'POST', access: 'member' }),
  cartList: endpoint({ path: 'api/cartList', method: 'POST', access: 'member' }),
  cartTotalPrice: endpoint({ path: 'api/getCartTotalPrice', method: 'GET', access: 'member' }),
  editCart: endpoint({ path: 'api/editCart', method: 'POST', access: 'member' }),
  clearCart: endpoint({ path: 'api/clearCart', method: 'POST', access: 'member' }),
  cartCheck: endpoint({ path: 'api/cartCheck', method: 'POST', access: 'member' }),
  goodsComment: endpoint({ path: 'api/goodsComment', method: 'GET', access: 'public' }),
  goodsShareImg: pathOnly('api/goodsShareImg'),
  saveUserCollect: pathOnly('api/saveUserCollect'),
  categoryList: pathOnly('api/categoryList'),
  categoryDetail: pathOnly('api/categoryDetail'),
  recommendList: pathOnly('api/recommendList'),
  cartTotal: pathOnly('api/getCartTotal'),
} as const
