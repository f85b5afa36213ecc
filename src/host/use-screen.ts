import { reactive } from 'vue'
import { ENTRY_KEY, useContext } from './context'
import type { ScreenContext } from './screen-model'
import { inject } from 'vue'

/**
 * The one place where a model meets Vue: the model is made reactive before
 * anything calls it, so every handler, timer and `await` continuation runs on
 * the proxy and redraws; then the host starts delivering its lifecycle.
 */
export function useScreen<M extends object>(Model: new (ctx: ScreenContext) => M): M {
  const model = reactive(new Model(useContext())) as M
  inject(ENTRY_KEY, undefined)?.attach(model)
  return model
}

/** A component's own model (a block with logic), reactive, without lifecycle. */
export function useBlockModel<M extends object>(create: (ctx: ScreenContext) => M): M {
  return reactive(create(useContext())) as M
}
