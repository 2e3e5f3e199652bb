// The PLUS membership's benefits: the benefit groups of rank 10 with their items, and claiming one
// item per group per month, for members only.
import type Database from 'better-sqlite3';
import {
  authRoute,
  fail,
  idField,
  ok,
  optionalInt,
  type ApiHandler,
  type Area,
  type AuthHandler,
  type Migration,
} from '../api';
import { MEMBERSHIP_GOODS, SERVICE_LOOKS, vipPicturePath } from '../goods/catalogue';
import { findSku } from '../goods';
import { mediaUrl } from '../media';
import { chinaDate, checkAccount, isMember } from '../order/orders';
import { equityPictureResponse } from './pictures';

export const PLUS_RANK = 10;

export const MSG = {
  noItem: '请选择要领取的权益',
  notFound: '权益不存在',
  notMember: '开通PLUS会员后才能领取权益',
  claimed: '本月权益已领取，下月再来吧',
  badRank: '会员等级不正确',
};

const migrations: Migration[] = [
  {
    id: 'member_001_equity',
    sql: `
CREATE TABLE member_equity_groups (
  id TEXT PRIMARY KEY,
  rank_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  explain_logo TEXT NOT NULL,
  rule TEXT NOT NULL,
  text_picture TEXT NOT NULL,
  explain TEXT NOT NULL
);
CREATE INDEX member_equity_groups_by_rank ON member_equity_groups (rank_id, position);
CREATE TABLE member_equity_items (
  group_id TEXT NOT NULL REFERENCES member_equity_groups (id) ON DELETE CASCADE,
  sku_id TEXT NOT NULL REFERENCES goods_skus (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  value_fen INTEGER NOT NULL,
  PRIMARY KEY (group_id, sku_id)
);
-- One claim per user, group and month (China time, "2026-12"); the key enforces it under any race.
CREATE TABLE member_equity_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  group_id TEXT NOT NULL REFERENCES member_equity_groups (id),
  sku_id TEXT NOT NULL,
  period TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, group_id, period)
);`,
  },
];

interface GroupSeed {
  id: string;
  key: string;
  title: string;
  name: string;
  rule: string;
  explain: string;
  /** Picture keys of the membership goods whose month card is offered. */
  items?: [string, number][];
}

const GROUPS: GroupSeed[] = [
  {
    id: '1001',
    key: 'video',
    title: '影音会员月月领',
    name: '影音会员',
    rule: '每月任选1项，价值最高30元',
    explain:
      '开通PLUS会员后，每个自然月可从影视、音乐会员中任选一项领取。领取时填写要充值的账号，提交后5分钟内到账。当月权益当月有效，未领取不累计至下月。',
    items: [
      ['tencent', 3000],
      ['iqiyi', 2500],
      ['youku', 2500],
      ['mgtv', 2200],
      ['qqmusic', 1800],
      ['netease', 1800],
    ],
  },
  {
    id: '1002',
    key: 'topup',
    title: '话费充值折扣',
    name: '话费折扣',
    rule: '话费充值享9.5折',
    explain: 'PLUS会员在应用内充值话费享9.5折优惠。每月限享3次，每次最高面值100元。折扣在下单时自动计算。',
  },
  {
    id: '1003',
    key: 'rebate',
    title: '购物返佣加成',
    name: '返佣加成',
    rule: '自购返佣额外加10%',
    explain: '会员通过应用领券购买淘宝、抖音商品，订单结算后返佣额外增加10%。加成部分随返佣一同到账。',
  },
  {
    id: '1004',
    key: 'service',
    title: '专属客服',
    name: '专属客服',
    rule: '7×24小时优先接待',
    explain: '会员咨询由专属客服优先接待，7×24小时在线。售后问题优先处理，平均响应时间不超过1分钟。',
  },
];

export const equityPicture = (kind: 'logo' | 'explain' | 'text', key: string) => `/media/equity/${kind}-${key}.svg`;

