// The digital goods the app sells itself: memberships of outside film, TV and music services under
// the categories the home entries open, and the PLUS card. Ids are fixed 19-digit texts so that the
// seed, the pictures and the tests agree without reading the database.
import { FILM_CATEGORY_ID, MUSIC_CATEGORY_ID } from '../home/catalogue';

/** `type` of a goods item: what it is and how a paid order of it is fulfilled. */
export const GOODS_TYPE = {
  /** A physical goods item of the own mall: shipped in parcels. */
  mall: 1,
  /** A membership of an outside service: delivered to the account the order names. */
  membership: 4,
  /** The app's own PLUS card: extends the buyer's membership. */
  plus: 5,
  /** A phone top-up: delivered to the phone number the order names. */
  topup: 6,
} as const;

/** What the account to be served must look like. */
export type AccountKind = 'none' | 'mobile' | 'qqOrMobile' | 'any' | `topup.${string}`;

export interface SkuSeed {
  id: string;
  /** "service/card/period": the membership screens show the middle part. */
  name: string;
  priceFen: number;
  /** Former price, shown struck through. */
  originalFen: number;
  /** Days a PLUS card adds; 0 for other goods. */
  days: number;
  accountKind: AccountKind;
}

export interface GoodsSeed {
  id: string;
  type: number;
  name: string;
  /** The picture key drawn by /media/vip/<key>.svg. */
  picture: string;
  categoryIds: string[];
  /** Shown as the list price; defaults to the first SKU's. */
  priceDes?: string;
  originalPriceDes?: string;
  volume: number;
  description: string;
  skus: SkuSeed[];
}

export interface ServiceLook {
  /** What the picture says. */
  label: string;
  from: string;
  to: string;
}

/** Brand-like colours for the drawn service pictures (no outside logos are used). */
export const SERVICE_LOOKS: Record<string, ServiceLook> = {
  tencent: { label: '腾讯视频', from: '#ff9f1c', to: '#1fb0ff' },
  iqiyi: { label: '爱奇艺', from: '#4cd964', to: '#00a651' },
  youku: { label: '优酷', from: '#2bd3ff', to: '#1f6bff' },
  mgtv: { label: '芒果TV', from: '#ffb300', to: '#ff7a00' },
  bilibili: { label: '哔哩哔哩', from: '#ff8fb8', to: '#fb7299' },
  sohu: { label: '搜狐视频', from: '#ffd35a', to: '#f5a300' },
  qqmusic: { label: 'QQ音乐', from: '#46e08e', to: '#16b96a' },
  netease: { label: '网易云音乐', from: '#ff5a5a', to: '#d81e06' },
  kugou: { label: '酷狗音乐', from: '#49a9ff', to: '#1677ff' },
  kuwo: { label: '酷我音乐', from: '#ffcc33', to: '#ff9900' },
  plus: { label: 'PLUS', from: '#4a4a58', to: '#1c1c24' },
};

const CARDS: Record<string, [string, number]> = {
  month: ['月卡', 30],
  quarter: ['季卡', 90],
  year: ['年卡', 365],
};

const ACCOUNT_HINT: Record<AccountKind, string> = {
  none: '',
  mobile: '充值账号为开通会员的手机号',
  qqOrMobile: '充值账号为QQ号或手机号',
  any: '充值账号为会员登录账号',
};

const description = (service: string, kind: AccountKind) =>
  `<h3>购买须知</h3><p>1. 本商品为${service}官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p>` +
  `<p>2. ${ACCOUNT_HINT[kind]}，请仔细核对，充错账号无法退回。</p>` +
  `<p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>`;

let serial = 0;
const skuId = (goodsId: string, n: number) => `${goodsId.slice(0, 16)}${String(n).padStart(3, '0')}`;

function membership(
  key: string,
  name: string,
  categoryId: string,
  accountKind: AccountKind,
  cards: [keyof typeof CARDS, number, number][],
  volume: number,
): GoodsSeed {
  serial += 1;
  // 19 digits, well past 2^53, so a client that reads them as numbers shows the fault at once.
  const id = `1590${categoryId}${String(serial).padStart(3, '0')}738200415`;
  return {
    id,
    type: GOODS_TYPE.membership,
    name,
    picture: key,
    categoryIds: [categoryId],
    volume,
    description: description(name, accountKind),
    skus: cards.map(([card, price, original], i) => ({
      id: skuId(id, i + 1),
      name: `${name}/${CARDS[card]![0]}/${CARDS[card]![1]}天`,
      priceFen: price,
      originalFen: original,
      days: 0,
      accountKind,
    })),
  };
}

