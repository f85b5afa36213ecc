/*
 * Runs the registration model against scripted service answers and checks what it sends, shows and
 * where it goes. The screen helper opens a loaded screen with the region tree and invite switch
 * answered, and fill types a form that is complete except for the invite code. The cases then
 * follow the member's path: loading, the rules of the register button, sending the code with its
 * countdown, and registering up to the relaunch. The groups about sending and registering use fake
 * timers, because the countdown and the relaunch delay are measured in exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { RegisterModel } from './register.model'

/**
 * The first province has one city, so an untouched picker confirms 440000 and 440300. The second
 * has an empty childList, for the case of a region without a city.
 */
const LIST = [
  { region_id: 440000, name: '广东省', parent_id: 0, childList: [{ region_id: 440300, name: '深圳市', parent_id: 440000 }] },
  { region_id: 990000, name: '无城市省', parent_id: 0, childList: [] },
]

/**
 * Both answers must be scripted before the screen opens, because onLoad sends both requests
 * straight away; the flush lets them land before a case starts. The default switch of 1 means no
 * invite code is needed, so cases about other fields can ignore it.
 */
async function screen(upShareOpen: Answer = ok({ up_share_open: 1 })) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionData', { body: { code: 0, msg: 'ok', data: null, list: LIST } })
  ctx.platform.http.answer('api/getVersion', upShareOpen)
  const opened = openScreen(RegisterModel, 'register', undefined, { ctx })
  await flush()
  return opened
}

/** Number, code and region filled in (and the invite code when given). */
function fill(m: RegisterModel, fields: { mobile?: string; code?: string; share_code?: string; region?: boolean } = {}) {
  // The values go through onInput rather than straight into the form, so trimming and the recount
  // of the button's readiness run as they do for real typing.
  m.onInput('mobile', fields.mobile ?? '13712345678')
  m.onInput('code', fields.code ?? '123456')
  // Left out, the invite code keeps its initial empty text, which is what blocks the button while
  // the switch is 0.
  if (fields.share_code !== undefined) m.onInput('share_code', fields.share_code)
  // Confirming without moving a column takes the first province and its city. With region set to
  // false both ids stay empty.
  if (fields.region !== false) m.onRegionConfirm(m.region.confirm())
}

const titles = (ctx: ReturnType<typeof testContext>) => ctx.platform.feedback.toasts.map((t) => t.title)

describe('registration: loading', () => {
  it('asks for the region tree and the invite-code switch at once', async () => {
    const { ctx, m } = await screen(ok({ up_share_open: 0 }))
    // The order is the one in which onLoad starts them: regions first, then the switch.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual(['https://svc.test/api/getRegionData', 'https://svc.test/api/getVersion'])
    expect(m.region.range[0].map((n) => n.name)).toEqual(['广东省', '无城市省'])
    expect(m.upShareOpen).toBe(0)
    expect(m.showInvite).toBe(true)
  })

  it.each<[string, Answer]>([
    ['a refused switch request', refused('x')],
    ['no answer', noAnswer],
  ])('keeps the invite code shown and required after %s', async (_case, answer) => {
    // The switch starts at 0 and getStatus overwrites it only when an answer carries
    // up_share_open, so after either failure the strict setting stands.
    const { m } = await screen(answer)
    expect(m.showInvite).toBe(true)
    fill(m)
    expect(m.submit.isDisabled).toBe(true)
  })
})

describe('registration: the register button', () => {
  it('with the switch at 1 enables once number, six-character code and region are given', async () => {
    const { m } = await screen()
    expect(m.showInvite).toBe(false)
    m.onInput('mobile', ' 13712345678 ')
    // Five characters, so the button stays disabled although number and region are complete; the
    // sixth, typed below, is what enables it.
    m.onInput('code', 'abc12')
    m.onRegionConfirm(m.region.confirm())
    expect(m.submit.isDisabled).toBe(true)
    m.onInput('code', 'abc123')
    expect(m.registration).toMatchObject({ mobile: '13712345678', code: 'abc123', province_id: 440000, city_id: 440300 })
    expect(m.submit.isDisabled).toBe(false)
    // Readiness is worked out afresh on every input, so shortening the code locks the register
    // button again, unlike the send button.
    m.onInput('code', '12345')
    expect(m.submit.isDisabled).toBe(true)
  })

  it('with the switch at 0 stays disabled until an invite code is typed', async () => {
    const { m } = await screen(ok({ up_share_open: 0 }))
    fill(m)
    expect(m.submit.isDisabled).toBe(true)
    // Two spaces trim to an empty text and count as no invite code.
    m.onInput('share_code', '  ')
    expect(m.submit.isDisabled).toBe(true)
    m.onInput('share_code', ' VELNOR ')
    expect(m.registration.share_code).toBe('VELNOR')
    expect(m.submit.isDisabled).toBe(false)
  })

  // The text values show that the setting is turned into a number before it is compared: '1' lifts
  // the requirement just as 1 does, although the model compares strictly.
  it.each([
    [2, false, true],
    ['1', false, false],
    ['0', true, true],
  ])('with the switch at %j: invite row shown %s, invite code required %s', async (value, shown, required) => {
    const { m } = await screen(ok({ up_share_open: value }))
    expect(m.showInvite).toBe(shown)
    fill(m)
    expect(m.submit.isDisabled).toBe(required)
  })

  it('stays disabled for a province without cities', async () => {
    const { m } = await screen()
    // The region is left out of fill so that the first province's ids never reach the form;
    // otherwise 440300 would be there before the second province is chosen.
    fill(m, { region: false })
    // Moves the province column to index 1, the entry without cities. The confirmed choice then
    // has a province but an empty city_id, and setBtnStatus asks for both.
    m.region.columnChange(0, 1)
    m.onRegionConfirm(m.region.confirm())
    expect(m.registration).toMatchObject({ province_id: 990000, city_id: '' })
    expect(m.region.regionStr).toBe('无城市省')
    expect(m.submit.isDisabled).toBe(true)
  })
})

