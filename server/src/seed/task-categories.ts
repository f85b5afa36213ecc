import type { Db } from '../db/index.ts'
import { CategoryLevel } from '../domain/task-categories.ts'

/** A third-level name; a leading "*" marks it popular. */
type LeafSeed = string

export interface CategorySeed {
  name: string
  /** First level only: the icon's file among the service's pictures. */
  icon?: string
  children: Array<{ name: string; children: LeafSeed[] }>
}

/**
 * The market's categories, in the order they are shown. Other seeders find
 * a category by its name, since the database numbers them.
 */
export const TASK_CATEGORY_SEEDS: CategorySeed[] = [
  {
    name: '设计服务',
    icon: 'task-cate-design.svg',
    children: [
      { name: '平面设计', children: ['*海报设计', '名片设计', '宣传册设计', '包装设计'] },
      { name: '品牌设计', children: ['*LOGO设计', 'VI设计', '字体设计'] },
      { name: 'UI设计', children: ['APP界面', '网页设计', '图标设计'] },
    ],
  },
  {
    name: '跑腿代办',
    icon: 'task-cate-errand.svg',
    children: [
      { name: '同城跑腿', children: ['*代买代送', '文件急送', '代取快递'] },
      { name: '排队代办', children: ['医院挂号', '证件办理', '活动排队'] },
    ],
  },
  {
    name: '技术开发',
    icon: 'task-cate-develop.svg',
    children: [
      { name: '网站开发', children: ['企业官网', '*小程序开发', '网店搭建'] },
      { name: '软件开发', children: ['APP开发', '数据处理', '脚本工具'] },
      { name: '运维服务', children: ['服务器部署', '网络维护'] },
    ],
  },
  {
    name: '文案写作',
    icon: 'task-cate-writing.svg',
    children: [
      { name: '商业文案', children: ['*产品文案', '广告语', '活动策划'] },
      { name: '翻译服务', children: ['英语翻译', '日语翻译', '韩语翻译'] },
    ],
  },
  {
    name: '推广营销',
    icon: 'task-cate-marketing.svg',
    children: [
      { name: '线下推广', children: ['*传单派发', '地推活动', '门店引流'] },
      { name: '新媒体运营', children: ['公众号运营', '短视频运营', '社群运营'] },
    ],
  },
  {
    name: '生活服务',
    icon: 'task-cate-life.svg',
    children: [
      { name: '家政保洁', children: ['*日常保洁', '家电清洗', '开荒保洁'] },
      { name: '维修安装', children: ['家电维修', '水电维修', '家具安装'] },
      { name: '宠物服务', children: ['上门喂养', '宠物遛狗'] },
    ],
  },
  {
    name: '教育培训',
    icon: 'task-cate-education.svg',
    children: [
      { name: '学科辅导', children: ['小学辅导', '*初中辅导', '高中辅导'] },
      { name: '技能培训', children: ['办公软件', '乐器陪练', '绘画指导'] },
    ],
  },
  {
    name: '摄影视频',
    icon: 'task-cate-media.svg',
    children: [
      { name: '摄影服务', children: ['*活动跟拍', '产品拍摄', '证件照'] },
      { name: '视频制作', children: ['视频剪辑', '宣传片', '动画制作'] },
    ],
  },
]

const IMAGES = '/static/images'
const HOT = '*'

async function insert(db: Db, parentId: number, level: number, name: string, sort: number, image = ''): Promise<number> {
  const hot = name.startsWith(HOT)
  const row = await db
    .insertInto('task_categories')
    .values({ parent_id: parentId, level, name: hot ? name.slice(HOT.length) : name, image, is_hot: hot ? 1 : 0, sort })
    .returning('category_id')
    .executeTakeFirstOrThrow()
  return row.category_id
}

/** Sample content: the three levels of the market, the first with icons, a few leaves marked popular. */
export async function seedTaskCategories(db: Db): Promise<void> {
  // Sorted higher first, so the seed's order counts down.
  for (const [i, first] of TASK_CATEGORY_SEEDS.entries()) {
    const firstId = await insert(db, 0, CategoryLevel.first, first.name, TASK_CATEGORY_SEEDS.length - i, first.icon ? `${IMAGES}/${first.icon}` : '')
    for (const [j, second] of first.children.entries()) {
      const secondId = await insert(db, firstId, CategoryLevel.second, second.name, first.children.length - j)
      for (const [k, third] of second.children.entries()) await insert(db, secondId, CategoryLevel.third, third, second.children.length - k)
    }
  }
}
