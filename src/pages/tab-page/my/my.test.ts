/*
 * Tests the member tab's model through its hooks and actions, with the service, storage, clipboard
 * and navigator faked. The helper stores a token, scripts the record and the counts, opens the
 * screen and waits for both answers, so most tests start from a loaded screen. Later answers are
 * scripted on the returned context to play refusals, silence or a second load. The groups follow
 * the screen from header to counters to tools, ending with the two ways of leaving the account.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { MyModel, TOOLS } from './my.model'

const MEMBER = { mobile: '13800000000', is_auth: 1, share_code: 'VELNOR', contribution: 1280, regionName: '广东省 深圳市' }
/**
 * The numbers differ enough to show a swapped field in most places, and publishInteCount is a real
 * 0 from the service, not a missing value.
 */
const COUNTS = {
  publishCount: {
    publishAuditCount: 2,
    publishUpCount: 1,
    publishAccepetCount: 3,
    publishIngCount: 1,
    publishUnComplteCount: 1,
    publishRefuseCount: 1,
    publishInteCount: 0,
    publishInteCompleteCount: 1,
  },
  receiveCount: { receiveIngCount: 2, receiveUnComplteCount: 1, receiveCompleteCount: 4, receiveInteCount: 1, receiveInteCompleteCount: 1 },
}

async function shown(member: Answer = ok(MEMBER), counts: Answer = ok(COUNTS), token = 'tok') {
  const ctx = testContext()
  // An empty token writes nothing, so storage looks as it does for someone who never signed in.
  if (token) ctx.platform.storage.set('APP-TOKEN', token)
  ctx.platform.http.answer('api/getLoginUser', member)
  ctx.platform.http.answer('api/taskCountStatus', counts)
  // Opening runs the show hook, which reads the token and sends both requests; token and answers
  // therefore have to be in place before this line.
  const opened = openScreen(MyModel, 'my', undefined, { ctx })
  await flush()
  return opened
}

describe('我的: the header', () => {
  it('shows the masked number, the real-name state, the invite code and the balance', async () => {
    const { m, ctx } = await shown()
    expect(m.token).toBe('tok')
    expect(m.userInfo).toMatchObject({ mobile: '138****0000', share_code: 'VELNOR', regionName: '广东省 深圳市' })
    expect(m.verified).toBe(true)
    expect(m.contribution).toBe(1280)
    // The token stored by the helper travels as the Authorization header as it is, with no prefix.
    expect(ctx.platform.http.to('api/getLoginUser')[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'tok' } })
  })

  // Only 1 counts, as a number or as text. A 2 is not verified, nor is a record without the field.
  it.each([
    [0, false],
    [2, false],
    ['1', true],
    [undefined, false],
  ])('reads is_auth %j as verified: %s', async (isAuth, verified) => {
    const { m } = await shown(ok({ ...MEMBER, is_auth: isAuth }))
    expect(m.verified).toBe(verified)
  })

  it('shows 0 contribution for a record without one', async () => {
    const { m } = await shown(ok({ mobile: '13800000000' }))
    expect(m.contribution).toBe(0)
  })

  it('is signed out without a token, and the 101 takes the member to login', async () => {
    // Both requests are refused with 101. The model itself only empties its token, so the relaunch
    // seen below comes from the layers beneath it. toContain leaves open how many relaunches the
    // two refusals cause.
    const { m, ctx } = await shown(refused('请先登录', 101), refused('请先登录', 101), '')
    expect(m.signedIn).toBe(false)
    expect(ctx.platform.http.to('api/getLoginUser')[0]?.headers).toMatchObject({ Authorization: '' })
    expect(ctx.platform.navigator.navigations.map((n) => n.op)).toContain('relaunch')
  })

  it('drops the token it read when the record answers 101', async () => {
    // Here a token was stored and read first, so the empty result shows that the refusal removed
    // it from the model.
    const { m } = await shown(refused('登录已失效，请重新登录', 101))
    expect(m.token).toBe('')
  })

  it('keeps what it showed when a later load fails', async () => {
    const { m, ctx, hide, show } = await shown()
    // Scripted after the first load, so only the second show meets the failures: silence for the
    // record and a refusal for the counts.
    ctx.platform.http.answer('api/getLoginUser', noAnswer)
    ctx.platform.http.answer('api/taskCountStatus', refused('x'))
    hide()
    show()
    await flush()
    expect(m.userInfo.mobile).toBe('138****0000')
    // The 2 is publishAuditCount from the first load, still there after the refusal.
    expect(m.pubList[0]?.count).toBe(2)
  })

  it('empties the record on pull-down until the answer comes, and stops the refresh at once', async () => {
    const { m, ctx, pullDown } = await shown()
    pullDown()
    // Checked before any flush, while the new request is still under way.
    expect(m.userInfo).toEqual({})
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    await flush()
    expect(m.userInfo.mobile).toBe('138****0000')
    // One request from opening and one from the pull. Pulling down reloads the counts as well as
    // the record.
    expect(ctx.platform.http.to('api/getLoginUser')).toHaveLength(2)
    expect(ctx.platform.http.to('api/taskCountStatus')).toHaveLength(2)
  })

  it('opens the entry with is_auth, and the ledger with the balance', async () => {
    // An is_auth of 0 must still appear in the address as is_auth=0; dropping falsy values would
    // lose it.
    const { m, ctx } = await shown(ok({ ...MEMBER, is_auth: 0, contribution: 35 }))
    m.toAuth()
    m.toContribution()
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/auth-page/auth/auth?is_auth=0' },
      { op: 'open', url: '/pages/my-page/contribution/contribution?num=35' },
    ])
  })

  it('copies the invite code and says so', async () => {
    const { m, ctx } = await shown()
    await m.copy()
    expect(ctx.platform.copied).toEqual(['VELNOR'])
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('says nothing when the system refuses the copy', async () => {
    const { m, ctx } = await shown()
    // Replaced after the screen has opened, which works because copy() looks the clipboard up at
    // the moment of the call.
    ctx.platform.clipboard = { setText: () => Promise.reject(new Error('denied')) }
    await m.copy()
    expect(ctx.platform.feedback.toasts).toEqual([])
  })
})

