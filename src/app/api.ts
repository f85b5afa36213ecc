/**
 * The service's whole vocabulary of paths. Keys and paths do not always agree
 * in wording (`user.getUserInfo` is `api/getLoginUser`), and several paths keep
 * the service's own spelling (`api/cancleTask`, `api/Logistics`): they are wire
 * names and stay exactly as the service defines them. The HTTP method is the
 * caller's; see each screen.
 */
const catalogue = {
  loginApi: {
    getRegionData: 'api/getRegionData',
    login: 'api/login',
    sendSms: 'api/sendSms',
    register: 'api/register',
    destroyUser: 'api/destroyUser',
    loginOut: 'api/loginOut',
    getVersion: 'api/getVersion',
  },
  baseApi: {
    upload: 'api/uploadFile',
    deleteFile: 'api/deleteFile',
    protocol: 'api/protocol',
    kefu: 'api/kefu',
  },
  index: 'api/index',
  sliderDetail: 'api/sliderDetail',
  resource: {
    newList: 'api/newList',
    newsCategory: 'api/newsCategory',
    newsDetail: 'api/newsDetail',
  },
  task: {
    taskCateGoryList: 'api/taskCateGoryList',
    taskListHall: 'api/taskListHall',
    detailTask: 'api/detailTask',
    createTask: 'api/createTask',
    publishTask: 'api/publishTask',
    taskList: 'api/taskList',
    updateTaskReward: 'api/updateTaskReward',
    cancleTask: 'api/cancleTask',
    deleteTask: 'api/deleteTask',
    receiveTask: 'api/receiveTask',
    appealTask: 'api/appealTask',
  },
  goods: {
    indexHeader: 'api/indexHeader',
    goodsDetail: 'api/goodsDetail',
    goodList: 'api/goodList',
    addCart: 'api/addCart',
    cartList: 'api/cartList',
    cartTotalPrice: 'api/getCartTotalPrice',
    editCart: 'api/editCart',
    clearCart: 'api/clearCart',
    cartCheck: 'api/cartCheck',
    goodsComment: 'api/goodsComment',
    goodsShareImg: 'api/goodsShareImg',
    saveUserCollect: 'api/saveUserCollect',
    categoryList: 'api/categoryList',
    categoryDetail: 'api/categoryDetail',
    recommendList: 'api/recommendList',
    cartTotal: 'api/getCartTotal',
  },
  order: {
    preOrder: 'api/order',
    orderSubmit: 'api/submit',
    payMethod: 'api/payMethod',
    orderDetail: 'api/orderDetail',
    orderList: 'api/orderList',
    orderCancel: 'api/orderCancle',
    receipt: 'api/receipt',
    againOrder: 'api/againOrder',
    Logistics: 'api/Logistics',
    comment: 'api/comment',
    getOrderItem: 'api/getOrderItem',
    refundApply: 'api/refundApply',
    refundDetail: 'api/refundDetail',
    refundDelivery: 'api/refundDelivery',
    deliveryCompany: 'api/deliveryCompany',
    refundList: 'api/refundList',
    refundCancle: 'api/refundCancle',
    buyNow: 'api/buyNow',
    changeAddress: 'api/changeAddress',
    createOrder: 'api/createOrder',
    supplyOrderDetail: 'api/supplyOrderDetail',
    showOrderNums: 'api/showOrderNums',
  },
  user: {
    getUserInfo: 'api/getLoginUser',
    taskCountStatus: 'api/taskCountStatus',
    addressList: 'api/addrList',
    saveAddress: 'api/saveAddress',
    detailAddr: 'api/detailAddr',
    setDefaultAddr: 'api/setDefaultAddr',
    deleteAddr: 'api/deleteAddr',
    customer: 'api/customer',
    userChangeRegion: 'api/userChangeRegion',
    aboutUs: 'api/aboutUs',
    protocolList: 'api/protocolList',
    protocolDetail: 'api/protocolDetail',
    contributionLog: 'api/contributionLog',
    userRealAuth: 'api/userRealAuth',
    getRegionList: 'api/getRegionList',
  },
} as const

type DeepReadonly<T> = { readonly [K in keyof T]: T[K] extends object ? DeepReadonly<T[K]> : T[K] }

export type Catalogue = DeepReadonly<typeof catalogue>

function freeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (typeof inner === 'object') Object.freeze(inner)
  return Object.freeze(value)
}

const frozen: Catalogue = freeze(catalogue)

/** The endpoint catalogue; the same frozen record on every call. */
export function getApi(): Catalogue {
  return frozen
}
