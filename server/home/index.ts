// The home area: function entries and poster pictures, the curated subject of mall goods, and the
// affiliate goods catalogue with its search.
import type Database from 'better-sqlite3';
import {
  checkSearchText,
  fail,
  ok,
  optionalInt,
  publicRoute,
  textField,
  type ApiHandler,
  type Area,
  type Migration,
} from '../api';
import { AFFILIATE_GOODS, BANNERS, CURATED_SUBJECT_ID, CURATED_SUBJECT_NAME, SUBJECT_GOODS } from './catalogue';
import { MAX_PAGE_SIZE, parseCommodityQuery, searchCommodity, titleKey } from './search';

export { pictureResponse } from './pictures';

const SUBJECT_PAGE_SIZE = 10;
const DEFAULT_COMMODITY_PAGE_SIZE = 20;

const migrations: Migration[] = [
  {
    id: 'home_001_banners',
    sql: `CREATE TABLE home_banners (
            id TEXT PRIMARY KEY,
            mark INTEGER NOT NULL,
            position INTEGER NOT NULL,
            name TEXT NOT NULL,
            image_url TEXT NOT NULL,
            target TEXT,
            type INTEGER
          );
          CREATE INDEX home_banners_by_mark ON home_banners (mark, position);`,
  },
  {
    id: 'home_002_subjects',
    sql: `CREATE TABLE home_subjects (id TEXT PRIMARY KEY, name TEXT NOT NULL);
          CREATE TABLE home_subject_goods (
            subject_id TEXT NOT NULL REFERENCES home_subjects (id),
            spu_id TEXT NOT NULL,
            position INTEGER NOT NULL,
            name TEXT NOT NULL,
            image_url TEXT NOT NULL,
            price_fen INTEGER NOT NULL CHECK (price_fen > 0),
            vip_price TEXT,
            PRIMARY KEY (subject_id, spu_id)
          );
          CREATE INDEX home_subject_goods_by_position ON home_subject_goods (subject_id, position);`,
  },
  {
    id: 'home_003_tb_items',
    sql: `CREATE TABLE home_tb_items (
            item_id TEXT PRIMARY KEY,
            title TEXT NOT NULL,
            title_key TEXT NOT NULL,
            category TEXT NOT NULL,
            pict_url TEXT NOT NULL,
            zk_fen INTEGER NOT NULL CHECK (zk_fen > 0),
            coupon_fen INTEGER NOT NULL CHECK (coupon_fen >= 0 AND coupon_fen < zk_fen),
            coupon_start_fen INTEGER NOT NULL,
            volume INTEGER NOT NULL CHECK (volume >= 0),
            shop_title TEXT NOT NULL,
            user_type INTEGER NOT NULL,
            provcity TEXT NOT NULL,
            rank INTEGER NOT NULL
          );
          CREATE INDEX home_tb_items_by_title_key ON home_tb_items (title_key);`,
  },
];

export const goodsPicturePath = (id: string) => `/media/goods/${id}.svg?w=600&h=600`;

function seed(db: Database.Database): void {
  const banner = db.prepare(
    'INSERT INTO home_banners (id, mark, position, name, image_url, target, type) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => banner.run(b.id, b.mark, i, b.name, b.imageUrl, b.target, b.type));

  db.prepare('INSERT INTO home_subjects (id, name) VALUES (?, ?)').run(CURATED_SUBJECT_ID, CURATED_SUBJECT_NAME);
  const goods = db.prepare(
    `INSERT INTO home_subject_goods (subject_id, spu_id, position, name, image_url, price_fen, vip_price)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  SUBJECT_GOODS.forEach((g, i) =>
    goods.run(CURATED_SUBJECT_ID, g.spuId, i, g.name, goodsPicturePath(g.spuId), g.priceFen, g.vipPrice),
  );

  const item = db.prepare(
    `INSERT INTO home_tb_items (item_id, title, title_key, category, pict_url, zk_fen, coupon_fen, coupon_start_fen,
       volume, shop_title, user_type, provcity, rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const it of AFFILIATE_GOODS) {
    item.run(
      it.itemId,
      it.title,
      titleKey(it.title),
      it.category,
      goodsPicturePath(it.itemId),
      it.zkFen,
      it.couponFen,
      it.couponStartFen,
      it.volume,
      it.shopTitle,
      it.userType,
      it.provcity,
      it.rank,
    );
  }
}

const bannerList: ApiHandler = ({ mark }, { db }) => {
  const n = typeof mark === 'string' && /^\d+$/.test(mark.trim()) ? Number(mark) : mark;
  if (n !== 2 && n !== 3) return ok([]);
  const rows = db
    .prepare('SELECT id, name, image_url, target, type FROM home_banners WHERE mark = ? ORDER BY position')
    .all(n) as { id: string; name: string; image_url: string; target: string | null; type: number | null }[];
  return ok(
    rows.map((r) =>
      n === 2
        ? { id: r.id, imageUrl: r.image_url, name: r.name, target: r.target, type: r.type }
        : { id: r.id, imageUrl: r.image_url, name: r.name },
    ),
  );
};

const subjectGoodsList: ApiHandler = (fields, { db }) => {
  const subjectId = textField(fields, 'subjectId', '缺少专题编号');
  const pageNo = Math.max(1, optionalInt(fields, 'pageNo', 1, '页码不正确'));
  const rows = db
    .prepare(
      `SELECT spu_id, name, image_url, price_fen, vip_price FROM home_subject_goods
       WHERE subject_id = ? ORDER BY position LIMIT ? OFFSET ?`,
    )
    .all(subjectId, SUBJECT_PAGE_SIZE, (pageNo - 1) * SUBJECT_PAGE_SIZE) as {
    spu_id: string;
    name: string;
    image_url: string;
    price_fen: number;
    vip_price: string | null;
  }[];
  return ok(
    rows.map((r) => ({
      spuId: r.spu_id,
      imageUrl: r.image_url,
      name: r.name,
      price: r.price_fen / 100,
      ...(r.vip_price === null ? {} : { vipPrice: r.vip_price === '' ? '' : Number(r.vip_price) }),
    })),
  );
};

const searchCommodityHandler: ApiHandler = (fields, { db }) => {
  const query = parseCommodityQuery(fields.json);
  if (!query) return fail(400, '查询参数格式不正确');
  checkSearchText(query.exact, query.words);
  const page = Math.max(1, optionalInt(fields, 'page', 1, '页码不正确'));
  const size = optionalInt(fields, 'pagesize', DEFAULT_COMMODITY_PAGE_SIZE, '每页数量不正确');
  const pageSize = size < 1 ? DEFAULT_COMMODITY_PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE);
  return ok(searchCommodity(db, query, page, pageSize));
};

export const homeArea: Area = {
  name: 'home',
  migrations,
  seed,
  routes: {
    '/banner/list': publicRoute(bannerList),
    '/subject/goodsList': publicRoute(subjectGoodsList),
    '/tb/search/commodity': publicRoute(searchCommodityHandler),
  },
};
