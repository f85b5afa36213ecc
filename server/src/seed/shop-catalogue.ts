// The demo shop: categories, goods and their variants. Prices are hundredths
// of a yuan. Pictures are the vector art of scripts/goods-art.mjs.

export interface SeedVariant {
  /** One value per group, in group order; none for a single variant. */
  values?: string[]
  /**
   * The selling price, in integers to avoid fractions: 5900 is 59 yuan.
   */
  price: number
  /**
   * The reference price, stored as market_price; in this catalogue it is higher than the selling
   * price.
   */
  market: number
  /**
   * May be 0, or lower than the minimum below: the mineral water has 4 in stock and a minimum of
   * 6, which gives the shop such a case to show.
   */
  stock: number
  unit?: string
  /**
   * Smallest quantity for an order; insertGoods stores 1 when it is left out.
   */
  minimum?: number
  /**
   * Stored as 1 or 0. The earphones combine it with a stock of 0.
   */
  restocking?: boolean
  /** A picture of its own; else the goods' picture stands in. */
  image?: string
}

/**
 * The name doubles as a key: seedShop links reviews to goods by it, so two goods must not share
 * one. The category must be spelled exactly as in SEED_CATEGORIES, since it is looked up by name
 * too.
 */
export interface SeedGoods {
  name: string
  category: string
  /** Motif of its pictures (scripts/goods-art.mjs). */
  art: 'cup' | 'bottle' | 'bag' | 'tee' | 'phones' | 'box'
  /**
   * Left out for goods with a single variant. The order of groups and of their values is stored as
   * positions, and a variant's values must follow the same group order.
   */
  groups?: Array<{ name: string; values: string[] }>
  /**
   * Their order is stored as the variant's position. The T-shirt builds its six by crossing two
   * colours with three sizes: the second colour in XL (c = 1, s = 2) costs 4990 + 1000 = 5990 and
   * has 30 + 10 + 2 = 42 in stock.
   */
  variants: SeedVariant[]
  offShelf?: boolean
  /** Higher first on the shop front. */
  sort?: number
}

/**
 * The order is the display order: seedShop turns it into sort values counting down from 4 to 1.
 */
export const SEED_CATEGORIES = ['家居日用', '数码配件', '服饰箱包', '食品饮料']

/**
 * For example, cup and 2 give /static/images/goods/cup-2.svg. The shop seeder asks for numbers 1
 * to 3 of a motif, so a new motif needs three pictures.
 */
const picture = (art: string, n: number): string => `/static/images/goods/${art}-${n}.svg`
export { picture as goodsPicture }

/** The goods worth looking at first: several variants, the edge cases of stock and shelf. */
const FEATURED: SeedGoods[] = [
  {
    name: '真空保温杯',
    category: '家居日用',
    art: 'cup',
    sort: 100,
    groups: [
      { name: '颜色', values: ['暖橙', '海蓝', '森绿'] },
      { name: '容量', values: ['350ml', '500ml'] },
    ],
    variants: [
      { values: ['暖橙', '350ml'], price: 5900, market: 7900, stock: 120, unit: '个', image: picture('cup', 1) },
      { values: ['暖橙', '500ml'], price: 6900, market: 8900, stock: 80, unit: '个', image: picture('cup', 1) },
      { values: ['海蓝', '350ml'], price: 5900, market: 7900, stock: 2, unit: '个', image: picture('cup', 2) },
      { values: ['海蓝', '500ml'], price: 6900, market: 8900, stock: 0, unit: '个', image: picture('cup', 2) },
      { values: ['森绿', '350ml'], price: 5900, market: 7900, stock: 45, unit: '个', image: picture('cup', 3) },
      { values: ['森绿', '500ml'], price: 6900, market: 8900, stock: 45, unit: '个' },
    ],
  },
  {
    name: '纯棉圆领T恤',
    category: '服饰箱包',
    art: 'tee',
    sort: 90,
    groups: [
      { name: '颜色', values: ['橙色', '蓝色'] },
      { name: '尺码', values: ['M', 'L', 'XL'] },
    ],
    variants: ['橙色', '蓝色'].flatMap((colour, c) =>
      ['M', 'L', 'XL'].map((size, s) => ({ values: [colour, size], price: 4990 + s * 500, market: 6990, stock: 30 + c * 10 + s, unit: '件', image: picture('tee', c + 1) })),
    ),
  },
  { name: '整箱矿泉水 550ml×24', category: '食品饮料', art: 'bottle', sort: 80, variants: [{ price: 3680, market: 4200, stock: 4, unit: '箱', minimum: 6 }] },
  { name: '无线蓝牙耳机', category: '数码配件', art: 'phones', sort: 70, variants: [{ price: 19900, market: 25900, stock: 0, unit: '副', restocking: true }] },
  { name: '旧款帆布包', category: '服饰箱包', art: 'bag', offShelf: true, variants: [{ price: 2990, market: 3990, stock: 50, unit: '个' }] },
  { name: '收纳整理箱', category: '家居日用', art: 'box', sort: 60, variants: [{ price: 2580, market: 3200, stock: 1, unit: '' }] },
]

