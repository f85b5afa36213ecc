/*
 * Drives a real ScreenStack and HashHistory against a fake browser and checks that the browser's
 * entries, the address bar and the shown screens stay in step. Moves come from both sides: a call
 * on the stack must reach the browser's history, and a back step or a typed address must reach the
 * stack. Tests start through `launch`, make their moves, let the work they started run out with
 * `settle`, and then compare. A reload is a second `launch` on the window that `reload` returns,
 * so what survives it can only come from the browser's entries.
 */
import { describe, expect, it } from 'vitest'
import { FakeBrowser } from '../../test/support/fake/browser'
import { HashHistory } from './history'
import { ScreenStack } from './stack'

const HOME = '/pages/tab-page/index/index'
const MY = '/pages/tab-page/my/my'
const TASK = '/pages/tab-page/task/task'
const RESOURCES = '/pages/tab-page/resources/resources'
const LOGIN = '/pages/login-page/login/login'
const REGISTER = '/pages/login-page/register/register'
const AGREEMENTS = '/pages/my-page/agreement/agreement'
const PRIVACY = '/pages/my-page/agreement-detail/agreement-detail?type=2'
const LEDGER = '/pages/my-page/contribution/contribution?num=12'

/** Lets popstate events and the moves they start run to the end. */
async function settle(): Promise<void> {
  // HashHistory starts its moves from popstate without handing out a promise, so there is nothing
  // to await. Each zero timer lets the queued promise steps and due timers run before the next.
  // Twelve turns end well before the 500 ms fallback in `HashHistory.go`, so a step normally has
  // to finish through its popstate.
  for (let i = 0; i < 12; i += 1) await new Promise((done) => setTimeout(done, 0))
}

/** The app started in a browser tab, as main.ts starts it (views are not drawn). */
async function launch(win: Window) {
  const stack = new ScreenStack(async (route) => route.path)
  // `start` subscribes to the stack before it opens anything, so the first tab is written too.
  // With no tabs recorded yet it replaces the browser's entry instead of pushing one, which is why
  // a fresh launch has one entry at position 0.
  await new HashHistory(win, stack).start()
  await settle()
  return {
    stack,
    /** The screen on top and how many are pushed under and with it. */
    shown: () => ({ top: stack.top?.url, pushed: stack.pushedCount }),
  }
}

