/*
 * Runs the shell from a test context whose share service is the browser one, so a customer-service
 * request travels through the shell into `WebShareServices` and ends at the fake navigator or the
 * fake feedback. The tests read the outcome from what those two recorded.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../test/support/fake-platform'
import { NO_CHAT_TEXT, WebShareServices } from './web'

/** The shell as a browser runs it, the customer-service address answered by `link`. */
async function browserShell(link: string) {
  const ctx = testContext()
  // The service shares the context's own navigator and feedback, so what it opens or toasts lands
  // in the records the tests read.
  ctx.platform.share = new WebShareServices(ctx.platform.navigator, ctx.platform.feedback)
  ctx.platform.http.answer('api/customer', ok({ link_url: link }))
  return ctx
}

describe('customer service in a browser', () => {
  it('opens the service address in the contact screen, for every entry that asks the shell for the chat', async () => {
    const ctx = await browserShell('https://work.weixin.qq.com/kfid/kfc0velnor0demo')
    await ctx.shell.getCustomer()
    await flush()
    expect(ctx.platform.navigator.last).toEqual({
      op: 'open',
      url: '/pages/my-page/contact/contact?src=https%3A%2F%2Fwork.weixin.qq.com%2Fkfid%2Fkfc0velnor0demo',
    })
  })

  it("opens a task's own chat address the same way", async () => {
    const ctx = await browserShell('')
    // The address under test is this argument, not the `api/customer` answer.
    await ctx.shell.openServiceChat('https://work.weixin.qq.com/kfid/task7')
    expect(ctx.platform.navigator.last?.url).toContain('src=https%3A%2F%2Fwork.weixin.qq.com%2Fkfid%2Ftask7')
  })

  it('says so, and opens nothing, when the service names no address', async () => {
    const ctx = await browserShell('')
    await ctx.shell.getCustomer()
    await flush()
    expect(ctx.platform.navigator.navigations).toEqual([])
    expect(ctx.platform.feedback.lastToast).toBe(NO_CHAT_TEXT)
  })
})
