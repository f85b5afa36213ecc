import { inject, type InjectionKey } from 'vue'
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
