/*
 * Drives real-name verification end to end through the service's HTTP routes, starting a new
 * service from makeApp in each test. An identity is certified for an id, a check outcome is
 * recorded on that id, and userRealAuth then needs a passed check by the same member for the same
 * name and number before it marks the member verified. The small helpers wrap those steps and
 * share one default identity, so a test states only what it changes. Time moves only through the
 * service's clock, which is how expiry is reached without waiting. One test skips HTTP and calls
 * verifyMember directly to make two verifications overlap.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../src/domain/auth.ts'
import { FACE_RULES, type IdentityProof, verifyMember } from '../src/domain/face.ts'
import { findMemberByMobile, insertMember } from '../src/domain/members.ts'
import { call, get, makeApp, memberId, post, signIn, type TestService } from './support.ts'

const UNVERIFIED = '13900000000'
/**
 * This account is already verified, under the number 44030419900307123X, which the test about a
 * number held by another account relies on. Elsewhere it serves as the second member.
 */
const DEMO = '13800000000'
// Made-up numbers with valid check characters.
const ID = '11010519491231002X'
/**
 * Well formed like ID, so a refusal for it comes from not matching the checked number and not from
 * the form validation.
 */
const OTHER_ID = '440524198001010013'

/**
 * The errCode here is separate from the envelope's code. A refused identity gives a non-zero
 * errCode, an empty certifyId and a message.
 */
interface Certify {
  errCode: number
  certifyId: string
  message: string
}

/**
 * Asserts the envelope's code only and leaves errCode to the caller. The refusal cases post
 * directly instead, because they also compare the envelope's msg with the message in the data.
 */
async function certify(service: TestService, token: string, realName = '李娜', idCard = ID): Promise<Certify> {
  const answer = await post<Certify>(service.app, '/demo/face/certify', { realName, idCard, metaInfo: '{"platform":"web"}' }, { authorization: token })
  expect(answer.code).toBe(0)
  return answer.data
}

/**
 * Returns the whole envelope without asserting, since callers expect both kinds of failure: code 1
 * when the call is refused, and code 0 with a non-zero errCode when a failed check was recorded.
 */
function check(service: TestService, token: string, certifyId: string, outcome: string) {
  return post<{ errCode: number; message: string }>(service.app, '/demo/face/check', { certifyId, outcome }, { authorization: token })
}

function authState(service: TestService, token: string, certifyId: string) {
  return get<{ authState: string }>(service.app, `/demo/face/authState?certifyId=${certifyId}`, { authorization: token })
}

/**
 * The defaults equal those of certify, so a test that passes neither name nor number submits
 * exactly the identity it had checked.
 */
function realAuth(service: TestService, token: string, real_name = '李娜', id_card = ID) {
  return call(service.app, 'user.userRealAuth', { real_name, id_card }, { token })
}

/**
 * Asserts that the check passed, so a broken setup fails here and is not mistaken for a refusal by
 * userRealAuth later.
 */
async function passedCheck(service: TestService, token: string, realName = '李娜', idCard = ID): Promise<string> {
  const { certifyId } = await certify(service, token, realName, idCard)
  expect((await check(service, token, certifyId, 'pass')).data.errCode).toBe(0)
  return certifyId
}

/** A token without the SMS journey, which needs demo mode's outbox. */
async function tokenFor(service: TestService, mobile: string): Promise<string> {
  // The issue time comes from the service's clock, so the token's age is measured on the same
  // clock the tests advance.
  return issueToken(service.db, await memberId(service.db, mobile), { at: service.clock.now() })
}

/**
 * Reads the stored row because getUserInfo masks the name and number. The result is undefined when
 * no member has the mobile.
 */
function memberOf(service: TestService, mobile: string) {
  return service.db.selectFrom('members').select(['is_auth', 'real_name', 'id_card']).where('mobile', '=', mobile).executeTakeFirst()
}

