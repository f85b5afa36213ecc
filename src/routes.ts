/**
 * Every screen of the app, in the order the app declares them, with its
 * window options. A route's view is `src/<route>.vue` (the file named like its
 * folder), loaded when the route is first opened; a route whose view does not
 * exist yet shows the scaffold screen with the route's name.
 */
export interface RouteDef {
  /** The route path without a leading "/". */
  path: string
  /** Window title (only where a platform title bar shows). */
  title: string
  /** What the screen is, for the scaffold and the docs. */
  name: string
  /** The screen's own pull-down refresh is enabled. */
  pullDown: boolean
  queryKeys: readonly string[]
  /** Declared for an outside plugin; the app never opens it. */
  plugin?: boolean
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

const table: Array<[path: string, name: string, title: string, pullDown: boolean, queryKeys: string[]]> = [
  ['pages/tab-page/index/index', '首页', '', true, []],
  ['pages/tab-page/task/task', '任务大厅', '', false, []],
  ['pages/tab-page/resources/resources', '资源', '', false, []],
  ['pages/tab-page/shop/shop', '商城', '', false, []],
  ['pages/tab-page/my/my', '我的', '', true, []],
  ['plugins/face-verify/web-view', '人脸核验', '', false, []],
  ['pages/login-page/login/login', '登录', '登录', false, []],
  ['pages/login-page/register/register', '注册', '注册', false, []],
  ['pages/login-page/verify/verify', '输入验证码', '登录', false, ['mobile']],
  ['pages/task-page/task-cate/task-cate', '任务分类', '', false, []],
  ['pages/task-page/pub-task/pub-task', '发布任务', '', false, ['checkObj', 'id']],
  ['pages/task-page/all-task/all-task', '全部任务', '', false, []],
  ['pages/task-page/test/test', '分类联动', '', false, []],
  ['pages/task-page/resources-detail/resources-detail', '资源详情', '', true, ['id']],
  ['pages/task-page/task-detail/task-detail', '任务详情', '', true, ['id']],
  ['pages/task-page/slide-detail/slide-detail', '轮播详情', '', true, ['id']],
  ['pages/my-page/agreement/agreement', '平台协议', '平台协议', false, []],
  ['pages/my-page/modify-area/modify-area', '修改地区', '修改地区', false, ['region']],
  ['pages/my-page/contribution/contribution', '贡献值记录', '贡献值记录', true, ['num']],
  ['pages/my-page/pub-list/pub-list', '我的任务', '', true, ['id', 'type']],
  ['pages/my-page/task-order-detail/task-order-detail', '任务订单详情', '', false, ['id', 'type']],
  ['pages/my-page/apply-arbitration/apply-arbitration', '申请仲裁', '', false, ['id']],
  ['pages/my-page/arbitration-finish/arbitration-finish', '提交成功', '', false, ['type']],
  ['pages/my-page/address-list/address-list', '收货地址', '', false, ['fromS']],
  ['pages/my-page/handle-address/handle-address', '编辑地址', '', false, ['type', 'id']],
  ['pages/my-page/agreement-detail/agreement-detail', '协议详情', '', false, ['type']],
  ['pages/my-page/contact/contact', '联系我们', '', false, ['src']],
  ['pages/auth-page/auth/auth', '实名认证', '实名认证', false, ['is_auth']],
  ['pages/auth-page/auth-id/auth-id', '身份信息', '', false, []],
  ['pages/auth-page/auth-success/auth-success', '认证成功', '', false, []],
  ['pages/auth-page/auth-detail/auth-detail', '认证详情', '', false, []],
  ['pages/shop-page/goods-detail/goods-detail', '商品详情', '', true, ['goods_id']],
  ['pages/shop-page/submit-order/submit-order', '确认订单', '', false, ['mode', 'cart_ids', 'goodsId', 'goodsSkuId', 'goodsNum']],
  ['pages/shop-page/pay-success/pay-success', '支付结果', '', false, []],
  ['pages/shop-page/my-order/my-order', '我的订单', '', true, ['type']],
  ['pages/shop-page/order-detail/order-detail', '订单详情', '', true, ['id', 'type']],
  ['pages/shop-page/post-comment/post-comment', '发表评价', '', false, ['order_id', 'type']],
  ['pages/shop-page/after-sale-detail/after-sale-detail', '售后详情', '', true, ['order_refund_id']],
  ['pages/shop-page/after-sale-list/after-sale-list', '售后列表', '', true, []],
  ['pages/shop-page/apply-sale/apply-sale', '申请售后', '', false, ['order_goods_id']],
  ['pages/shop-page/comment/comment', '商品评价', '', true, ['goods_id']],
  ['pages/shop-page/cart/cart', '购物车', '', false, []],
  ['pages/shop-page/search/search', '搜索', '', false, []],
]

export const ROUTES: readonly RouteDef[] = table.map(([path, name, title, pullDown, queryKeys]) => ({
  path,
  name,
  title,
  pullDown,
  queryKeys,
  ...(path.startsWith('plugins/') ? { plugin: true } : {}),
}))

export const TABS: readonly TabDef[] = [
  { path: 'pages/tab-page/index/index', text: '首页', icon: 'home', selectedIcon: 'homed' },
  { path: 'pages/tab-page/task/task', text: '任务', icon: 'renwu', selectedIcon: 'renwued' },
  { path: 'pages/tab-page/resources/resources', text: '资源', icon: 'ziyuan', selectedIcon: 'ziyuaned' },
  { path: 'pages/tab-page/shop/shop', text: '商城', icon: 'shop', selectedIcon: 'shoped' },
  { path: 'pages/tab-page/my/my', text: '我的', icon: 'my', selectedIcon: 'myed' },
]

export const ENTRY_ROUTE = 'pages/tab-page/index/index'

const byPath = new Map(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabRoute(path: string): boolean {
  const clean = path.replace(/^\/+/, '')
  return TABS.some((tab) => tab.path === clean)
}
