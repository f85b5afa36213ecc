import type { Contract, Endpoint, EndpointKey, PathOnly } from '../../contract/index.ts'

/** One key as the app needs it at run time: its path, and the method of a key a screen calls. */
export type Wire<E> = E extends Endpoint<infer P, infer M> ? { readonly path: P; readonly method: M } : E extends PathOnly<infer P> ? { readonly path: P } : never

type WireText<E> = E extends Endpoint<infer P, infer M> ? `${M} ${P}` : E extends PathOnly<infer P> ? P : never
type GroupOf<K extends string> = K extends `${infer G}.${string}` ? G : never
type Group = GroupOf<EndpointKey>
type TopKey = Exclude<EndpointKey, `${string}.${string}`>
type InGroup<G extends string> = { [K in EndpointKey as K extends `${G}.${infer Key}` ? Key : never]: K }
type At<G extends string, Key> = Extract<`${G}.${Key & string}`, EndpointKey>

type Table = { readonly [G in Group]: { readonly [Key in keyof InGroup<G>]: WireText<Contract[At<G, Key>]> } } & {
  readonly [K in TopKey]: WireText<Contract[K]>
}

/**
 * The service's whole vocabulary, as "METHOD path" for every key a screen
 * calls and the bare path for the keys no screen calls. Keys and paths do not
 * always agree in wording (`user.getUserInfo` is `api/getLoginUser`), and
 * several paths keep the service's own spelling (`api/cancleTask`,
 * `api/Logistics`): they are wire names and stay exactly as the service
 * defines them.
 *
 * The endpoint contract holds the same table with its schemas; only its types
 * are imported here, so no schema code reaches the app's bundle, and
 * `satisfies` fails the type check the moment the two tables differ.
 */
const table = {
  loginApi: {
    getRegionData: 'GET api/getRegionData',
    login: 'POST api/login',
    sendSms: 'POST api/sendSms',
    register: 'POST api/register',
    destroyUser: 'GET api/destroyUser',
    loginOut: 'GET api/loginOut',
    getVersion: 'GET api/getVersion',
  },
  baseApi: {
    upload: 'POST api/uploadFile',
    deleteFile: 'api/deleteFile',
    protocol: 'api/protocol',
    kefu: 'api/kefu',
  },
  index: 'GET api/index',
  sliderDetail: 'GET api/sliderDetail',
  resource: {
    newList: 'GET api/newList',
    newsCategory: 'GET api/newsCategory',
    newsDetail: 'GET api/newsDetail',
  },
  task: {
    taskCateGoryList: 'GET api/taskCateGoryList',
    taskListHall: 'GET api/taskListHall',
    detailTask: 'GET api/detailTask',
    createTask: 'POST api/createTask',
    publishTask: 'GET api/publishTask',
    taskList: 'GET api/taskList',
    updateTaskReward: 'GET api/updateTaskReward',
    cancleTask: 'GET api/cancleTask',
    deleteTask: 'GET api/deleteTask',
    receiveTask: 'POST api/receiveTask',
    appealTask: 'GET api/appealTask',
  },
  goods: {
    indexHeader: 'GET api/indexHeader',
    goodsDetail: 'GET api/goodsDetail',
    goodList: 'GET api/goodList',
    addCart: 'POST api/addCart',
    cartList: 'POST api/cartList',
    cartTotalPrice: 'GET api/getCartTotalPrice',
    editCart: 'POST api/editCart',
    clearCart: 'POST api/clearCart',
    cartCheck: 'POST api/cartCheck',
    goodsComment: 'GET api/goodsComment',
    goodsShareImg: 'api/goodsShareImg',
    saveUserCollect: 'api/saveUserCollect',
    categoryList: 'api/categoryList',
    categoryDetail: 'api/categoryDetail',
    recommendList: 'api/recommendList',
    cartTotal: 'api/getCartTotal',
  },
  order: {
    preOrder: 'GET api/order',
    orderSubmit: 'POST api/submit',
    payMethod: 'GET api/payMethod',
    orderDetail: 'GET api/orderDetail',
    orderList: 'GET api/orderList',
    orderCancel: 'GET api/orderCancle',
    receipt: 'GET api/receipt',
    againOrder: 'GET api/againOrder',
    Logistics: 'GET api/Logistics',
    comment: 'POST api/comment',
    getOrderItem: 'GET api/getOrderItem',
    refundApply: 'POST api/refundApply',
    refundDetail: 'GET api/refundDetail',
    refundDelivery: 'POST api/refundDelivery',
    deliveryCompany: 'GET api/deliveryCompany',
    refundList: 'GET api/refundList',
    refundCancle: 'GET api/refundCancle',
    buyNow: 'api/buyNow',
    changeAddress: 'api/changeAddress',
    createOrder: 'api/createOrder',
    supplyOrderDetail: 'api/supplyOrderDetail',
    showOrderNums: 'api/showOrderNums',
  },
  user: {
    getUserInfo: 'GET api/getLoginUser',
    taskCountStatus: 'POST api/taskCountStatus',
    addressList: 'GET api/addrList',
    saveAddress: 'POST api/saveAddress',
    detailAddr: 'GET api/detailAddr',
    setDefaultAddr: 'POST api/setDefaultAddr',
    deleteAddr: 'GET api/deleteAddr',
    customer: 'GET api/customer',
    userChangeRegion: 'POST api/userChangeRegion',
    aboutUs: 'GET api/aboutUs',
    protocolList: 'GET api/protocolList',
    protocolDetail: 'GET api/protocolDetail',
    contributionLog: 'GET api/contributionLog',
    userRealAuth: 'POST api/userRealAuth',
    getRegionList: 'GET api/getRegionList',
  },
} as const satisfies Table

export type Endpoints = { readonly [K in EndpointKey]: Wire<Contract[K]> }

/** The catalogue as screens read it: `getApi().user.getUserInfo`, `getApi().index`. */
export type Catalogue = {
  readonly [G in Group]: { readonly [Key in keyof InGroup<G>]: Endpoints[At<G, Key>]['path'] }
} & { readonly [K in TopKey]: Endpoints[K]['path'] }

function wire(text: string): { path: string; method?: string } {
  const space = text.indexOf(' ')
  return space === -1 ? { path: text } : { path: text.slice(space + 1), method: text.slice(0, space) }
}

const flat: Record<string, { path: string; method?: string }> = {}
const nested: Record<string, string | Record<string, string>> = {}
for (const [group, entries] of Object.entries(table)) {
  if (typeof entries === 'string') {
    flat[group] = Object.freeze(wire(entries))
    nested[group] = flat[group].path
    continue
  }
  const paths: Record<string, string> = {}
  for (const [key, text] of Object.entries(entries)) {
    flat[`${group}.${key}`] = Object.freeze(wire(text))
    paths[key] = wire(text).path
  }
  nested[group] = Object.freeze(paths)
}

/** Every key with its path and method, keyed as the contract keys it (`user.getUserInfo`). */
export const endpoints = Object.freeze(flat) as unknown as Endpoints

const frozen = Object.freeze(nested) as unknown as Catalogue

/** The endpoint catalogue; the same frozen record on every call. */
export function getApi(): Catalogue {
  return frozen
}
