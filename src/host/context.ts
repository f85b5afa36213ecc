import { inject, reactive, type InjectionKey } from 'vue'
import type { AppShell } from '@/app/shell'
import type { Platform } from '@/platform'
import type { ScreenEntry } from './entry'
import type { ScreenContext } from './screen-model'

export const CONTEXT_KEY: InjectionKey<ScreenContext> = Symbol('velnor-context')
export const ENTRY_KEY: InjectionKey<ScreenEntry> = Symbol('velnor-entry')

function need<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (!value) throw new Error(`${what} is only available inside the screen host`)
  return value
}

export function useContext(): ScreenContext {
  return need(CONTEXT_KEY, 'the screen context')
}

export function usePlatform(): Platform {
  return useContext().platform
}

export function useShell(): AppShell {
  return useContext().shell
}

/** The stack entry of the screen this component is drawn in, when there is one. */
export function useEntry(): ScreenEntry | undefined {
  return inject(ENTRY_KEY, undefined)
}

/**
 * The one place where a model meets Vue: the model is made reactive before
 * anything calls it, so every handler, timer and `await` continuation runs on
 * the proxy and redraws; then the host starts delivering its lifecycle.
 */
export function useScreen<M extends object>(Model: new (ctx: ScreenContext) => M): M {
  const model = reactive(new Model(useContext())) as M
  useEntry()?.attach(model)
  return model
}

/** A component's own model (a block with logic), reactive, without lifecycle. */
export function useBlockModel<M extends object>(create: (ctx: ScreenContext) => M): M {
  return reactive(create(useContext())) as M
}
