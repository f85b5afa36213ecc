/*
 * Tests the face check clients against a fake HTTP service and a stubbed sheet. A shared contract
 * runs the whole sequence (meta information, certification, check, result) over the web client,
 * the shell's client and the test fake. The tests after it look mostly at the web client: the
 * requests it sends, and how refusals and missing answers turn into error codes. A missing answer
 * rejects from `certify` but comes back as a value from `check`.
 */
import { describe, expect, it } from 'vitest'
import { FakeHttp, FakeStorage, noAnswer, ok, refused, type Answer } from '../../../test/support/fake-platform'
import { FakeFace } from '../../../test/support/face'
import type { FaceVerification } from './face'
import { NativeFaceVerification } from './native'
import { WebFaceVerification, type SandboxOutcome } from './web'

/**
 * `answers` maps a path to the answer that replaces the default success for it. `asked` gathers
 * the colour of each sheet shown, so an empty list means the member was not asked.
 */
function web(outcome: SandboxOutcome = 'pass', answers: Record<string, Answer> = {}) {
  const http = new FakeHttp()
  const storage = new FakeStorage()
  storage.set('APP-TOKEN', 'tok')
  const asked: string[] = []
  http.answer('demo/face/certify', ok({ errCode: 0, certifyId: 'sbx1', message: '' }))
  http.answer('demo/face/check', ok({ errCode: 0, message: '' }))
  http.answer('demo/face/authState', ok({ authState: 'SUCCESS' }))
  // The overrides are registered last, since the failure cases rely on them taking the place of
  // the success answers above.
  for (const [path, answer] of Object.entries(answers)) http.answer(path, answer)
  const face = new WebFaceVerification(http, storage, 'https://svc.test', async (options) => {
    asked.push(options.progressBarColor)
    return outcome
  }, () => '{"platform":"web"}')
  return { face, http, asked }
}

// Each row holds a factory rather than an instance, so a test run builds a client with its own
// fakes and shares no state with another row.
describe.each<[string, () => FaceVerification]>([
  ['the web sandbox client', () => web().face],
  [
    'the shell’s sandbox client',
    () => {
      const http = new FakeHttp()
      http.answer('demo/face/certify', ok({ errCode: 0, certifyId: 'sbx1', message: '' }))
      http.answer('demo/face/check', ok({ errCode: 0, message: '' }))
      http.answer('demo/face/authState', ok({ authState: 'SUCCESS' }))
      // The last argument stands in for the default sheet, which would otherwise load the Vue
      // component and need someone to pick an outcome.
      return new NativeFaceVerification(http, new FakeStorage(), 'https://svc.test', 'android', async () => 'pass')
    },
  ],
  ['the fake', () => new FakeFace()],
])('face verification contract: %s', (_name, make) => {
  it('issues an id, passes the check and reports SUCCESS for a good identity', async () => {
    const face = make()
    const metaInfo = await face.getMetaInfo()
    expect(typeof metaInfo).toBe('string')
    const certified = await face.certify({ realName: '李娜', idCard: '11010519491231002X', metaInfo })
    expect(certified.errCode).toBe(0)
    expect(certified.certifyId).toBeTruthy()
    expect(await face.check({ certifyId: certified.certifyId!, progressBarColor: '#2979ff' })).toEqual({ ok: true })
    expect(await face.authState(certified.certifyId!)).toEqual({ authState: 'SUCCESS' })
  })
})

