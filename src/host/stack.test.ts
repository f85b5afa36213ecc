/*
 * Drives ScreenStack through its moves and checks two things: which entries are left, and in what
 * order the hooks reached the models. The stack gets a loader that resolves to the route's path,
 * so nothing is drawn and models are attached by hand, either the recording objects of `makeStack`
 * or real ScreenModel subclasses. An entry holds its events until a model is attached, so `run`
 * first awaits a move and then attaches the missing models; only after that is the log complete.
 * The last groups use real models to check delayed work, clean-up and `listensFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { testContext } from '../../test/support/fake-platform'
import { ScreenModel, type ScreenContext } from './screen-model'
import { ScreenStack } from './stack'

const HOME = '/pages/tab-page/index/index'
const MY = '/pages/tab-page/my/my'
const LOGIN = '/pages/login-page/login/login'
const VERIFY = '/pages/login-page/verify/verify'
const DETAIL = '/pages/task-page/task-detail/task-detail'

/** A stack whose views attach a recording model, as useScreen does once a view is drawn. */
function makeStack() {
  const log: string[] = []
  const stack = new ScreenStack(async (route) => route.path)
  const name = (path: string) => path.split('/').pop()
  const attachAll = () => {
    for (const entry of stack.entries) {
      // Attaching again after every move must skip entries that have a model, or their screens
      // would be recorded under a second one.
      if (entry.model) continue
      const label = name(entry.route.path)
      entry.attach({
        label,
        onLoad: (query: Record<string, string>) => log.push(`${label}.load ${JSON.stringify(query)}`),
        onShow: () => log.push(`${label}.show`),
        onHide: () => log.push(`${label}.hide`),
        onUnload: () => log.push(`${label}.unload`),
      })
    }
  }
  // The move has already started when it is passed in. Models present before it log during the
  // move, while a new screen's held events are logged only on attaching, after the move is done.
  const run = async (step: Promise<void>) => {
    await step
    attachAll()
  }
  const shown = () => stack.top?.route.path
  return { stack, log, run, shown, labels: () => stack.entries.map((e) => name(e.route.path)) }
}