function seed(db: Database.Database): void {
  const group = db.prepare(
    `INSERT INTO member_equity_groups (id, rank_id, position, title, name, logo, explain_logo, rule, text_picture, explain)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO member_equity_items (group_id, sku_id, position, name, image_url, value_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  GROUPS.forEach((g, i) => {
    group.run(
      g.id,
      PLUS_RANK,
      i,
      g.title,
      g.name,
      equityPicture('logo', g.key),
      equityPicture('explain', g.key),
      g.rule,
      equityPicture('text', g.key),
      g.explain,
    );
    g.items?.forEach(([key, value], j) => {
      const goods = MEMBERSHIP_GOODS.find((m) => m.picture === key)!;
      item.run(g.id, goods.skus[0]!.id, j, `${SERVICE_LOOKS[key]!.label}月卡`, vipPicturePath(key), value);
    });
  });
}

/** The benefit month in China time, "2026-12". */
export const claimPeriod = (now: number) => chinaDate(now).slice(0, 7);

const equityQuery: ApiHandler = (fields, { db, settings, userId, now }) => {
  const rankId = optionalInt(fields, 'rankId', PLUS_RANK, MSG.badRank);
  const time = now();
  const groups = db.prepare('SELECT * FROM member_equity_groups WHERE rank_id = ? ORDER BY position').all(rankId) as {
    id: string;
    title: string;
    name: string;
    logo: string;
    explain_logo: string;
    rule: string;
    text_picture: string;
    explain: string;
  }[];
  const items = db.prepare('SELECT * FROM member_equity_items WHERE group_id = ? ORDER BY position');
  const data = groups.map((g) => {
    const list = items.all(g.id) as { sku_id: string; name: string; image_url: string; value_fen: number }[];
    return {
      id: g.id,
      title: g.title,
      sequityName: g.name,
      sequityLogo: mediaUrl(settings, g.logo),
      explainSequityLogo: mediaUrl(settings, g.explain_logo),
      sequityRule: g.rule,
      sequityText: mediaUrl(settings, g.text_picture),
      sequityExplain: g.explain,
      ...(list.length
        ? {
            goodsListItem: list.map((it) => ({
              skuId: it.sku_id,
              name: it.name,
              imageUrl: mediaUrl(settings, it.image_url),
              originalPriceDes: String(Math.round(it.value_fen / 100)),
              isReceive: false,
            })),
          }
        : {}),
    };
  });
  let nowTime: string | null = null;
  let gainId: string | null = null;
  if (userId !== undefined) {
    const until = db.prepare('SELECT vip_until FROM users WHERE id = ?').pluck().get(userId) as number | null;
    if (until && until > time) nowTime = chinaDate(until);
    gainId =
      (db
        .prepare('SELECT sku_id FROM member_equity_claims WHERE user_id = ? AND period = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(userId, claimPeriod(time)) as string | undefined) ?? null;
  }
  return ok([{ gainId, nowTime, data }]);
};

const getEquity: AuthHandler = (fields, ctx) => {
  const { db, userId, now } = ctx;
  const skuId = idField(fields, 'skuId', MSG.noItem);
  const time = now();
  const item = db
    .prepare(
      `SELECT i.group_id FROM member_equity_items i JOIN member_equity_groups g ON g.id = i.group_id
       WHERE i.sku_id = ? AND g.rank_id = ?`,
    )
    .get(skuId, PLUS_RANK) as { group_id: string } | undefined;
  const sku = item && findSku(db, skuId);
  if (!item || !sku) return fail(400, MSG.notFound);
  if (!isMember(db, userId, time)) return fail(400, MSG.notMember);
  const raw = fields.phone;
  const account = checkAccount(
    ctx.hooks,
    sku,
    typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '',
  );
  const claimed = db
    .prepare(
      `INSERT INTO member_equity_claims (user_id, group_id, sku_id, period, account, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, group_id, period) DO NOTHING`,
    )
    .run(userId, item.group_id, skuId, claimPeriod(time), account, time).changes;
  if (!claimed) return fail(400, MSG.claimed);
  return ok({ skuId, account, period: claimPeriod(time) });
};

export const memberArea: Area = {
  name: 'member',
  migrations,
  seed,
  media: equityPictureResponse,
  routes: {
    '/rank/sequity/equity_query': { auth: 'optional', handler: equityQuery },
    '/order/getequity': authRoute(getEquity),
  },
};