describe('我的: the counters', () => {
  it('start at 0 in the order of the grids', () => {
    // With show set to false the show hook does not run and nothing is requested, so these are the
    // values the model is built with.
    const { m } = openScreen(MyModel, 'my', undefined, { show: false })
    expect(m.pubList.map((c) => [c.label, c.count])).toEqual([
      ['审核中', 0],
      ['待发布', 0],
      ['未接取', 0],
      ['进行中', 0],
      ['未完成', 0],
      ['已拒绝', 0],
      ['仲裁中', 0],
      ['仲裁完成', 0],
    ])
    expect(m.pullList.map((c) => c.label)).toEqual(['进行中', '未完成', '已完成', '仲裁中', '仲裁完成'])
  })

  it('take each count from its field, and open their lists', async () => {
    const { m, ctx } = await shown()
    expect(ctx.platform.http.to('api/taskCountStatus')[0]?.method).toBe('POST')
    // In grid order: publishAuditCount 2 comes first and publishInteCompleteCount 1 last.
    expect(m.pubList.map((c) => c.count)).toEqual([2, 1, 3, 1, 1, 1, 0, 1])
    expect(m.pullList.map((c) => c.count)).toEqual([2, 1, 4, 1, 1])
    // The ids run 0, 3, 4, 5, 8, 2, 9, 10, because the grid follows its own order and not the
    // status numbers.
    expect(m.pubList.map((c) => c.url)).toEqual([0, 3, 4, 5, 8, 2, 9, 10].map((id) => `/pages/my-page/pub-list/pub-list?id=${id}`))
    expect(m.pullList.map((c) => c.url)).toEqual([5, 8, 7, 9, 10].map((id) => `/pages/my-page/pub-list/pub-list?id=${id}&type=2`))
    expect(m.pubList[0]?.icon).toBe('/static/my/shenhezhong.png')
    // The icon name is part of a file path, so its unusual spelling is checked letter by letter.
    expect(m.pullList[1]?.icon).toBe('/static/my/weiwancehng.png')
    // Index 2 on the taker's side is 已完成 with status 7, hence id=7&type=2 below.
    m.openCounter(m.pullList[2]!)
    m.viewAll(false)
    m.viewAll(true)
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual([
      '/pages/my-page/pub-list/pub-list?id=7&type=2',
      '/pages/my-page/pub-list/pub-list?id=-1',
      '/pages/my-page/pub-list/pub-list?id=-1&type=2',
    ])
  })
})

