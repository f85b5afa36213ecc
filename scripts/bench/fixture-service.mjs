// A loopback service for the long-list bench and the Lighthouse figures of
// screens the reference service may not answer yet: the built app from dist/
// (its pre-compressed copies when the browser takes them), the baseline page,
// and a fake JSON API that pages through as many articles, ledger rows, hall
// tasks, goods and orders as asked. It serves files inside its two folders only.

import { createServer } from 'node:http';
import { access, readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Looked up by extension; anything not listed is sent as application/octet-stream, both in file()
 * and in the handler.
 */
const TYPES = { '.webp': 'image/webp', '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };

/** A plain 480 × 360 PNG (SVG pictures would be drawn on the main thread and swamp the figure). */
function picture() {
  const width = 480;
  const height = 360;
  // A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
  // type and data, hence the subarray from byte 4.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The rows below must keep to this layout of three bytes a
  // pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, left at 0 for no filter, so a row takes 1 + 480 × 3 =
  // 1441 bytes and pixel x starts at 1 + x * 3. Green falls from 217 to 178 and starts again every
  // 40 pixels.
  const line = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) line.set([255, 217 - (x % 40), 191], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}
/**
 * Drawn once at load and shared by all requests for /bench/picture.png. The differing query
 * strings in the rows give the browser separate URLs for the same bytes.
 */
const PICTURE = picture();
// The articles' pictures are the reference service's own seeded thumbnails (scripts/make-content-media.mjs).
const ARTICLE_PICTURE = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../server/static/images/news-01-320.webp'));
const TITLES = ['灵活就业人群突破两亿，共享协作成新常态', '数字化工具让小微企业外包成本下降四成', '三分钟看懂任务大厅：从领取到结算', '从“打零工”到“接项目”：自由职业者的新选择'];

function article(n) {
  // Every fourth article, from n = 3, has no pictures, so the list mixes both card shapes. The
  // title index also turns on n % 4, so these are the articles with the last title.
  const images = n % 4 === 3 ? [] : [1, 2, 3].map((i) => `/bench/article.webp?n=${n}-${i}`);
  return { news_id: n, title: `${TITLES[n % TITLES.length]}（第${n}篇）`, images };
}

/**
 * Every third row is a deduction of 70, the others add 20 to 80: n = 8 gives 20 + 1 * 10 = 30. The
 * balance depends on the row's place alone: with 100 rows, row 1 shows 200 + 99 * 5 = 695 and row
 * 100 shows 200.
 */
function ledgerRow(n, total) {
  const value = n % 3 === 0 ? -70 : 20 + (n % 7) * 10;
  return { id: n, describe: n % 3 === 0 ? '领取任务押金' : `完成任务奖励 #${n}`, create_time: '2026-01-06 10:00:00', value, remain: 200 + (total - n) * 5 };
}

function hallTask(n) {
  return { task_id: n, name: `${TITLES[n % TITLES.length].slice(0, 12)} 任务${n}`, default_image: `/bench/picture.png?t=${n}`, publish_time: '2026-01-06 10:00:00', reward: 10 + (n % 9) * 5 };
}

function goodsRow(n) {
  // Prices are strings, as orderRow's Number() call expects. Row 1 costs 29.90 against a market
  // price of 49.00, and the prices repeat every seven rows.
  return { goods_id: n, goods_name: `共享好物 第${n}件 经典款`, goods_image: `/bench/picture.png?g=${n}`, goods_price_min: `${19 + (n % 7) * 10}.90`, market_price_min: `${39 + (n % 7) * 10}.00`, goods_unit: '件' };
}

function goodsComment(n) {
  return { user: { avatar: `/bench/picture.png?a=${n}`, nickname: `会员${n}` }, star: 5 - (n % 3), create_time: '2026-01-06 10:00:00', desc: '质量很好，物流也快，会再来买。', picture: n % 2 ? `/bench/picture.png?c=${n}` : '' };
}

/**
 * The single SKU repeats the goods' own price, stock and minimum, so keep them equal when changing
 * one. The comment count of 2 matches the rows that /api/goodsComment pages through.
 */
function goodsDetail(id) {
  const images = [1, 2, 3].map((i) => `/bench/picture.png?d=${id}-${i}`);
  return {
    goods_id: id,
    goods_name: `共享好物 第${id}件 经典款`,
    goods_image: images[0],
    images,
    goods_price_min: '29.90',
    stock_total: 120,
    minimum: 1,
    content: '<p>经典款，耐用好看。</p>',
    countCommentNum: 2,
    commentList: goodsComment(1),
    spec_type: 10,
    specList: [],
    skuList: [{ id: 1, goods_sku_id: 0, goods_id: id, image: images[0], goods_price: '29.90', stock_num: 120, goods_unit: '件', minimum: 1 }],
  };
}

/**
 * orderRow picks the state by n % 4, the same remainder that sets its number of goods lines. State
 * and line count therefore go together: the first state has one line, the last has four, so
 * reordering this list changes which state shows a collapsed card.
 */
const ORDER_STATES = [
  { state_text: '待发货', order_status: 10, pay_status: 20, delivery_status: 10, receipt_status: 10, is_comment: 0 },
  { state_text: '待收货', order_status: 10, pay_status: 20, delivery_status: 20, receipt_status: 10, is_comment: 0 },
  { state_text: '已完成', order_status: 30, delivery_status: 20, receipt_status: 20, is_comment: 0 },
  { state_text: '已完成', order_status: 30, delivery_status: 20, receipt_status: 20, is_comment: 1 },
];

/** An order of one to four goods lines (more than three collapse on the card), shaped as the order list's contract reads it. */
function orderRow(n) {
  const lines = 1 + (n % 4);
  const orderGoods = Array.from({ length: lines }, (_, i) => {
    // Four goods numbers are set aside per order, so ids don't repeat between orders: order 1 uses
    // 4 and 5, order 2 uses 8, 9 and 10. For order 1's first line the price is 59.90 and the
    // quantity 1 + 1 % 3 = 2, which makes 119.80 paid.
    const goods = goodsRow(n * 4 + i);
    const total = 1 + ((n + i) % 3);
    return {
      skuInfo: { image: '', spec_value_names: i % 2 ? '颜色:白 尺码:M' : '' },
      goods_image: goods.goods_image,
      goods_name: goods.goods_name,
      good_sku_name: '默认规格',
      goods_price: goods.goods_price_min,
      goods_unit: '件',
      total_num: total,
      order_goods_id: n * 4 + i,
      goods_id: goods.goods_id,
      goods_status: 10,
      is_comment: 0,
      is_refund: 0,
      order_pay_money: (Number(goods.goods_price_min) * total).toFixed(2),
      order_goods_item: { goods_id: goods.goods_id, goods_status: 10, total_num: total },
    };
  });
  return {
    order_id: n,
    order_no: `2026010610${String(n).padStart(8, '0')}`,
    ...ORDER_STATES[n % ORDER_STATES.length],
    express_company: n % 4 === 0 ? '' : '顺丰速运',
    total_price: (lines * 29.9).toFixed(2),
    orderGoods,
  };
}

/** Three levels of task categories: 1-3 at the top, ten times the parent below, none under the third. */
function taskCategories(parent) {
  // The parent's size tells its level: 0 gives 1 to 3, parent 2 gives 21 to 23, parent 21 gives
  // 211 to 213, and 211 gives an empty list, as does a negative parent.
  const level = parent === 0 ? 1 : parent < 0 ? 0 : parent < 10 ? 2 : parent < 100 ? 3 : 0;
  if (!level) return [];
  const base = parent === 0 ? 0 : parent * 10;
  return [1, 2, 3].map((i) => ({ category_id: base + i, name: ['设计', '跑腿', '文案', '调研'][i % 4] + (base + i), image: level === 1 ? '/bench/picture.png?i=' + i : '', is_hot: i === 1 ? 1 : 0 }));
}

function paged(url, rows, make) {
  // A missing, zero or non-numeric limit becomes 15, and the rest is held between 1 and 100.
  const limits = Math.max(1, Math.min(100, Number(url.searchParams.get('limits')) || 15));
  const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
  const from = (page - 1) * limits;
  const data = [];
  // Rows are numbered from 1. With 40 rows and a limit of 15, page 3 starts after 30 and yields 31
  // to 40, with last_page 3; a later page is empty. The total goes to `make` as well, for
  // ledgerRow's balance.
  for (let n = from + 1; n <= Math.min(rows, from + limits); n += 1) data.push(make(n, rows));
  return { code: 0, msg: 'ok', data: { data, last_page: Math.ceil(rows / limits), total: rows } };
}

function answer(url, { rows, hallRows, orderRows }) {
  switch (url.pathname) {
    case '/api/newsCategory':
      return { code: 0, msg: 'ok', data: [{ category_id: 1, name: '行业资讯' }] };
    case '/api/newList':
      return paged(url, rows, article);
    case '/api/contributionLog':
      return paged(url, rows, ledgerRow);
    case '/api/index':
      return { code: 0, msg: 'ok', data: { sliderList: [1, 2, 3].map((n) => ({ slider_id: n, image: `/bench/picture.png?s=${n}` })), newsList: [] } };
    case '/api/taskCateGoryList':
      return { code: 0, msg: 'ok', data: taskCategories(Number(url.searchParams.get('parent_id')) || 0) };
    case '/api/taskListHall':
      return paged(url, hallRows, hallTask);
    case '/api/indexHeader':
      return { code: 0, msg: 'ok', data: { cateData: [1, 2, 3, 4].map((n) => ({ category_id: n, name: ['数码', '家居', '服饰', '食品'][n - 1], image: `/bench/picture.png?h=${n}` })) } };
    case '/api/goodList':
      return paged(url, rows, goodsRow);
    case '/api/goodsDetail':
      return { code: 0, msg: 'ok', data: goodsDetail(Number(url.searchParams.get('goods_id')) || 1) };
    case '/api/goodsComment':
      return paged(url, 2, goodsComment);
    case '/api/orderList':
      return paged(url, orderRows, orderRow);
    default:
      // Whatever else the screens under the lists ask at start-up.
      return { code: 0, msg: 'ok', data: {} };
  }
}

async function exists(root, path) {
  const full = normalize(join(root, path));
  // The separator keeps a sibling such as dist-old from passing as dist. As `full` is normalized,
  // `root` must be too, with no trailing separator, or nothing matches.
  if (!full.startsWith(root + sep)) return false;
  return access(full).then(() => true, () => false);
}

/**
 * Key order is the order of preference; each value is the suffix of the copy on disk.
 */
const ENCODINGS = { br: 'br', gzip: 'gz' };

async function encodingFor(root, name, accepted) {
  for (const [encoding, suffix] of Object.entries(ENCODINGS)) {
    // With "gzip, br" accepted, app.js.br wins if it exists, then app.js.gz; with neither, null
    // means the plain file.
    if (new RegExp(`\\b${encoding}\\b`).test(accepted) && (await exists(root, `${name}.${suffix}`))) return encoding;
  }
  return null;
}

async function file(root, path) {
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return { body: await readFile(full), type: TYPES[extname(full)] ?? 'application/octet-stream' };
  } catch {
    // A missing file and a directory both end here, and the handler turns null into a 404.
    return null;
  }
}

/** Starts the service on 127.0.0.1; `rows` articles, ledger rows and goods, `hallRows` hall tasks, `orderRows` orders. */
export async function startFixtureService({ dist, plain = dist, rows, hallRows = rows, orderRows = rows }) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/api/')) {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(answer(url, { rows, hallRows, orderRows })));
      return;
    }
    if (url.pathname === '/bench/article.webp') {
      res.writeHead(200, { 'content-type': TYPES['.webp'], 'cache-control': 'max-age=3600' });
      res.end(ARTICLE_PICTURE);
      return;
    }
    if (url.pathname === '/bench/picture.png') {
      res.writeHead(200, { 'content-type': TYPES['.png'], 'cache-control': 'max-age=3600' });
      res.end(PICTURE);
      return;
    }
    // Without its own folder, `plain` is dist, so /plain/ then shows the same files as the root.
    const [root, path] = url.pathname.startsWith('/plain/') ? [plain, url.pathname.slice('/plain/'.length)] : [dist, url.pathname.slice(1)];
    const name = path === '' || path.endsWith('/') ? `${path}index.html` : path;
    // As the reference service does: the build's brotli copy, else its gzip
    // copy, when the browser takes it, so transfer sizes compare with the home's.
    const encoding = await encodingFor(root, name, String(req.headers['accept-encoding'] ?? ''));
    const found = await file(root, encoding ? `${name}.${ENCODINGS[encoding]}` : name);
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    // The type comes from the name asked for, since app.js.br on disk would have the unknown
    // extension .br. The vary header keeps a cache from handing one encoding to a client that
    // asked for another.
    res.writeHead(200, { 'content-type': TYPES[extname(name)] ?? found.type, ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}) });
    res.end(found.body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return { address: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(done)) };
}
