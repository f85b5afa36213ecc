/*
 * Gives the demo a populated task market in two passes. The first completes the bare task rows of
 * the demo members, with content, money columns, timestamps and, where the status calls for it,
 * appeals. The second adds three verified publishers and 25 open tasks of theirs. Both passes
 * derive a task's columns from its status through lived, which in turn resolves the category by
 * name. The demo members and the task categories must therefore be in the database already.
 */
import type { Db } from '../db/index.ts'
import { recordContribution } from '../domain/ledger.ts'
import { findMemberByMobile, insertMember } from '../domain/members.ts'
import { idCardCheckChar } from '../domain/id-card.ts'
import { depositFor } from '../domain/task-money.ts'
import { Side, TaskStatus } from '../domain/tasks.ts'
import { DEFAULT_TASK_DEPOSIT_PERCENT } from '../config.ts'
import { DEMO_MEMBER_MOBILE, UNVERIFIED_MEMBER_MOBILE } from './members.ts'
import type { SeedContext } from './index.ts'

const HOUR = 60 * 60 * 1000

/** Verified members who publish the market's open tasks, so the demo member has something to take. */
export const MARKET_PUBLISHERS = ['15800000001', '15800000002', '15800000003']

/** The third-level category that holds more than one page of open tasks. */
export const BUSY_CATEGORY = '海报设计'
/**
 * Their rewards climb in steps of 10, from 50 to 220.
 */
export const BUSY_CATEGORY_TASKS = 18

/**
 * The third field is a leaf category's name as stored, without the "*" that marks popular leaves
 * in the category seeds.
 */
interface Content {
  third: string
  name: string
  detail: string
  reward: number
}

/**
 * The first entry belongs to the busy category, and seedTasks depends on that when it skips it for
 * the market's tasks.
 */
const CONTENT: Content[] = [
  { third: '海报设计', name: '社区读书会活动海报', detail: '为周末读书会设计一张竖版海报，风格清新，需包含时间、地点和报名二维码位置。', reward: 80 },
  { third: 'LOGO设计', name: '烘焙小店LOGO设计', detail: '为一家社区烘焙店设计LOGO，希望温暖、简洁，提供彩色与单色两个版本。', reward: 200 },
  { third: '代买代送', name: '帮忙代买感冒药送到小区', detail: '附近药店代买常用感冒药一盒，送到南山区科技园附近小区门口。', reward: 30 },
  { third: '小程序开发', name: '预约小程序页面调整', detail: '已有预约小程序，需要调整两个页面的布局并修复日期选择的问题。', reward: 300 },
  { third: '产品文案', name: '保温杯产品详情文案', detail: '为一款保温杯撰写商城详情页文案，约500字，突出保温时长与材质。', reward: 60 },
  { third: '传单派发', name: '周六商场门口派发传单', detail: '周六上午10点到12点在商场门口派发传单约300份，需拍照反馈。', reward: 50 },
  { third: '英语翻译', name: '产品说明书英译中', detail: '两页英文产品说明书翻译成中文，术语准确，三天内交付。', reward: 120 },
  { third: '文件急送', name: '合同文件同城急送', detail: '福田区到南山区送一份合同文件，下午两点前送达并签收拍照。', reward: 40 },
]

/**
 * In an appeal the opener shows the first two and the other side the third.
 */
const PICTURES = ['/static/images/news-01.jpg', '/static/images/news-02.jpg', '/static/images/news-03.jpg']

/**
 * Climbs from the leaf to its parent. Two queries are enough, as the second level's parent_id
 * already is the first level's id. Leaf names must be unique within level 3, or an arbitrary match
 * is taken.
 */
async function categoryPath(db: Db, thirdName: string): Promise<{ cate_first: number; cate_second: number; cate_third: number }> {
  const third = await db.selectFrom('task_categories').select(['category_id', 'parent_id']).where('name', '=', thirdName).where('level', '=', 3).executeTakeFirst()
  const second = third && (await db.selectFrom('task_categories').select(['category_id', 'parent_id']).where('category_id', '=', third.parent_id).executeTakeFirst())
  // Fails loudly when a category has been renamed in one seed file but not in the other; the
  // transaction then undoes the rest.
  if (!third || !second) throw new Error(`no third-level category ${thirdName}`)
  return { cate_first: second.parent_id, cate_second: second.category_id, cate_third: third.category_id }
}

