/**
 * The reads of a screen that got no answer (the service was down, the
 * network gone). A tab is created once and kept: without asking again it
 * would stay empty after the service is back, until the app is reloaded. The
 * screen asks again for what it missed when it is shown again or pulled down.
 */
export class MissedReads {
  private readonly missed = new Map<string, () => Promise<boolean>>()

  /** Runs `read`, which answers whether an answer came; one that did not is kept for `retry`. */
  async run(name: string, read: () => Promise<boolean>): Promise<void> {
    this.missed.delete(name)
    if (!(await read())) this.missed.set(name, read)
  }

  /** Asks again for every read that got no answer. */
  retry(): void {
    for (const [name, read] of [...this.missed]) void this.run(name, read)
  }

  get any(): boolean {
    return this.missed.size > 0
  }
}