describe('registration: sending the code', () => {
  // With fake timers a minute of countdown passes in one call; the real clock is put back after
  // each case so that other groups are not affected.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('frees the send button for a valid number and never locks it again by typing', async () => {
    const { m } = await screen()
    expect(m.code.isDisabled).toBe(true)
    m.onInput('mobile', '1371234567')
    expect(m.code.isDisabled).toBe(true)
    m.onInput('mobile', '13712345678')
    expect(m.code.isDisabled).toBe(false)
    // onInput only ever frees this button, so the shortened number leaves it enabled. getPhoneCode
    // checks the number again itself, which is why a tap at this point would still send nothing.
    m.onInput('mobile', '137')
    expect(m.code.isDisabled).toBe(false)
  })

  it.each([
    ['', '请输入手机号'],
    ['1371234567', '手机号码不合法，请重新输入'],
  ])('refuses to send for %j', async (mobile, toast) => {
    const { ctx, m } = await screen()
    m.onInput('mobile', mobile)
    await m.getPhoneCode()
    expect(titles(ctx)).toEqual([toast])
    expect(ctx.platform.feedback.toasts[0]).toMatchObject({ icon: 'none', mask: true })
    // checkMobile returns before sendSmsCode is reached, so neither a request nor a countdown
    // begins.
    expect(ctx.platform.http.to('api/sendSms')).toEqual([])
  })

  it('sends a registration code and counts down in "N秒后重发"', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/sendSms', ok(null, '发送成功'))
    m.onInput('mobile', '13712345678')
    // Not awaited yet, so that the state between the tap and the answer can be seen.
    const sending = m.getPhoneCode()
    expect(m.code).toMatchObject({ isDisabled: true, isLoading: true, codeText: '发送中...' })
    await sending
    expect(ctx.platform.http.to('api/sendSms')[0]).toMatchObject({ method: 'POST', data: { mobile: '13712345678', type: 1 } })
    expect(m.codeLabel).toBe('60秒后重发')
    // One tick of the countdown: 60 becomes 59.
    vi.advanceTimersByTime(1000)
    expect(m.codeLabel).toBe('59秒后重发')
    // A valid number typed during the countdown does not free the button.
    m.onInput('mobile', '13712345679')
    // onInput frees the button only while isSend is true, and it is false for as long as the
    // countdown runs.
    expect(m.code.isDisabled).toBe(true)
    // Together with the 1000 ms above this makes the full 60 seconds, after which label and button
    // return to their idle state.
    vi.advanceTimersByTime(59000)
    expect(m.codeLabel).toBe('获取验证码')
    expect(m.code.isDisabled).toBe(false)
  })

  it('frees the button at once and shows the refusal', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/sendSms', refused('该手机号已注册'))
    m.onInput('mobile', '13800000000')
    await m.getPhoneCode()
    // A null timer shows that a refused send starts no countdown, so the member can try again
    // immediately.
    expect(m.code).toMatchObject({ isDisabled: false, isSend: true, codeText: '获取验证码', timer: null })
    // getPhoneCode shows the refusal once itself; the other entry comes from the layers it calls
    // through.
    expect(titles(ctx)).toEqual(['该手机号已注册', '该手机号已注册'])
  })

  it('stops the countdown when the screen closes', async () => {
    const { ctx, m, unload } = await screen()
    ctx.platform.http.answer('api/sendSms', ok(null))
    m.onInput('mobile', '13712345678')
    await m.getPhoneCode()
    // Unloading runs the callback the model registered with whenClosed. The next 5 seconds would
    // have been five ticks, so a count still at 60 shows that the countdown has ended.
    unload()
    vi.advanceTimersByTime(5000)
    expect(m.code.countTime).toBe(60)
    expect(m.code.timer).toBeNull()
  })
})

