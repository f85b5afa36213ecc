/*
 * Serves the address form and list by passing the signed-in member's id into every address call,
 * next to whatever id the request names. That pairing is what lets the domain functions keep one
 * member away from another's addresses, so it must survive any change here. The region tree alone
 * needs neither member nor database handle.
 */
import type { FastifyInstance } from 'fastify'
import { deleteAddress, findAddress, listAddresses, saveAddress, setDefaultAddress } from '../domain/addresses.ts'
import { addressRegionTree } from '../domain/regions.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

/** The member's own address book and the three-level region tree of its form. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'user.addressList', async ({ member }) => {
    const { rows, defaultId } = await listAddresses(app.db, member.id)
    // `default_id` travels beside the rows at the top level, not inside `data`.
    return { ...ok(rows), default_id: defaultId }
  })

  route(app, 'user.detailAddr', async ({ fields, member }) => ok(await findAddress(app.db, member.id, fields.address_id)))

  route(app, 'user.saveAddress', async ({ fields, member }) => {
    await saveAddress(app.db, member.id, fields, app.now())
    // One endpoint adds and edits: a missing or zero `address_id` is answered as an addition, any
    // other as a change.
    return ok(null, fields.address_id ? '修改成功' : '添加成功')
  })

  route(app, 'user.setDefaultAddr', async ({ fields, member }) => {
    await setDefaultAddress(app.db, member.id, fields.address_id)
    return ok(null, '设置成功')
  })

  route(app, 'user.deleteAddr', async ({ fields, member }) => {
    await deleteAddress(app.db, member.id, fields.address_id)
    return ok(null, '删除成功')
  })

  route(app, 'user.getRegionList', async () => ok([...addressRegionTree()]))
}
