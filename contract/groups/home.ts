import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { whole } from '../fields.ts'
import { HomeNews, Slide } from '../records/content.ts'

export const home = {
  /** `type` 10 the home screen (slides and the article strip), 20 the task hall (slides only). */
  index: endpoint({
    path: 'api/index',
    method: 'GET',
    access: 'public',
    request: Type.Object({ type: whole() }),
    data: Type.Object({ sliderList: Type.Array(Slide), newsList: Type.Optional(Type.Array(HomeNews)) }),
  }),
  sliderDetail: endpoint({
    path: 'api/sliderDetail',
    method: 'GET',
    access: 'public',
    request: Type.Object({ slider_id: whole() }),
    /** `content` is HTML. */
    data: Type.Object({ slider_id: Type.Integer(), content: Type.String() }),
  }),
} as const