describe('screen stack', () => {
  it('opens over the current screen and goes back to it', async () => {
    const { stack, log, run, shown } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.open(`${DETAIL}?id=7`))
    expect(shown()).toBe('pages/task-page/task-detail/task-detail')
    await run(stack.back())
    expect(shown()).toBe('pages/tab-page/index/index')
    // The closed screen gets `unload` with no `hide` before it, and the one uncovered gets `show`
    // without a second `load`.
    expect(log).toEqual(['index.load {}', 'index.show', 'index.hide', 'task-detail.load {"id":"7"}', 'task-detail.show', 'task-detail.unload', 'index.show'])
  })

  it('delivers events that arrive before the model is attached, in order', async () => {
    const { stack, log, run } = makeStack()
    // Awaited without `run`, so neither entry has a model yet and both must hold their events,
    // including the `hide` the first gets when covered.
    await stack.switchTab(HOME)
    await stack.open(`${VERIFY}?mobile=13800000000`)
    expect(log).toEqual([])
    // The step is already resolved, so this only attaches, from the bottom entry up: the three
    // events of index come out before those of verify.
    await run(Promise.resolve())
    expect(log).toEqual(['index.load {}', 'index.show', 'index.hide', 'verify.load {"mobile":"13800000000"}', 'verify.show'])
  })

  it('keeps tab screens: a tab is created once and shown again', async () => {
    const { stack, log, run, labels } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.switchTab(MY))
    await run(stack.switchTab(HOME))
    expect(labels()).toEqual(['index', 'my'])
    expect(log).toEqual(['index.load {}', 'index.show', 'index.hide', 'my.load {}', 'my.show', 'my.hide', 'index.show'])
  })

  it('switching to a tab closes every pushed screen', async () => {
    const { stack, log, run, labels } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.open(LOGIN))
    await run(stack.open(VERIFY))
    // Emptied in place, because the recording models hold on to this same array.
    log.length = 0
    await run(stack.switchTab(HOME))
    expect(labels()).toEqual(['index'])
    // Pushed screens close from the top down. The tab was hidden when login opened over it, so it
    // gets only `show`.
    expect(log).toEqual(['verify.unload', 'login.unload', 'index.show'])
  })

  it('replace closes the top screen and opens the route in its place', async () => {
    const { stack, log, run, labels } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.open(LOGIN))
    log.length = 0
    await run(stack.replace(`${DETAIL}?id=1`))
    expect(labels()).toEqual(['index', 'task-detail'])
    // The tab below stays covered throughout, so it hears nothing of the replacement.
    expect(log).toEqual(['login.unload', 'task-detail.load {"id":"1"}', 'task-detail.show'])
  })

  it('relaunch closes every screen, tabs included, and the login screen has nothing below', async () => {
    const { stack, log, run, labels } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.switchTab(MY))
    await run(stack.open(DETAIL))
    log.length = 0
    await run(stack.relaunch(LOGIN))
    expect(labels()).toEqual(['login'])
    // The pushed screen goes first, then the tabs in the order they were created, and only then
    // does the new screen load.
    expect(log).toEqual(['task-detail.unload', 'index.unload', 'my.unload', 'login.load {}', 'login.show'])
    await run(stack.back())
    expect(labels()).toEqual(['login'])
    expect(stack.screenBelow()).toBeUndefined()
  })

  it('goes back several screens at once, never below the tab', async () => {
    const { stack, run, labels } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.open(LOGIN))
    await run(stack.open(VERIFY))
    // Only two screens lie over the tab, so asking for five closes those two and stops there
    // without rejecting.
    await run(stack.back(5))
    expect(labels()).toEqual(['index'])
    await run(stack.back())
    expect(labels()).toEqual(['index'])
  })

  it('reaches the model of the screen below', async () => {
    const { stack, run } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.open(LOGIN))
    await run(stack.open(VERIFY))
    // What comes back is the attached model itself; the type argument is the caller's word for its
    // shape.
    expect(stack.screenBelow<{ label: string }>()?.label).toBe('login')
    await run(stack.back())
    expect(stack.screenBelow<{ label: string }>()?.label).toBe('index')
  })

  // Tabs are reached by `switchTab` and other routes by `open` or `replace`; mixing the two, or
  // naming an undeclared path, rejects.
  it.each([
    ['open to a tab', (s: ScreenStack) => s.open(HOME)],
    ['replace to a tab', (s: ScreenStack) => s.replace(MY)],
    ['switchTab to a pushed route', (s: ScreenStack) => s.switchTab(LOGIN)],
    ['an unknown route', (s: ScreenStack) => s.open('/pages/nowhere/x/x')],
  ])('refuses %s and keeps working', async (_name, move) => {
    const { stack, run, labels } = makeStack()
    await run(stack.switchTab(HOME))
    // Moves run one after another, so a rejected one must not block the next, nor leave an entry
    // behind.
    await expect(move(stack)).rejects.toThrow()
    await run(stack.open(LOGIN))
    expect(labels()).toEqual(['index', 'login'])
  })

  describe('a tab put under a screen opened by address', () => {
    it('is neither drawn nor loaded until woken; the screen over it comes first, and back still leads to it', async () => {
      const { stack, log, run, labels, shown } = makeStack()
      await run(stack.placeTab(HOME))
      await run(stack.open(`${DETAIL}?id=7`))
      // A tab not yet woken is missing from `entries`, so `attachAll` does not meet it and nothing
      // is loaded.
      expect(labels()).toEqual(['task-detail'])
      expect(log).toEqual(['task-detail.load {"id":"7"}', 'task-detail.show'])
      // Waking adds the tab below the open screen and loads it, but `show` waits until `back`
      // uncovers it.
      await run(stack.wakeTabs())
      expect(labels()).toEqual(['index', 'task-detail'])
      await run(stack.back())
      expect(shown()).toBe('pages/tab-page/index/index')
      expect(log).toEqual(['task-detail.load {"id":"7"}', 'task-detail.show', 'index.load {}', 'task-detail.unload', 'index.show'])
      // Woken once: nothing loads it again.
      await run(stack.wakeTabs())
      expect(log.filter((line) => line === 'index.load {}')).toHaveLength(1)
    })

    it.each([
      ['back', (stack: ScreenStack) => stack.back()],
      ['a switch to it', (stack: ScreenStack) => stack.switchTab(HOME)],
    ])('is drawn and loaded by %s before it is woken', async (_, move) => {
      const { stack, log, run, labels } = makeStack()
      await run(stack.placeTab(HOME))
      await run(stack.open(LOGIN))
      log.length = 0
      await run(move(stack))
      expect(labels()).toEqual(['index'])
      // The login model hears its `unload` during the move, whereas the tab's model is attached by
      // `run` afterwards, hence this order.
      expect(log).toEqual(['login.unload', 'index.load {}', 'index.show'])
    })

    it('has its code fetched only when woken or shown; a fetch that fails leaves the screen over it in place', async () => {
      const fetched: string[] = []
      let fail = true
      const stack = new ScreenStack(async (route) => {
        fetched.push(route.path)
        // Route paths carry no leading slash, unlike the addresses asked for, so it is cut off
        // before comparing.
        if (route.path === HOME.slice(1) && fail) throw new Error('offline')
        return route.path
      })
      await stack.placeTab(HOME)
      await stack.open(`${DETAIL}?id=7`)
      expect(fetched).toEqual(['pages/task-page/task-detail/task-detail'])
      // The loader's error reaches the caller, and the screen on top must not have been closed
      // before the tab's code arrived.
      await expect(stack.back()).rejects.toThrow('offline')
      expect(stack.top?.route.path).toBe('pages/task-page/task-detail/task-detail')
      expect(stack.entries.map((entry) => entry.route.path)).toEqual(['pages/task-page/task-detail/task-detail'])
      fail = false
      await stack.back()
      expect(stack.top?.route.path).toBe('pages/tab-page/index/index')
      expect(stack.top?.view).toBe('pages/tab-page/index/index')
      // One fetch failed and one succeeded: a failure is not remembered, so the second `back` asks
      // again.
      expect(fetched.filter((path) => path === HOME.slice(1))).toHaveLength(2)
    })

    it('is shown when woken with nothing over it, and only starts an empty stack', async () => {
      const { stack, log, run } = makeStack()
      await run(stack.placeTab(HOME))
      await run(stack.wakeTabs())
      expect(log).toEqual(['index.load {}', 'index.show'])
      await expect(stack.placeTab(MY)).rejects.toThrow(/empty stack/)
    })
  })

  it('runs moves in the order they were asked for', async () => {
    const order: string[] = []
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const stack = new ScreenStack(async (route) => {
      // Only login waits at the gate. If moves overlapped, the detail screen asked for after it
      // would finish first.
      if (route.path.includes('login')) await gate
      return route.path
    })
    stack.subscribe((change) => void order.push(`${change.operation}:${change.top.route.path.split('/').pop()}`))
    await stack.switchTab(HOME)
    const slow = stack.open(LOGIN)
    const fast = stack.open(DETAIL)
    release()
    await Promise.all([slow, fast])
    expect(order).toEqual(['switchTab:index', 'open:login', 'open:task-detail'])
  })

  it('hides and shows the tab bar, and a relaunch shows it again', async () => {
    const { stack, run } = makeStack()
    await run(stack.switchTab(HOME))
    stack.hideTabBar()
    expect(stack.tabBarHidden).toBe(true)
    await run(stack.relaunch(HOME))
    expect(stack.tabBarHidden).toBe(false)
  })

  it('tells the top screen when the app comes back to the foreground', async () => {
    const { stack, log, run } = makeStack()
    await run(stack.switchTab(HOME))
    log.length = 0
    stack.appHidden()
    stack.appShown()
    expect(log).toEqual(['index.hide', 'index.show'])
  })
})

