// Demo data of the affiliate area: the Douyin catalogue, the category tree of the category screens
// and the demo user's affiliate orders. Generated deterministically, like the home catalogue.
import { AFFILIATE_GOODS, FILM_CATEGORY_ID, MUSIC_CATEGORY_ID, kindOf, type GoodsKind } from '../home/catalogue';
import { MALL_CATEGORIES } from '../mall/catalogue';

/** mulberry32, seeded: the same data on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- Douyin goods

export interface DouyinSeed {
  productId: string;
  title: string;
  label: string;
  kind: GoodsKind;
  priceFen: number;
  /** 0: no coupon. */
  couponPriceFen: number;
  couponDesc: string;
  couponType: string;
  sales: number;
  cosFeeFen: number;
  shop: string;
  rank: number;
}

const DY_GOODS: [title: string, low: number, high: number][] = [
  ['网红辣条 麻辣零食大礼包 30包', 9, 29],
  ['螺蛳粉 柳州正宗 袋装5包', 19, 49],
  ['自热小火锅 麻辣牛肉 3盒', 29, 59],
  ['每日坚果 混合果仁 30包', 49, 99],
  ['黑糖珍珠奶茶 冲泡 10杯', 19, 39],
  ['手工牛轧糖 蔓越莓 500g', 19, 45],
  ['鸭脖鸭锁骨 卤味 组合装', 29, 69],
  ['冻干草莓脆 儿童零食 6袋', 19, 45],
  ['蓝莓原浆 NFC 30ml*10袋', 39, 89],
  ['牛肉干 手撕风干 内蒙古 250g', 39, 89],
  ['补水保湿面膜 玻尿酸 20片', 29, 79],
  ['持妆粉底液 遮瑕控油 30ml', 59, 149],
  ['丝绒雾面口红 显白 3支装', 49, 119],
  ['卸妆膏 温和清洁 100g', 39, 89],
  ['香氛洗发水 控油蓬松 500ml', 29, 69],
  ['美白牙膏 去黄 4支装', 19, 49],
  ['防晒喷雾 清爽不油 150ml', 29, 79],
  ['身体磨砂膏 去角质 200g', 19, 59],
  ['冰丝阔腿裤女 夏季垂感', 39, 89],
  ['纯棉T恤女 宽松短袖 2件装', 29, 69],
  ['法式方领连衣裙 收腰', 79, 169],
  ['防晒衣女 冰丝 UPF50+', 39, 89],
  ['加绒卫衣男 连帽宽松', 59, 129],
  ['速干运动短裤男 五分', 29, 59],
  ['老爹鞋女 增高厚底', 89, 199],
  ['飞织跑步鞋男 轻便透气', 99, 229],
  ['洞洞鞋 防滑 男女同款', 29, 69],
  ['懒人折叠手机支架 桌面', 9, 29],
  ['蓝牙耳机 半入耳 超长续航', 59, 159],
  ['磁吸充电宝 10000毫安', 69, 149],
  ['迷你风扇 手持 USB充电', 19, 49],
  ['电动牙刷 声波 情侣款', 59, 139],
  ['吹风机 负离子 家用大功率', 59, 159],
  ['空气炸锅 家用 4.5L', 129, 299],
  ['不粘锅炒锅 麦饭石 32cm', 59, 149],
  ['保温杯 316不锈钢 大容量', 39, 89],
  ['抽纸 原木 3层 18包整箱', 19, 45],
  ['洗衣凝珠 持久留香 60颗', 29, 59],
  ['厨房湿巾 去油污 80抽*3', 9, 29],
  ['收纳箱 折叠 大号 3个装', 29, 69],
  ['四件套 纯棉 简约床单被套', 99, 229],
  ['乳胶枕 颈椎枕 一对装', 69, 159],
  ['香薰蜡烛 助眠 礼盒装', 29, 69],
  ['宝宝纸尿裤 拉拉裤 XL 42片', 59, 129],
  ['儿童积木 大颗粒 拼装 120粒', 39, 99],
  ['婴儿湿巾 手口专用 80抽*6', 19, 45],
  ['瑜伽垫 加厚 防滑 初学者', 29, 69],
  ['跳绳 计数 负重 健身', 9, 29],
  ['哑铃 家用 可调节 10kg', 69, 159],
  ['露营折叠椅 便携 户外', 49, 119],
];

const DY_PREFIXES = ['抖音爆款', '直播间专享', '工厂直发'];
const DY_SHOPS = ['小象优选官方旗舰店', '好物研究所', '源头工厂直营', '星选生活馆', '匠心良品'];
const DY_COUPONS = [3, 5, 10, 15, 20, 30];
// Commission rates of believable Douyin goods: 5% to 30% of the price after coupon.
const DY_RATES = [0.05, 0.08, 0.1, 0.12, 0.15, 0.2, 0.25, 0.3];

