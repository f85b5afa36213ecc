import Type, { type Static } from 'typebox'

/** One member's review of a goods item, as the review list and the goods detail preview show it. */
export const GoodsComment = Type.Object({
  user: Type.Object({
    /** Empty when the reviewer has no picture: the block falls back to the default avatar. */
    avatar: Type.String(),
    nickname: Type.String(),
  }),
  /** Whole stars, 0 to 5. */
  star: Type.Integer({ minimum: 0, maximum: 5 }),
  /** Already formatted for display. */
  create_time: Type.String(),
  desc: Type.String(),
  /** Picture addresses joined by "|", empty when none; screens split it before showing. */
  picture: Type.String(),
})
export type GoodsComment = Static<typeof GoodsComment>