/** The columns a task in `status` has, had it lived through the steps before it, `age` hours ago. */
async function lived(db: Db, content: Content, status: number, created: number) {
  // Computed for any status, but stored as the task's deposit only once it has got as far as open.
  const deposit = depositFor(content.reward, DEFAULT_TASK_DEPOSIT_PERCENT)
  const step = (n: number) => created + n * HOUR
  // Relies on status numbers rising along a task's life. Refused is ruled out by name, so a
  // refused task has no published, accepted or finished time, whatever its number.
  const past = (code: number) => status >= code && status !== TaskStatus.refused
  const audited = status !== TaskStatus.review
  // The keys are column names, spread straight into the insert and the update. Money is held only
  // while a task is live: an open task with reward 80 has reward_held 80 and deposit_held 0, and
  // the deposit is held while it is underway. An open task is audited one hour after creation and
  // published after two.
  return {
    ...(await categoryPath(db, content.third)),
    name: content.name,
    detail: content.detail,
    reward: content.reward,
    deposit: past(TaskStatus.open) ? deposit : 0,
    reward_held: status === TaskStatus.open || status === TaskStatus.underway ? content.reward : 0,
    deposit_held: status === TaskStatus.underway ? deposit : 0,
    province_id: 440000,
    city_id: 440300,
    audited_at: audited ? step(1) : null,
    published_at: past(TaskStatus.open) ? step(2) : null,
    accepted_at: past(TaskStatus.underway) && status !== TaskStatus.cancelled ? step(3) : null,
    finished_at: past(TaskStatus.completed) ? step(4) : null,
    refuse_reason: status === TaskStatus.refused ? '<p>任务描述不够具体，缺少<strong>交付标准</strong>与完成期限。</p>' : '',
    refuse_guide: status === TaskStatus.refused ? '<p>请补充：</p><ol><li>交付的成果形式</li><li>完成期限</li></ol>' : '',
  }
}

/** An arbitration's appeals for a task in 9 or 10, from the side that may open one. */
async function appeals(db: Db, task: { id: number; status: number; publisher_id: number; taker_id: number | null }, created: number): Promise<number> {
  // The statuses before 9 cannot be told from the row any more; alternate them so both sides open cases.
  const side = task.id % 2 === 0 ? Side.publisher : Side.taker
  // A task with an even id is opened by its publisher, one with an odd id by its taker.
  const opener = side === Side.publisher ? task.publisher_id : task.taker_id
  const other = side === Side.publisher ? task.taker_id : task.publisher_id
  // Without both parties no appeals are written, yet the side is still returned, since the caller
  // stores it on the task.
  if (opener === null || other === null) return side
  // The reply's side is 3 - side, which swaps the two parties as long as the Side values are 1 and
  // 2. The opening appeal's five hours must match the appealed_at that seedTasks sets.
  await db
    .insertInto('task_appeals')
    .values([
      { task_id: task.id, side, member_id: opener, content: '对方未按约定完成任务，提交聊天记录与现场照片为证。', images: PICTURES.slice(0, 2).join(','), created_at: created + 5 * HOUR },
      { task_id: task.id, side: 3 - side, member_id: other, content: '已按要求完成，补充交付记录。', images: PICTURES[2] ?? '', created_at: created + 6 * HOUR },
    ])
    .execute()
  return side
}

/**
 * The demo member's tasks in every status on both sides, and the market's
 * open tasks of other members. The personal centre's earlier seed wrote bare
 * rows (status and parties only); they are given their content here rather
 * than thrown away, so a database seeded before keeps its counters.
 */
