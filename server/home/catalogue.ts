// The home area's demo data, generated deterministically so that the seed, the picture generator
// and the tests all see the same goods without reading the database.
import { yuanText } from '../money';

/** A silhouette the picture generator draws for a goods item. */
export type GoodsKind =
  | 'dress'
  | 'shirt'
  | 'coat'
  | 'trousers'
  | 'cosmetic'
  | 'lipstick'
  | 'snack'
  | 'jar'
  | 'gadget'
  | 'headphones'
  | 'watch'
  | 'keyboard'
  | 'scale'
  | 'lamp'
  | 'baby'
  | 'blocks'
  | 'book'
  | 'shoe'
  | 'ball'
  | 'dumbbell'
  | 'racket'
  | 'mat'
  | 'pot'
  | 'cup'
  | 'bottle'
  | 'pillow'
  | 'tissue'
  | 'bag'
  | 'suitcase'
  | 'sofa'
  | 'box';

// The first rule whose words the title holds picks the goods' silhouette; the order matters
// ("纸尿裤" is baby goods, not trousers; "大礼包" is a snack, not a bag).
const KIND_RULES: [RegExp, GoodsKind][] = [
  [/纸尿裤|推车|辅食机|连体衣/, 'baby'],
  [/大礼包|零食|辣条/, 'snack'],
  [/马克杯|水杯|玻璃杯/, 'cup'],
  [/保温杯|水壶|奶瓶/, 'bottle'],
  [/枕|被|四件套|毛巾/, 'pillow'],
  [/纸巾|抽纸|湿巾|垃圾袋/, 'tissue'],
  [/蜂蜜|坚果|果仁|红茶|咖啡|枸杞|芝麻丸|木耳|蜡烛|米粉/, 'jar'],
  [/耳机/, 'headphones'],
  [/手表/, 'watch'],
  [/键盘/, 'keyboard'],
  [/体脂秤/, 'scale'],
  [/外套|大衣|羽绒服|夹克|冲锋衣|西装|西服|开衫/, 'coat'],
  [/裤/, 'trousers'],
  [/口红/, 'lipstick'],
  [/篮球|足球/, 'ball'],
  [/哑铃|健腹轮|跳绳|弹力带/, 'dumbbell'],
  [/球拍/, 'racket'],
  [/衣架|泳镜|护膝|头盔/, 'box'],
  [/大米|杂粮/, 'snack'],
  [/行李箱|登机箱/, 'suitcase'],
  [/沙发/, 'sofa'],
  [/绘本/, 'book'],
  [/积木/, 'blocks'],
  [/瑜伽垫|地毯|防滑垫/, 'mat'],
  [/锅|电饭煲/, 'pot'],
  [/灯/, 'lamp'],
  [/背包|托特包/, 'bag'],
  [/鞋/, 'shoe'],
  [/T恤|卫衣|衬衫|polo|毛衣|背心/, 'shirt'],
  [/裙|防晒衣/, 'dress'],
  [/面膜|洗面奶|精华|防晒霜|喷雾|爽肤水|眼霜|卸妆|BB霜|眼影|身体乳|护手霜|洗发水|洗衣|凝珠|牙刷/, 'cosmetic'],
  [/充电|手机|平板|音箱|硬盘|鼠标|数据线|风扇|吹风机|加湿器/, 'gadget'],
];

/** The silhouette for a goods title, or the fallback when no rule names one. */
export function kindOf(title: string, fallback: GoodsKind): GoodsKind {
  return KIND_RULES.find(([words]) => words.test(title))?.[1] ?? fallback;
}

export const CURATED_SUBJECT_ID = '1565533857822232588';
export const CURATED_SUBJECT_NAME = '超值好物';

/** Category ids the membership entries open; the goods area files its film and music memberships under them. */
export const FILM_CATEGORY_ID = '101';
export const MUSIC_CATEGORY_ID = '102';

export interface BannerSeed {
  id: string;
  mark: number;
  name: string;
  imageUrl: string;
  target: string | null;
  type: number | null;
}

export interface SubjectGoodsSeed {
  spuId: string;
  name: string;
  kind: GoodsKind;
  priceFen: number;
  /** null: the record has no member price; '': the server sends an empty one. */
  vipPrice: string | null;
}

export interface AffiliateSeed {
  itemId: string;
  title: string;
  /** What the goods' picture says: the title without its promotional prefix. */
  label: string;
  category: string;
  kind: GoodsKind;
  zkFen: number;
  couponFen: number;
  couponStartFen: number;
  volume: number;
  shopTitle: string;
  userType: number;
  provcity: string;
  rank: number;
}

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const q = encodeURIComponent;

