/*
 * The wire names of every catalogue key: path, method and who may call it,
 * as plain data. The groups build their endpoints from these entries and the
 * app reads them at run time, so neither restates them and the app's bundle
 * takes no schema code. Paths keep the service's own spelling
 * (`api/cancleTask`, `api/Logistics`); a key and its path do not always agree
 * in wording (`user.getUserInfo` is `api/getLoginUser`). A key no screen calls
 * names its path and nothing more.
 *
 * This file imports nothing: the app bundles it as it stands.
 */

export type Method = 'GET' | 'POST'

/**
 * Who may call an endpoint: anyone; a signed-in, active member (code 101
 * otherwise); or a member who has passed real-name verification (code 300).
 */
export type Access = 'public' | 'member' | 'verified'

/** A key a screen or the platform calls. */
export interface WireCall {
  readonly path: string
  readonly method: Method
  readonly access: Access
}

/** A key of the vocabulary that no screen calls. */
export interface WirePath {
  readonly path: string
}

export type WireEntry = WireCall | WirePath

/**
 * Every key of the vocabulary as the screens name it (`order.orderList`; the
 * two top-level keys `index` and `sliderDetail` bare), in the catalogue's
 * order of groups.
 */
export const wire = {
  'loginApi.getRegionData': { path: 'api/getRegionData', method: 'GET', access: 'public' },
  'loginApi.login': { path: 'api/login', method: 'POST', access: 'public' },
  'loginApi.sendSms': { path: 'api/sendSms', method: 'POST', access: 'public' },
  'loginApi.register': { path: 'api/register', method: 'POST', access: 'public' },
  'loginApi.destroyUser': { path: 'api/destroyUser', method: 'GET', access: 'member' },
  'loginApi.loginOut': { path: 'api/loginOut', method: 'GET', access: 'member' },
  'loginApi.getVersion': { path: 'api/getVersion', method: 'GET', access: 'public' },

  'baseApi.upload': { path: 'api/uploadFile', method: 'POST', access: 'member' },
  'baseApi.deleteFile': { path: 'api/deleteFile' },
  'baseApi.protocol': { path: 'api/protocol' },
  'baseApi.kefu': { path: 'api/kefu' },

  index: { path: 'api/index', method: 'GET', access: 'public' },
  sliderDetail: { path: 'api/sliderDetail', method: 'GET', access: 'public' },

  'resource.newList': { path: 'api/newList', method: 'GET', access: 'public' },
  'resource.newsCategory': { path: 'api/newsCategory', method: 'GET', access: 'public' },
  'resource.newsDetail': { path: 'api/newsDetail', method: 'GET', access: 'public' },

  'task.taskCateGoryList': { path: 'api/taskCateGoryList', method: 'GET', access: 'public' },
  'task.taskListHall': { path: 'api/taskListHall', method: 'GET', access: 'public' },
  'task.detailTask': { path: 'api/detailTask', method: 'GET', access: 'member' },
  'task.createTask': { path: 'api/createTask', method: 'POST', access: 'verified' },
  'task.publishTask': { path: 'api/publishTask', method: 'GET', access: 'verified' },
  'task.taskList': { path: 'api/taskList', method: 'GET', access: 'member' },
  'task.updateTaskReward': { path: 'api/updateTaskReward', method: 'GET', access: 'verified' },
  'task.cancleTask': { path: 'api/cancleTask', method: 'GET', access: 'member' },
  'task.deleteTask': { path: 'api/deleteTask', method: 'GET', access: 'member' },
  'task.receiveTask': { path: 'api/receiveTask', method: 'POST', access: 'verified' },
  'task.appealTask': { path: 'api/appealTask', method: 'GET', access: 'member' },

  'goods.indexHeader': { path: 'api/indexHeader', method: 'GET', access: 'public' },
  'goods.goodsDetail': { path: 'api/goodsDetail', method: 'GET', access: 'public' },
  'goods.goodList': { path: 'api/goodList', method: 'GET', access: 'public' },
  'goods.addCart': { path: 'api/addCart', method: 'POST', access: 'member' },
  'goods.cartList': { path: 'api/cartList', method: 'POST', access: 'member' },
  'goods.cartTotalPrice': { path: 'api/getCartTotalPrice', method: 'GET', access: 'member' },
  'goods.editCart': { path: 'api/editCart', method: 'POST', access: 'member' },
  'goods.clearCart': { path: 'api/clearCart', method: 'POST', access: 'member' },
  'goods.cartCheck': { path: 'api/cartCheck', method: 'POST', access: 'member' },
  'goods.goodsComment': { path: 'api/goodsComment', method: 'GET', access: 'public' },
  'goods.goodsShareImg': { path: 'api/goodsShareImg' },
  'goods.saveUserCollect': { path: 'api/saveUserCollect' },
  'goods.categoryList': { path: 'api/categoryList' },
  'goods.categoryDetail': { path: 'api/categoryDetail' },
  'goods.recommendList': { path: 'api/recommendList' },
  'goods.cartTotal': { path: 'api/getCartTotal' },

  'order.preOrder': { path: 'api/order', method: 'GET', access: 'member' },
  'order.orderSubmit': { path: 'api/submit', method: 'POST', access: 'verified' },
  'order.payMethod': { path: 'api/payMethod', method: 'GET', access: 'member' },
  'order.orderDetail': { path: 'api/orderDetail', method: 'GET', access: 'member' },
  'order.orderList': { path: 'api/orderList', method: 'GET', access: 'member' },
  'order.orderCancel': { path: 'api/orderCancle', method: 'GET', access: 'member' },
  'order.receipt': { path: 'api/receipt', method: 'GET', access: 'member' },
  'order.againOrder': { path: 'api/againOrder', method: 'GET', access: 'member' },
  'order.Logistics': { path: 'api/Logistics', method: 'GET', access: 'member' },
  'order.comment': { path: 'api/comment', method: 'POST', access: 'member' },
  'order.getOrderItem': { path: 'api/getOrderItem', method: 'GET', access: 'member' },
  'order.refundApply': { path: 'api/refundApply', method: 'POST', access: 'member' },
  'order.refundDetail': { path: 'api/refundDetail', method: 'GET', access: 'member' },
  'order.refundDelivery': { path: 'api/refundDelivery', method: 'POST', access: 'member' },
  'order.deliveryCompany': { path: 'api/deliveryCompany', method: 'GET', access: 'member' },
  'order.refundList': { path: 'api/refundList', method: 'GET', access: 'member' },
  'order.refundCancle': { path: 'api/refundCancle', method: 'GET', access: 'member' },
  'order.buyNow': { path: 'api/buyNow' },
  'order.changeAddress': { path: 'api/changeAddress' },
  'order.createOrder': { path: 'api/createOrder' },
  'order.supplyOrderDetail': { path: 'api/supplyOrderDetail' },
  'order.showOrderNums': { path: 'api/showOrderNums' },

  'user.getUserInfo': { path: 'api/getLoginUser', method: 'GET', access: 'member' },
  'user.taskCountStatus': { path: 'api/taskCountStatus', method: 'POST', access: 'member' },
  'user.addressList': { path: 'api/addrList', method: 'GET', access: 'member' },
  'user.saveAddress': { path: 'api/saveAddress', method: 'POST', access: 'member' },
  'user.detailAddr': { path: 'api/detailAddr', method: 'GET', access: 'member' },
  'user.setDefaultAddr': { path: 'api/setDefaultAddr', method: 'POST', access: 'member' },
  'user.deleteAddr': { path: 'api/deleteAddr', method: 'GET', access: 'member' },
  'user.customer': { path: 'api/customer', method: 'GET', access: 'public' },
  'user.userChangeRegion': { path: 'api/userChangeRegion', method: 'POST', access: 'member' },
  'user.aboutUs': { path: 'api/aboutUs', method: 'GET', access: 'public' },
  'user.protocolList': { path: 'api/protocolList', method: 'GET', access: 'public' },
  'user.protocolDetail': { path: 'api/protocolDetail', method: 'GET', access: 'public' },
  'user.contributionLog': { path: 'api/contributionLog', method: 'GET', access: 'member' },
  'user.userRealAuth': { path: 'api/userRealAuth', method: 'POST', access: 'member' },
  'user.getRegionList': { path: 'api/getRegionList', method: 'GET', access: 'member' },
} as const satisfies Record<string, WireEntry>

export type Wire = typeof wire