/**
 * Filler goods, one variant apiece, to give the lists some length. SEED_GOODS takes these tuples
 * apart by place, so the order of the columns matters.
 */
const PLAIN: Array<[name: string, category: string, art: SeedGoods['art'], price: number, unit: string]> = [
  ['陶瓷马克杯', '家居日用', 'cup', 2900, '个'],
  ['玻璃随手杯', '家居日用', 'cup', 1990, '个'],
  ['运动水壶 1L', '家居日用', 'bottle', 3900, '个'],
  ['桌面收纳盒', '家居日用', 'box', 1590, '个'],
  ['折叠储物箱', '家居日用', 'box', 4500, '个'],
  ['竹纤维毛巾', '家居日用', 'box', 1290, '条'],
  ['香薰加湿器', '家居日用', 'bottle', 8900, '台'],
  ['头戴式耳机', '数码配件', 'phones', 29900, '副'],
  ['有线耳机', '数码配件', 'phones', 3900, '副'],
  ['快充数据线', '数码配件', 'box', 2500, '根'],
  ['充电宝 10000mAh', '数码配件', 'box', 9900, '个'],
  ['手机支架', '数码配件', 'box', 1900, '个'],
  ['键盘清洁套装', '数码配件', 'bottle', 1500, '套'],
  ['帆布托特包', '服饰箱包', 'bag', 5900, '个'],
  ['双肩背包', '服饰箱包', 'bag', 12900, '个'],
  ['休闲短袖', '服饰箱包', 'tee', 3900, '件'],
  ['速干运动衫', '服饰箱包', 'tee', 6900, '件'],
  ['亲子T恤', '服饰箱包', 'tee', 4500, '件'],
  ['零钱包', '服饰箱包', 'bag', 2900, '个'],
  ['冷萃咖啡', '食品饮料', 'bottle', 1200, '瓶'],
  ['无糖气泡水', '食品饮料', 'bottle', 600, '瓶'],
  ['鲜榨橙汁', '食品饮料', 'bottle', 990, '瓶'],
  ['坚果礼盒', '食品饮料', 'box', 12800, '盒'],
  ['手工饼干', '食品饮料', 'box', 2990, '盒'],
  ['茶叶礼盒', '食品饮料', 'box', 16800, '盒'],
  ['蜂蜜 500g', '食品饮料', 'bottle', 4800, '瓶'],
  ['即食燕麦', '食品饮料', 'box', 3290, '袋'],
  ['野餐保温袋', '服饰箱包', 'bag', 3590, '个'],
  ['旅行收纳袋', '服饰箱包', 'bag', 2290, '套'],
  ['车载手机架', '数码配件', 'box', 3990, '个'],
]

/**
 * Featured goods come first, and seedShop relies on that order for creation times. For the plain
 * ones the market price is 1.3 times the price, rounded to the nearest 10: 1990 gives 2587, stored
 * as 2590. Stock is spread by index within 50 to 249: index 1 gets 87, index 6 gets 50 + (222 %
 * 200) = 72. Without a sort of their own they get 0 and rank below featured goods that have one.
 */
export const SEED_GOODS: SeedGoods[] = [
  ...FEATURED,
  ...PLAIN.map(([name, category, art, price, unit], i): SeedGoods => ({
    name,
    category,
    art,
    variants: [{ price, market: Math.round((price * 1.3) / 10) * 10, stock: 50 + ((i * 37) % 200), unit }],
  })),
]

/** Reviews of the first goods: with and without pictures, from the demo member and others. */
export const SEED_REVIEWS: Array<{ goods: string; nickname: string; star: number; text: string; pictures: string[]; byDemoMember?: boolean; daysAgo: number }> = [
  { goods: '真空保温杯', nickname: '李伟', star: 5, text: '保温效果很好，早上装的热水下午还烫手。', pictures: [picture('cup', 1), picture('cup', 2)], byDemoMember: true, daysAgo: 1 },
  { goods: '真空保温杯', nickname: '小雨', star: 4, text: '颜色好看，容量刚好，就是杯盖有点紧。', pictures: [], daysAgo: 3 },
  { goods: '真空保温杯', nickname: '阿杰', star: 5, text: '第二次买了，送朋友。', pictures: [picture('cup', 3), picture('cup', 1), picture('cup', 2)], daysAgo: 6 },
  { goods: '纯棉圆领T恤', nickname: '晴天', star: 4, text: '面料舒服，尺码偏大半码。', pictures: [picture('tee', 1)], daysAgo: 2 },
  { goods: '纯棉圆领T恤', nickname: '李伟', star: 3, text: '洗了一次有点缩水。', pictures: [], byDemoMember: true, daysAgo: 8 },
  ...Array.from({ length: 17 }, (_, i) => ({ goods: '真空保温杯', nickname: `会员${1001 + i}`, star: 3 + (i % 3), text: `好评，物流很快。（第${i + 1}条）`, pictures: [], daysAgo: 10 + i })),
]
