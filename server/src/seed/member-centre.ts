/*
 * Supplies the legal texts, the platform introduction and a set of bare task rows for the two demo
 * members. seedAgreements stands alone and reads nothing from the database, so it can run on an
 * empty one. seedMemberTasks looks both members up by mobile number, so the members seeder has to
 * run first. The task rows it writes carry just parties, status and times; seedTasks in tasks.ts
 * later finds them and fills in their content.
 */
import type { Db } from '../db/index.ts'
import { findMemberByMobile } from '../domain/members.ts'
import { AboutType, ProtocolType } from '../domain/protocols.ts'
import { DEMO_MEMBER_MOBILE, UNVERIFIED_MEMBER_MOBILE } from './members.ts'
import type { SeedContext } from './index.ts'

/**
 * The agreements are HTML fragments in template literals, so a backtick or a dollar sign with a
 * brace in the text would be read as code. The line breaks at both ends come off with trim() when
 * seedAgreements stores them.
 */
const SERVICE_AGREEMENT = `
<h3>一、协议的范围</h3>
<p>欢迎使用 Velnor 共享平台（以下简称“平台”）。本协议是您与平台运营方之间就使用平台服务所订立的协议。您在注册、登录或使用平台服务前，请仔细阅读本协议全部内容；您点击同意或实际使用平台服务，即视为您已阅读并接受本协议。</p>
<h3>二、账号注册与使用</h3>
<ol>
  <li>您应使用本人实名登记的中国大陆手机号码注册账号，并通过短信验证码完成身份确认。</li>
  <li>账号仅限您本人使用，不得出借、转让或出售。因您保管不善导致账号被他人使用的，由您自行承担相应后果。</li>
  <li>如您发现账号被盗用或存在安全漏洞，请立即通过“平台客服”联系我们。</li>
</ol>
<h3>三、贡献值规则</h3>
<p>贡献值是平台内用于衡量会员参与度的积分，可用于发布任务的悬赏、领取任务的押金以及商城兑换。贡献值不是货币，不能提现，也不能在会员之间转让。每一笔贡献值的收入与支出都会记入“贡献值记录”，供您随时查看。</p>
<h3>四、任务发布与领取</h3>
<ul>
  <li>发布的任务须真实、合法，不得含有违法违规、侵犯他人权益或虚假的内容；平台将对任务进行审核。</li>
  <li>领取任务需支付平台标明的押金；任务按约完成后，押金与悬赏按规则结算。</li>
  <li>双方对任务结果有争议的，可在规定时间内申请平台仲裁，仲裁结果为最终处理结果。</li>
</ul>
<h3>五、会员行为规范</h3>
<p>您不得利用平台从事任何违反法律法规、公序良俗或损害平台及他人合法权益的行为，包括但不限于：发布虚假信息、恶意刷单、骚扰其他会员、利用技术手段干扰平台正常运行等。</p>
<h3>六、账户注销</h3>
<p>您可以在“我的—注销账户”中申请注销。注销后您将无法再登录该账户，账户内的贡献值视为自动放弃；为保障其他会员的权益，存在进行中或仲裁中任务的账户暂不能注销。</p>
<h3>七、协议的变更与其他</h3>
<p>平台可能根据业务发展需要修改本协议，修改后的协议将在平台内公布。本协议的订立、执行与解释均适用中华人民共和国法律。</p>
`

const PRIVACY_POLICY = `
<p>Velnor 共享平台深知个人信息对您的重要性，我们将按照合法、正当、必要的原则处理您的个人信息。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li><strong>注册与登录：</strong>手机号码、短信验证码、所属地区、邀请码（如有）。</li>
  <li><strong>实名认证：</strong>真实姓名、身份证号码，以及人脸核验过程中由核验服务返回的结果。我们不保存您的人脸图像。</li>
  <li><strong>使用服务：</strong>您发布与领取的任务、贡献值收支记录、订单与收货地址。</li>
  <li><strong>设备信息：</strong>为保障账号安全与服务稳定，我们会收集设备型号、操作系统版本等基本信息。</li>
</ul>
<h3>二、我们如何使用信息</h3>
<ol>
  <li>为您提供注册登录、实名认证、任务、商城等服务；</li>
  <li>保障账号与交易安全，识别和处置违规行为；</li>
  <li>在您联系客服时核实身份、处理问题。</li>
</ol>
<h3>三、信息的存储与保护</h3>
<p>您的个人信息存储于中华人民共和国境内。身份证号码等敏感信息在展示时将进行脱敏处理，仅您本人可见其部分内容。我们采取加密传输、访问控制等措施防止信息泄露、毁损或丢失。</p>
<h3>四、信息的共享</h3>
<p>除法律法规规定或经您单独同意外，我们不会向第三方提供您的个人信息。实名认证时，您的姓名与身份证号码将提交给依法设立的身份核验服务机构，仅用于核验身份。</p>
<h3>五、您的权利</h3>
<p>您可以查询、更正您的个人信息，可以在“我的—注销账户”中注销账户。如对本政策有任何疑问，可通过“平台客服”与我们联系。</p>
`

