// The home area's tables: function entries and posters, the curated subject, the affiliate goods.
import type { Migration } from '../api';

/**
 * Within the second entry home_subjects has to be created before home_subject_goods, whose
 * subject_id refers to it. The paired primary key lets one spu_id sit in several subjects but only
 * once in each. position is indexed without being unique in either table that has it, so ties are
 * accepted. The checks on home_tb_items keep zk_fen minus coupon_fen at 1 or more: with zk_fen
 * 1000, a coupon_fen of 0 or 999 is stored and 1000 is refused. title_key is indexed but not
 * unique, so two items may share one.
 */
export const migrations: Migration[] = [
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