const entry = (id: string, key: string, name: string, target: string): BannerSeed => ({
  id,
  mark: 2,
  name,
  imageUrl: `/media/icon/${key}.svg`,
  target,
  type: 5,
});

export const BANNERS: BannerSeed[] = [
  entry('201', 'topup', '手机充值', '/pageHomeAction/phoneTopUp/phoneTopUp1'),
  entry(
    '202',
    'film',
    '影视会员',
    `/pageHome/filmTelevisionMember/filmTelevisionMember?id=${q(FILM_CATEGORY_ID)}&title=${q('影视会员')}`,
  ),
  entry(
    '203',
    'music',
    '音乐会员',
    `/pageHome/filmTelevisionMember/filmTelevisionMember?id=${q(MUSIC_CATEGORY_ID)}&title=${q('音乐会员')}`,
  ),
  entry('204', 'taobao', '淘宝客', '/pageHomeAction/taobao/taobao'),
  entry('205', 'douyin', '抖音精选', `/pageDouke/home/home?title=${q('抖音精选')}`),
  entry('206', 'category', '分类', '/pageHome/classification/classification2'),
  entry('207', 'package', '套餐', '/pageHome/setMeal/setMeal'),
  entry(
    '208',
    'subject',
    CURATED_SUBJECT_NAME,
    `/pageHome/subjectGoods/subjectGoods?id=${q(CURATED_SUBJECT_ID)}&name=${q(CURATED_SUBJECT_NAME)}`,
  ),
  entry('209', 'plus', 'PLUS会员', '/pages/memberIndex2/memberIndex2'),
  entry('210', 'coupon', '领券中心', '/pageHome/searchGood/searchGood'),
  ...['邀请有礼', '自购省钱', '好友同享', '品质生活', '新人专享'].map((name, i): BannerSeed => ({
    id: String(301 + i),
    mark: 3,
    name,
    imageUrl: `/media/poster/${i + 1}.svg`,
    target: null,
    type: null,
  })),
];

const SUBJECT_NAMES: string[] = [
  '多功能电煮锅 宿舍小功率 1.8L',
  '真空保温杯 316不锈钢 480ml',
  '拉杆行李箱 20寸 登机箱',
  '厨房纸巾 吸油 12卷',
  '智能体脂秤 精准 充电款',
  '蜂蜜 百花 天然 500g',
  '棉拖鞋 冬季 居家 防滑',
  '儿童保温水壶 316 吸管',
  '香氛身体乳 400ml',
  '懒人沙发 单人 阳台',
  '不粘炒锅 家用麦饭石 32cm',
  '北欧风台灯 卧室床头 暖光',
  '纯棉毛巾 5条装 加厚吸水',
  '抽纸 原木 3层 24包',
  '桌面加湿器 静音 大雾量',
  '混合坚果 每日 750g',
  '休闲卫衣 男女同款 宽松',
  '婴儿湿巾 80抽 10包',
  '护手霜 礼盒 5支',
  '电饭煲 智能预约 4L',
  'LED吸顶灯 客厅 超薄',
  '乳胶枕 泰国进口 一对装',
  '电动牙刷 声波 情侣套装',
  '小米粥杂粮 东北 5斤',
  '酸奶 常温 200g*12盒',
  '纯棉T恤 基础款 3件装',
  '宝宝纸尿裤 L码 64片',
  '收纳盒 桌面 抽屉式',
  '空气炸锅 大容量 无油低脂',
  '双肩背包 男女通勤 大容量',
  '蚕丝被 春秋被 200x230',
  '吹风机 负离子 大风力',
  '有机黑木耳 长白山 250g',
  '运动鞋 男款 透气 跑步',
  '冰丝防晒衣 女 UPF50+',
  '补水面膜 玻尿酸 20片',
  '晾衣架 防滑 20只装',
  '陶瓷马克杯 带盖勺 情侣款',
  '帆布托特包 简约 文艺',
  '洗衣凝珠 留香 52颗',
  '蓝牙耳机 半入耳 降噪',
  '特级红茶 正山小种 礼盒',
  '帆布鞋 女款 小白鞋',
  '针织连衣裙 女 秋冬',
  '氨基酸洗面奶 120g',
  '垃圾袋 加厚 手提式 100只',
];

/** A member's price of a mall variant at `priceFen`, or null for the goods (by position in the mall's list) that have none. */
export function memberPriceFen(position: number, priceFen: number): number | null {
  return position % 5 === 2 ? null : Math.floor((priceFen * 0.92) / 10) * 10;
}