describe('delayed work of a screen', () => {
  it('runs while the screen lives and is dropped when the host closes it', async () => {
    vi.useFakeTimers()
    const stack = new ScreenStack(async (route) => route.path)
    const ctx = testContext()
    const done: string[] = []
    class Delayed extends ScreenModel {
      override onShow() {
        this.after(300, () => done.push('shown'))
      }
    }
    await stack.switchTab(HOME)
    await stack.open(LOGIN)
    const model = new Delayed(ctx)
    // Attaching delivers the held `onShow`, which starts the 300 ms timer; fake timers must be on
    // by then.
    stack.top?.attach(model)
    vi.advanceTimersByTime(300)
    expect(done).toEqual(['shown'])
    // Starts a second timer of 300 ms that is still pending when `back` closes the model, so the
    // 1000 ms that follow add nothing.
    model.onShow()
    await stack.back()
    vi.advanceTimersByTime(1000)
    expect(done).toEqual(['shown'])
    expect(model.closed).toBe(true)
    model.after(10, () => done.push('late'))
    vi.advanceTimersByTime(10)
    expect(done).toEqual(['shown'])
    vi.useRealTimers()
  })
})

describe('a screen model on the stack', () => {
  class Recording extends ScreenModel<{ mobile?: string }> {
    loads: object[] = []
    cleaned = 0
    constructor(ctx: ScreenContext) {
      super(ctx)
      // Registered in the constructor, before the model is attached to any entry; `super` has to
      // run first, as it sets up the list this adds to.
      this.whenClosed(() => (this.cleaned += 1))
    }
    override onLoad(query: { mobile?: string }) {
      this.loads.push(query)
    }
  }

  it('loads with the decoded keys its route declares, and nothing else of the address', async () => {
    const stack = new ScreenStack(async (route) => route.path)
    await stack.switchTab(HOME)
    await stack.open(`${VERIFY}?mobile=138%2000&from=ad`)
    const model = new Recording(testContext())
    stack.top?.attach(model)
    // `%20` is decoded to a space and `from` is dropped because the route does not declare it,
    // while the entry's `url` keeps the address as it was asked for.
    expect(model.loads).toEqual([{ mobile: '138 00' }])
    expect(stack.top?.url).toBe(`${VERIFY}?mobile=138%2000&from=ad`)
  })

  it('runs its clean-up once, when the host closes it, and at once when registered after', async () => {
    const stack = new ScreenStack(async (route) => route.path)
    await stack.switchTab(HOME)
    await stack.open(VERIFY)
    const model = new Recording(testContext())
    stack.top?.attach(model)
    await stack.back()
    // Only the home tab is left, so this closes nothing and the clean-up count stays at 1.
    await stack.back()
    expect(model.cleaned).toBe(1)
    let late = 0
    model.whenClosed(() => (late += 1))
    expect(late).toBe(1)
  })
})

