/**
 * A submit button and the one submission it may have in flight: disabled
 * with a busy mark, and a waiting label where the screen shows one, while the
 * request runs; restored when the answer comes and when none does. A second
 * tap while one is in flight is refused, whatever the form's own rule says.
 */
export class SubmitButton {
  isDisabled: boolean
  isLoading = false
  btnText: string
  private inFlight = false
  /** The form's own rule, kept while a submission hides it. */
  private formReady: boolean

  /**
   * `idleText` is the button's label; `busyText` what it reads while waiting
   * (the idle label where the screen keeps its text); `ready` whether the
   * form lets it be tapped before any input.
   */
  constructor(
    readonly idleText = '',
    readonly busyText = '加载中...',
    ready = false,
  ) {
    this.btnText = idleText
    this.formReady = ready
    this.isDisabled = !ready
  }

  get busy(): boolean {
    return this.inFlight
  }

  /** The form's rule changed; while a submission runs the button stays disabled. */
  setReady(ready: boolean): void {
    this.formReady = ready
    if (!this.inFlight) this.isDisabled = !ready
  }

  /**
   * Runs `work` as the one submission: `undefined` when refused (one is in
   * flight) or when it rejects (no answer: the request client has told the
   * member). With `holdLabel` answering yes, the waiting label stays after
   * the answer until `release()`, as on a screen that moves on a moment later.
   */
  async run<T>(work: () => Promise<T>, holdLabel?: (result: T) => boolean): Promise<T | undefined> {
    if (this.inFlight) return undefined
    this.inFlight = true
    this.isDisabled = true
    this.isLoading = true
    this.btnText = this.busyText
    let result: T
    try {
      result = await work()
    } catch {
      this.settle(false)
      return undefined
    }
    this.settle(holdLabel?.(result) ?? false)
    return result
  }

  /** Puts the idle label back after a held one. */
  release(): void {
    this.btnText = this.idleText
  }

  private settle(hold: boolean): void {
    this.inFlight = false
    this.isLoading = false
    // The form was complete when it was sent, and an answer does not change it.
    this.isDisabled = !this.formReady
    if (!hold) this.btnText = this.idleText
  }
}
