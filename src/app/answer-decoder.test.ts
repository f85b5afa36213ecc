/*
 * Checks both halves of number decoding: numberFields works out from answer schemas which field
 * names hold numbers, and decodeAnswer applies such lists to a body by its key. The first is
 * tested on small schemas built here. The second runs on real endpoint keys with the lists the
 * build reads off the contract, so a change to those schemas can change the results expected here.
 */
import Type, { type TSchema } from 'typebox'
import { describe, expect, it } from 'vitest'
import { numberFields } from '../../contract/answer-numbers.ts'
import { decodeAnswer, numberFrom } from './answer-decoder'

describe('numberFrom', () => {
  // Only text is converted, so null gives NaN where a bare Number(null) would give 0 and pass for
  // success.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    ['  ', 0],
    [' 12 ', 12],
    ['101', 101],
    ['1.5', 1.5],
    ['abc', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [{}, Number.NaN],
  ])('%j reads as %d', (value, number) => {
    // toBe compares with Object.is, under which NaN equals NaN.
    expect(numberFrom(value)).toBe(number)
  })
})

describe('the number fields read off the answer schemas', () => {
  const Stock = Type.Union([Type.Literal(1), Type.Literal(2)])
  // `top` describes the fields beside `code` and is empty unless a case needs them.
  const answer = (data: TSchema, top: TSchema = Type.Object({})) => ({ data, top })

  it('names the fields that are numbers, nullable numbers or choices of numbers, at any depth and beside code', () => {
    // The `pathOnly` entry has no schemas to read and must be passed over.
    const fields = numberFields({
      'a.list': answer(
        Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), goods: Type.Object({ status: Stock, price: Type.String() }) })),
        Type.Object({ default_id: Type.Union([Type.Integer(), Type.Null()]) }),
      ),
      'a.path': { pathOnly: true },
    })
    expect(fields).toEqual({ everywhere: ['id', 'status', 'default_id'], byKey: {}, numberData: [] })
  })

  it('keeps a setting that may be text or number as it came', () => {
    // Turning "3" into 3 would be wrong where text is a legitimate value, so such a field is not
    // listed.
    expect(numberFields({ v: answer(Type.Object({ version: Type.Union([Type.Number(), Type.String()]) })) }).everywhere).toEqual([])
  })

  it('decodes a name that is text in another answer only in the answers where it is always a number', () => {
    // Decoding goes by field name at every depth. `id` is a number throughout, so it is listed for
    // all keys. `type` is text in one answer, so it is listed by key, and `mixed` is left out
    // because its nested `type` is text and could not be told apart.
    const fields = numberFields({
      numbers: answer(Type.Object({ type: Type.Integer(), id: Type.Integer() })),
      text: answer(Type.Object({ type: Type.String() })),
      mixed: answer(Type.Object({ type: Type.Integer(), child: Type.Object({ type: Type.String() }) })),
    })
    expect(fields).toEqual({ everywhere: ['id'], byKey: { numbers: ['type'] }, numberData: [] })
  })

  it('names the keys whose data is itself a number', () => {
    expect(numberFields({ created: answer(Type.Integer()), token: answer(Type.String()) }).numberData).toEqual(['created'])
  })
})