describe('URL history', () => {
  it('mirrors every move in the address bar, one browser entry per pushed screen', async () => {
    const browser = new FakeBrowser()
    const { stack } = await launch(browser.window)
    expect(browser.history).toEqual({ urls: [`#${HOME}`], at: 0 })

    await stack.open(AGREEMENTS)
    await stack.open(PRIVACY)
    expect(browser.history).toEqual({ urls: [`#${HOME}`, `#${AGREEMENTS}`, `#${PRIVACY}`], at: 2 })

    await stack.replace(LEDGER)
    expect(browser.address).toBe(`#${LEDGER}`)
    expect(browser.history.at).toBe(2)

    // This back starts in the app, so HashHistory calls `history.go(-1)` itself and counts the
    // popstate as expected. Without that count the same step would be taken for the browser's
    // button and close a second screen.
    await stack.back()
    await settle()
    expect(browser.history.at).toBe(1)
    expect(browser.address).toBe(`#${AGREEMENTS}`)

    // Leaving the pushed screens leaves their entries too; the tab gets one over home's.
    await stack.switchTab(MY)
    // From position 1 the browser first steps back to home at 0, then the push of the new tab
    // lands at 1 and drops the entries that lay ahead.
    await settle()
    expect(browser.history).toEqual({ urls: [`#${HOME}`, `#${MY}`], at: 1 })
  })

  it("follows the browser's back button one screen at a time, and leaves the app from the first", async () => {
    const browser = new FakeBrowser()
    const { stack, shown } = await launch(browser.window)
    await stack.open(AGREEMENTS)
    await stack.open(PRIVACY)

    browser.back()
    await settle()
    expect(shown()).toEqual({ top: AGREEMENTS, pushed: 1 })
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: HOME, pushed: 0 })
    browser.back()
    expect(browser.leftApp).toBe(true)
  })

  it('goes back from a tab switched to, to the tab the member came from, and leaves the app only from the first', async () => {
    const browser = new FakeBrowser()
    const { stack, shown } = await launch(browser.window)
    await stack.switchTab(TASK)
    await stack.switchTab(RESOURCES)
    await settle()
    expect(browser.history).toEqual({ urls: [`#${HOME}`, `#${TASK}`, `#${RESOURCES}`], at: 2 })

    // The entry stepped to shows `[TASK]`, which is not a shorter part of the shown `[RESOURCES]`,
    // so the stack is rebuilt from the entry's state rather than popped.
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: TASK, pushed: 0 })
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: HOME, pushed: 0 })
    expect(browser.leftApp).toBe(false)
    browser.back()
    expect(browser.leftApp).toBe(true)
  })

  it('returns to the entry of a tab switched to again, so the entries never outnumber the tabs', async () => {
    const browser = new FakeBrowser()
    const { stack } = await launch(browser.window)
    await stack.switchTab(TASK)
    await stack.open(AGREEMENTS)
    // Home is already first among the recorded tabs, so the browser goes from position 2 to 0 and
    // nothing is pushed. The two later entries stay in the list as forward entries, and only `at`
    // moves.
    await stack.switchTab(HOME)
    await settle()
    expect(browser.history).toEqual({ urls: [`#${HOME}`, `#${TASK}`, `#${AGREEMENTS}`], at: 0 })
    browser.back()
    expect(browser.leftApp).toBe(true)
  })

  it('goes back from a tab switched to out of a pushed screen, to the tab under that screen', async () => {
    const browser = new FakeBrowser()
    const { stack, shown } = await launch(browser.window)
    await stack.open(AGREEMENTS)
    await stack.switchTab(MY)
    await stack.open(PRIVACY)
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: MY, pushed: 0 })
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: HOME, pushed: 0 })
  })

  it('keeps the way back through the tabs across a reload', async () => {
    const browser = new FakeBrowser()
    const first = await launch(browser.window)
    await first.stack.switchTab(TASK)
    await first.stack.open(AGREEMENTS)
    await settle()
    // The new HashHistory starts with no tabs of its own. It takes position 2, the screens `[TASK,
    // AGREEMENTS]` and the tabs `[HOME, TASK]` from the state of the shown entry.
    const { shown } = await launch(browser.reload())
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: TASK, pushed: 0 })
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: HOME, pushed: 0 })
  })

  it.each([
    ['a pushed screen over home, one step back from it', `#${PRIVACY}`, { top: PRIVACY, pushed: 1 }],
    ['a tab by itself', `#${MY}`, { top: MY, pushed: 0 }],
    ['home for a route that does not exist', '#/pages/nowhere/nowhere', { top: HOME, pushed: 0 }],
  ])('opens a first address: %s', async (_, address, expected) => {
    const browser = new FakeBrowser(address)
    const { shown } = await launch(browser.window)
    expect(shown()).toEqual(expected)
    if (expected.pushed) {
      browser.back()
      await settle()
      expect(shown()).toEqual({ top: HOME, pushed: 0 })
    }
  })

  it('opens a deep link over home, drawing and loading home only after it, and goes back to home', async () => {
    const browser = new FakeBrowser(`#${LEDGER}`)
    const { stack, shown } = await launch(browser.window)
    expect(shown()).toEqual({ top: LEDGER, pushed: 1 })
    // The browser already has home's entry below the link, but the stack's `entries` leaves home
    // out until the member goes back to it.
    expect(stack.entries.map((entry) => entry.url)).toEqual([LEDGER])
    expect(browser.history.urls).toEqual([`#${HOME}`, `#${LEDGER}`])
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: HOME, pushed: 0 })
    expect(stack.entries.map((entry) => entry.url)).toEqual([HOME])
  })

  it('opens a typed address over the shown screen, and back returns from it', async () => {
    const browser = new FakeBrowser()
    const { shown } = await launch(browser.window)
    // A typed address makes an entry without the app's state, so the position counts up by one and
    // the entry is then rewritten with its state.
    browser.type(`#${AGREEMENTS}`)
    await settle()
    expect(shown()).toEqual({ top: AGREEMENTS, pushed: 1 })
    browser.back()
    await settle()
    expect(shown()).toEqual({ top: HOME, pushed: 0 })
  })

  it.each([
    ['the login screen after a relaunch', LOGIN, { top: LOGIN, pushed: 1 }],
    ['a pushed screen with its query', PRIVACY, { top: PRIVACY, pushed: 1 }],
    ['the home tab', HOME, { top: HOME, pushed: 0 }],
  ])("does not push a second copy of the top screen when its address is typed again: %s", async (_, address, expected) => {
    const browser = new FakeBrowser()
    const { stack, shown } = await launch(browser.window)
    // A relaunched login is no tab, so it counts as pushed (1) although nothing lies under it, and
    // it sits in the browser's first entry.
    if (address === LOGIN) await stack.relaunch(LOGIN)
    else if (address !== HOME) await stack.open(address)
    await settle()
    const entries = browser.history.urls.length

    browser.type(`#${address}`)
    await settle()
    expect(shown()).toEqual(expected)
    expect(browser.history.urls).toHaveLength(entries)

    // The position in the browser's history is still the screen's: the next screen and back behave.
    await stack.open(REGISTER)
    browser.back()
    await settle()
    expect(shown()).toEqual(expected)
  })

  it.each([
    [
      'home → 我的 → 平台协议 → 隐私政策',
      async (stack: ScreenStack) => {
        // This walk ends at position 3 with the screens `[MY, AGREEMENTS, PRIVACY]`. After the
        // reload the first two steps back close pushed screens, and the third rebuilds home from
        // its own entry.
        await stack.switchTab(MY)
        await stack.open(AGREEMENTS)
        await stack.open(PRIVACY)
      },
      [
        { top: AGREEMENTS, pushed: 1 },
        { top: MY, pushed: 0 },
        { top: HOME, pushed: 0 },
      ],
    ],
    [
      'login after a relaunch → 注册',
      async (stack: ScreenStack) => {
        await stack.relaunch(LOGIN)
        await stack.open(REGISTER)
      },
      [{ top: LOGIN, pushed: 1 }],
    ],
  ])('rebuilds the screens below after a reload in a pushed screen: %s', async (_, walk, backs) => {
    const browser = new FakeBrowser()
    const first = await launch(browser.window)
    await walk(first.stack)
    await settle()
    const before = { ...browser.history }
    const shownBefore = first.shown()

    const { shown } = await launch(browser.reload())
    expect(shown()).toEqual(shownBefore)
    // While the screens are rebuilt nothing is written, and afterwards only the shown entry is
    // replaced, so neither the addresses nor the position may differ.
    expect(browser.history).toEqual(before)
    for (const expected of backs) {
      browser.back()
      await settle()
      expect(shown()).toEqual(expected)
    }
    browser.back()
    await settle()
    expect(browser.leftApp).toBe(true)
  })
})