export const MEMBERSHIP_GOODS: GoodsSeed[] = [
  membership(
    'tencent',
    '腾讯视频VIP',
    FILM_CATEGORY_ID,
    'qqOrMobile',
    [
      ['month', 2000, 3000],
      ['quarter', 5800, 7800],
      ['year', 21800, 25800],
    ],
    18230,
  ),
  membership(
    'iqiyi',
    '爱奇艺黄金VIP',
    FILM_CATEGORY_ID,
    'mobile',
    [
      ['month', 1980, 2500],
      ['quarter', 5400, 6800],
      ['year', 19800, 24800],
    ],
    15420,
  ),
  membership(
    'youku',
    '优酷VIP会员',
    FILM_CATEGORY_ID,
    'mobile',
    [
      ['month', 1800, 2500],
      ['quarter', 5000, 6800],
      ['year', 18800, 19800],
    ],
    9680,
  ),
  membership(
    'mgtv',
    '芒果TV会员',
    FILM_CATEGORY_ID,
    'mobile',
    [
      ['month', 1900, 2200],
      ['quarter', 5500, 6000],
      ['year', 17800, 21800],
    ],
    7310,
  ),
  membership(
    'bilibili',
    '哔哩哔哩大会员',
    FILM_CATEGORY_ID,
    'mobile',
    [
      ['month', 2200, 2500],
      ['quarter', 6000, 6800],
      ['year', 16800, 23300],
    ],
    11250,
  ),
  membership(
    'sohu',
    '搜狐视频会员',
    FILM_CATEGORY_ID,
    'mobile',
    [
      ['month', 1500, 2000],
      ['year', 14800, 19800],
    ],
    2140,
  ),
  membership(
    'qqmusic',
    'QQ音乐豪华绿钻',
    MUSIC_CATEGORY_ID,
    'qqOrMobile',
    [
      ['month', 1800, 1800],
      ['quarter', 4500, 5400],
      ['year', 16800, 18000],
    ],
    12870,
  ),
  membership(
    'netease',
    '网易云音乐黑胶VIP',
    MUSIC_CATEGORY_ID,
    'mobile',
    [
      ['month', 1500, 1800],
      ['quarter', 4000, 4500],
      ['year', 13800, 15800],
    ],
    10390,
  ),
  membership(
    'kugou',
    '酷狗音乐豪华VIP',
    MUSIC_CATEGORY_ID,
    'mobile',
    [
      ['month', 1500, 1500],
      ['year', 12800, 15000],
    ],
    6020,
  ),
  membership(
    'kuwo',
    '酷我音乐豪华VIP',
    MUSIC_CATEGORY_ID,
    'mobile',
    [
      ['month', 1400, 1500],
      ['year', 11800, 15000],
    ],
    3870,
  ),
];

function plusCard(
  n: number,
  card: keyof typeof CARDS,
  priceFen: number,
  originalFen: number,
  monthly: [string, string],
) {
  const id = `15990010${n}0000052700`;
  const [label, days] = CARDS[card]!;
  return {
    id,
    type: GOODS_TYPE.plus,
    name: `Quorvel PLUS会员${label}`,
    picture: 'plus',
    categoryIds: [],
    priceDes: monthly[0],
    originalPriceDes: monthly[1],
    volume: 0,
    description:
      '<p>PLUS会员每月可任选一项影音会员权益领取，另享话费折扣、购物返佣加成和专属客服。</p>' +
      `<p>支付成功后立即生效，有效期${days}天；已是会员的在当前有效期后顺延。</p>`,
    skus: [{ id: skuId(id, 1), name: `PLUS${label}`, priceFen, originalFen, days, accountKind: 'none' as const }],
  } satisfies GoodsSeed;
}

/** The PLUS cards on sale; `priceDes` of each is its price per month. */
export const PLUS_GOODS: GoodsSeed[] = [
  plusCard(1, 'month', 1500, 3000, ['15.00', '30.00']),
  plusCard(2, 'quarter', 3900, 9000, ['13.00', '30.00']),
  plusCard(3, 'year', 12800, 36000, ['10.67', '30.00']),
];

export const DIGITAL_GOODS: GoodsSeed[] = [...MEMBERSHIP_GOODS, ...PLUS_GOODS];

/** The picture of a goods item or SKU the goods area draws. */
export const vipPicturePath = (key: string) => `/media/vip/${key}.svg`;