const REAL_NAME_AGREEMENT = `
<p>为遵守国家网络实名制相关法律法规的要求，保障交易安全，您在平台发布内容、领取任务及进行交易前，须完成实名认证。请您在认证前仔细阅读本协议。</p>
<h3>一、认证方式</h3>
<ol>
  <li>填写本人真实姓名与 18 位居民身份证号码；</li>
  <li>按提示完成人脸核验，由身份核验服务比对您的面部特征与所填身份信息是否一致；</li>
  <li>核验通过后，您的账户将显示“已实名”。</li>
</ol>
<h3>二、您的承诺</h3>
<ul>
  <li>所提交的身份信息真实、准确、完整，且为您本人所有；</li>
  <li>不冒用他人身份，不协助他人规避实名认证；</li>
  <li>一个身份证号码只能认证一个平台账户。</li>
</ul>
<h3>三、信息的使用与保护</h3>
<p>您的姓名与身份证号码仅用于身份核验、账户安全保护及法律法规要求的用途。平台展示时会对其进行脱敏处理；人脸核验由核验服务完成，平台不保存您的人脸图像。</p>
<h3>四、认证失败</h3>
<p>如核验未通过，请确认所填姓名与身份证号码一致，并在光线充足的环境下重新核验。多次失败的，请联系平台客服。</p>
`

/**
 * The picture's path is relative to the site root, so the stored text stays valid whatever public
 * address the service runs under.
 */
const INTRODUCTION = `
<p><img src="/static/images/about-velnor.svg" alt="Velnor 共享平台"></p>
<h3>关于 Velnor</h3>
<p>Velnor 共享平台是一个面向会员的互助协作平台。会员之间以“贡献值”为纽带，发布需求、领取任务、分享资源，让每一份付出都被看见、被记录。</p>
<h3>我们提供</h3>
<ul>
  <li><strong>任务大厅：</strong>发布任务、领取任务，平台审核与仲裁保障双方权益；</li>
  <li><strong>共享资源：</strong>会员精选的经验文章与实用资料；</li>
  <li><strong>会员商城：</strong>精选好物，支持微信支付与支付宝；</li>
  <li><strong>贡献值体系：</strong>每一笔收支清晰可查。</li>
</ul>
<h3>安全与信任</h3>
<p>平台实行实名认证制度，所有发布与领取任务的会员均须通过身份核验与人脸核验。我们严格保护会员隐私，身份信息全程脱敏展示。</p>
<p>如有任何问题，欢迎通过“我的—平台客服”联系我们。</p>
`

/** The agreements and the platform introduction: a real deployment needs them as much as the demo. */
export async function seedAgreements(db: Db, _context: SeedContext): Promise<void> {
  // Nothing here looks for existing rows. The once-per-database rule rests on seedDatabase
  // recording the seeder's name in the same transaction.
  await db
    .insertInto('protocols')
    .values([
      { type: ProtocolType.service, title: '服务协议', content: SERVICE_AGREEMENT.trim(), sort: 1 },
      { type: ProtocolType.privacy, title: '隐私政策', content: PRIVACY_POLICY.trim(), sort: 2 },
      { type: ProtocolType.realName, title: '实名认证协议', content: REAL_NAME_AGREEMENT.trim(), sort: 3 },
    ])
    .execute()
  await db.insertInto('about_texts').values({ type: AboutType.introduction, title: '平台介绍', content: INTRODUCTION.trim() }).execute()
}

/**
 * In milliseconds, the unit of the seed time that Date.now() supplies by default.
 */
const HOUR = 60 * 60 * 1000

/**
 * A few tasks of the demo member on both sides, so the personal centre's
 * counters show numbers. Only the counted columns exist until the task market
 * adds the rest. The second seeded member is the only other party there is.
 */
export async function seedMemberTasks(db: Db, { at }: SeedContext): Promise<void> {
  // Both members are found by the mobile constants shared with members.ts, because their ids are
  // known only once the database has assigned them.
  const demo = await findMemberByMobile(db, DEMO_MEMBER_MOBILE)
  const other = await findMemberByMobile(db, UNVERIFIED_MEMBER_MOBILE)
  // Throwing here rolls back the whole seeding transaction, so no half-linked tasks remain.
  if (!demo || !other) throw new Error('the member tasks need the demo members')
  // [status, demo publishes (true) or takes (false), how many]
  const plan: Array<[number, boolean, number]> = [
    [0, true, 2],
    [3, true, 1],
    [4, true, 3],
    [5, true, 1],
    [7, true, 2],
    [8, true, 1],
    [2, true, 1],
    [10, true, 1],
    [5, false, 2],
    [8, false, 1],
    [7, false, 4],
    [9, false, 1],
    [10, false, 1],
  ]
  const rows: Array<{ publisher_id: number; taker_id: number | null; status: number; created_at: number; updated_at: number }> = []
  // Runs on across the plan's entries without a reset, so the 21 rows get 21 different creation
  // times, seven hours apart.
  let age = 0
  for (const [status, publishes, count] of plan) {
    for (let i = 0; i < count; i += 1) {
      age += 7
      // Statuses from 5 up have a taker, lower ones have null. It matters only where the demo
      // member publishes; where they take, they are the taker whatever the status.
      const taken = status >= 5
      const publisher = publishes ? demo.id : other.id
      const taker = publishes ? (taken ? other.id : null) : demo.id
      // The update falls three hours after creation. The first row, at age 7, is created 7 hours
      // and updated 4 hours before the seed time; the last, at age 147, 147 and 144 hours before.
      // Starting at 7 keeps both times in the past.
      rows.push({ publisher_id: publisher, taker_id: taker, status, created_at: at - age * HOUR, updated_at: at - (age - 3) * HOUR })
    }
  }
  await db.insertInto('tasks').values(rows).execute()
}