export async function seedTasks(db: Db, { at }: SeedContext): Promise<void> {
  const demo = await findMemberByMobile(db, DEMO_MEMBER_MOBILE)
  const second = await findMemberByMobile(db, UNVERIFIED_MEMBER_MOBILE)
  if (!demo || !second) throw new Error('the tasks need the demo members')
  // Statuses the bare rows lack for the demo member as publisher.
  for (const [i, status] of [TaskStatus.cancelled, TaskStatus.arbitration].entries()) {
    // An arbitration needs a second party, or appeals would write nothing for it; a cancelled task
    // here was never taken.
    const taker = status === TaskStatus.cancelled ? null : second.id
    // Inserted without a name on purpose, so the query below picks these two up with the older
    // bare rows. They are 200 and 209 hours old, beyond the 147 of the oldest row from
    // seedMemberTasks.
    await db.insertInto('tasks').values({ publisher_id: demo.id, taker_id: taker, status, created_at: at - (200 + i * 9) * HOUR, updated_at: at }).execute()
  }
  // Ordering by id makes the pairing of rows and contents repeatable. Rows that already have a
  // name are left alone.
  const bare = await db.selectFrom('tasks').select(['id', 'status', 'publisher_id', 'taker_id', 'created_at']).where('name', '=', '').orderBy('id').execute()
  for (const [i, task] of bare.entries()) {
    // Contents repeat after eight: the ninth row gets the first one again.
    const content = CONTENT[i % CONTENT.length] as Content
    // The conversion makes sure that adding hours is arithmetic, even if the driver hands the
    // column over as text.
    const created = Number(task.created_at)
    const columns = await lived(db, content, task.status, created)
    // Stays empty for other statuses, so the update leaves their appeal columns untouched.
    let arbitration = {}
    if (task.status === TaskStatus.arbitration || task.status === TaskStatus.decided) {
      const side = await appeals(db, task, created)
      arbitration = {
        appeal_side: side,
        appealed_at: created + 5 * HOUR,
        ...(task.status === TaskStatus.decided
          ? { decided_at: created + 8 * HOUR, inte_result: '维持原结果', inte_reject_reason: '<p>申诉材料不足以证明对方违约。</p>' }
          : {}),
      }
    }
    // Status, parties and both row timestamps are not in the set, so the counters built on them do
    // not change.
    await db.updateTable('tasks').set({ ...columns, ...arbitration }).where('id', '=', task.id).execute()
  }

  const publishers = []
  for (const [i, mobile] of MARKET_PUBLISHERS.entries()) {
    // Region code, birth date and sequence number; the check character completes the 18. For i = 0
    // the date is 19850101 and the sequence 120. The pattern yields 17 digits while i + 1 is a
    // single digit, and varying i keeps the numbers distinct.
    const first17 = `44030519850${i + 1}0${i + 1}12${i}`
    const member = await insertMember(db, { mobile, is_auth: 1, real_name: ['李娜', '王强', '陈静'][i] ?? '', id_card: first17 + idCardCheckChar(first17), province_id: 440000, city_id: 440300, region_name: '广东省 深圳市' }, at - 400 * HOUR)
    // The balance is credited through the ledger, as for the demo member, so it has a record
    // behind it.
    await recordContribution(db, member.id, { describe: '新会员注册奖励', value: 2000 }, at - 400 * HOUR)
    publishers.push(member.id)
  }
  const open: Array<Content & { publisher: number }> = []
  for (let i = 0; i < BUSY_CATEGORY_TASKS; i += 1) {
    // Tasks go round the three publishers in turn. The number in the title tells them apart.
    open.push({ third: BUSY_CATEGORY, name: `门店促销海报设计 第${i + 1}期`, detail: '为门店本期促销活动设计一张海报，尺寸60×90厘米，提供源文件。', reward: 50 + i * 10, publisher: publishers[i % publishers.length] as number })
  }
  // Leaves out the first content, whose category the loop above has already filled, and adds the
  // other seven.
  for (const [i, content] of CONTENT.slice(1).entries()) open.push({ ...content, publisher: publishers[i % publishers.length] as number })
  for (const [i, content] of open.entries()) {
    // Five hours apart, from 10 hours ago for the first to 130 for the last of the 25. That keeps
    // the publishing time, two hours later, in the past and places every task after its publisher
    // joined, 400 hours ago.
    const created = at - (i + 2) * 5 * HOUR
    await db
      .insertInto('tasks')
      .values({ ...(await lived(db, content, TaskStatus.open, created)), publisher_id: content.publisher, status: TaskStatus.open, created_at: created, updated_at: created })
      .execute()
  }
}
