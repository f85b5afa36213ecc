/*
 * Checks the address form in three parts: the validation function by itself, then the model adding
 * an address, then the model editing one. The `screen` helper opens the model on a fake platform
 * with the region list and the stored address already answered, and a case replaces the address
 * answer to try a refusal, a delay or silence. The cases follow the form from typed or loaded
 * values to the posted fields, and watch the toasts, the button state and the navigation around
 * them. Adding runs on a fake clock, because going back waits for a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REGION_TREE } from '@/components/region-picker/region-picker.fixture'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { addressFormError, type AddressFormState, HandleAddressModel } from './handle-address.model'

/**
 * The address as the service returns it. Its `address_id` is a number, while the form keeps the id
 * from the query as a string.
 */
const STORED = { address_id: 7, name: '李伟', phone: '13800000000', detail: '高新南一道 8 号', province_id: 440000, city_id: 440300, region_id: 440305 }

async function screen(query: { type?: number; id?: number } = {}, detail: Answer = ok(STORED)) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionList', ok(REGION_TREE))
  // Used when `type` is 2; any other type never asks for the address.
  ctx.platform.http.answer('api/detailAddr', detail)
  const opened = openScreen(HandleAddressModel, 'handleAddress', query, { ctx })
  await flush()
  return opened
}

/**
 * Passes every check as it stands, so a failure in the table comes from the changed fields alone.
 * The empty `address_id` is that of a new address, and the checks ignore it.
 */
const FILLED: AddressFormState = { name: '李伟', phone: '13800000000', detail: '高新南一道 8 号', address_id: '', province_id: 440000, city_id: 440300, region_id: 440305 }

describe('address form checks', () => {
  // Rows with two faults pin the order of the checks: the message must be that of the earlier one,
  // as with a bad number and no region, where the number is told.
  it.each<[string, Partial<AddressFormState>, string | null]>([
    ['a complete form', {}, null],
    ['no name', { name: '' }, '请输入收货人姓名'],
    ['no name and no number: the name first', { name: '', phone: '' }, '请输入收货人姓名'],
    ['no number', { phone: '' }, '请输入手机号'],
    ['an eleven-digit number whose second digit is 2', { phone: '12800000000' }, '手机号码不合法，请重新输入'],
    ['a ten-digit number', { phone: '1380000000' }, '手机号码不合法，请重新输入'],
    ['a twelve-digit number', { phone: '138000000000' }, '手机号码不合法，请重新输入'],
    ['a number with a letter', { phone: '1380000000a' }, '手机号码不合法，请重新输入'],
    ['a number beginning with 13', { phone: '13912345678' }, null],
    ['no region, all else filled', { province_id: '', city_id: '', region_id: '' }, '请选择省市区'],
    ['no district', { region_id: '' }, '请选择省市区'],
    ['a bad number and no region: the number first', { phone: '10000000000', region_id: '' }, '手机号码不合法，请重新输入'],
    ['no detail', { detail: '' }, '请输入详细地址'],
  ])('%s', (_case, change, message) => {
    expect(addressFormError({ ...FILLED, ...change })).toBe(message)
  })
})

