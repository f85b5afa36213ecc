/*
 * Checks the plain functions behind an order's buttons, its number and ids taken from an address.
 * They need no platform or mounted component, so the cases are mostly tables of input and expected
 * result. One row goes through the answer decoder first, because the button rules compare with
 * strict equality and would not match "30" as text.
 */
import { decodeAnswer } from '@/app/answer-decoder'
import { describe, expect, it } from 'vitest'
import { orderActions, orderNumber, queryId, type OrderState } from './order-actions'

describe('buttons of an order by state', () => {
  // The order inside each expected list counts, since the buttons are drawn left to right in it.
  // The cancelled row has `is_comment: 0` and still offers nothing, because a review is considered
  // only under status 30.
  it.each<[string, OrderState, string[]]>([
    ['open, not shipped: cancel and receipt together', { order_status: 10, delivery_status: 10, receipt_status: 10 }, ['cancel', 'receipt']],
    ['open and shipped, not received: tracking and receipt', { order_status: 10, delivery_status: 20, receipt_status: 10 }, ['logistics', 'receipt']],
    ['completed, waiting for its review', { order_status: 30, delivery_status: 20, receipt_status: 20, is_comment: 0 }, ['again', 'comment']],
    ['completed and reviewed: only buy again', { order_status: 30, delivery_status: 20, receipt_status: 20, is_comment: 1 }, ['again']],
    ['cancelled: none', { order_status: 20, delivery_status: 10, receipt_status: 10, is_comment: 0 }, []],
    // The request client decodes numbers the service sent as text before any rule reads them.
    ['states sent as text count by value', decodeAnswer('order.orderDetail', { code: 0, msg: '', data: { order_status: '30', is_comment: '0' } }).data as OrderState, ['again', 'comment']],
    ['a record not yet arrived: none', {}, []],
  ])('%s', (_case, order, actions) => {
    expect(orderActions(order)).toEqual(actions)
  })
})

describe('order numbers and ids from an address', () => {
  it('takes the row’s number, else its order’s', () => {
    expect(orderNumber({ order_no: 'A1', orderM: { order_no: 'B2' } })).toBe('A1')
    // An empty number counts as missing, not just an absent one, so the nested order's number is
    // used.
    expect(orderNumber({ order_no: '', orderM: { order_no: 'B2' } })).toBe('B2')
    expect(orderNumber({})).toBe('')
  })

  // "1e3" and "0x10" would be 1000 and 16 to `Number`; the digits-only test turns them away. "0"
  // passes that test but fails the check for a positive id, and " 7 " passes because the text is
  // trimmed first.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['-3', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    [undefined, 0],
  ])('reads %j as %d', (value, id) => {
    expect(queryId(value)).toBe(id)
  })
})