describe('what a screen listens for', () => {
  it('is known from its model once attached, assumed before, and nothing once it closed', async () => {
    const { stack, run } = makeStack()
    await run(stack.switchTab(HOME))
    await run(stack.open(DETAIL))
    const paging = stack.top!
    // The recording model has no reach-bottom handler: the frame need not watch the end for it.
    expect(paging.listensFor('onReachBottom')).toBe(false)
    expect(paging.listensFor('onShow')).toBe(true)

    await stack.open(LOGIN)
    const fresh = stack.top!
    expect(fresh.model).toBeUndefined()
    // With no model to ask yet, the answer is yes, so an event in the meantime is not ruled out.
    expect(fresh.listensFor('onReachBottom')).toBe(true)
    fresh.attach({ onReachBottom: () => undefined })
    expect(fresh.listensFor('onReachBottom')).toBe(true)

    // A screen model inherits hooks that do nothing: only its own count.
    class Paging extends ScreenModel {
      override onReachBottom(): void {}
    }
    class Plain extends ScreenModel {}
    await stack.open(VERIFY)
    stack.top!.attach(new Plain(testContext()))
    // `Plain` does have the method, inherited from ScreenModel, so merely finding a function on
    // the model is not enough to count.
    expect(stack.top!.listensFor('onReachBottom')).toBe(false)
    expect(stack.top!.listensFor('onPullDownRefresh')).toBe(false)
    await stack.back()
    await stack.open(VERIFY)
    stack.top!.attach(new Paging(testContext()))
    expect(stack.top!.listensFor('onReachBottom')).toBe(true)
    await stack.back()
    await stack.back()
    // The second `back` closed this entry. Its model still has the handler, but a closed screen
    // listens for nothing.
    expect(fresh.listensFor('onReachBottom')).toBe(false)
  })
})
