import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNode } from 'vue'

/** The screen's row slot: what one row shows. */
export type RowContent = (props: { item: unknown; index: number }) => VNode[]

/**
 * One drawn row of the virtual list. A component of its own so that a page
 * appended or a scroll redraws only the rows whose place or record changed:
 * the others keep their drawing, and a record changed in place still
 * redraws its own row. Every prop keeps its value as pages are appended;
 * the count of rows, which does not, is written to the drawn rows' elements
 * by the list in one pass (a changed prop would redraw every row, and a
 * watcher in each row would cost a job per row for every page).
 *
 * The screen's slot comes as a prop, not as a slot of the row: a row given
 * slots is redrawn with the list whenever the list's own slots are not marked
 * stable, and they are not below a block drawn by a render function (Vant's
 * pull-to-refresh holds the hall and the resources list), so every append
 * redrew every drawn row. As a prop the slot changes only when the screen
 * gives the list a new one, and the rows are redrawn then.
 */
export default defineComponent({
  name: 'VirtualRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    top: { type: Number, required: true },
    /** Told when the row's element comes and goes, so it is measured while drawn. */
    track: { type: Function as PropType<(el: HTMLElement, drawn: boolean) => void>, required: true },
    content: { type: Function as PropType<RowContent>, default: undefined },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    onMounted(() => {
      if (el.value) props.track(el.value, true)
    })
    onBeforeUnmount(() => {
      if (el.value) props.track(el.value, false)
    })
    return () =>
      h(
        'div',
        {
          ref: el,
          class: 'virtual-list__row',
          role: 'listitem',
          'aria-posinset': props.index + 1,
          'data-index': props.index,
          style: { transform: `translateY(${props.top}px)` },
        },
        props.content?.({ item: props.item, index: props.index }),
      )
  },
})
