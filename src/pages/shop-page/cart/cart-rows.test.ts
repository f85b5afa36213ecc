/*
 * Checks the quantity and grouping rules of cart rows as plain functions, without a screen. Rows
 * are built from a small shape and passed through prepareRow, which sets the opacity of both
 * controls; plusOne, minusOne and takeTyped then change the row in place and return whether the
 * new quantity is to be sent. The tests therefore look at both the returned flag and the row
 * afterwards. Grouping is checked by the order of the ids.
 */
import { describe, expect, it } from 'vitest'
import { cartRow, type RowShape } from './cart.fixture'
import { groupRows, minusOne, plusOne, prepareRow, takeTyped } from './cart-rows'

const item = (shape: Partial<RowShape>) => prepareRow(cartRow({ id: 1, ...shape }))
const state = (row: ReturnType<typeof item>) => ({ num: row.goods_num, plus: row.plus_op, mins: row.mins_op })

describe('cart row controls as loaded', () => {
  // An opacity of 0.4 marks a control that can go no further. In the last row the missing minimum
  // counts as 1, so one piece is at the floor and at the stock together.
  it.each<[string, Partial<RowShape>, { plus: number; mins: number }]>([
    ['between the bounds both work', { num: 3, stock: 20, minimum: 1 }, { plus: 1, mins: 1 }],
    ['at its stock the plus is greyed', { num: 20, stock: 20 }, { plus: 0.4, mins: 1 }],
    ['at its minimum the minus is greyed', { num: 5, stock: 20, minimum: 5 }, { plus: 1, mins: 0.4 }],
    ['one piece of a stock of one without a minimum greys both', { num: 1, stock: 1, minimum: 0 }, { plus: 0.4, mins: 0.4 }],
  ])('%s', (_case, shape, ops) => {
    const row = item(shape)
    expect({ plus: row.plus_op, mins: row.mins_op }).toEqual(ops)
    expect(row.is_checked).toBe(false)
  })
})

describe('cart quantity rules', () => {
  // The stock is tested before the floor: typing 4 with stock 3 and minimum 5 gives 3, and the
  // minus stays normal although 3 is below the minimum. A cleared field returns before the
  // opacities are touched, so they keep their loaded values.
  it.each<[string, Partial<RowShape>, (row: ReturnType<typeof item>) => boolean, boolean, { num: number | ''; plus: number; mins: number }]>([
    ['plus adds one and frees the minus', { num: 5, minimum: 5 }, plusOne, true, { num: 6, plus: 1, mins: 1 }],
    ['plus reaching the stock greys itself', { num: 19, stock: 20 }, plusOne, true, { num: 20, plus: 0.4, mins: 1 }],
    ['plus at the stock does nothing', { num: 20, stock: 20 }, plusOne, false, { num: 20, plus: 0.4, mins: 1 }],
    ['minus takes one and frees the plus', { num: 20, stock: 20 }, minusOne, true, { num: 19, plus: 1, mins: 1 }],
    ['minus reaching the minimum greys itself', { num: 6, minimum: 5 }, minusOne, true, { num: 5, plus: 1, mins: 0.4 }],
    ['minus at the minimum does nothing', { num: 5, minimum: 5 }, minusOne, false, { num: 5, plus: 1, mins: 0.4 }],
    ['minus never leaves a row at zero pieces', { num: 1, minimum: 0 }, minusOne, false, { num: 1, plus: 1, mins: 0.4 }],
    ['typing 999 against a stock of 20 gives 20', { num: 3, stock: 20 }, (row) => takeTyped(row, '999'), true, { num: 20, plus: 0.4, mins: 1 }],
    ['typing 1 against a minimum of 5 gives 5', { num: 8, stock: 20, minimum: 5 }, (row) => takeTyped(row, '1'), true, { num: 5, plus: 1, mins: 0.4 }],
    ['typing 4 with a stock of 3 below a minimum of 5 gives the stock', { num: 3, stock: 3, minimum: 5 }, (row) => takeTyped(row, '4'), true, { num: 3, plus: 0.4, mins: 1 }],
    ['typing within the bounds takes the value', { num: 3, stock: 20, minimum: 1 }, (row) => takeTyped(row, '7'), true, { num: 7, plus: 1, mins: 1 }],
    ['typing the same value still sends it', { num: 3, stock: 20, minimum: 1 }, (row) => takeTyped(row, '3'), true, { num: 3, plus: 1, mins: 1 }],
    ['a cleared field stays empty and sends nothing', { num: 3 }, (row) => takeTyped(row, ''), false, { num: '', plus: 1, mins: 1 }],
    ['blanks alone count as a cleared field', { num: 3 }, (row) => takeTyped(row, ' \t'), false, { num: '', plus: 1, mins: 1 }],
  ])('%s', (_case, shape, act, sends, after) => {
    const row = item(shape)
    // The action has to run before the state is read, because it changes this same row.
    expect(act(row)).toBe(sends)
    expect(state(row)).toEqual(after)
  })
})

describe('cart groups', () => {
  it('puts rows with stock first and restocking and off-shelf rows after, each in answer order', () => {
    // Row 3 has stock status 1 but is off the shelf, which outweighs its stock. Rows 2 and 4 can
    // be settled, so they lead, and rows 1 and 3 follow in the order they came.
    const { list, haveStockList } = groupRows([
      cartRow({ id: 1, stock_status: 2 }),
      cartRow({ id: 2 }),
      cartRow({ id: 3, status: 20, stock_status: 1 }),
      cartRow({ id: 4, stock_status: 3 }),
    ])
    expect(list.map((row) => row.id)).toEqual([2, 4, 1, 3])
    expect(haveStockList.map((row) => row.id)).toEqual([2, 4])
  })
})