function subjectGoods(): SubjectGoodsSeed[] {
  const next = random(1565533857);
  return SUBJECT_NAMES.map((name, i) => {
    // Realistic 19-digit ids, well past 2^53, so a client that parses them as numbers shows the fault.
    const tail = String(Math.floor(next() * 1e12)).padStart(12, '0');
    const spuId = `1580${String(i + 101).padStart(3, '0')}${tail}`;
    const priceFen = (Math.floor(next() * 180) + 9) * 100 + [90, 0, 50, 80][i % 4]!;
    // The card's PLUS price is the one the mall charges a member for the goods' first variant: these goods
    // come first in the mall's list, so their position there is i. Without one the card alternates between
    // no field and an empty text, the two shapes the app must read as none.
    const vipFen = memberPriceFen(i, priceFen);
    const vipPrice = vipFen === null ? (i % 2 ? null : '') : (vipFen / 100).toFixed(2);
    return { spuId, name, kind: kindOf(name, 'box'), priceFen, vipPrice };
  });
}

export const SUBJECT_GOODS: SubjectGoodsSeed[] = subjectGoods();

interface CategoryPlan {
  name: string;
  kind: GoodsKind;
  prefixes: [string, string];
  shops: string[];
  /** Title, lowest and highest price in yuan. */
  goods: [string, number, number][];
}

