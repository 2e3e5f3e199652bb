// The affiliate area: the Taobao channel (home products, item details, the promotion link, the
// channel authorization), the Douyin catalogue, the category tree of the category screens, the
// affiliate side of the order list, and the sandbox pages that stand in for the platforms.
import type Database from 'better-sqlite3';
import {
  checkSearchText,
  FieldError,
  fail,
  idField,
  ok,
  optionalInt,
  authRoute,
  publicRoute,
  type ApiHandler,
  type AuthContext,
  type AuthHandler,
  type Area,
  type Migration,
} from '../api';
import { AFFILIATE_CATEGORIES, AFFILIATE_GOODS } from '../home/catalogue';
import { goodsSvg } from '../home/pictures';
import { affiliateItem, searchCommodity, titleKey, type SortKey, SORT_KEYS } from '../home/search';
import { CATEGORIES, DOUYIN_GOODS, affiliateOrders } from './catalogue';
import { randomDigits } from '../secrets';
import { authorizeChannel, channelOf, tbauthOf } from './channels';
import { mountSandbox } from './sandbox';
import { chinaTime, couponPeriod } from './time';
import { yuanText } from '../money';

export const MSG = {
  badJson: '查询参数格式不正确',
  badPage: '页码不正确',
  badSize: '每页数量不正确',
  noItem: '缺少商品编号',
  itemGone: '商品不存在或已下架',
  needAuth: '请完成淘宝授权',
  needLogin: '请先登录',
  noParent: '缺少分类编号',
  badTab: '订单状态不正确',
};

const MAX_PAGE_SIZE = 50;
const ORDER_PAGE_SIZE = 10;
const TICKET_MINUTES = 30;

const migrations: Migration[] = [
  {
    id: 'affiliate_001_tables',
    sql: `CREATE TABLE categories (
            id TEXT PRIMARY KEY,
            parent_id TEXT REFERENCES categories (id),
            position INTEGER NOT NULL,
            name TEXT NOT NULL,
            kind TEXT NOT NULL
          );
          CREATE INDEX categories_by_parent ON categories (parent_id, position);
          CREATE TABLE dy_goods (
            product_id TEXT PRIMARY KEY,
            title TEXT NOT NULL,
            title_key TEXT NOT NULL,
            label TEXT NOT NULL,
            kind TEXT NOT NULL,
            price_fen INTEGER NOT NULL CHECK (price_fen > 0),
            coupon_price_fen INTEGER NOT NULL CHECK (coupon_price_fen >= 0 AND coupon_price_fen < price_fen),
            coupon_desc TEXT NOT NULL,
            coupon_type TEXT NOT NULL,
            sales INTEGER NOT NULL CHECK (sales >= 0),
            cos_fee_fen INTEGER NOT NULL CHECK (cos_fee_fen >= 0),
            shop TEXT NOT NULL,
            rank INTEGER NOT NULL
          );
          -- The user's promotion identities: the Taobao relation id once authorized, the Douyin code.
          CREATE TABLE affiliate_channels (
            user_id INTEGER PRIMARY KEY REFERENCES users (id),
            relation_id TEXT UNIQUE,
            dy_code TEXT NOT NULL UNIQUE,
            authorized_at INTEGER
          );
          -- One-time tickets of the sandbox authorization page; only their text, never a session token.
          CREATE TABLE affiliate_auth_tickets (
            ticket TEXT PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id),
            expires_at INTEGER NOT NULL,
            used_at INTEGER
          );
          CREATE TABLE affiliate_orders (
            id TEXT PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id),
            platform TEXT NOT NULL,
            kind INTEGER NOT NULL,
            state INTEGER NOT NULL,
            created_at INTEGER NOT NULL,
            settled_at INTEGER,
            goods_name TEXT NOT NULL,
            goods_image_url TEXT NOT NULL,
            order_no TEXT NOT NULL,
            price_fen INTEGER NOT NULL CHECK (price_fen > 0),
            earning_fen INTEGER NOT NULL CHECK (earning_fen >= 0)
          );
          CREATE INDEX affiliate_orders_by_user ON affiliate_orders (user_id, created_at DESC, id);`,
  },
];

