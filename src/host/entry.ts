import type { Query } from '@/app/query'
import { pickQuery, type RouteDef } from '@/routes'
import { ScreenModel, type LifecycleHook } from './screen-model'

export interface ViewHooks {
  stopRefresh?: () => void
  element?: () => HTMLElement | null
}

let nextId = 1

/**
 * One screen on the stack. Its model is created by the view (useScreen), a
 * moment after the host has put the entry in place, so lifecycle events that
 * arrive before it are kept and delivered, in order, when it attaches.
 */
export class ScreenEntry {
  readonly id = nextId++
  model: object | undefined
  private pending: Array<[LifecycleHook, unknown]> = []
  private unloaded = false
  /** Set by the view layer: ends the pull-down refresh indicator, finds the screen's element. */
  hooks: ViewHooks = {}
  /** Where a failing hook is reported; the host logs it and carries on, a test makes it fail. */
  onHookError: (hook: LifecycleHook, error: unknown) => void = (hook, error) => console.error(`${this.route.path} ${hook}`, error)

  constructor(
    readonly route: RouteDef,
    readonly query: Query,
    /** The screen's component; undefined only for a tab put in place before its code was fetched. */
    public view: unknown,
    readonly isTab: boolean,
  ) {}

  get url(): string {
    const pairs = Object.entries(this.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    return `/${this.route.path}${pairs.length ? `?${pairs.join('&')}` : ''}`
  }

  /** The drawn screen hands over what the navigator needs of it. */
  bindView(hooks: ViewHooks): void {
    this.hooks = hooks
  }

  attach(model: object): void {
    if (this.unloaded) return
    this.model = model
    const waiting = this.pending
    this.pending = []
    for (const [hook, arg] of waiting) this.call(hook, arg)
  }

  /** The query as the screen's load receives it: only the keys its route declares. */
  get loadQuery(): Query {
    return pickQuery(this.route, this.query)
  }

  /** Whether the screen would act on `hook`: true until its model has attached, since it may. */
  listensFor(hook: LifecycleHook): boolean {
    if (this.unloaded) return false
    if (!this.model) return true
    const handler = (this.model as Record<string, unknown>)[hook]
    // The base model's own hooks do nothing: a screen listens only where it has one of its own.
    return typeof handler === 'function' && handler !== ScreenModel.prototype[hook]
  }

  dispatch(hook: LifecycleHook, arg?: unknown): void {
    if (this.unloaded) return
    if (hook === 'onUnload') this.unloaded = true
    if (!this.model) {
      if (hook === 'onUnload') this.pending = []
      else this.pending.push([hook, arg])
      return
    }
    this.call(hook, arg)
  }

  private call(hook: LifecycleHook, arg: unknown): void {
    const model = this.model as Record<string, unknown> | undefined
    const handler = model?.[hook]
    try {
      if (typeof handler === 'function') handler.call(model, arg)
    } catch (error) {
      // One screen's failing hook must not stop the host.
      this.onHookError(hook, error)
    }
    if (hook === 'onUnload' && this.model instanceof ScreenModel) this.model.closeScreen()
  }
}
