import type { Contract, Endpoint, EndpointKey, PathOnly } from '../../contract/index.ts'

type Wire<E> = E extends Endpoint<infer P, infer M> ? { readonly path: P; readonly method: M } : E extends PathOnly<infer P> ? { readonly path: P } : never

/**
 * The service's whole vocabulary: every key with its path, and the method of
 * every key a screen calls. Keys and paths do not always agree in wording
 * (`user.getUserInfo` is `api/getLoginUser`), and several paths keep the
 * service's own spelling (`api/cancleTask`, `api/Logistics`): they are wire
 * names and stay exactly as the service defines them.
 *
 * The endpoint contract holds the same table with its schemas; only its types
 * are imported here, so no schema code reaches the app's bundle, and
 * `satisfies` fails the type check the moment the two tables differ.
 */
export const endpoints = {
  'loginApi.getRegionData': { path: 'api/getRegionData', method: 'GET' },
  'loginApi.login': { path: 'api/login', method: 'POST' },
  'loginApi.sendSms': { path: 'api/sendSms', method: 'POST' },
  'loginApi.register': { path: 'api/register', method: 'POST' },
  'loginApi.destroyUser': { path: 'api/destroyUser', method: 'GET' },
  'loginApi.loginOut': { path: 'api/loginOut', method: 'GET' },
  'loginApi.getVersion': { path: 'api/getVersion', method: 'GET' },
  'baseApi.upload': { path: 'api/uploadFile', method: 'POST' },
  'baseApi.deleteFile': { path: 'api/deleteFile' },
  'baseApi.protocol': { path: 'api/protocol' },
  'baseApi.kefu': { path: 'api/kefu' },
  'index': { path: 'api/index', method: 'GET' },
  'sliderDetail': { path: 'api/sliderDetail', method: 'GET' },
  'resource.newList': { path: 'api/newList', method: 'GET' },
  'resource.newsCategory': { path: 'api/newsCategory', method: 'GET' },
  'resource.newsDetail': { path: 'api/newsDetail', method: 'GET' },
  'task.taskCateGoryList': { path: 'api/taskCateGoryList', method: 'GET' },
  'task.taskListHall': { path: 'api/taskListHall', method: 'GET' },
  'task.detailTask': { path: 'api/detailTask', method: 'GET' },
  'task.createTask': { path: 'api/createTask', method: 'POST' },
  'task.publishTask': { path: 'api/publishTask', method: 'GET' },
  'task.taskList': { path: 'api/taskList', method: 'GET' },
  'task.updateTaskReward': { path: 'api/updateTaskReward', method: 'GET' },
  'task.cancleTask': { path: 'api/cancleTask', method: 'GET' },
  'task.deleteTask': { path: 'api/deleteTask', method: 'GET' },
  'task.receiveTask': { path: 'api/receiveTask', method: 'POST' },
  'task.appealTask': { path: 'api/appealTask', method: 'GET' },
  'goods.indexHeader': { path: 'api/indexHeader', method: 'GET' },
  'goods.goodsDetail': { path: 'api/goodsDetail', method: 'GET' },
  'goods.goodList': { path: 'api/goodList', method: 'GET' },
  'goods.addCart': { path: 'api/addCart', method: 'POST' },
  'goods.cartList': { path: 'api/cartList', method: 'POST' },
  'goods.cartTotalPrice': { path: 'api/getCartTotalPrice', method: 'GET' },
  'goods.editCart': { path: 'api/editCart', method: 'POST' },
  'goods.clearCart': { path: 'api/clearCart', method: 'POST' },
  'goods.cartCheck': { path: 'api/cartCheck', method: 'POST' },
  'goods.goodsComment': { path: 'api/goodsComment', method: 'GET' },
  'goods.goodsShareImg': { path: 'api/goodsShareImg' },
  'goods.saveUserCollect': { path: 'api/saveUserCollect' },
  'goods.categoryList': { path: 'api/categoryList' },
  'goods.categoryDetail': { path: 'api/categoryDetail' },
  'goods.recommendList': { path: 'api/recommendList' },
  'goods.cartTotal': { path: 'api/getCartTotal' },
  'order.preOrder': { path: 'api/order', method: 'GET' },
  'order.orderSubmit': { path: 'api/submit', method: 'POST' },
  'order.payMethod': { path: 'api/payMethod', method: 'GET' },
  'order.orderDetail': { path: 'api/orderDetail', method: 'GET' },
  'order.orderList': { path: 'api/orderList', method: 'GET' },
  'order.orderCancel': { path: 'api/orderCancle', method: 'GET' },
  'order.receipt': { path: 'api/receipt', method: 'GET' },
  'order.againOrder': { path: 'api/againOrder', method: 'GET' },
  'order.Logistics': { path: 'api/Logistics', method: 'GET' },
  'order.comment': { path: 'api/comment', method: 'POST' },
  'order.getOrderItem': { path: 'api/getOrderItem', method: 'GET' },
  'order.refundApply': { path: 'api/refundApply', method: 'POST' },
  'order.refundDetail': { path: 'api/refundDetail', method: 'GET' },
  'order.refundDelivery': { path: 'api/refundDelivery', method: 'POST' },
  'order.deliveryCompany': { path: 'api/deliveryCompany', method: 'GET' },
  'order.refundList': { path: 'api/refundList', method: 'GET' },
  'order.refundCancle': { path: 'api/refundCancle', method: 'GET' },
  'order.buyNow': { path: 'api/buyNow' },
  'order.changeAddress': { path: 'api/changeAddress' },
  'order.createOrder': { path: 'api/createOrder' },
  'order.supplyOrderDetail': { path: 'api/supplyOrderDetail' },
  'order.showOrderNums': { path: 'api/showOrderNums' },
  'user.getUserInfo': { path: 'api/getLoginUser', method: 'GET' },
  'user.taskCountStatus': { path: 'api/taskCountStatus', method: 'POST' },
  'user.addressList': { path: 'api/addrList', method: 'GET' },
  'user.saveAddress': { path: 'api/saveAddress', method: 'POST' },
  'user.detailAddr': { path: 'api/detailAddr', method: 'GET' },
  'user.setDefaultAddr': { path: 'api/setDefaultAddr', method: 'POST' },
  'user.deleteAddr': { path: 'api/deleteAddr', method: 'GET' },
  'user.customer': { path: 'api/customer', method: 'GET' },
  'user.userChangeRegion': { path: 'api/userChangeRegion', method: 'POST' },
  'user.aboutUs': { path: 'api/aboutUs', method: 'GET' },
  'user.protocolList': { path: 'api/protocolList', method: 'GET' },
  'user.protocolDetail': { path: 'api/protocolDetail', method: 'GET' },
  'user.contributionLog': { path: 'api/contributionLog', method: 'GET' },
  'user.userRealAuth': { path: 'api/userRealAuth', method: 'POST' },
  'user.getRegionList': { path: 'api/getRegionList', method: 'GET' },
} as const satisfies { readonly [K in EndpointKey]: Wire<Contract[K]> }

