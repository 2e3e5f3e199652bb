// Every statement of the home area: banners, the curated subject, and the affiliate goods
// (home_tb_items), which the affiliate area reads through these as well.
import type Database from 'better-sqlite3';
import {
  titleKey,
  type BannerRow,
  type CommodityQuery,
  type ItemRow,
  type SortKey,
  type SubjectGoodsRow,
} from './records';

type Db = Database.Database;

const MAX_PAIRS = 24;
/** A title must hold at least this share of the search text to be found at all. */
const MIN_SCORE = 0.5;

export const insertBanner = (db: Db, b: BannerRow & { mark: number; position: number }): void =>
  void db
    .prepare(
      `INSERT INTO home_banners (id, mark, position, name, image_url, target, type)
       VALUES (@id, @mark, @position, @name, @image_url, @target, @type)`,
    )
    .run(b);

export const bannersOf = (db: Db, mark: number): BannerRow[] =>
  db
    .prepare('SELECT id, name, image_url, target, type FROM home_banners WHERE mark = ? ORDER BY position')
    .all(mark) as BannerRow[];

export const insertSubject = (db: Db, id: string, name: string): void =>
  void db.prepare('INSERT INTO home_subjects (id, name) VALUES (?, ?)').run(id, name);

export const insertSubjectGoods = (db: Db, g: SubjectGoodsRow & { subject_id: string; position: number }): void =>
  void db
    .prepare(
      `INSERT INTO home_subject_goods (subject_id, spu_id, position, name, image_url, price_fen, vip_price)
       VALUES (@subject_id, @spu_id, @position, @name, @image_url, @price_fen, @vip_price)`,
    )
    .run(g);

export const subjectGoods = (db: Db, subjectId: string, limit: number, offset: number): SubjectGoodsRow[] =>
  db
    .prepare(
      `SELECT spu_id, name, image_url, price_fen, vip_price FROM home_subject_goods
       WHERE subject_id = ? ORDER BY position LIMIT ? OFFSET ?`,
    )
    .all(subjectId, limit, offset) as SubjectGoodsRow[];

export const insertTbItem = (db: Db, item: ItemRow & { title_key: string; rank: number }): void =>
  void db
    .prepare(
      `INSERT INTO home_tb_items (item_id, title, title_key, category, pict_url, zk_fen, coupon_fen, coupon_start_fen,
         volume, shop_title, user_type, provcity, rank)
       VALUES (@item_id, @title, @title_key, @category, @pict_url, @zk_fen, @coupon_fen, @coupon_start_fen,
         @volume, @shop_title, @user_type, @provcity, @rank)`,
    )
    .run(item);

/** One affiliate goods item by its id. */
export const findTbItem = (db: Db, itemId: string): ItemRow | undefined =>
  db.prepare('SELECT * FROM home_tb_items WHERE item_id = ?').get(itemId) as ItemRow | undefined;

// Fixed fragments only: the sort key picks one, it never becomes SQL itself. item_id breaks ties so
// pages never overlap. "score" is how much of the search text a title holds (see scoreSql).
const ORDER_BY: Record<SortKey, string> = {
  global: '(title_key = @exact) DESC, score DESC, rank DESC, item_id',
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
 * holding every word. instr() compares plainly, so "%" or "_" match only themselves.
 */
function scoreSql(words: string[], params: Record<string, unknown>): string {
  const parts = words.map((word, i) => {
    const key = titleKey(word);
    params[`w${i}`] = key;
    const whole = `(instr(title_key, @w${i}) > 0)`;
    const chars = [...key];
    if (chars.length < 3 || !HAN.test(key)) return whole;
    const pairs = [...new Set(chars.slice(0, -1).map((c, j) => c + chars[j + 1]))].slice(0, MAX_PAIRS);
    const hits = pairs.map((pair, j) => {
      params[`w${i}p${j}`] = pair;
      return `(instr(title_key, @w${i}p${j}) > 0)`;
    });
    return `MAX(${whole}, (${hits.join(' + ')}) * 1.0 / ${pairs.length})`;
  });
  return `(${parts.join(' + ')}) * 1.0 / ${words.length}`;
}

export function searchTbItems(db: Database.Database, query: CommodityQuery, page: number, pageSize: number): ItemRow[] {
  const where: string[] = [];
  const params: Record<string, unknown> = {
    exact: query.exact,
    limit: pageSize,
    offset: (page - 1) * pageSize,
    minScore: MIN_SCORE,
  };
  // Relevance, not every word: a shared title or a long typed text rarely matches word for word.
  const score = query.words.length ? scoreSql(query.words, params) : '0';
  if (query.words.length) where.push('score >= @minScore');
  if (query.category) {
    where.push('category = @category');
    params.category = query.category;
  }
  if (query.couponOnly) where.push('coupon_fen > 0');
  const sql = `SELECT * FROM (SELECT *, ${score} AS score FROM home_tb_items)
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${ORDER_BY[query.sort]} LIMIT @limit OFFSET @offset`;
  return db.prepare(sql).all(params) as ItemRow[];
}