const CATEGORIES: CategoryPlan[] = [
  {
    name: '女装',
    kind: 'dress',
    prefixes: ['2026新款', '春夏新品'],
    shops: ['云朵衣橱旗舰店', '素言女装', '南山小铺'],
    goods: [
      ['法式碎花连衣裙女 收腰显瘦中长款', 89, 199],
      ['高腰阔腿牛仔裤女 垂感宽松直筒', 79, 159],
      ['纯棉短袖T恤女 宽松百搭上衣', 29, 69],
      ['针织开衫外套女 温柔风薄款', 69, 139],
      ['雪纺衬衫女 长袖通勤气质', 59, 129],
      ['半身裙女 A字百褶中长裙', 49, 119],
      ['羊毛呢大衣女 中长款双面呢', 299, 699],
      ['运动卫衣女 连帽加绒宽松', 69, 149],
      ['冰丝防晒衣女 UPF50+ 轻薄透气', 39, 99],
      ['真丝吊带背心女 内搭打底', 39, 89],
      ['小香风短外套女 粗花呢上衣', 129, 259],
      ['休闲西装外套女 春秋韩版', 119, 239],
      ['棉麻九分裤女 松紧腰哈伦裤', 49, 99],
      ['格子毛呢半裙女 秋冬包臀裙', 59, 129],
    ],
  },
  {
    name: '男装',
    kind: 'shirt',
    prefixes: ['2026新款', '品质精选'],
    shops: ['城市绅士旗舰店', '木森男装', '简行服饰'],
    goods: [
      ['纯棉圆领短袖T恤男 夏季宽松潮牌', 29, 79],
      ['商务休闲衬衫男 长袖免烫', 69, 159],
      ['直筒牛仔裤男 弹力修身', 79, 169],
      ['冰丝休闲裤男 夏季薄款九分', 49, 109],
      ['连帽卫衣男 春秋加绒', 69, 149],
      ['夹克外套男 立领工装', 119, 259],
      ['羽绒服男 白鸭绒加厚短款', 299, 599],
      ['polo衫男 翻领商务', 59, 139],
      ['运动短裤男 速干五分裤', 29, 69],
      ['针织毛衣男 半高领打底', 79, 169],
      ['休闲西服套装男 修身', 259, 499],
      ['工装裤男 多口袋束脚', 69, 139],
      ['冲锋衣男 三合一防水', 199, 459],
      ['亚麻衬衫男 短袖透气', 59, 119],
    ],
  },
  {
    name: '美妆',
    kind: 'cosmetic',
    prefixes: ['正品', '官方直营'],
    shops: ['颜究所美妆旗舰店', '花间集', '清研护肤'],
    goods: [
      ['丝绒哑光口红 显白不易脱色', 59, 139],
      ['玻尿酸补水面膜 30片装', 39, 99],
      ['氨基酸洗面奶 温和控油', 29, 69],
      ['烟酰胺精华液 提亮肤色 30ml', 89, 199],
      ['清爽防晒霜 SPF50+ 隔离二合一', 49, 119],
      ['持久定妆喷雾 控油不脱妆', 39, 89],
      ['保湿爽肤水 大瓶装 500ml', 39, 89],
      ['眼部精华眼霜 淡化细纹', 99, 229],
      ['卸妆水 温和无刺激 400ml', 29, 69],
      ['气垫BB霜 遮瑕保湿', 69, 149],
      ['十二色眼影盘 大地色哑光', 49, 119],
      ['身体乳 香氛保湿 400g', 29, 79],
      ['护手霜礼盒 5支装', 29, 59],
      ['洗发水 无硅油控油蓬松 750ml', 39, 89],
    ],
  },
  {
    name: '食品',
    kind: 'snack',
    prefixes: ['限时特惠', '产地直发'],
    shops: ['三只小仓食品旗舰店', '山野良品', '吃货研究所'],
    goods: [
      ['每日坚果 混合果仁 30袋装', 49, 119],
      ['手撕面包 早餐整箱 1kg', 19, 39],
      ['麻辣小龙虾尾 即食 250g*2', 39, 89],
      ['冻干水果脆 混合装 6袋', 29, 59],
      ['螺蛳粉 正宗柳州 3袋装', 19, 39],
      ['原味牛肉干 内蒙古风干 500g', 69, 159],
      ['纯牛奶 全脂 250ml*24盒', 49, 89],
      ['东北五常大米 10斤装', 39, 79],
      ['云南小粒咖啡 冻干速溶 60颗', 49, 109],
      ['黑芝麻丸 无添加蔗糖 2盒', 29, 59],
      ['自热火锅 懒人速食 4盒', 39, 79],
      ['红枣枸杞 新疆特级 1kg', 29, 69],
      ['辣条大礼包 怀旧零食 40包', 19, 39],
      ['低脂鸡胸肉 即食代餐 10袋', 39, 79],
    ],
  },
  {
    name: '数码',
    kind: 'gadget',
    prefixes: ['2026新款', '官方正品'],
    shops: ['极客数码旗舰店', '声海电子', '小圆科技'],
    goods: [
      ['蓝牙耳机 真无线降噪 超长续航', 99, 299],
      ['快充充电宝 20000毫安 轻薄便携', 69, 159],
      ['65W氮化镓充电器 多口快充', 79, 169],
      ['智能手表 心率血氧监测 运动防水', 199, 499],
      ['机械键盘 青轴 RGB背光', 129, 299],
      ['无线鼠标 静音 可充电', 39, 99],
      ['手机支架 桌面懒人折叠', 19, 49],
      ['USB-C数据线 100W 1.5米', 19, 49],
      ['头戴式耳机 游戏电竞 带麦', 99, 259],
      ['平板保护套 防摔 带笔槽', 29, 79],
      ['便携蓝牙音箱 户外防水', 79, 199],
      ['手机壳 磁吸 全包防摔', 19, 59],
      ['移动硬盘 1TB 高速传输', 259, 459],
      ['桌面小风扇 USB静音 三档', 29, 69],
    ],
  },
  {
    name: '家居',
    kind: 'lamp',
    prefixes: ['家用', '简约'],
    shops: ['木屋家居旗舰店', '栖居生活馆', '好物研究社'],
    goods: [
      ['护眼台灯 LED学习 无频闪', 69, 199],
      ['记忆棉枕头 慢回弹 颈椎枕', 59, 149],
      ['四件套 纯棉全棉 床上用品', 129, 299],
      ['收纳箱 大号 可折叠 三件套', 39, 89],
      ['保温杯 316不锈钢 500ml', 49, 119],
      ['香薰蜡烛 礼盒 助眠', 39, 99],
      ['懒人沙发 单人 豆袋', 129, 299],
      ['夏凉被 空调被 可水洗', 69, 159],
      ['落地衣架 卧室 简易', 39, 99],
      ['玻璃水杯 耐热 带盖 4只装', 29, 59],
      ['地毯 客厅 北欧ins风', 79, 229],
      ['厨房置物架 多层 免打孔', 39, 109],
      ['浴室防滑垫 硅藻泥 吸水', 19, 49],
      ['感应小夜灯 充电 卧室', 19, 49],
    ],
  },
  {
    name: '母婴',
    kind: 'baby',
    prefixes: ['母婴优选', '官方旗舰'],
    shops: ['贝贝乐母婴旗舰店', '小象宝贝', '暖暖孕婴'],
    goods: [
      ['婴儿纸尿裤 超薄透气 L码 100片', 89, 169],
      ['宝宝湿巾 手口专用 80抽*10包', 39, 69],
      ['宽口径奶瓶 防胀气 240ml', 59, 129],
      ['儿童保温杯 吸管 带背带', 59, 119],
      ['婴儿连体衣 纯棉 四季', 39, 89],
      ['宝宝辅食机 蒸煮研磨一体', 199, 399],
      ['儿童积木 大颗粒 益智玩具', 49, 129],
      ['孕妇护肤品 补水保湿套装', 129, 259],
      ['婴儿推车 轻便折叠 可坐可躺', 299, 699],
      ['儿童牙刷 软毛 6支装', 19, 39],
      ['宝宝米粉 高铁营养 1段', 49, 99],
      ['婴儿洗衣液 酵素 2kg', 39, 79],
      ['儿童绘本 0-3岁 早教 20册', 39, 99],
      ['学步鞋 防滑软底 宝宝', 49, 109],
    ],
  },
  {
    name: '运动',
    kind: 'shoe',
    prefixes: ['专业', '2026新款'],
    shops: ['疾风运动旗舰店', '动力体育', '轻跑户外'],
    goods: [
      ['跑步鞋男女 轻便透气 减震', 139, 359],
      ['瑜伽垫 加厚防滑 初学者', 39, 99],
      ['速干运动T恤 短袖 健身', 29, 69],
      ['可调节哑铃 家用 20kg', 99, 259],
      ['跳绳 计数 负重 健身', 19, 49],
      ['篮球 7号 室外耐磨', 59, 149],
      ['运动水壶 大容量 1.5L', 29, 69],
      ['弹力带 阻力带 五件套', 19, 49],
      ['羽毛球拍 全碳素 超轻', 79, 229],
      ['骑行头盔 一体成型 透气', 79, 189],
      ['护膝 运动 半月板 专业', 39, 99],
      ['登山鞋 防水防滑 徒步', 159, 359],
      ['健腹轮 自动回弹 静音', 29, 79],
      ['泳镜 高清防雾 大框', 29, 69],
    ],
  },
];