describe('adding an address', () => {
  // The fake clock lets a case step to the exact millisecond at which the screen goes back.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens an empty form titled "新增收货地址" with the region placeholder, and asks for no address', async () => {
    const { ctx, m } = await screen({ type: 1 })
    expect(m.title).toBe('新增收货地址')
    expect(m.loadingPage).toBe(false)
    expect(m.form).toEqual({ name: '', phone: '', detail: '', address_id: '', province_id: '', city_id: '', region_id: '' })
    expect(m.region.regionStr).toBe('')
    expect(ctx.platform.http.to('api/detailAddr')).toEqual([])
    // Without a type, Number(undefined) is NaN and the fallback 1 makes it an addition.
    expect((await screen()).m.title).toBe('新增收货地址')
  })

  it('trims what is typed, so a name of blanks is refused and nothing is sent', async () => {
    const { ctx, m } = await screen()
    // Three blanks are trimmed to '', which the name check then treats as missing.
    m.getValue('name', '   ')
    m.getValue('phone', ' 13800000000 ')
    expect(m.form).toMatchObject({ name: '', phone: '13800000000' })
    await m.submitForm()
    // Region and detail are empty as well, yet a single toast is expected: checking stops at the
    // first problem.
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '请输入收货人姓名', icon: 'none', mask: true }])
    expect(ctx.platform.http.to('api/saveAddress')).toEqual([])
  })

  it('refuses an unchosen region, then posts the whole form with the chosen ids and goes back a second after the toast', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/saveAddress', ok(null, '添加成功'))
    m.getValue('name', '李伟')
    m.getValue('phone', '13800000000')
    m.getValue('detail', ' 高新南一道 8 号 ')
    await m.submitForm()
    expect(ctx.platform.feedback.lastToast).toBe('请选择省市区')
    // The first two columns are moved and the third is left alone; confirm() still gives a full
    // choice, posted below as 440000, 440300, 440303.
    m.region.columnChange(0, 1)
    m.region.columnChange(1, 1)
    m.onRegionConfirm(m.region.confirm()!)
    // Not awaited yet, so the button can be read while the request is under way.
    const saving = m.submitForm()
    expect([m.isDisabled, m.isLoading]).toEqual([true, true])
    await saving
    expect(ctx.platform.http.to('api/saveAddress')).toEqual([
      expect.objectContaining({
        method: 'POST',
        data: { name: '李伟', phone: '13800000000', detail: '高新南一道 8 号', province_id: 440000, city_id: 440300, region_id: 440303 },
      }),
    ])
    expect(ctx.platform.feedback.lastToast).toBe('添加成功')
    expect(ctx.platform.feedback.toasts.at(-1)).toMatchObject({ icon: 'success', mask: true })
    // Loading has ended but the button stays disabled through setReady(false), which is what makes
    // the next submitForm return at its first line.
    expect(m.isLoading).toBe(false)
    // A second tap before going back would add the address twice.
    await m.submitForm()
    expect(ctx.platform.http.to('api/saveAddress')).toHaveLength(1)
    // 999 ms is one short of BACK_DELAY, so nothing has moved; the next millisecond completes the
    // 1000 and goes back.
    vi.advanceTimersByTime(999)
    expect(ctx.platform.navigator.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'back', url: '1' }])
  })

  // A refusal is told twice, once beneath the model's call and once by submitForm with the
  // answer's message. Without an answer submitForm returns early, leaving the single network
  // toast.
  it.each<[string, Answer, string[]]>([
    ['a refusal', refused('所选地区不存在，请重新选择'), ['所选地区不存在，请重新选择', '所选地区不存在，请重新选择']],
    ['no answer', noAnswer, ['网络不给力，请稍候再试！']],
  ])('after %s enables the button again, keeps the values and stays', async (_case, answer, toasts) => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/saveAddress', answer)
    // Fills the form directly, past getValue and the region picker, since this case is about what
    // follows the request.
    Object.assign(m.form, FILLED)
    await m.submitForm()
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect([m.isDisabled, m.isLoading]).toEqual([false, false])
    expect(m.form).toEqual(FILLED)
    // Twice BACK_DELAY, so a return wrongly scheduled after a failure would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })
})

describe('editing an address', () => {
  it('loads the address into the form and preselects its region by name', async () => {
    const { ctx, m } = await screen({ type: 2, id: 7 })
    expect(m.title).toBe('编辑收货地址')
    // The query's '7' goes out as the number 7, converted by optionalId.
    expect(ctx.platform.http.to('api/detailAddr')[0]).toMatchObject({ method: 'GET', data: { address_id: 7 } })
    expect(m.loadingPage).toBe(false)
    // getDetail copies the answer's fields except `address_id`, so the form keeps the string from
    // the query.
    expect(m.form).toEqual({ ...STORED, address_id: '7' })
    expect(m.defaultValue).toEqual([440000, 440300, 440305])
    expect(m.region.regionStr).toBe('广东省-深圳市-南山区')
  })

  it('places the region selector only once the address has come, so it sees the stored region', async () => {
    // Holds the address answer back, so the state before it arrives can be examined.
    const answer = deferred<{ body: unknown }>()
    const { ctx, m } = await screen({ type: 2, id: 7 }, { deferred: answer })
    expect(m.loadingPage).toBe(true)
    // The picker is loaded once, with the default known at that moment; loading it now would start
    // it from an empty default and lose the stored region.
    expect(ctx.platform.http.to('api/getRegionList')).toEqual([])
    answer.resolve(ok(STORED) as { body: unknown })
    await flush()
    expect(ctx.platform.http.to('api/getRegionList')).toHaveLength(1)
    expect(m.region.regionStr).toBe('广东省-深圳市-南山区')
  })

  it('posts the edited id and the stored region ids when only the name changes', async () => {
    const { ctx, m } = await screen({ type: 2, id: 7 })
    ctx.platform.http.answer('api/saveAddress', ok(null, '修改成功'))
    m.getValue('name', '王芳')
    await m.submitForm()
    // The region was never touched in the picker: its ids reach the post because getDetail put
    // them into the form as well as into the picker's default.
    expect(ctx.platform.http.to('api/saveAddress')[0]?.data).toEqual({ ...STORED, name: '王芳' })
  })

  it('keeps the placeholder and shows no form when the address does not come', async () => {
    const { ctx, m } = await screen({ type: 2, id: 7 }, noAnswer)
    // getDetail returns before clearing the flag, and so before the region selector is placed.
    expect(m.loadingPage).toBe(true)
    expect(ctx.platform.http.to('api/getRegionList')).toEqual([])
  })

  it('shows the empty form after a refusal', async () => {
    // A refusal is still an answer: no field is copied, but the placeholder goes and the picker
    // loads without a default. The id stays '7' because onLoad set it before asking.
    const { m } = await screen({ type: 2, id: 7 }, refused('地址不存在或已删除'))
    expect(m.loadingPage).toBe(false)
    expect(m.form).toMatchObject({ name: '', address_id: '7', region_id: '' })
    expect(m.region.regionStr).toBe('')
  })
})