describe('the face sandbox', () => {
  it('issues a certification id for a well-formed identity and reports a passed check as SUCCESS', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const issued = await certify(service, token)
    expect(issued).toEqual({ errCode: 0, certifyId: expect.stringMatching(/^sbx[0-9a-f]{32}$/), message: '' })
    expect((await authState(service, token, issued.certifyId)).data).toEqual({ authState: 'INIT' })
    expect(await check(service, token, issued.certifyId, 'pass')).toEqual({ code: 0, msg: 'ok', data: { errCode: 0, message: '' } })
    expect((await authState(service, token, issued.certifyId)).data).toEqual({ authState: 'SUCCESS' })
  })

  // The first number is ID with its final X replaced by 1, and the third is ID without its last
  // character. Faults in the number give 40002, faults in the name 40001.
  it.each([
    ['a wrong check character', '李娜', '110105194912310021', 40002],
    ['an impossible birth date', '李娜', '110105194913310029', 40002],
    ['17 characters', '李娜', '11010519491231002', 40002],
    ['no name', '', ID, 40001],
    ['a name with digits', '李娜1', ID, 40001],
  ])('refuses %s with a non-zero errCode and no id', async (_case, realName, idCard, errCode) => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const answer = await post<Certify>(service.app, '/demo/face/certify', { realName, idCard, metaInfo: 'm' }, { authorization: token })
    // The wording of the message is left open; it only has to contain a visible character.
    expect(answer.data).toEqual({ errCode, certifyId: '', message: expect.stringMatching(/\S/) })
    expect(answer.msg).toBe(answer.data.message)
  })

  // The device code tells the four failures apart, while authState folds them all into FAIL.
  it.each([
    ['mismatch', 10013, 'FAIL'],
    ['network', 10012, 'FAIL'],
    ['clock', 10020, 'FAIL'],
    ['cancel', 10011, 'FAIL'],
  ])('records a %s check with the device code %i and answers %s', async (outcome, errCode, state) => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const { certifyId } = await certify(service, token)
    expect((await check(service, token, certifyId, outcome)).data).toEqual({ errCode, message: expect.stringMatching(/\S/) })
    expect((await authState(service, token, certifyId)).data.authState).toBe(state)
  })

  it('takes one check per certification id, for its own member, while it lasts', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const stranger = await signIn(service, DEMO)
    const { certifyId } = await certify(service, token)
    expect(await check(service, stranger, certifyId, 'pass')).toMatchObject({ code: 1, msg: '认证ID不存在或已过期' })
    expect(await authState(service, stranger, certifyId)).toMatchObject({ code: 1 })
    // An unknown outcome is refused without using up the id, and so is the stranger's attempt
    // before it: the mismatch on the next line is still accepted. Only that recorded outcome
    // closes the id, even though it is a failure.
    expect(await check(service, token, certifyId, 'smile')).toMatchObject({ code: 1, msg: '核验结果无效' })
    expect((await check(service, token, certifyId, 'mismatch')).code).toBe(0)
    expect(await check(service, token, certifyId, 'pass')).toMatchObject({ code: 1, msg: '该认证ID已完成核验，请重新发起认证' })

    // A new id is needed because the first is already completed and would answer with that message
    // instead. Advancing by exactly validFor is enough to expire it.
    const late = await certify(service, token)
    service.clock.advance(FACE_RULES.validFor)
    expect(await check(service, token, late.certifyId, 'pass')).toMatchObject({ code: 1, msg: '认证ID不存在或已过期' })
  })

  it('is absent outside demo mode', async () => {
    const service = await makeApp({ demo: false })
    // signIn cannot be used here, as it depends on the demo outbox, so the token is issued
    // directly.
    const token = await tokenFor(service, UNVERIFIED)
    expect(await post(service.app, '/demo/face/certify', { realName: '李娜', idCard: ID }, { authorization: token })).toMatchObject({ code: 404 })
  })
})

