/*
 * Turns a member's review form into stored goods reviews. The form is checked first, outside any
 * transaction: repeated lines, text length and pictures. One transaction then locks the order,
 * compares the entries with its lines still open to review, and writes reviews and flags together.
 */
import type { CommentForm } from '../../../contract/records/order-forms.ts'
import { type Db, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { lockOrder } from './order-cancel.ts'
import { OrderStatus } from './payment.ts'
import { ownPhotoPaths } from './refunds.ts'

export const REVIEW_MAX = 500

export const ReviewText = {
  posted: '评价成功',
  notCompleted: '订单确认收货后才能评价',
  done: '该订单已评价',
  nothing: '请至少评价一件商品',
  badLine: '评价的商品不属于该订单',
  twice: '同一件商品只能评价一次',
  long: `评价内容最多${REVIEW_MAX}字`,
} as const

/** How a member signs a review: the mobile number with its middle four digits hidden. */
export function reviewerName(mobile: string): string {
  // Only a string of exactly eleven digits is masked, 13800001234 becoming 138****1234; anything
  // else comes back unchanged.
  return mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}

/**
 * Reviews lines of a completed order: each line not refunded and not yet
 * reviewed, once. The reviews go under their goods; once no line is left to
 * review, the order counts as reviewed.
 */
export async function postReviews(db: Db, memberId: number, orderId: number, form: readonly CommentForm[], at: number, urlFor: (path: string) => string): Promise<void> {
  // Refusing repeats here also keeps the count comparison at the end of the transaction valid.
  const seen = new Set<number>()
  const reviews: Array<{ lineId: number; star: number; content: string; pictures: string }> = []
  for (const entry of form) {
    if (seen.has(entry.order_goods_id)) refuse(ReviewText.twice)
    seen.add(entry.order_goods_id)
    const content = entry.desc.trim()
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one, not two.
    if ([...content].length > REVIEW_MAX) refuse(ReviewText.long)
    reviews.push({ lineId: entry.order_goods_id, star: entry.star, content, pictures: await ownPhotoPaths(db, memberId, entry.imageList, urlFor) })
  }
  await inTransaction(db, async (trx) => {
    // The lock comes before the lines are read, so a second post for the same order sees the flags
    // set by the first.
    const order = await lockOrder(trx, orderId, memberId)
    if (order.order_status !== OrderStatus.completed) refuse(ReviewText.notCompleted)
    const lines = await trx.selectFrom('order_goods').select(['order_goods_id', 'goods_id', 'is_comment', 'is_refund']).where('order_id', '=', orderId).execute()
    const waiting = lines.filter((line) => line.is_comment === 0 && line.is_refund === 0)
    if (!waiting.length) refuse(ReviewText.done)
    if (!reviews.length) refuse(ReviewText.nothing)
    const member = await trx.selectFrom('members').select('mobile').where('id', '=', memberId).executeTakeFirstOrThrow()
    for (const review of reviews) {
      const line = lines.find((l) => l.order_goods_id === review.lineId)
      // A refusal here rolls back the reviews already inserted for earlier entries.
      if (!line) refuse(ReviewText.badLine)
      if (!waiting.includes(line)) refuse(ReviewText.twice)
      // The goods come from the line, never from the form.
      await trx
        .insertInto('goods_comments')
        .values({
          goods_id: line.goods_id,
          member_id: memberId,
          nickname: reviewerName(member.mobile),
          star: review.star,
          content: review.content,
          pictures: review.pictures,
          created_at: at,
          order_goods_id: line.order_goods_id,
        })
        .execute()
      await trx.updateTable('order_goods').set({ is_comment: 1 }).where('order_goods_id', '=', line.order_goods_id).execute()
    }
    // Each review has matched a different waiting line, so equal counts mean none is left: with
    // three waiting, two reviews leave the order unmarked, and a later post of the third marks it.
    if (waiting.length === reviews.length) await trx.updateTable('orders').set({ is_comment: 1 }).where('order_id', '=', orderId).execute()
  })
}
