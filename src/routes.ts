import { buildUrl, type QueryInput } from '@/app/query'

/**
 * Every screen of the app, in the order the app declares them, with its
 * window options. A route's view is `src/<route>.vue` (the file named like its
 * folder), loaded when the route is first opened; a route whose view does not
 * exist yet shows the scaffold screen with the route's name.
 *
 * This is the one place a route is written down: addresses are made by the
 * builders in `routes` below, and each screen's query type comes from here.
 */
export interface RouteDef {
  /** The route path without a leading "/". */
  path: string
  /** Window title (only where a platform title bar shows). */
  title: string
  /** What the screen is, for the scaffold and the docs. */
  name: string
  /** The folder that holds it; "main" for the tab screens and the plugin's. */
  group: string
  /** The screen's own pull-down refresh is enabled. */
  pullDown: boolean
  /** The keys its load reads from the address; nothing else reaches the screen. */
  queryKeys: readonly string[]
  /** Declared for an outside plugin; the app never opens it. */
  plugin?: boolean
  /** Options of this route's own window beside the ones every screen shares. */
  window?: RouteWindow
}

export interface RouteWindow {
  /** The platform's pull-down indicator, drawn only where pull-down is enabled. */
  pullStyle?: 'circle' | 'default'
  pullColor?: string
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

const table = [
  ['pages/tab-page/index/index', '首页', '', true, []],
  ['pages/tab-page/task/task', '任务大厅', '', false, []],
  ['pages/tab-page/resources/resources', '资源', '', false, []],
  ['pages/tab-page/shop/shop', '商城', '', false, [], { pullStyle: 'circle', pullColor: '#333333' }],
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
] as const satisfies ReadonlyArray<
  readonly [path: string, name: string, title: string, pullDown: boolean, queryKeys: readonly string[], window?: RouteWindow]
>

type Row = (typeof table)[number]

/** Every route path the app declares. */
export type RoutePath = Row[0]

type KeysOf<P extends RoutePath> = Extract<Row, readonly [P, ...unknown[]]>[4][number]

/** What a screen's load receives: the declared keys of its route, each as decoded text when present. */
export type RouteQuery<P extends RoutePath> = { [K in KeysOf<P>]?: string }

type Last<P extends string> = P extends `${string}/${infer Rest}` ? Last<Rest> : P
type Camel<S extends string> = S extends `${infer Head}-${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S
type NameOf<P extends string> = Camel<Last<P>>

/** A route by the name of its screen (`agreementDetail`, `authId`). */
export type RouteName = NameOf<RoutePath>
type PathOf<N extends RouteName> = { [P in RoutePath]: NameOf<P> extends N ? P : never }[RoutePath]

/** The query type of a screen named by its route name; the short form of `RouteQuery`. */
export type ScreenQuery<N extends RouteName> = RouteQuery<PathOf<N>>

/** What an address builder accepts: the route's own keys, values as the screens have them. */
export type QueryArgs<P extends RoutePath> = { [K in KeysOf<P>]?: QueryInput[string] }

type Builder<P extends RoutePath> = [KeysOf<P>] extends [never] ? () => string : (query?: QueryArgs<P>) => string

export type Routes = { readonly [N in RouteName]: Builder<PathOf<N>> }

export const ROUTES: readonly RouteDef[] = table.map((row) => {
  const [path, name, title, pullDown, queryKeys] = row
  const window = row[5]
  const main = path.startsWith('pages/tab-page/') || path.startsWith('plugins/')
  return {
    path,
    name,
    group: main ? 'main' : path.split('/').slice(0, 2).join('/'),
    title,
    pullDown,
    queryKeys,
    ...(path.startsWith('plugins/') ? { plugin: true } : {}),
    ...(window ? { window } : {}),
  }
})

/** Options every window shares; the platform draws no title bar, each screen draws its own. */
export const WINDOW = {
  appName: 'Velnor',
  navigationStyle: 'custom',
  backgroundColor: '#F5F7F9',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  statusBar: { immersive: true, textStyle: 'dark', backgroundColor: '#F8F8F8' },
  designWidth: 750,
  splashUntilFirstScreen: true,
} as const

/** The tab bar's look; the bar is this many px high above the safe area. */
export const TAB_BAR = {
  height: 50,
  fontSize: 10,
  iconWidth: 26,
  iconSpacing: 3,
  color: '#C5C5C5',
  selectedColor: '#1C1C1C',
  backgroundColor: '#fff',
  borderStyle: 'white',
} as const

export const TABS: readonly TabDef[] = [
  { path: 'pages/tab-page/index/index', text: '首页', icon: 'static/tabbar/home.png', selectedIcon: 'static/tabbar/homed.png' },
  { path: 'pages/tab-page/task/task', text: '任务', icon: 'static/tabbar/renwu.png', selectedIcon: 'static/tabbar/renwued.png' },
  { path: 'pages/tab-page/resources/resources', text: '资源', icon: 'static/tabbar/ziyuan.png', selectedIcon: 'static/tabbar/ziyuaned.png' },
  { path: 'pages/tab-page/shop/shop', text: '商城', icon: 'static/tabbar/shop.png', selectedIcon: 'static/tabbar/shoped.png' },
  { path: 'pages/tab-page/my/my', text: '我的', icon: 'static/tabbar/my.png', selectedIcon: 'static/tabbar/myed.png' },
] satisfies ReadonlyArray<TabDef & { path: RoutePath }>

export const ENTRY_ROUTE = 'pages/tab-page/index/index' satisfies RoutePath

const byPath = new Map(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabRoute(path: string): boolean {
  const clean = path.replace(/^\/+/, '')
  return TABS.some((tab) => tab.path === clean)
}

/** The declared keys of a route's query; an address's other keys never reach the screen. */
export function pickQuery(route: RouteDef, query: Record<string, string>): Record<string, string> {
  const picked: Record<string, string> = {}
  for (const key of route.queryKeys) if (Object.hasOwn(query, key)) picked[key] = query[key]
  return picked
}

function camel(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1)
  return last.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())
}

// The types refuse a key the route does not declare; a screen's load never sees one anyway (`pickQuery`).
const builder = (route: RouteDef) => (query?: QueryInput) => buildUrl(`/${route.path}`, query)

/**
 * Address builders, one per route, named after the screen: `routes.verify({ mobile })`
 * gives "/pages/login-page/verify/verify?mobile=…", values encoded by `buildUrl`.
 */
export const routes = Object.freeze(Object.fromEntries(ROUTES.map((route) => [camel(route.path), builder(route)]))) as Routes