function seed(db: Database.Database): void {
  const category = db.prepare('INSERT INTO categories (id, parent_id, position, name, kind) VALUES (?, ?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => category.run(c.id, c.parentId, i, c.name, c.kind));
  // The category screen lists the goods of a main category: its goods are those of its children.
  db.prepare(
    `INSERT OR IGNORE INTO goods_categories (category_id, spu_id, position)
     SELECT c.parent_id, g.spu_id, g.position FROM goods_categories g JOIN categories c ON c.id = g.category_id
     WHERE c.parent_id IS NOT NULL`,
  ).run();

  const goods = db.prepare(
    `INSERT INTO dy_goods (product_id, title, title_key, label, kind, price_fen, coupon_price_fen, coupon_desc,
       coupon_type, sales, cos_fee_fen, shop, rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of DOUYIN_GOODS) {
    goods.run(
      g.productId,
      g.title,
      titleKey(g.title),
      g.label,
      g.kind,
      g.priceFen,
      g.couponPriceFen,
      g.couponDesc,
      g.couponType,
      g.sales,
      g.cosFeeFen,
      g.shop,
      g.rank,
    );
  }

  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[];
  const order = db.prepare(
    `INSERT INTO affiliate_orders (id, user_id, platform, kind, state, created_at, settled_at, goods_name,
       goods_image_url, order_no, price_fen, earning_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  users.forEach(({ id }, i) => {
    // The demo user has a long history; the others a few orders each.
    for (const o of affiliateOrders(id, now, i === 0 ? 36 : 8)) {
      order.run(
        o.id,
        id,
        o.platform,
        o.kind,
        o.state,
        o.createdAt,
        o.settledAt,
        o.goodsName,
        o.goodsImageUrl,
        o.orderNo,
        o.priceFen,
        o.earningFen,
      );
    }
  });
}

// ---------------------------------------------------------------- readers

/** The JSON record of a `json` field; an absent or empty one is an empty record. */
function jsonRecord(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return {};
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      throw new FieldError(MSG.badJson);
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new FieldError(MSG.badJson);
  return record as Record<string, unknown>;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function paging(fields: Record<string, unknown>, pageName: string, sizeName: string, fallback: number) {
  const page = Math.max(1, optionalInt(fields, pageName, 1, MSG.badPage));
  const size = optionalInt(fields, sizeName, fallback, MSG.badSize);
  return { page, size: size < 1 ? fallback : Math.min(size, MAX_PAGE_SIZE) };
}

/** The item id of a `json` record's `para`. */
function itemIdOf(fields: Record<string, unknown>): string {
  const para = jsonRecord(fields.json).para;
  return idField({ para }, 'para', MSG.noItem);
}

interface TbRow {
  item_id: string;
  title: string;
  category: string;
  pict_url: string;
  zk_fen: number;
  coupon_fen: number;
  coupon_start_fen: number;
  volume: number;
  shop_title: string;
  user_type: number;
  provcity: string;
}

const tbItem = (db: Database.Database, itemId: string) =>
  db.prepare('SELECT * FROM home_tb_items WHERE item_id = ?').get(itemId) as TbRow | undefined;

// ---------------------------------------------------------------- Taobao

const CHANNEL_TOP = '优质品';

const homeProducts: ApiHandler = (fields, { db }) => {
  const record = jsonRecord(fields.json);
  const { page, size } = paging(fields, 'page', 'pagesize', 20);
  const subcate = textOf(record.subcate);
  const topcate = textOf(record.topcate);
  const sort = textOf(record.sort);
  const para = textOf(record.para);
  checkSearchText(para);
  // A category the catalogue does not have lists nothing rather than everything.
  if (subcate && !AFFILIATE_CATEGORIES.includes(subcate)) return ok([]);
  const items = searchCommodity(
    db,
    {
      words: para.split(/\s+/).filter(Boolean).slice(0, 16),
      exact: titleKey(para),
      category: subcate || null,
      sort: (SORT_KEYS as readonly string[]).includes(sort) ? (sort as SortKey) : 'global',
      couponOnly: !subcate && topcate === CHANNEL_TOP,
    },
    page,
    size,
  );
  return ok(items);
};

const detailPicture = (itemId: string, n: number) =>
  `/media/detail/${itemId}-${n}.svg?w=750&h=${[900, 760, 980, 820][n % 4]}`;

const itemDetails: ApiHandler = (fields, { db, now }) => {
  const row = tbItem(db, itemIdOf(fields));
  if (!row) return fail(404, MSG.itemGone);
  const period = couponPeriod(now(), 2, 10);
  const item = affiliateItem(row);
  return ok({
    itemId: item.itemId,
    title: item.title,
    data: {
      pictUrl: item.pictUrl,
      imgInfo: [1, 2, 3, 4].map((n) => ({ imgUrl: detailPicture(row.item_id, n) })),
      couponInfo: row.coupon_fen > 0 ? `满${yuanText(row.coupon_start_fen)}元减${row.coupon_fen / 100}元` : '',
      ...(row.coupon_fen > 0 ? { couponStartTime: period.start, couponEndTime: period.end } : {}),
      shopTitle: row.shop_title,
      provcity: row.provcity,
      volume: row.volume,
    },
  });
};

/** The promotion link of an item for a channel: what the Taobao app opens with the coupon. */
export function promotionLink(itemId: string, relationId: string): string {
  const q = new URLSearchParams({ e: `qv${itemId.slice(-6)}${relationId.slice(-4)}`, itemId, relationId });
  return `https://uland.taobao.com/coupon/edetail?${q.toString()}`;
}

const commission: ApiHandler = (fields, { db, userId, now }) => {
  const row = tbItem(db, itemIdOf(fields));
  if (!row) return fail(404, MSG.itemGone);
  if (userId === undefined) return ok({ error: 1, msg: MSG.needLogin });
  if (tbauthOf(db, userId) === 0) return ok({ error: 1, msg: MSG.needAuth });
  const relationId = channelOf(db, userId).relation_id ?? authorizeChannel(db, userId, now());
  const period = couponPeriod(now(), 2, 10);
  const hasCoupon = row.coupon_fen > 0;
  return ok({
    error: 0,
    msg: '',
    data: {
      ...(hasCoupon
        ? {
            coupon_info: `满${yuanText(row.coupon_start_fen)}元减${row.coupon_fen / 100}元`,
            coupon_amount: yuanText(row.coupon_fen),
            coupon_start_fee: yuanText(row.coupon_start_fen),
            coupon_start_time: period.start,
            coupon_end_time: period.end,
          }
        : {}),
      coupon_click_url: promotionLink(row.item_id, relationId),
    },
  });
};

const channelAuth: AuthHandler = (_fields, { db, userId, now, settings }) => {
  const ticket = randomDigits(24);
  db.prepare('DELETE FROM affiliate_auth_tickets WHERE expires_at <= ?').run(now());
  db.prepare('INSERT INTO affiliate_auth_tickets (ticket, user_id, expires_at) VALUES (?, ?, ?)').run(
    ticket,
    userId,
    now() + TICKET_MINUTES * 60_000,
  );
  return ok(`${settings.publicOrigin}/sandbox/taobao/auth?state=${ticket}`);
};

// ---------------------------------------------------------------- Douyin

interface DyRow {
  product_id: string;
  title: string;
  label: string;
  kind: string;
  price_fen: number;
  coupon_price_fen: number;
  coupon_desc: string;
  coupon_type: string;
  sales: number;
  cos_fee_fen: number;
  shop: string;
}

export const dyCover = (id: string) => `/media/dy/${id}.svg?w=600&h=600`;

function dyRecord(row: DyRow) {
  return {
    product_id: row.product_id,
    title: row.title,
    cover: dyCover(row.product_id),
    price: row.price_fen,
    coupon_price: row.coupon_price_fen,
    sales: row.sales,
    cos_fee: row.cos_fee_fen,
    shop_name: row.shop,
  };
}

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

const dySearch: ApiHandler = (fields, { db }) => {
  const { page, size } = paging(fields, 'page', 'size', 20);
  checkSearchText(textOf(fields.title));
  const words = textOf(fields.title).split(/\s+/).filter(Boolean).slice(0, 16);
  const where = words.map(() => `title_key LIKE ? ESCAPE '\\'`);
  const params = words.map((w) => likePattern(titleKey(w)));
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const rows = db
    .prepare(`SELECT * FROM dy_goods ${clause} ORDER BY rank DESC, product_id LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size) as DyRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM dy_goods ${clause}`).get(...params) as { total: number };
  return ok({ data: { products: rows.map(dyRecord), total } });
};

const dyRow = (db: Database.Database, fields: Record<string, unknown>) =>
  db.prepare('SELECT * FROM dy_goods WHERE product_id = ?').get(idField(fields, 'id', MSG.noItem)) as DyRow | undefined;

const dyDetails: ApiHandler = (fields, { db, now }) => {
  const row = dyRow(db, fields);
  if (!row) return fail(404, MSG.itemGone);
  const period = couponPeriod(now(), 3, 7);
  return ok({
    data: {
      products: [
        {
          ...dyRecord(row),
          available_coupons: row.coupon_price_fen
            ? [
                {
                  discount_desc: row.coupon_desc,
                  type_desc: row.coupon_type,
                  apply_start_time: period.start,
                  apply_end_time: period.end,
                },
              ]
            : [],
          imgs: [1, 2, 3].map((n) => `/media/dy/${row.product_id}-${n}.svg?w=750&h=${[880, 760, 940][n - 1]}`),
        },
      ],
    },
  });
};

/** The Douyin app's address of a goods item, credited to a user's code. */
export const douyinDeepLink = (productId: string, code: string) =>
  `snssdk1128://ec_goods_detail?product_id=${productId}&promotion_id=${code}`;

const dyShare: AuthHandler = (fields, { db, userId }) => {
  const row = dyRow(db, fields);
  if (!row) return fail(404, MSG.itemGone);
  const { dy_code: code } = channelOf(db, userId);
  const token = `${row.product_id.slice(-4)}${code.slice(-4)}`;
  return ok({
    data: {
      dy_password: `${(Number(code.slice(0, 3)) / 100).toFixed(2)} ${token}:/ 复制打开抖音，看看【${row.label}】 https://v.douyin.com/${token}/`,
      dy_deeplink: douyinDeepLink(row.product_id, code),
    },
  });
};

// ---------------------------------------------------------------- categories

const firstCategory: ApiHandler = (_fields, { db }) =>
  ok(
    (
      db.prepare('SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY position').all() as {
        id: string;
        name: string;
      }[]
    ).map((c) => ({ id: c.id, name: c.name })),
  );

const twoCategory: ApiHandler = (fields, { db }) => {
  const parentId = idField(fields, 'parentId', MSG.noParent);
  const rows = db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position').all(parentId) as {
    id: string;
    name: string;
  }[];
  return ok(rows.map((c) => ({ id: c.id, name: c.name, imageUrl: `/media/cat/${c.id}.svg?w=150&h=150` })));
};

// ---------------------------------------------------------------- orders

const PLATFORM_NAMES: Record<string, string> = { taobao: '淘宝', jd: '京东', pdd: '拼多多' };
const STATE_NAMES = ['待支付', '待处理', '销售中', '已完成'];

interface OrderRow {
  id: string;
  platform: string;
  kind: number;
  state: number;
  created_at: number;
  settled_at: number | null;
  goods_name: string;
  goods_image_url: string;
  order_no: string;
  price_fen: number;
  earning_fen: number;
}

// The state tabs of the list: 0 all, 1 "待发货", 2 "待收货", 3 "已完成".
const STATE_FILTER = ['', 'AND state = 1', 'AND state = 2', 'AND state >= 3'];

function affiliateOrderList(fields: Record<string, unknown>, { db, userId }: AuthContext) {
  const tab = optionalInt(fields, 'tab', 0, MSG.badTab);
  if (tab < 0 || tab >= STATE_FILTER.length) throw new FieldError(MSG.badTab);
  const pageNo = Math.max(1, optionalInt(fields, 'pageNo', 1, MSG.badPage));
  const rows = db
    .prepare(
      `SELECT * FROM affiliate_orders WHERE user_id = ? ${STATE_FILTER[tab]}
       ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
    )
    .all(userId, ORDER_PAGE_SIZE, (pageNo - 1) * ORDER_PAGE_SIZE) as OrderRow[];
  return ok(
    rows.map((r) => ({
      id: r.id,
      state: r.state,
      statusDes: STATE_NAMES[Math.min(r.state, 3)],
      platform: r.platform,
      platformName: PLATFORM_NAMES[r.platform] ?? '',
      orderType: r.kind,
      settlementTime: r.settled_at === null ? '' : chinaTime(r.settled_at).slice(0, 10),
      earnings: yuanText(r.earning_fen),
      paySuccessAmount: yuanText(r.price_fen),
      itemList: [
        {
          createTime: chinaTime(r.created_at),
          goodsImageUrl: r.goods_image_url,
          goodsName: r.goods_name,
          orderId: r.order_no,
          goodsPrice: yuanText(r.price_fen),
          goodsCount: 1,
          goodsSpec: '',
        },
      ],
    })),
  );
}

/**
 * `/order/list` serves two lists by what the request asks: `source` "affiliate" is the affiliate
 * shopping guide's list; anything else is the mall's own orders, which the orders area adds.
 */
const orderList: AuthHandler = (fields, ctx) => {
  const list = ctx.hooks.orderLists.get(textOf(fields.source) === 'affiliate' ? 'affiliate' : 'mall');
  return list ? list(fields, ctx) : ok([]);
};

// ---------------------------------------------------------------- pictures

const PICTURE = /^\/media\/(dy|detail|cat)\/(\d{1,19})(?:-(\d))?\.svg$/;

function size(params: URLSearchParams, name: string, fallback: number): number {
  const text = params.get(name);
  return text && /^\d{1,4}$/.test(text) ? Math.min(1200, Math.max(40, Number(text))) : fallback;
}

const DETAIL_TAGS = ['', '细节展示', '品质保障', '使用场景', '规格参数'];
const dyIndex = new Map(DOUYIN_GOODS.map((g) => [g.productId, g]));
const categoryIndex = new Map(CATEGORIES.map((c) => [c.id, c]));
const tbIndex = new Map(AFFILIATE_GOODS.map((g) => [g.itemId, g]));

function media(path: string) {
  let url: URL;
  try {
    url = new URL(path, 'http://media.invalid');
  } catch {
    return undefined;
  }
  const match = PICTURE.exec(url.pathname);
  if (!match) return undefined;
  const [, kind, id, part] = match as unknown as [string, string, string, string | undefined];
  const width = size(url.searchParams, 'w', 600);
  const height = size(url.searchParams, 'h', width);
  const n = part ? Number(part) : 0;
  let body: string | undefined;
  if (kind === 'dy') {
    const g = dyIndex.get(id);
    if (!g) return undefined;
    body = goodsSvg({ seed: id + part, name: g.label, kind: g.kind, tag: n ? DETAIL_TAGS[n] : '抖音', width, height });
  } else if (kind === 'cat') {
    const c = categoryIndex.get(id);
    if (!c) return undefined;
    body = goodsSvg({ seed: `cat${id}`, kind: c.kind, width, height });
  } else {
    const g = tbIndex.get(id);
    if (!g) return undefined;
    body = goodsSvg({ seed: id + part, name: g.label, kind: g.kind, tag: DETAIL_TAGS[n % 5] || '详情', width, height });
  }
  return { contentType: 'image/svg+xml; charset=utf-8', body };
}

export const affiliateArea: Area = {
  name: 'affiliate',
  migrations,
  seed,
  media,
  mount: mountSandbox,
  orderLists: { affiliate: affiliateOrderList },
  routes: {
    '/tb/home/getHomeProducts': publicRoute(homeProducts),
    '/tb/itemdetails/info': publicRoute(itemDetails),
    '/tb/hcapi/commission': { auth: 'optional', handler: commission },
    '/tb/channel/auth': authRoute(channelAuth),
    '/dy/search': publicRoute(dySearch),
    '/dy/details': publicRoute(dyDetails),
    '/dy/share': authRoute(dyShare),
    '/goodsCategory/firstCategory': publicRoute(firstCategory),
    '/goodsCategory/twoCategory': publicRoute(twoCategory),
    '/order/list': authRoute(orderList),
  },
};