export const AFFILIATE_CATEGORIES: string[] = CATEGORIES.map((c) => c.name);

const CITIES = ['浙江 杭州', '广东 广州', '江苏 苏州', '上海', '福建 泉州', '山东 青岛', '广东 深圳', '浙江 义乌'];
const COUPONS_YUAN = [3, 5, 5, 10, 10, 15, 20, 30, 50];

function affiliateGoods(): AffiliateSeed[] {
  const next = random(20260101);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  const items: AffiliateSeed[] = [];
  const ids = new Set<string>();
  for (const plan of CATEGORIES) {
    for (const prefix of plan.prefixes) {
      for (const [base, low, high] of plan.goods) {
        let itemId = '';
        while (!itemId || ids.has(itemId)) itemId = `6${String(Math.floor(next() * 1e11)).padStart(11, '0')}`;
        ids.add(itemId);
        // Shop-style prices: whole yuan ending in 9, or .90.
        const yuan = low + Math.floor(next() * (high - low + 1));
        const zkFen = next() < 0.5 ? (yuan - (yuan % 10) + 9) * 100 : yuan * 100 + 90;
        // A coupon of at most 40% of the price, so the price after it stays plausible.
        const usable = COUPONS_YUAN.filter((c) => c * 100 <= zkFen * 0.4);
        const couponFen = (usable.length ? pick(usable) : 1) * 100;
        const startYuan = Math.max(couponFen / 100 + 1, Math.floor(zkFen / 100 / 10) * 10 - 10);
        const volume = Math.floor(Math.pow(next(), 3) * 120000) + Math.floor(next() * 50);
        items.push({
          itemId,
          title: `${prefix} ${base}`,
          label: base,
          category: plan.name,
          kind: kindOf(base, plan.kind),
          zkFen,
          couponFen,
          couponStartFen: Math.min(startYuan * 100, zkFen),
          volume,
          shopTitle: pick(plan.shops),
          userType: next() < 0.45 ? 1 : 0,
          provcity: pick(CITIES),
          rank: 0,
        });
      }
    }
  }
  // "综合" order: best sellers with big coupons first, mixing the categories.
  const score = new Map(
    items.map((it) => [it, Math.log10(it.volume + 10) * 10 + (it.couponFen / it.zkFen) * 40 + next() * 8]),
  );
  const ranked = [...items].sort((a, b) => score.get(b)! - score.get(a)!);
  ranked.forEach((it, i) => (it.rank = ranked.length - i));
  return items;
}

export const AFFILIATE_GOODS: AffiliateSeed[] = affiliateGoods();

export { yuanText };
