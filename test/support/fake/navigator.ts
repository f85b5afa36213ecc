/*
 * Records navigation calls in order without moving anywhere, and each move resolves at once. A
 * test reads navigations or last to see where the code went, and sets below to the object a screen
 * should find underneath it.
 */
import type { Navigator } from '@/platform'

export interface Navigation {
  op: 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'
  url: string
}

/** A navigator that records every move; the screen below is whatever the test puts there. */
export class FakeNavigator implements Navigator {
  readonly navigations: Navigation[] = []
  tabBarHidden = false
  refreshStops = 0
  below: object | undefined

  private record(op: Navigation['op'], url: string): Promise<void> {
    this.navigations.push({ op, url })
    return Promise.resolve()
  }
  open(url: string) {
    return this.record('open', url)
  }
  replace(url: string) {
    return this.record('replace', url)
  }
  switchTab(url: string) {
    return this.record('switchTab', url)
  }
  relaunch(url: string) {
    return this.record('relaunch', url)
  }
  back(delta = 1) {
    // For a back move the url field carries the step count as text: back(2) is recorded with url
    // '2'.
    return this.record('back', String(delta))
  }
  hideTabBar(): void {
    this.tabBarHidden = true
  }
  showTabBar(): void {
    this.tabBarHidden = false
  }
  stopPullDownRefresh(): void {
    this.refreshStops += 1
  }
  screenBelow<T extends object>(): T | undefined {
    // The cast checks nothing; the test must store an object of the shape the caller expects.
    return this.below as T | undefined
  }
  get last(): Navigation | undefined {
    return this.navigations.at(-1)
  }
}
