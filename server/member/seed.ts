// The benefit groups of PLUS (rank 10): film and music month cards to claim, and the standing benefits.
import { MEMBERSHIP_GOODS, SERVICE_LOOKS, vipPicturePath } from '../goods/catalogue';
import type { Db, Query } from '../store';
import { insertGroups, insertItem } from './queries';
import { equityPicture, PLUS_RANK } from './records';

/**
 * The key names the group's look in the picture module and becomes part of its three picture
 * paths. The number in each item pair is the card's worth in fen, so 2500 is shown as 25 yuan.
 */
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

/**
 * The order of this list is the order on screen, since the index is stored as the position. Groups
 * without items are only described and offer nothing to claim.
 */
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

/**
 * Builds the statements without running them. The groups come first because items refer to them.
 * Each item takes the first SKU of the membership goods with the same picture key; a key without
 * such goods throws here, while a SKU absent from the database makes insertItem write no row. Item
 * positions start again at 0 in each group.
 */
export const seed = (db: Db): Query<unknown>[] => [
  insertGroups(
    db,
    GROUPS.map((g, i) => ({
      id: g.id,
      rank_id: PLUS_RANK,
      position: i,
      title: g.title,
      name: g.name,
      logo: equityPicture('logo', g.key),
      explain_logo: equityPicture('explain', g.key),
      rule: g.rule,
      text_picture: equityPicture('text', g.key),
      explain: g.explain,
    })),
  ),
  ...GROUPS.flatMap((g) =>
    (g.items ?? []).map(([key, value], j) =>
      insertItem({
        group_id: g.id,
        sku_id: MEMBERSHIP_GOODS.find((m) => m.picture === key)!.skus[0]!.id,
        position: j,
        name: `${SERVICE_LOOKS[key]!.label}月卡`,
        image_url: vipPicturePath(key),
        value_fen: value,
      }),
    ),
  ),
];
