/*
 * Maps the cart endpoints onto the cart domain, with the owner taken from the signed-in member and
 * never from the request fields. Changes answer with a text, reads with rows or a total, and
 * ticking items with a bare `ok()`.
 */
import type { FastifyInstance } from 'fastify'
import { addToCart, CartCode, CartText, cartRows, cartTotal, checkCart, clearCart, editCart } from '../domain/cart.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

/** The member's own cart. */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'goods.addCart', async ({ fields, member }) => {
    await addToCart(app.db, member.id, fields, app.now())
    return ok(null, CartText.added)
  })

  // Only the exact text `check` turns the flag on; a missing field or any other value means false.
  route(app, 'goods.cartList', async ({ fields, member }) => ok(await cartRows(app.db, member.id, fields.check === 'check', app.now(), app.urlFor)))

  route(app, 'goods.editCart', async ({ fields, member }) => {
    const outcome = await editCart(app.db, member.id, fields, app.now())
    // A changed outcome is not a refusal: it carries its own code and data, so the client can tell
    // it from a plain edit and show the new figures.
    return outcome.changed ? { code: CartCode.stockChanged, msg: outcome.msg, data: outcome.data } : ok(null, CartText.edited)
  })

  // `totalPrice` sits at the top level of the answer, not under `data`.
  route(app, 'goods.cartTotalPrice', async ({ fields, member }) => ({ ...ok(null), totalPrice: await cartTotal(app.db, member.id, fields.cartIds) }))

  route(app, 'goods.clearCart', async ({ fields, member }) => {
    await clearCart(app.db, member.id, fields.cartIds)
    return ok(null, CartText.deleted)
  })

  route(app, 'goods.cartCheck', async ({ fields, member }) => {
    await checkCart(app.db, member.id, fields.cartIds)
    return ok()
  })
}
