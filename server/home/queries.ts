// Every statement of the home area: banners, the curated subject, and the affiliate goods
// (home_tb_items), which the affiliate area reads through these as well. Parameters only; the
// few words the engines spell differently are picked from fixed texts, never from input.
import { sql, type RawBuilder } from 'kysely';
import { isPostgres, one, rows, type Db, type Query } from '../store';
import {
  titleKey,
  type BannerRow,
  type CommodityQuery,
  type ItemRow,
  type SortKey,
  type SubjectGoodsRow,
} from './records';

const MAX_PAIRS = 24;
/** A title must hold at least this share of the search text to be found at all. */
const MIN_SCORE = 0.5;

export type BannerSeed = BannerRow & { mark: number; position: number };
export type SubjectGoodsSeed = SubjectGoodsRow & { subject_id: string; position: number };
export type ItemSeed = ItemRow & { title_key: string; rank: number };

// One statement a table: the seed's rows travel as parameters of a multi-row insert.
export const insertBanners = (db: Db, banners: BannerSeed[]): Query<unknown> =>
  db.insertInto('home_banners').values(banners);

export const insertSubject = (db: Db, id: string, name: string): Query<unknown> =>
  db.insertInto('home_subjects').values({ id, name });

export const insertSubjectGoods = (db: Db, goods: SubjectGoodsSeed[]): Query<unknown> =>
  db.insertInto('home_subject_goods').values(goods);

export const insertTbItems = (db: Db, items: ItemSeed[]): Query<unknown> =>
  db.insertInto('home_tb_items').values(items);

const bannersQuery = (mark: number) =>
  sql<BannerRow>`SELECT id, name, image_url, target, type FROM home_banners WHERE mark = ${mark} ORDER BY position`;

export const bannersOf = (db: Db, mark: number): Promise<BannerRow[]> => rows(db, bannersQuery(mark));

const subjectGoodsQuery = (subjectId: string, limit: number, offset: number) =>
  sql<SubjectGoodsRow>`SELECT spu_id, name, image_url, price_fen, vip_price FROM home_subject_goods
    WHERE subject_id = ${subjectId} ORDER BY position LIMIT ${limit} OFFSET ${offset}`;

export const subjectGoods = (db: Db, subjectId: string, limit: number, offset: number): Promise<SubjectGoodsRow[]> =>
  rows(db, subjectGoodsQuery(subjectId, limit, offset));

export const tbItemQuery = (itemId: string) => sql<ItemRow>`SELECT * FROM home_tb_items WHERE item_id = ${itemId}`;

/** One affiliate goods item by its id. */
export const findTbItem = (db: Db, itemId: string): Promise<ItemRow | undefined> => one(db, tbItemQuery(itemId));

// Fixed fragments only: the sort key picks one, it never becomes SQL itself. item_id breaks ties so
// pages never overlap. "score" is how much of the search text a title holds (see scoreSql).
const ORDER_BY: Record<Exclude<SortKey, 'global'>, string> = {
  ticket_asc: '(zk_fen - coupon_fen) ASC, item_id',
  ticket_des: '(zk_fen - coupon_fen) DESC, item_id',
  total_sales_asc: 'volume ASC, item_id',
  total_sales_des: 'volume DESC, item_id',
  // By the price the lists show (after the coupon), not the one struck through beside it.
  price_asc: '(zk_fen - coupon_fen) ASC, item_id',
  price_des: '(zk_fen - coupon_fen) DESC, item_id',
};

const HAN = /\p{Script=Han}/u;

/**
 * The score of a title as SQL: each word counts 1 when the title holds it whole; a word of three or more
 * characters with Chinese in it also counts in part, by the share of its character pairs the title holds
 * (so "碎花连衣裙女" still finds "碎花连衣裙 女装"). The sum is divided by the number of words: 1 is a title
 * holding every word. The text is found by position, so "%" or "_" match only themselves.
 */
function scoreSql(postgres: boolean, words: string[]): RawBuilder<number> {
  // SQLite's instr and two-argument MAX are PostgreSQL's strpos and GREATEST.
  const find = sql.raw(postgres ? 'strpos' : 'instr');
  const greater = sql.raw(postgres ? 'GREATEST' : 'MAX');
  const holds = (text: string) => sql`(CASE WHEN ${find}(title_key, ${text}) > 0 THEN 1 ELSE 0 END)`;
  const parts = words.map((word) => {
    const key = titleKey(word);
    const whole = holds(key);
    const chars = [...key];
    if (chars.length < 3 || !HAN.test(key)) return whole;
    const pairs = [...new Set(chars.slice(0, -1).map((c, j) => c + chars[j + 1]))].slice(0, MAX_PAIRS);
    const hits = sql.join(pairs.map(holds), sql` + `);
    return sql`${greater}(${whole}, (${hits}) * 1.0 / ${sql.lit(pairs.length)})`;
  });
  return sql<number>`(${sql.join(parts, sql` + `)}) * 1.0 / ${sql.lit(words.length)}`;
}

/** The search as one statement for the engine of `db` (the SQLite readers compile it for their connection). */
export function searchQuery(db: Db, query: CommodityQuery, page: number, pageSize: number): RawBuilder<ItemRow> {
  // Relevance, not every word: a shared title or a long typed text rarely matches word for word.
  const score = query.words.length ? scoreSql(isPostgres(db), query.words) : sql`0`;
  const where = [];
  if (query.words.length) where.push(sql`score >= ${MIN_SCORE}`);
  if (query.category) where.push(sql`category = ${query.category}`);
  if (query.couponOnly) where.push(sql`coupon_fen > 0`);
  const order =
    query.sort === 'global'
      ? sql`(title_key = ${query.exact}) DESC, score DESC, rank DESC, item_id`
      : sql.raw(ORDER_BY[query.sort]);
  return sql<ItemRow>`SELECT * FROM (SELECT *, ${score} AS score FROM home_tb_items) AS scored
    ${where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``}
    ORDER BY ${order} LIMIT ${pageSize} OFFSET ${(page - 1) * pageSize}`;
}

export const searchTbItems = (db: Db, query: CommodityQuery, page: number, pageSize: number): Promise<ItemRow[]> =>
  rows(db, searchQuery(db, query, page, pageSize));
