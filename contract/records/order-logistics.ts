import Type, { type Static } from 'typebox'

/** One step of a parcel's journey, newest first. */
export const LogisticsEvent = Type.Object({
  context: Type.String(),
  /** Formatted for display. */
  time: Type.String(),
})

/** Where an order's parcel is, as the carrier reports it. */
export const Logistics = Type.Object({
  /** 500 when the carrier knows nothing of the parcel: the popup then shows no number and no events. */
  returnCode: Type.Optional(Type.Integer()),
  /** Tracking number. */
  nu: Type.Optional(Type.String()),
  data: Type.Optional(Type.Array(LogisticsEvent)),
})
export type Logistics = Static<typeof Logistics>