export type Endpoints = typeof endpoints

type GroupOf<K extends string> = K extends `${infer G}.${string}` ? G : never
type Group = GroupOf<EndpointKey>
type TopKey = Exclude<EndpointKey, `${string}.${string}`>

/** The catalogue as screens read it: `getApi().user.getUserInfo`, `getApi().index`. */
export type Catalogue = {
  readonly [G in Group]: { readonly [K in EndpointKey as K extends `${G}.${infer Key}` ? Key : never]: Endpoints[K]['path'] }
} & { readonly [K in TopKey]: Endpoints[K]['path'] }

function nest(): Catalogue {
  const record: Record<string, string | Record<string, string>> = {}
  for (const [key, { path }] of Object.entries(endpoints)) {
    const dot = key.indexOf('.')
    if (dot === -1) {
      record[key] = path
      continue
    }
    const group = key.slice(0, dot)
    const inner = (record[group] ??= {}) as Record<string, string>
    inner[key.slice(dot + 1)] = path
  }
  for (const inner of Object.values(record)) if (typeof inner === 'object') Object.freeze(inner)
  return Object.freeze(record) as Catalogue
}

const frozen = nest()

/** The endpoint catalogue; the same frozen record on every call. */
export function getApi(): Catalogue {
  return frozen
}
