import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { wire } from '../wire.ts'
import { whole } from '../fields.ts'
import { HomeNews, Slide } from '../records/content.ts'

export const home = {
  /** `type` 10 the home screen (slides and the article strip), 20 the task hall (slides only). */
  index: endpoint({
    ...wire.index,
    request: Type.Object({ type: whole() }),
    data: Type.Object({ sliderList: Type.Array(Slide), newsList: Type.Optional(Type.Array(HomeNews)) }),
  }),
  sliderDetail: endpoint({
    ...wire.sliderDetail,
    request: Type.Object({ slider_id: whole() }),
    /** `content` is HTML. */
    data: Type.Object({ slider_id: Type.Integer(), content: Type.String() }),
  }),
} as const