describe('the web sandbox client', () => {
  it('talks to the sandbox signed in as the member, and shows the sheet in the check’s colour', async () => {
    const { face, http, asked } = web()
    await face.certify({ realName: '李娜', idCard: 'X', metaInfo: 'm' })
    await face.check({ certifyId: 'sbx1', progressBarColor: '#2979ff' })
    await face.authState('sbx1')
    // `tok` is the value `web` put in storage before building the client. The client reads the
    // storage again for each request, so a token changed between two steps would show up in the
    // second.
    expect(http.requests.map((r) => [r.method, r.url, r.data, r.headers?.Authorization])).toEqual([
      ['POST', 'https://svc.test/demo/face/certify', { realName: '李娜', idCard: 'X', metaInfo: 'm' }, 'tok'],
      ['POST', 'https://svc.test/demo/face/check', { certifyId: 'sbx1', outcome: 'pass' }, 'tok'],
      ['GET', 'https://svc.test/demo/face/authState', { certifyId: 'sbx1' }, 'tok'],
    ])
    expect(asked).toEqual(['#2979ff'])
  })

  // The code comes from one of two places. With a good envelope it is the `errCode` inside `data`,
  // here 40002. Otherwise it is the envelope's own `code`, so 404 stays 404, and -1 takes over
  // when that gives no usable number. The HTTP status plays no part: the 502 case ends as -1.
  it.each<[string, Answer, { errCode: number; certifyId?: string }]>([
    ['a refused identity', ok({ errCode: 40002, certifyId: '', message: '身份证号码校验失败' }), { errCode: 40002, certifyId: undefined }],
    ['a service without the sandbox', { body: { code: 404, msg: '接口不存在', data: null }, status: 404 }, { errCode: 404 }],
    ['a body that is no envelope', { body: '<html>', status: 502 }, { errCode: -1 }],
  ])('answers %s with a non-zero errCode', async (_case, answer, result) => {
    const { face } = web('pass', { 'demo/face/certify': answer })
    expect(await face.certify({ realName: '李娜', idCard: 'x', metaInfo: 'm' })).toEqual(result)
  })

  // `certify` does not catch the failure, so its caller has to handle a rejection as well as a
  // non-zero `errCode`.
  it('rejects when the certification request gets no answer', async () => {
    const { face } = web('pass', { 'demo/face/certify': noAnswer })
    await expect(face.certify({ realName: '李娜', idCard: 'x', metaInfo: 'm' })).rejects.toBeTruthy()
  })

  // The pick only travels in the request; the result follows the service's answer. That is why
  // `pass` can still fail: no answer gives 10012, and a refusal gives 10010 with the service's
  // message as the cause. A non-zero `errCode` inside a good envelope, such as 10013, is handed
  // through.
  it.each<[SandboxOutcome, Answer, object]>([
    ['mismatch', ok({ errCode: 10013, message: '人脸与身份信息不一致' }), { ok: false, errCode: 10013, cause: { message: '人脸与身份信息不一致' } }],
    ['network', ok({ errCode: 10012, message: '网络异常' }), { ok: false, errCode: 10012, cause: { message: '网络异常' } }],
    ['clock', ok({ errCode: 10020, message: '' }), { ok: false, errCode: 10020 }],
    ['pass', noAnswer, { ok: false, errCode: 10012 }],
    ['pass', refused('认证ID不存在或已过期'), { ok: false, errCode: 10010, cause: { message: '认证ID不存在或已过期' } }],
  ])('reports the %s pick as the device would', async (outcome, answer, result) => {
    const { face, http } = web(outcome, { 'demo/face/check': answer })
    expect(await face.check({ certifyId: 'sbx1', progressBarColor: '#2979ff' })).toEqual(result)
    expect(http.to('demo/face/check')[0]?.data).toEqual({ certifyId: 'sbx1', outcome })
  })

  // The guard runs ahead of both the sheet and the request, so a check without an id neither asks
  // the member nor reaches the service.
  it('fails the check with 10001 and shows no sheet without a certification id', async () => {
    const { face, asked, http } = web()
    expect(await face.check({ certifyId: '', progressBarColor: '#2979ff' })).toEqual({ ok: false, errCode: 10001 })
    expect(asked).toEqual([])
    expect(http.requests).toEqual([])
  })

  // A refusal does not reject here, so a caller has to compare the state with `SUCCESS` rather
  // than wait for an exception.
  it('reads a refused result as no state', async () => {
    const { face } = web('pass', { 'demo/face/authState': refused('认证ID不存在或已过期') })
    expect(await face.authState('sbx1')).toEqual({ authState: '' })
  })
})

describe('the shell’s sandbox client', () => {
  it('names the shell’s platform in the device’s meta information', async () => {
    const face = new NativeFaceVerification(new FakeHttp(), new FakeStorage(), 'https://svc.test', 'ios', async () => 'pass')
    // The other fields come from globals that differ between runtimes, so only the platform is
    // compared.
    expect(JSON.parse(await face.getMetaInfo())).toMatchObject({ platform: 'ios' })
  })
})