describe('我的: the tools', () => {
  it('lists the seven tools in order', () => {
    expect(TOOLS.map((t) => t.label)).toEqual(['平台介绍', '平台协议', '修改地区', '平台客服', '收货地址', '注销账户', '退出登录'])
  })

  it('open their screens, the region change with the member’s region', async () => {
    const { m, ctx } = await shown()
    // Just the four tools that navigate. The region tool passes on the member's region, which
    // contains Chinese text and a space and so must arrive percent-encoded.
    for (const label of ['平台介绍', '平台协议', '修改地区', '收货地址']) m.onTool(TOOLS.find((t) => t.label === label)!)
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual([
      '/pages/my-page/agreement-detail/agreement-detail?type=0',
      '/pages/my-page/agreement/agreement',
      `/pages/my-page/modify-area/modify-area?region=${encodeURIComponent('广东省 深圳市')}`,
      '/pages/my-page/address-list/address-list',
    ])
  })

  it('asks for the customer-service chat whatever the switch holds', async () => {
    const { m, ctx } = await shown()
    // The value 1 hides the home screen's button, but the tool here never consults the switch.
    ctx.platform.storage.set('custmer_open', '1')
    ctx.platform.http.answer('api/customer', ok({ link_url: 'https://work.weixin.qq.com/kfid/x' }))
    m.onTool(TOOLS.find((t) => t.id === 'customer')!)
    await flush()
    expect(ctx.platform.http.to('api/customer')[0]).toMatchObject({ data: { type: 1 } })
  })

  it('cancel in either dialog closes both', async () => {
    const { m } = await shown()
    // Choosing the tool only sets the dialog; no answer for deletion is scripted because none is
    // requested before a confirmation.
    m.onTool(TOOLS.find((t) => t.id === 'destroy')!)
    expect(m.dialog).toBe('destroy')
    m.closeDialogs()
    expect(m.dialog).toBeNull()
    m.onTool(TOOLS.find((t) => t.id === 'out')!)
    expect(m.dialog).toBe('out')
    m.closeDialogs()
    expect(m.dialog).toBeNull()
  })

  it('closes an open dialog when the screen is hidden', async () => {
    const { m, hide } = await shown()
    m.onTool(TOOLS.find((t) => t.id === 'out')!)
    // Without the reset on hide, the dialog would still be open when the member came back to the
    // tab.
    hide()
    expect(m.dialog).toBeNull()
  })

  it.each([
    ['destroy', 'api/destroyUser'],
    ['out', 'api/loginOut'],
  ] as const)('%s: on success clears the whole storage and starts again at login', async (id, api) => {
    const { m, ctx } = await shown()
    // A second key beside the token, so that removing the token alone would not pass the size
    // check below.
    ctx.platform.storage.set('custmer_open', '0')
    ctx.platform.http.answer(api, ok(null, 'done'))
    m.onTool(TOOLS.find((t) => t.id === id)!)
    await m.confirmDialog()
    expect(ctx.platform.http.to(api)[0]?.method).toBe('GET')
    expect(m.dialog).toBeNull()
    expect(m.token).toBe('')
    expect(ctx.platform.storage.values.size).toBe(0)
    // The clear has to be the last write: anything stored after it would survive into the new
    // session.
    expect(ctx.platform.storage.writes.at(-1)).toEqual({ op: 'clear' })
    expect(ctx.platform.navigator.last).toEqual({ op: 'relaunch', url: '/pages/login-page/login/login' })
  })

  it.each([
    ['destroy', 'api/destroyUser'],
    ['out', 'api/loginOut'],
  ] as const)('%s: a refusal is shown and nothing is cleared', async (id, api) => {
    const { m, ctx } = await shown()
    // Returned as a refusal, so leave() gets an answer and shows its message unchanged. The token
    // must stay, since the account is still signed in.
    ctx.platform.http.answer(api, refused('您有进行中或仲裁中的任务，暂时无法注销账户'))
    m.onTool(TOOLS.find((t) => t.id === id)!)
    await m.confirmDialog()
    // Only the last toast is compared here; the token and the empty navigation list show that the
    // success branch was not taken.
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '您有进行中或仲裁中的任务，暂时无法注销账户', icon: 'none' })
    expect(ctx.platform.storage.get('APP-TOKEN')).toBe('tok')
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('signing out with no answer shows only the request client’s toast', async () => {
    const { m, ctx } = await shown()
    ctx.platform.http.answer('api/loginOut', noAnswer)
    m.onTool(TOOLS.find((t) => t.id === 'out')!)
    await m.confirmDialog()
    // The full list is compared: leave() returns early without an answer, so it must add no toast
    // of its own to the one from the request client.
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍候再试！'])
    expect(ctx.platform.storage.get('APP-TOKEN')).toBe('tok')
  })
})