describe('decodeAnswer', () => {
  it.each([
    { name: 'code as text', body: { code: '0', msg: 'ok', data: null }, code: 0 },
    { name: 'code 101 as text', body: { code: '101', msg: '请登录', data: null }, code: 101 },
    { name: 'code as a number', body: { code: 300, msg: 'x', data: null }, code: 300 },
    { name: 'no code at all', body: { msg: 'x' }, code: Number.NaN },
    { name: 'code that is no number', body: { code: 'ok', msg: 'x' }, code: Number.NaN },
  ])('$name', ({ body, code }) => {
    expect(decodeAnswer('loginApi.loginOut', body).code).toBe(code)
  })

  it('reads a body that is no envelope as a failure with an empty message', () => {
    // An array is an object to typeof, so it needs its own exclusion to count as no envelope.
    for (const body of ['<html>Bad gateway</html>', null, [1, 2], 7]) expect(decodeAnswer('index', body)).toEqual({ code: Number.NaN, msg: '' })
    expect(decodeAnswer('index', { code: 1, msg: 42 }).msg).toBe('42')
  })

  it('turns numbers sent as text into numbers where the answer declares them, and leaves text fields as text', () => {
    // Blank `contribution` becomes 0 and null stays null. `share_code` must remain text, since as
    // a number "0123" would lose its leading zero.
    const member = decodeAnswer('user.getUserInfo', {
      code: '0',
      msg: '',
      data: { mobile: '13800000000', is_auth: '1', contribution: '', share_code: '0123', province_id: null, city_id: '12' },
    })
    expect(member).toEqual({
      code: 0,
      msg: '',
      data: { mobile: '13800000000', is_auth: 1, contribution: 0, share_code: '0123', province_id: null, city_id: 12 },
    })
  })

  it('follows lists and nested records, and the fields beside code', () => {
    // `goods_price` is declared as text, and decoding it would shorten "12.50" to 12.5.
    const cart = decodeAnswer('goods.cartList', {
      code: 0,
      msg: '',
      data: [{ id: '7', stock_status: '3', goods: { status: '20', goods_name: '茶', skuInfo: { goods_price: '12.50', stock_num: '2', minimum: 1 } } }],
    })
    expect(cart.data).toEqual([{ id: 7, stock_status: 3, goods: { status: 20, goods_name: '茶', skuInfo: { goods_price: '12.50', stock_num: 2, minimum: 1 } } }])
    const book = decodeAnswer('user.addressList', { code: 0, msg: '', data: [{ address_id: '4', phone: '13800000000' }], default_id: '4' })
    expect(book).toMatchObject({ default_id: 4, data: [{ address_id: 4, phone: '13800000000' }] })
  })

  it('decodes the ids of the region tree at every level, so a picker finds the stored ids given as text', () => {
    // `city` and `region` are not number fields themselves, so the decoder descends into them and
    // applies the same names at each level.
    const tree = decodeAnswer('user.getRegionList', {
      code: 0,
      msg: '',
      data: [{ id: '440000', name: '广东省', pid: '0', level: '1', city: [{ id: '440300', name: '深圳市', pid: '440000', level: '2', region: [{ id: '440305', name: '南山区', pid: '440300', level: '3' }] }] }],
    })
    expect(tree.data).toEqual([{ id: 440000, name: '广东省', pid: 0, level: 1, city: [{ id: 440300, name: '深圳市', pid: 440000, level: 2, region: [{ id: 440305, name: '南山区', pid: 440300, level: 3 }] }] }])
    expect(decodeAnswer('user.detailAddr', { code: 0, msg: '', data: { province_id: '440000', city_id: '440300', region_id: '440305', phone: '13800000000' } }).data).toEqual({
      province_id: 440000,
      city_id: 440300,
      region_id: 440305,
      phone: '13800000000',
    })
  })

  it('decodes the data a refusal carries as well (the stock a quantity change met)', () => {
    // The data is decoded without looking at `code`, so refusals need no path of their own.
    expect(decodeAnswer('goods.editCart', { code: 213, msg: '库存不足', data: { stock_status: '3', stock: '2' } }).data).toEqual({ stock_status: 3, stock: 2 })
  })

  it('keeps what it cannot read as a number as it came', () => {
    // "yes" converts to NaN, and the original text is then returned in its place.
    expect(decodeAnswer('user.getUserInfo', { code: 0, msg: '', data: { is_auth: 'yes' } }).data).toEqual({ is_auth: 'yes' })
    expect(decodeAnswer('goods.cartList', { code: 0, msg: '', data: null }).data).toBeNull()
  })

  it('decodes a number field only within an answer of a key, not in a body read without one', () => {
    // `code` is still converted, because that does not depend on the key.
    expect(decodeAnswer(undefined, { code: '0', msg: '', data: { id: '1' } })).toEqual({ code: 0, msg: '', data: { id: '1' } })
  })

  it('decodes the data of a key whose data is a number', () => {
    // There is no field name to match here, so the key itself must be in the `numberData` list.
    expect(decodeAnswer('task.createTask', { code: 0, msg: '', data: '12' }).data).toBe(12)
  })

  it('leaves settings that may be text as the service sent them', () => {
    expect(decodeAnswer('loginApi.getVersion', { code: 0, msg: '', data: { version: '3', custmer_open: '0' } }).data).toEqual({ version: '3', custmer_open: '0' })
  })

  it('never changes the body it reads', () => {
    // Decoding has to build new records; a write into the nested `data` would show in the
    // comparison below.
    const body = { code: '0', msg: '', data: { is_auth: '1' } }
    decodeAnswer('user.getUserInfo', body)
    expect(body).toEqual({ code: '0', msg: '', data: { is_auth: '1' } })
  })
})
