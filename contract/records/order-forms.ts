import Type, { type Static } from 'typebox'

/**
 * The photos of a form: an empty list while none is stored, then the stored
 * addresses joined by "|" (the form keeps what the photo grid last reported).
 */
export const PhotoAddresses = Type.Union([Type.Array(Type.String(), { maxItems: 0 }), Type.String()])

/** The review of one order line, one per line in the review post. */
export const CommentForm = Type.Object({
  goods_id: Type.Integer({ minimum: 1 }),
  order_goods_id: Type.Integer({ minimum: 1 }),
  /** Whole stars; 0 when the member left the rating alone. */
  star: Type.Integer({ minimum: 0, maximum: 5 }),
  /** May be empty. */
  desc: Type.String(),
  imageList: PhotoAddresses,
})
export type CommentForm = Static<typeof CommentForm>
