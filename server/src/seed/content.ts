/*
 * Writes the starting carousel slides, the article categories, their articles and one video
 * article. Slides go in first and stand alone. Each category is then inserted before its articles,
 * because they need its generated id, and that id is kept by name for the video. Picture rows
 * gather in one list during the loop and are inserted at the end, when the news ids they refer to
 * exist.
 */
import type { Db } from '../db/index.ts'
import { MINUTE } from '../clock.ts'
import { NewsType, SliderType } from '../domain/content.ts'
import { CATEGORY_SEEDS, VIDEO_ARTICLE, type ArticleSeed } from './content-articles.ts'
import type { SeedContext } from './index.ts'

const HOUR = 60 * MINUTE
const IMAGES = '/static/images'
const PICTURE_COUNT = 12
/**
 * Accepts any non-negative counter and wraps it over the twelve pictures: 0 gives news-01, 11
 * gives news-12 and 12 gives news-01 again.
 */
const pictureName = (n: number): string => `news-${String((n % PICTURE_COUNT) + 1).padStart(2, '0')}`
/** A picture inside an article's text. */
const picturePath = (n: number): string => `${IMAGES}/${pictureName(n)}.jpg`
/** An article's own picture, as the lists show it (scripts/make-content-media.mjs). */
const thumbnailPath = (n: number): string => `${IMAGES}/${pictureName(n)}-320.webp`

interface SlideSeed {
  type: number
  image: string
  title: string
  paragraphs: string[]
  picture?: string
}

/**
 * Array order matters: the insert gives the first slide the highest sort value and the last slide
 * 1.
 */
const SLIDES: SlideSeed[] = [
  {
    type: SliderType.home,
    image: `${IMAGES}/slide-home-1.jpg`,
    title: '任务大厅全新上线',
    paragraphs: [
      '全新的任务大厅按三级分类整理所有在招任务，左侧选择类别，右侧即可浏览对应任务，找到合适的任务只需几秒。',
      '发布任务时选择分类、填写要求与奖励，提交后由平台审核；审核通过即可发布，领取者完成后由你确认验收。',
      '领取任务需缴纳押金，押金由平台托管，任务完成后原路退回，让每一次合作都有保障。',
    ],
    picture: picturePath(0),
  },
  {
    type: SliderType.home,
    image: `${IMAGES}/slide-home-2.jpg`,
    title: '资源共享 每周精选',
    paragraphs: [
      '“资源”频道每周精选行业资讯、任务攻略与技能课程，帮助会员了解行业动态，提升接单能力。',
      '在首页“资源共享”栏目或底部“资源”标签中即可阅读，全部内容免费开放。',
    ],
    picture: picturePath(3),
  },
  {
    type: SliderType.home,
    image: `${IMAGES}/slide-home-3.jpg`,
    title: '商城上新：贡献值兑好物',
    paragraphs: ['完成任务获得的贡献值可以在商城中兑换精选好物，新人首单享专属优惠。', '所有商品均由合作商家直供，支持七天无理由退货。'],
  },
  {
    type: SliderType.taskHall,
    image: `${IMAGES}/slide-task-1.jpg`,
    title: '三步领取第一个任务',
    paragraphs: ['第一步：完成实名认证。', '第二步：在任务大厅按分类找到感兴趣的任务，阅读要求后点击“立即领取”。', '第三步：按要求完成并提交交付说明，发布者验收后贡献值即时到账。'],
    picture: picturePath(9),
  },
  {
    type: SliderType.taskHall,
    image: `${IMAGES}/slide-task-2.jpg`,
    title: '押金托管 诚信履约',
    paragraphs: ['领取任务时扣除的押金由平台统一托管，任何一方都无法私自挪用。', '任务正常完成或被发布者取消时，押金将原路退回至你的贡献值账户。'],
  },
  {
    type: SliderType.taskHall,
    image: `${IMAGES}/slide-task-3.jpg`,
    title: '仲裁服务 公平公正',
    paragraphs: ['对任务结果有异议时，发布者与领取者都可以在订单详情中申请仲裁，并上传相关凭证。', '平台将在三个工作日内完成调查并给出处理结果，结果以站内通知告知双方。'],
    picture: picturePath(6),
  },
]

