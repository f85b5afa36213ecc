/*
 * Checks that a lazily loaded adapter loads once on first use, shares that load between calls and
 * recovers from a failed one. A scripted loader stamps each implementation it makes with a number,
 * so the answers themselves show which load served them.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyAdapter } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
  count(): Promise<number>
}

/**
 * Each load takes the next outcome; once the list is empty, further loads succeed. Only successful
 * loads advance the number.
 */
function loader(outcomes: Array<'ok' | 'fail'>) {
  let made = 0
  const load = vi.fn(async (): Promise<Greeter> => {
    if (outcomes.shift() === 'fail') throw new Error('chunk not fetched')
    made += 1
    const id = made
    return { greet: async (name) => `hi ${name} from ${id}`, count: async () => id }
  })
  return load
}

describe('lazy adapter', () => {
  it('fetches nothing until called, then fetches once for every member and call, arguments passed through', async () => {
    const load = loader(['ok'])
    const greeter = lazyAdapter<Greeter>(load, { greet: true, count: true })
    expect(load).not.toHaveBeenCalled()
    // All three calls start before the load has settled, so they must share the one pending
    // promise.
    const answers = await Promise.all([greeter.greet('a'), greeter.greet('b'), greeter.count()])
    expect(answers).toEqual(['hi a from 1', 'hi b from 1', 1])
    expect(await greeter.count()).toBe(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails the calls of a failed fetch and fetches again on the next call', async () => {
    const load = loader(['fail', 'ok'])
    const greeter = lazyAdapter<Greeter>(load, { greet: true, count: true })
    await expect(greeter.greet('a')).rejects.toThrow('chunk not fetched')
    // "from 1" although this is the second load, because the failed one made no implementation.
    expect(await greeter.greet('b')).toBe('hi b from 1')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('has exactly the named members: nothing a caller could await by mistake', () => {
    const greeter = lazyAdapter<Greeter>(loader(['ok']), { greet: true, count: true })
    expect(Object.keys(greeter).sort()).toEqual(['count', 'greet'])
    // `await` treats any object with a `then` function as a promise and would call it, which here
    // would set off a load.
    expect('then' in greeter).toBe(false)
  })
})
