import type { CartRow } from '../../../../contract/records/goods-cart.ts'

export const GREYED = 0.4
export const NORMAL = 1

/**
 * A cart row as the screen keeps it: the service's row with the selection
 * and the opacity of the two quantity controls. `goods_num` is empty while
 * the member has cleared the field.
 */
export type CartItem = Omit<CartRow, 'goods_num'> & {
  goods_num: number | ''
  is_checked: boolean
  plus_op: number
  mins_op: number
}

/** Stock status 1 or 3: the variant can be sold, whatever the shelf says. */
export function hasStock(row: Pick<CartRow, 'stock_status'>): boolean {
  return row.stock_status === 1 || row.stock_status === 3
}

export function isOffShelf(row: Pick<CartRow, 'goods'>): boolean {
  return row.goods.status === 20
}

/** Rows that can be settled and, in normal mode, selected one by one. */
export function inStockGroup(row: CartItem): boolean {
  return hasStock(row) && !isOffShelf(row)
}

function inNoStockGroup(row: CartItem): boolean {
  return row.stock_status === 2 || isOffShelf(row)
}

/**
 * The lower bound of a row's quantity. A cart row never holds zero pieces (it
 * is removed through deletion instead), so a variant sold without a minimum
 * still stops at one.
 */
export function floorOf(row: CartItem): number {
  return Math.max(row.goods.skuInfo.minimum, 1)
}

const pieces = (row: CartItem): number => Number(row.goods_num)

export function prepareRow(row: CartRow): CartItem {
  // The row's own copy of its variant: a moved stock changes it, never the answer it came in.
  const goods = { ...row.goods, skuInfo: { ...row.goods.skuInfo } }
  const item: CartItem = { ...row, goods, is_checked: false, plus_op: NORMAL, mins_op: NORMAL }
  const stock = item.goods.skuInfo.stock_num
  item.plus_op = row.goods_num >= stock ? GREYED : NORMAL
  item.mins_op = row.goods_num <= floorOf(item) ? GREYED : NORMAL
  return item
}

/** In-stock rows first, then the others, each in answer order; a row in neither group is not shown. */
export function groupRows(rows: CartRow[]): { list: CartItem[]; haveStockList: CartItem[] } {
  const items = rows.map(prepareRow)
  const haveStockList = items.filter(inStockGroup)
  return { list: [...haveStockList, ...items.filter(inNoStockGroup)], haveStockList }
}

/** One more piece, up to the stock; false when nothing changed and nothing is to be sent. */
export function plusOne(row: CartItem): boolean {
  const stock = row.goods.skuInfo.stock_num
  if (pieces(row) >= stock) return false
  row.goods_num = pieces(row) + 1
  row.mins_op = NORMAL
  if (row.goods_num >= stock) {
    row.goods_num = stock
    row.plus_op = GREYED
  }
  return true
}

/** One piece fewer, down to the floor; false (the screen tells the minimum) when already there. */
export function minusOne(row: CartItem): boolean {
  const floor = floorOf(row)
  if (pieces(row) <= floor) return false
  row.goods_num = pieces(row) - 1
  row.plus_op = NORMAL
  if (row.goods_num <= floor) {
    row.goods_num = floor
    row.mins_op = GREYED
  }
  return true
}

/**
 * Takes what the member typed once he leaves the field: the stock bounds it
 * first, then the floor, so a variant whose stock is below its minimum gives
 * the stock. An empty field stays empty and is not sent.
 */
export function takeTyped(row: CartItem, typed: string): boolean {
  const value = typed.replace(/\D/g, '')
  row.goods_num = ''
  if (value === '') return false
  const wanted = Number(value)
  const stock = row.goods.skuInfo.stock_num
  const floor = floorOf(row)
  if (wanted >= stock) {
    row.goods_num = stock
    row.plus_op = GREYED
    row.mins_op = NORMAL
  } else if (wanted <= floor) {
    row.goods_num = floor
    row.mins_op = GREYED
    row.plus_op = NORMAL
  } else {
    row.goods_num = wanted
    row.plus_op = NORMAL
    row.mins_op = NORMAL
  }
  return true
}

/** Row ids in list order joined by ",", as every cart request names rows. */
export function cartIdsOf(rows: CartItem[]): string {
  return rows.map((row) => row.id).join(',')
}

export interface RowLook {
  picture: string
  /** Over the picture: "已下架", "补货中" or nothing. */
  badge: string
  price: string
  /** The stepper, or the text that stands in its place. */
  quantity: 'stepper' | '暂无库存' | '下架商品' | ''
}

export function rowLook(row: CartItem): RowLook {
  const { skuInfo } = row.goods
  const offShelf = isOffShelf(row)
  const onSale = row.goods.status === 10
  return {
    picture: skuInfo.image || row.goods.goods_image,
    badge: offShelf ? '已下架' : row.stock_status === 2 ? '补货中' : '',
    price: `￥${skuInfo.goods_price}${skuInfo.goods_unit ? `/${skuInfo.goods_unit}` : ''}`,
    quantity: onSale ? (hasStock(row) ? 'stepper' : '暂无库存') : offShelf ? '下架商品' : '',
  }
}