function douyinGoods(): DouyinSeed[] {
  const next = random(1128);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  const items: DouyinSeed[] = [];
  const ids = new Set<string>();
  for (const prefix of DY_PREFIXES) {
    for (const [label, low, high] of DY_GOODS) {
      let productId = '';
      // 19 digits, past 2^53: an app that parses them as numbers shows the fault at once.
      while (!productId || ids.has(productId)) productId = `36${String(Math.floor(next() * 1e17)).padStart(17, '0')}`;
      ids.add(productId);
      const yuan = low + Math.floor(next() * (high - low + 1));
      const priceFen = yuan * 100 + [90, 0, 80, 50][Math.floor(next() * 4)]!;
      // A third of the goods carry no coupon, so the list shows both kinds of card.
      const usable = DY_COUPONS.filter((c) => c * 100 <= priceFen * 0.35);
      const couponFen = next() < 0.33 || !usable.length ? 0 : pick(usable) * 100;
      const couponPriceFen = couponFen ? priceFen - couponFen : 0;
      const base = couponPriceFen || priceFen;
      const cosFeeFen = Math.max(1, Math.round(base * pick(DY_RATES)));
      items.push({
        productId,
        title: `${prefix} ${label}`,
        label,
        kind: kindOf(label, 'box'),
        priceFen,
        couponPriceFen,
        couponDesc: couponFen
          ? `满${Math.max(couponFen / 100 + 1, Math.floor(priceFen / 1000) * 10)}减${couponFen / 100}`
          : '',
        couponType: pick(['店铺券', '达人专属券', '商品券']),
        sales: Math.floor(Math.pow(next(), 2.5) * 200000) + Math.floor(next() * 100),
        cosFeeFen,
        shop: pick(DY_SHOPS),
        rank: 0,
      });
    }
  }
  const ranked = [...items].sort(
    (a, b) => b.sales * (1 + b.cosFeeFen / b.priceFen) - a.sales * (1 + a.cosFeeFen / a.priceFen),
  );
  ranked.forEach((it, i) => (it.rank = ranked.length - i));
  return items;
}

export const DOUYIN_GOODS: DouyinSeed[] = douyinGoods();

// ---------------------------------------------------------------- category tree

export interface CategorySeed {
  id: string;
  parentId: string | null;
  name: string;
  kind: GoodsKind;
}

/** The membership main category; its children are the membership categories of the goods area. */
export const MEMBER_CATEGORY_ID = '100';

const MAIN_KINDS: Record<string, GoodsKind> = {
  数码家电: 'gadget',
  服饰鞋包: 'shirt',
  美妆个护: 'cosmetic',
  食品生鲜: 'snack',
  家居日用: 'lamp',
  母婴玩具: 'baby',
  运动户外: 'shoe',
};

/**
 * The membership categories, then the mall's: its second-level categories are the ones the mall
 * files its goods under, each main category taking the id of its first child rounded down to ten.
 */
function tree(): CategorySeed[] {
  const out: CategorySeed[] = [
    { id: MEMBER_CATEGORY_ID, parentId: null, name: '会员权益', kind: 'box' },
    { id: FILM_CATEGORY_ID, parentId: MEMBER_CATEGORY_ID, name: '影视会员', kind: 'box' },
    { id: MUSIC_CATEGORY_ID, parentId: MEMBER_CATEGORY_ID, name: '音乐会员', kind: 'headphones' },
  ];
  const mains = new Map<string, string>();
  for (const sub of MALL_CATEGORIES) {
    let mainId = mains.get(sub.parent);
    if (!mainId) {
      mainId = String(Math.floor(Number(sub.id) / 10) * 10);
      mains.set(sub.parent, mainId);
      out.push({ id: mainId, parentId: null, name: sub.parent, kind: MAIN_KINDS[sub.parent] ?? 'box' });
    }
    out.push({ id: sub.id, parentId: mainId, name: sub.name, kind: kindOf(sub.name, MAIN_KINDS[sub.parent] ?? 'box') });
  }
  return out;
}

export const CATEGORIES: CategorySeed[] = tree();

// ---------------------------------------------------------------- affiliate orders

export interface AffiliateOrderSeed {
  id: string;
  platform: 'taobao' | 'jd' | 'pdd';
  /** 1 bought by the user, 2 by a direct fan. */
  kind: 1 | 2;
  state: number;
  createdAt: number;
  settledAt: number | null;
  goodsName: string;
  goodsImageUrl: string;
  orderNo: string;
  priceFen: number;
  earningFen: number;
}

const DAY = 86_400_000;

/** Orders of one user across platforms and states, the newest first; times relative to `now`. */
export function affiliateOrders(userId: number, now: number, count = 36): AffiliateOrderSeed[] {
  // However many orders, they spread over two months, so every state has some.
  const step = 60 / count;
  const next = random(userId * 7919);
  const platforms: AffiliateOrderSeed['platform'][] = ['taobao', 'taobao', 'jd', 'pdd'];
  const orders: AffiliateOrderSeed[] = [];
  for (let i = 0; i < count; i++) {
    const item = AFFILIATE_GOODS[Math.floor(next() * AFFILIATE_GOODS.length)]!;
    // Older orders have come further: paid, shipped, received and settled.
    const age = i * step + next();
    const state = age < 2 ? 0 : age < 10 ? 1 : age < 24 ? 2 : 3;
    const createdAt = now - Math.round(age * DAY);
    const priceFen = item.zkFen - item.couponFen;
    orders.push({
      id: `2${String(userId).padStart(6, '0')}${String(1000 + i)}${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
      platform: platforms[Math.floor(next() * platforms.length)]!,
      kind: next() < 0.7 ? 1 : 2,
      state,
      createdAt,
      settledAt: state === 3 ? createdAt + 15 * DAY : null,
      goodsName: item.title,
      goodsImageUrl: `/media/goods/${item.itemId}.svg?w=300&h=300`,
      orderNo: `${String(3800000000000 + Math.floor(next() * 1e12))}${String(i).padStart(5, '0')}`,
      priceFen,
      earningFen: Math.max(1, Math.round(priceFen * (0.03 + next() * 0.12))),
    });
  }
  return orders;
}
