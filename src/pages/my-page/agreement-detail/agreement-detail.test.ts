/*
 * Checks two screens that belong together: the detail screen, which picks its endpoint by the
 * query's `type`, and the agreement list, which opens it with a row's type. `detail` scripts the
 * answers and opens the screen without waiting, so a test can read the state before the answer and
 * again after `flush`.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { AgreementModel } from '../agreement/agreement.model'
import { AgreementDetailModel } from './agreement-detail.model'

function detail(query: { type?: string }, answers: Record<string, AnswerSource>) {
  const ctx = testContext()
  for (const [path, answer] of Object.entries(answers)) ctx.platform.http.answer(path, answer)
  return openScreen(AgreementDetailModel, 'agreementDetail', query, { ctx })
}

describe('agreement detail', () => {
  // A missing type falls back to 0 and '0' equals it as a number, so both queries take the
  // introduction branch.
  it.each([[{}], [{ type: '0' }]])('with %j shows the platform introduction, titled at once', async (query) => {
    const { ctx, m } = detail(query, { 'api/aboutUs': ok('<p>关于 Velnor</p>') })
    // Read before `flush`: `onLoad` sets this title itself, while the content has to wait for the
    // answer.
    expect(m.title).toBe('平台介绍')
    await flush()
    expect(m.content).toBe('<p>关于 Velnor</p>')
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', data: { type: 0 } })
    expect(ctx.platform.http.to('api/protocolDetail')).toEqual([])
  })

  it('shows an agreement with its own title, which comes with the answer', async () => {
    const { ctx, m } = detail({ type: '2' }, { 'api/protocolDetail': ok({ protocolList: { title: '隐私政策', content: '<h3>一</h3>' } }) })
    expect(m.title).toBe('')
    await flush()
    expect(m).toMatchObject({ title: '隐私政策', content: '<h3>一</h3>' })
    // The query's '2' goes out as the number 2, since the model converts it for the request.
    expect(ctx.platform.http.requests[0]).toMatchObject({ data: { type: 2 } })
  })

  it.each([
    ['an unknown type', refused('协议不存在')],
    ['no answer', noAnswer],
  ])('stays blank and untitled after %s', async (_case, answer) => {
    const { ctx, m } = detail({ type: '9' }, { 'api/protocolDetail': answer })
    await flush()
    expect(m).toMatchObject({ title: '', content: '' })
    // The model raises no toast of its own; the single one comes from the request client, so a
    // second here would mean the member is told twice.
    expect(ctx.platform.feedback.toasts).toHaveLength(1)
  })
})

describe('agreement list', () => {
  it('lists the rows and opens each with its own type', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/protocolList', ok({ protocolList: [{ title: '服务协议', type: 1 }, { title: '实名认证协议', type: 3 }] }))
    const { m } = openScreen(AgreementModel, 'agreement', undefined, { ctx })
    await flush()
    expect(m.list.map((r) => r.title)).toEqual(['服务协议', '实名认证协议'])
    // The second row has type 3, so an address built from its position in the list would not
    // match.
    m.open(m.list[1]!)
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/my-page/agreement-detail/agreement-detail?type=3' })
  })

  it('stays empty after a refusal', async () => {
    const ctx = testContext()
    // `callOk` yields nothing usable on a refusal, so `getList` never assigns and the initial
    // empty list remains.
    ctx.platform.http.answer('api/protocolList', refused('x'))
    const { m } = openScreen(AgreementModel, 'agreement', undefined, { ctx })
    await flush()
    expect(m.list).toEqual([])
  })
})
