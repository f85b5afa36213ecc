/*
 * Checks how the finish screen turns the query's `type` and the stored customer switch into its
 * form, texts and customer button, and where its buttons lead. `open` writes the switch before
 * opening, since the model reads it in `onShow`.
 */
import { describe, expect, it, vi } from 'vitest'
import { testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { ArbitrationFinishModel } from './arbitration-finish.model'

const open = (query: { type?: number | string }, stored?: string) => {
  const ctx = testContext()
  if (stored !== undefined) ctx.platform.storage.set('custmer_open', stored)
  return openScreen(ArbitrationFinishModel, 'arbitrationFinish', query, { ctx })
}

describe('finish screen', () => {
  // With nothing stored the appeal form still shows the customer button. Type 2 has no form yet
  // gets the take texts, because both text getters test for 'appeal' alone.
  it.each([
    [{}, undefined, 'appeal', '提交成功', '信息提交成功', true],
    [{ type: 0 }, '0', 'appeal', '提交成功', '信息提交成功', true],
    [{ type: 0 }, '1', 'appeal', '提交成功', '信息提交成功', false],
    [{ type: 1 }, undefined, 'take', '领取成功', '任务领取成功', false],
    [{ type: 2 }, undefined, null, '领取成功', '任务领取成功', false],
  ])('type %j with the switch %j: %s form', (query, stored, form, title, line, customer) => {
    const { m } = open(query, stored)
    expect([m.form, m.title, m.line, m.showCustomer]).toEqual([form, title, line, customer])
  })

  it('returns to the task hall tab, shows the taker every task, and starts the shell chat', () => {
    const { m, ctx } = open({ type: 1 })
    m.backHome()
    expect(ctx.platform.navigator.last).toEqual({ op: 'switchTab', url: '/pages/tab-page/task/task' })
    m.viewOrders()
    expect(ctx.platform.navigator.last).toEqual({ op: 'replace', url: '/pages/my-page/pub-list/pub-list?id=-1&type=2' })
    // The stub keeps the chat from starting, so just the call is checked.
    const chat = vi.spyOn(ctx.shell, 'getCustomer').mockResolvedValue()
    m.toCustomer()
    expect(chat).toHaveBeenCalledOnce()
  })
})
