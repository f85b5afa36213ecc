/*
 * Follows a submit button through one submission at a time, checking the flags and label a screen
 * would draw before, during and after the work. Deferred answers hold a submission open so that
 * the state in between can be seen; the form's readiness is remembered meanwhile and decides
 * whether the button is enabled afterwards.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '../../test/support/fake-platform'
import { SubmitButton } from './submit'

describe('submit button', () => {
  it('follows the form while idle and shows disabled, busy and the waiting label while a submission runs', async () => {
    const button = new SubmitButton('注册')
    expect(button).toMatchObject({ isDisabled: true, isLoading: false, btnText: '注册' })
    button.setReady(true)
    expect(button.isDisabled).toBe(false)
    const answer = deferred<string>()
    const running = button.run(() => answer.promise)
    expect(button).toMatchObject({ isDisabled: true, isLoading: true, btnText: '加载中...', busy: true })
    // The form turning complete again mid-flight must not free the button.
    button.setReady(true)
    expect(button.isDisabled).toBe(true)
    answer.resolve('ok')
    expect(await running).toBe('ok')
    expect(button).toMatchObject({ isDisabled: false, isLoading: false, btnText: '注册', busy: false })
  })

  it('refuses a second submission while one is in flight', async () => {
    const button = new SubmitButton('确定', '加载中...', true)
    const answer = deferred<number>()
    let runs = 0
    // The comma expression counts the call and then returns the shared promise, so `runs` shows
    // how often work really started.
    const first = button.run(() => (runs += 1, answer.promise))
    // Awaiting this while the first is still open works only because a refusal resolves at once,
    // without calling its work.
    const second = await button.run(() => (runs += 1, answer.promise))
    expect(second).toBeUndefined()
    answer.resolve(1)
    expect(await first).toBe(1)
    expect(runs).toBe(1)
    // The value 2 proves both that the button accepts work again and that the refused attempt
    // never ran.
    expect(await button.run(async () => (runs += 1))).toBe(2)
  })

  it('restores everything when no answer comes', async () => {
    const button = new SubmitButton('确定', '加载中...', true)
    expect(await button.run(() => Promise.reject(new Error('timeout')))).toBeUndefined()
    expect(button).toMatchObject({ isDisabled: false, isLoading: false, btnText: '确定', busy: false })
  })

  it('keeps the waiting label after an answer it is told to hold, until released', async () => {
    const button = new SubmitButton('注册', '加载中...', true)
    // Holding affects the label alone; the busy mark and the disabled state are restored as usual.
    await button.run(async () => 'moved on', () => true)
    expect(button).toMatchObject({ isDisabled: false, isLoading: false, btnText: '加载中...' })
    button.release()
    expect(button.btnText).toBe('注册')
  })

  it('stays disabled after the answer when the form is not ready', async () => {
    // Readiness defaults to false, and running the work directly does not change it, so settling
    // disables the button again.
    const button = new SubmitButton('下一步', '下一步')
    await button.run(async () => undefined)
    expect(button).toMatchObject({ isDisabled: true, btnText: '下一步' })
  })
})