function slideHtml(slide: SlideSeed): string {
  const paragraphs = slide.paragraphs.map((text) => `<p>${text}</p>`)
  // The picture goes in at index 1, right after the first paragraph. The splice changes only the
  // array made by map, so the seed's own paragraphs stay as they are.
  if (slide.picture) paragraphs.splice(1, 0, `<p><img src="${slide.picture}" alt=""></p>`)
  return `<h2>${slide.title}</h2>${paragraphs.join('')}`
}

function articleHtml(article: ArticleSeed, pool: string[], index: number, picture: string): string {
  // Two neighbouring pool texts are used, wrapping at the end: with a pool of four, index 3 takes
  // entries 3 and 0. The pool must not be empty, or the word "undefined" would land in the
  // article.
  const first = pool[index % pool.length]
  const second = pool[(index + 1) % pool.length]
  // Every third article carries a picture inside its text as well.
  const inline = index % 3 === 0 ? `<p><img src="${picture}" alt=""></p>` : ''
  return `<p>${article.lead}</p><p>${first}</p>${inline}<p>${second}</p>`
}

/** Slides for both carousels, five article categories and their articles (one a video). */
export async function seedContent(db: Db, { at }: SeedContext): Promise<void> {
  await db
    .insertInto('sliders')
    .values(SLIDES.map((slide, i) => ({ type: slide.type, image: slide.image, content: slideHtml(slide), sort: SLIDES.length - i, status: 1, created_at: at })))
    .execute()

  // Inserts one news row as shown (status 1) and returns its id, which the picture rows need.
  const addNews = async (row: { category_id: number; title: string; type: number; content: string; is_recommend: number; created_at: number }): Promise<number> =>
    (await db.insertInto('news').values({ ...row, status: 1 }).returning('news_id').executeTakeFirstOrThrow()).news_id
  const categoryIds = new Map<string, number>()
  const images: Array<{ news_id: number; position: number; path: string }> = []
  // Shared by all categories and never reset, so thumbnails continue from one article to the next
  // instead of starting again at news-01.
  let pictureCursor = 0

  for (const [c, category] of CATEGORY_SEEDS.entries()) {
    const { category_id: categoryId } = await db
      .insertInto('news_categories')
      .values({ name: category.name, sort: CATEGORY_SEEDS.length - c, status: 1 })
      .returning('category_id')
      .executeTakeFirstOrThrow()
    categoryIds.set(category.name, categoryId)
    // For example, the third article (i = 2) of the second category (c = 1) is dated 19 hours and
    // 14 minutes before the seed time: 2 * 9 + 1 hours, and 74 % 60 minutes.
    for (const [i, article] of category.articles.entries()) {
      // The first article of a category is its newest; later ones go back a few hours each.
      const createdAt = at - (i * 9 + c) * HOUR - ((i * 37) % 60) * MINUTE
      const pictures = Array.from({ length: article.pictures }, () => thumbnailPath(pictureCursor++))
      // The cursor has already moved past this article's thumbnails. If the very first article has
      // three, they are news-01 to news-03, and the inline picture is number 8, news-09.
      const html = articleHtml(article, category.pool, i, picturePath(pictureCursor + 5))
      const newsId = await addNews({ category_id: categoryId, title: article.title, type: NewsType.article, content: html, is_recommend: article.recommend ? 1 : 0, created_at: createdAt })
      pictures.forEach((path, position) => images.push({ news_id: newsId, position, path }))
    }
  }

  const videoCategory = categoryIds.get(VIDEO_ARTICLE.category)
  // Throwing makes the seeder fail, so a renamed category is noticed instead of the video being
  // left out.
  if (videoCategory === undefined) throw new Error(`no category ${VIDEO_ARTICLE.category} for the video article`)
  // For a video row, content holds the seed's video value instead of article HTML.
  const videoId = await addNews({ category_id: videoCategory, title: VIDEO_ARTICLE.title, type: NewsType.video, content: VIDEO_ARTICLE.video, is_recommend: 1, created_at: at - 30 * MINUTE })
  // Its poster is the row's picture and its place in the home strip.
  images.push({ news_id: videoId, position: 0, path: VIDEO_ARTICLE.poster })
  // One insert covers every article. The list cannot be empty here, since the poster was just
  // added.
  await db.insertInto('news_images').values(images).execute()
}
