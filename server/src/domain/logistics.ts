import type { Logistics } from '../../../contract/records/order-logistics.ts'
import type { ExpressCompany } from '../../../contract/records/order-refund.ts'
import { MINUTE } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { refuse } from './errors.ts'
import { Delivery, HistoryText } from './order-history.ts'
import { formatDateTime } from './time-text.ts'

const HOUR = 60 * MINUTE

/** The express companies goods go out and come back with. */
export const EXPRESS_COMPANIES: readonly ExpressCompany[] = [
  { express_id: 1, express_name: '顺丰速运' },
  { express_id: 2, express_name: '中通快递' },
  { express_id: 3, express_name: '圆通速递' },
  { express_id: 4, express_name: '韵达快递' },
  { express_id: 5, express_name: '申通快递' },
  { express_id: 6, express_name: '京东物流' },
  { express_id: 7, express_name: '邮政EMS' },
]

export function expressCompany(id: number): ExpressCompany | undefined {
  return EXPRESS_COMPANIES.find((company) => company.express_id === id)
}

/** The companies whose name holds the keyword; all of them for an empty one. */
export function expressCompanies(keyword: string): ExpressCompany[] {
  const word = keyword.trim()
  return EXPRESS_COMPANIES.filter((company) => company.express_name.includes(word))
}

/**
 * The sandbox carrier's journey of a parcel: what it reports, and how long
 * after the parcel was handed over. A real carrier would be asked instead;
 * this one answers from the shipment time alone, so every order shipped at
 * the same moment travels alike and the clock decides how far it has come.
 */
export const CARRIER_STEPS: ReadonlyArray<{ after: number; context: string }> = [
  { after: 0, context: '商家已发货，快递员已揽收' },
  { after: 4 * HOUR, context: '快件已到达始发地分拣中心' },
  { after: 10 * HOUR, context: '快件已发往目的地分拣中心，运输中' },
  { after: 24 * HOUR, context: '快件已到达目的地分拣中心' },
  { after: 30 * HOUR, context: '快件已到达派送网点，快递员正在派送' },
  { after: 36 * HOUR, context: '快件已签收，感谢使用' },
]

/** The events reported by `at` for a parcel handed over at `shippedAt`, newest first. */
export function carrierEvents(shippedAt: number, at: number): Array<{ context: string; time: string }> {
  return CARRIER_STEPS.filter((step) => shippedAt + step.after <= at)
    .map((step) => ({ context: step.context, time: formatDateTime(shippedAt + step.after) }))
    .reverse()
}

/** An order's tracking as the carrier reports it now; `returnCode` 500 while it has none. */
export async function orderTracking(db: Db, memberId: number, orderId: number, at: number): Promise<Logistics> {
  const order = await db
    .selectFrom('orders')
    .select(['delivery_status', 'express_no', 'delivery_time'])
    .where('order_id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst()
  if (!order) refuse(HistoryText.noOrder)
  if (order.delivery_status !== Delivery.shipped || !order.express_no || order.delivery_time === null) return { returnCode: 500 }
  return { returnCode: 200, nu: order.express_no, data: carrierEvents(Number(order.delivery_time), at) }
}
