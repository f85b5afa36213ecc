import type { PageRow } from '@/app/endpoint-types'
import { LOADING_TEXT } from '@/app/request'
import type { ScreenContext } from '@/host/screen-model'
import { routes } from '@/routes'
import type { GoodsDetailRecord } from '@/components/sku-modal/sku-goods'

/** One goods row of the shop front and the search results. */
export type GoodsRow = PageRow<'goods.goodList'>

/**
 * The add button of a goods row: without a token the member goes to sign in
 * and nothing else happens; otherwise the goods' detail is asked under the
 * loading indicator, and its record is what the picker opens with. `null`
 * when there is nothing to open (no token, a refusal, no answer).
 */
export async function quickAdd(ctx: ScreenContext, row: Pick<GoodsRow, 'goods_id'>, token: string): Promise<GoodsDetailRecord | null> {
  if (!token) {
    void ctx.platform.navigator.open(routes.login())
    return null
  }
  ctx.platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
  const res = await ctx.shell.callOk('goods.goodsDetail', { goods_id: row.goods_id })
  return res ? res.data : null
}
