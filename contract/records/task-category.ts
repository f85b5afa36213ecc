import Type, { type Static } from 'typebox'

const categoryFields = {
  category_id: Type.Integer(),
  name: Type.String(),
  /** Icon address; the screens only draw it for the first level, so it may be empty below that. */
  image: Type.String(),
  /** 1 marks a third-level category as popular: the hall puts "热门" beside it. */
  is_hot: Type.Union([Type.Literal(0), Type.Literal(1)]),
}

/** A category as the level below its parent is listed; third-level records stop here. */
export const TaskCategoryLeaf = Type.Object(categoryFields)
export type TaskCategoryLeaf = Static<typeof TaskCategoryLeaf>

/**
 * One child of the `parent_id` asked for. Categories have exactly three
 * levels, and a task belongs to a third-level one.
 */
export const TaskCategory = Type.Object({
  ...categoryFields,
  /**
   * On a second-level record, its third-level records: the publish form's
   * picker lists both levels from one answer, while the hall asks for the
   * third level on its own and ignores this.
   */
  childList: Type.Optional(Type.Array(TaskCategoryLeaf)),
})
export type TaskCategory = Static<typeof TaskCategory>