describe('registration: registering', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The agreements are unaccepted in every row, yet only the row with a full form gets that toast:
  // the first failed check ends toRegister, so exactly one toast appears.
  it.each<[string, (m: RegisterModel) => void, string]>([
    ['no number', (m) => fill(m, { mobile: '' }), '请输入手机号'],
    ['a number of ten digits', (m) => fill(m, { mobile: '1371234567' }), '手机号码不合法，请重新输入'],
    ['a code of five characters', (m) => fill(m, { code: '12345' }), '请输入6位数字的验证码'],
    ['no region', (m) => fill(m, { region: false }), '请选择所属地区'],
    ['the agreements not accepted', (m) => fill(m), '请同意《服务协议》和《隐私政策》'],
    ['nothing at all', () => undefined, '请输入手机号'],
  ])('stops at %s with its toast', async (_case, arrange, toast) => {
    const { ctx, m } = await screen()
    arrange(m)
    await m.toRegister()
    expect(ctx.platform.feedback.toasts).toEqual([{ title: toast, icon: 'none', mask: true }])
    expect(ctx.platform.http.to('api/register')).toEqual([])
  })

  it('checks the number before the code, and the code before the region', async () => {
    const { ctx, m } = await screen()
    // One form is mended step by step, and each attempt gets past the previous complaint to the
    // next. All three faults are present at first, so the toasts give the order of the checks.
    m.onInput('mobile', '123')
    m.onInput('code', '1')
    await m.toRegister()
    m.onInput('mobile', '13712345678')
    await m.toRegister()
    m.onInput('code', '123456')
    await m.toRegister()
    expect(titles(ctx)).toEqual(['手机号码不合法，请重新输入', '请输入6位数字的验证码', '请选择所属地区'])
  })

  it('sends the form, the empty invite code included, and relaunches at login a second after the toast', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/register', ok(null, '注册成功'))
    fill(m)
    m.toggleCheck()
    // Held back from awaiting so that the waiting state of the button can be read while the
    // request is on its way.
    const registering = m.toRegister()
    expect(m.submit).toMatchObject({ isDisabled: true, isLoading: true, btnText: '加载中...' })
    await registering
    expect(ctx.platform.http.to('api/register')[0]).toMatchObject({
      method: 'POST',
      data: { mobile: '13712345678', code: '123456', province_id: 440000, city_id: 440300, share_code: '' },
    })
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '注册成功', icon: 'success', mask: true }])
    // The request is over, so the button is no longer loading, but its waiting label stays:
    // toRegister passes isOk to run, and the label of an accepted answer is restored only by
    // release.
    expect(m.submit).toMatchObject({ isDisabled: false, isLoading: false, btnText: '加载中...' })
    // 999 ms and then 1 ms enclose RELAUNCH_DELAY exactly: nothing may happen before the full
    // 1000.
    vi.advanceTimersByTime(999)
    expect(ctx.platform.navigator.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // The same delayed callback releases the button and relaunches, so both show up after the last
    // millisecond.
    expect(m.submit.btnText).toBe('注册')
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'relaunch', url: '/pages/login-page/login/login' }])
  })

  it('does not relaunch once the member has left the screen', async () => {
    const { ctx, m, unload } = await screen()
    ctx.platform.http.answer('api/register', ok(null, '注册成功'))
    fill(m)
    m.toggleCheck()
    await m.toRegister()
    // The member leaves inside the one-second wait. The delayed step must end with the screen, or
    // it would pull the member back to login from wherever they went.
    unload()
    vi.advanceTimersByTime(2000)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  // A refusal is shown by toRegister and once more beneath it. Without an answer toRegister
  // returns silently, which leaves the single network toast from below.
  it.each<[string, Answer, string[]]>([
    ['a refusal', refused('验证码错误'), ['验证码错误', '验证码错误']],
    ['no answer', noAnswer, ['网络不给力，请稍候再试！']],
  ])('restores the button and keeps the form after %s', async (_case, answer, toasts) => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/register', answer)
    fill(m)
    m.toggleCheck()
    await m.toRegister()
    expect(m.submit).toMatchObject({ isDisabled: false, isLoading: false, btnText: '注册' })
    expect(m.registration.mobile).toBe('13712345678')
    expect(titles(ctx)).toEqual(toasts)
    // Twice the relaunch delay, so a relaunch that was wrongly scheduled would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('accepts any six characters as the code: the service decides', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/register', ok(null, '注册成功'))
    // Only the length is compared with CODE_LENGTH, so six letters pass and the request goes out.
    fill(m, { code: 'abcdef' })
    m.toggleCheck()
    await m.toRegister()
    expect(ctx.platform.http.to('api/register')).toHaveLength(1)
  })

  it('opens the agreements without flipping the check', async () => {
    const { ctx, m } = await screen()
    m.openAgreement(1)
    m.openAgreement(2)
    expect(m.isCheck).toBe(false)
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual([
      '/pages/my-page/agreement-detail/agreement-detail?type=1',
      '/pages/my-page/agreement-detail/agreement-detail?type=2',
    ])
  })
})
