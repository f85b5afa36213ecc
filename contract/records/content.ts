import Type from 'typebox'

/** A carousel slide: its picture, and the id its detail is asked by. */
export const Slide = Type.Object({
  slider_id: Type.Integer(),
  image: Type.String(),
})

/** An article of the home strip: one picture. */
export const HomeNews = Type.Object({
  news_id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
})

export const NewsCategory = Type.Object({
  category_id: Type.Integer(),
  name: Type.String(),
})

/** A row of the resources list: every picture of the article. */
export const NewsRow = Type.Object({
  news_id: Type.Integer(),
  title: Type.String(),
  images: Type.Array(Type.String()),
})

/** A whole article. `type` 1 is pictures and rich text (`content` is HTML), 2 a video (`content` is its address). */
export const NewsRecord = Type.Object({
  news_id: Type.Integer(),
  category_id: Type.Integer(),
  title: Type.String(),
  type: Type.Integer(),
  create_time: Type.String(),
  images: Type.Array(Type.String()),
  content: Type.String(),
})

/** An agreement in the agreement list. */
export const ProtocolRow = Type.Object({
  type: Type.Integer(),
  title: Type.String(),
})

/** An agreement with its HTML. */
export const Protocol = Type.Object({
  type: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
})
