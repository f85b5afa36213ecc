/*
 * Lets one holder at a time through: acquire takes the free slot or queues behind a timer, and
 * release hands it to the oldest waiter, so each granted acquire needs exactly one release.
 */
import { DatabaseBusyError } from '../busy.ts'

/** One writer at a time, first come first served; a waiter gives up at its deadline. */
export class WriteQueue {
  #held = false
  #waiting: Array<{ grant: () => void }> = []

  acquire(deadline: number): Promise<void> {
    if (!this.#held) {
      this.#held = true
      return Promise.resolve()
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        grant: () => {
          clearTimeout(timer)
          resolve()
        },
      }
      const timer = setTimeout(() => {
        // A waiter left in the queue after timing out would later be granted a slot nobody
        // releases.
        this.#waiting = this.#waiting.filter((w) => w !== waiter)
        reject(new DatabaseBusyError('waited too long for the writer'))
      }, Math.max(0, deadline - Date.now()))
      this.#waiting.push(waiter)
    })
  }

  release(): void {
    const next = this.#waiting.shift()
    // #held stays true across the handover, so an acquire made before the waiter resumes still
    // queues.
    if (next) next.grant()
    else this.#held = false
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