describe('api/userRealAuth', () => {
  it('verifies the member against a passed check for the same name and number, once', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    await passedCheck(service, token)
    expect(await realAuth(service, token)).toEqual({ code: 0, msg: '认证成功', data: null })
    expect(await memberOf(service, UNVERIFIED)).toMatchObject({ is_auth: 1, real_name: '李娜', id_card: ID })
    // The member's own view is masked: the name keeps its last character, and the number its first
    // six and last four, with eight stars between them to keep the length at 18.
    expect((await call(service.app, 'user.getUserInfo', {}, { token })).data).toMatchObject({
      is_auth: 1,
      real_name: '*娜',
      id_card: '110105********002X',
    })
    // The check is spent by now, so this message shows that an already verified member is
    // recognised before a check is looked for.
    expect(await realAuth(service, token)).toMatchObject({ code: 1, msg: '您已完成实名认证' })
  })

  // Both the check and the form carry the lower-case x, and the stored number must still end in X.
  // One spelling in the table keeps comparisons between accounts reliable.
  it('takes a lower-case x as the same number', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    await passedCheck(service, token, '李娜', ID.toLowerCase())
    expect((await realAuth(service, token, '李娜', ID.toLowerCase())).code).toBe(0)
    expect((await memberOf(service, UNVERIFIED))?.id_card).toBe(ID)
  })

  // Each arrange step leaves the member without a usable passed check, and every row expects the
  // same answer. The expiry row uses the comma operator to finish the check before advancing the
  // clock. The last row ignores the member's token and passes the check as DEMO.
  it.each<[string, (service: TestService, token: string) => Promise<unknown>, string, string]>([
    ['without any check', async () => undefined, '李娜', ID],
    ['after a failed check', async (s, t) => check(s, t, (await certify(s, t)).certifyId, 'mismatch'), '李娜', ID],
    ['with a check still open', async (s, t) => certify(s, t), '李娜', ID],
    ['for another name than the one checked', (s, t) => passedCheck(s, t), '王芳', ID],
    ['for another number than the one checked', (s, t) => passedCheck(s, t), '李娜', OTHER_ID],
    ['with a check that has expired', async (s, t) => (await passedCheck(s, t), s.clock.advance(FACE_RULES.validFor)), '李娜', ID],
    ['with a check of another member', async (s) => passedCheck(s, await tokenFor(s, DEMO)), '李娜', ID],
  ])('refuses %s and stores nothing', async (_case, arrange, realName, idCard) => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    await arrange(service, token)
    expect(await realAuth(service, token, realName, idCard)).toEqual({ code: 1, msg: '请先完成人脸核验', data: null })
    expect(await memberOf(service, UNVERIFIED)).toMatchObject({ is_auth: 0, real_name: '', id_card: '' })
  })

  it('spends the check: a second member record cannot reuse it', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    await passedCheck(service, token)
    expect((await realAuth(service, token)).code).toBe(0)
    // Clears the verification by hand. Otherwise the second call would stop at the answer for an
    // already verified member and show nothing about the check.
    await service.db.updateTable('members').set({ is_auth: 0, real_name: '', id_card: '' }).where('mobile', '=', UNVERIFIED).execute()
    expect((await realAuth(service, token)).msg).toBe('请先完成人脸核验')
  })

  // No check exists in these cases, so getting the form's message instead of the one asking for a
  // face check proves the order of the two tests.
  it.each([
    ['', ID, '请输入真实姓名'],
    ['李娜', '110105194912310021', '请输入正确的身份证号'],
  ])('refuses the form %j %j before looking for a check', async (realName, idCard, msg) => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    expect(await realAuth(service, token, realName, idCard)).toEqual({ code: 1, msg, data: null })
  })

  it('refuses a number already verified on another active account', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const demoNumber = '44030419900307123X'
    await passedCheck(service, token, '张伟', demoNumber)
    expect(await realAuth(service, token, '张伟', demoNumber)).toEqual({ code: 1, msg: '该身份证号已认证其他账号', data: null })
    // Once that account is deleted the number is free, and the check was not spent by the refusal.
    await service.db.updateTable('members').set({ status: 0 }).where('mobile', '=', '13800000000').execute()
    // No new check is made before this call, so its success depends on the earlier refusal having
    // left the first one unspent.
    expect((await realAuth(service, token, '张伟', demoNumber)).code).toBe(0)
  })

  it('lets only one of two accounts verifying the same number at the same moment through', async () => {
    const service = await makeApp()
    const at = service.clock.now()
    const members = [
      await findMemberByMobile(service.db, UNVERIFIED),
      await insertMember(service.db, { mobile: '13700000001', province_id: 110000, city_id: 110100, region_name: '北京市 北京市' }, at),
    ]
    // A provider slow to answer: each verification waits in it until the other has arrived too, or gives up waiting.
    let arrived = 0
    const slowProof: IdentityProof = {
      async spendPassedCheck() {
        arrived += 1
        // Polls every 10 ms for at most 30 rounds. The limit matters if verifications are run one
        // after another: the second could not arrive while the first waits, and without it the
        // test would hang.
        for (let waited = 0; arrived < 2 && waited < 300; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10))
        return true
      },
    }
    // allSettled waits for both calls even though one must reject, so the count below is read
    // after all writes have ended.
    const outcomes = await Promise.allSettled(members.map((member) => verifyMember(service.db, member!, { realName: '李娜', idCard: ID }, slowProof, at)))
    // Either account may win, so the statuses are sorted before comparing.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected'])
    expect(outcomes.find((outcome) => outcome.status === 'rejected')).toMatchObject({ reason: { message: '该身份证号已认证其他账号' } })
    expect(await service.db.selectFrom('members').select('id').where('id_card', '=', ID).where('is_auth', '=', 1).execute()).toHaveLength(1)
  })

  it('refuses outside demo mode, where no verification provider is configured', async () => {
    const service = await makeApp({ demo: false })
    const token = await tokenFor(service, UNVERIFIED)
    expect(await realAuth(service, token)).toEqual({ code: 1, msg: '实名认证服务未开通，请联系平台客服', data: null })
  })
})
