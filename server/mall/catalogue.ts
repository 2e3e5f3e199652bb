// The own mall's goods, generated deterministically so that the seed, the pictures and the tests
// all see the same catalogue: the curated home goods plus the mall's own, each filed under one
// sub-category with one to three specification groups.
import { kindOf, memberPriceFen, SUBJECT_GOODS, type GoodsKind } from '../home/catalogue';

/**
 * `parent` holds the name of the upper category, not an id; upper categories have no entries of
 * their own and exist only through this text.
 */
export interface MallCategory {
  id: string;
  name: string;
  parent: string;
}

/**
 * The plans and rules below refer to these ids as plain text, which the type checker does not
 * compare with this list. Removing an id that is still in use leaves its goods with an empty
 * category name in their description.
 */
export const MALL_CATEGORIES: MallCategory[] = [
  { id: '201', name: '手机配件', parent: '数码家电' },
  { id: '202', name: '耳机音箱', parent: '数码家电' },
  { id: '203', name: '智能穿戴', parent: '数码家电' },
  { id: '204', name: '生活电器', parent: '数码家电' },
  { id: '211', name: '女装', parent: '服饰鞋包' },
  { id: '212', name: '男装', parent: '服饰鞋包' },
  { id: '213', name: '运动鞋', parent: '服饰鞋包' },
  { id: '214', name: '箱包', parent: '服饰鞋包' },
  { id: '221', name: '护肤', parent: '美妆个护' },
  { id: '222', name: '彩妆', parent: '美妆个护' },
  { id: '223', name: '洗护', parent: '美妆个护' },
  { id: '231', name: '休闲零食', parent: '食品生鲜' },
  { id: '232', name: '茶饮冲调', parent: '食品生鲜' },
  { id: '233', name: '粮油调味', parent: '食品生鲜' },
  { id: '241', name: '厨房用具', parent: '家居日用' },
  { id: '242', name: '床上用品', parent: '家居日用' },
  { id: '243', name: '收纳清洁', parent: '家居日用' },
  { id: '251', name: '童装童鞋', parent: '母婴玩具' },
  { id: '252', name: '益智玩具', parent: '母婴玩具' },
  { id: '261', name: '健身器材', parent: '运动户外' },
  { id: '262', name: '户外装备', parent: '运动户外' },
];

/** A specification group: its id (`keyId`), title and values. */
interface Group {
  /**
   * Fixed per kind of group in `G`, so colour is 1 for whichever goods use it. It becomes the
   * first half of a pair in the SKU code.
   */
  keyId: number;
  key: string;
  /**
   * The order matters: a value's position, counted from 1, is its `valueId`, which goes into the
   * SKU code and raises the price. Inserting a value in the middle renumbers and reprices those
   * after it.
   */
  values: string[];
}

/**
 * Builders that keep the id and title of a group kind in one place, so that plans give only the
 * values.
 */
const G = {
  colour: (...values: string[]): Group => ({ keyId: 1, key: '颜色', values }),
  size: (...values: string[]): Group => ({ keyId: 2, key: '尺码', values }),
  spec: (...values: string[]): Group => ({ keyId: 3, key: '规格', values }),
  taste: (...values: string[]): Group => ({ keyId: 4, key: '口味', values }),
  capacity: (...values: string[]): Group => ({ keyId: 5, key: '容量', values }),
  dimension: (...values: string[]): Group => ({ keyId: 6, key: '尺寸', values }),
  edition: (...values: string[]): Group => ({ keyId: 7, key: '版本', values }),
};

interface Plan {
  name: string;
  category: string;
  /**
   * Price in fen of the first variant, the one with the first value of each group; `build` derives
   * the dearer variants from it.
   */
  priceFen: number;
  groups: Group[];
}

// The curated home goods, filed by the first rule whose words their name holds.
const SUBJECT_RULES: [RegExp, string, Group[]][] = [
  [/纸尿裤|婴儿湿巾/, '251', [G.spec('1包装', '2包装', '4包装')]],
  [/儿童|宝宝/, '251', [G.colour('天空蓝', '樱花粉')]],
  [/卫衣|T恤/, '212', [G.colour('黑色', '白色', '燕麦色'), G.size('M', 'L', 'XL', 'XXL')]],
  [/连衣裙|防晒衣/, '211', [G.colour('雾霾蓝', '奶白色', '黑色'), G.size('S', 'M', 'L')]],
  [/运动鞋|帆布鞋|拖鞋/, '213', [G.colour('米白', '黑灰'), G.size('36', '37', '38', '39', '40', '41', '42')]],
  [/背包|托特包|行李箱/, '214', [G.colour('曜石黑', '雾霭灰', '燕麦色')]],
  [/面膜|洗面奶|身体乳|护手霜/, '221', [G.spec('单件装', '两件装')]],
  [/牙刷|洗衣|吹风机/, '223', [G.colour('珍珠白', '星空黑')]],
  [/耳机/, '202', [G.colour('曜石黑', '珍珠白'), G.edition('标准版', '降噪版')]],
  [/体脂秤/, '203', [G.colour('白色', '灰色')]],
  [/加湿器|台灯|吸顶灯/, '204', [G.colour('白色', '木纹'), G.spec('标准款', '遥控款')]],
  [
    /电煮锅|炒锅|电饭煲|空气炸锅|马克杯|保温杯/,
    '241',
    [G.colour('奶油白', '雾粉', '墨绿'), G.capacity('标准', '大号')],
  ],
  [/蚕丝被|乳胶枕|毛巾|沙发/, '242', [G.dimension('标准', '加大')]],
  [/纸巾|抽纸|收纳盒|晾衣架|垃圾袋/, '243', [G.spec('单提', '整箱')]],
  [/坚果|蜂蜜|酸奶/, '231', [G.taste('原味', '混合口味'), G.spec('小份装', '家庭装')]],
  [/红茶/, '232', [G.spec('礼盒装')]],
  [/木耳|杂粮/, '233', [G.spec('500g', '1kg', '2.5kg')]],
];

/**
 * These plans carry no id: `build` makes one from the position in the combined list and the random
 * sequence. Appending at the end leaves earlier goods as they are, but inserting, removing or
 * reordering entries changes the ids, stock and sales volume of the goods after that point.
 */
const OWN_PLANS: Plan[] = [
  {
    name: '20W快充充电器 Type-C 套装',
    category: '201',
    priceFen: 3900,
    groups: [G.colour('白色', '黑色'), G.spec('单头', '充电头+线')],
  },
  {
    name: '磁吸无线充电宝 10000mAh',
    category: '201',
    priceFen: 12900,
    groups: [G.colour('星光白', '深空灰', '远峰蓝')],
  },
  { name: '编织数据线 1.5米 两条装', category: '201', priceFen: 2990, groups: [G.spec('1.5米两条装')] },
  { name: '手机支架 桌面 可折叠', category: '201', priceFen: 1990, groups: [G.colour('银色', '深空灰')] },
  { name: '桌面蓝牙音箱 木纹 复古', category: '202', priceFen: 19900, groups: [G.colour('胡桃木', '白橡木')] },
  {
    name: '头戴式耳机 无线 长续航',
    category: '202',
    priceFen: 29900,
    groups: [G.colour('午夜黑', '云雾白', '薄荷绿')],
  },
  { name: '运动耳机 挂耳式 防汗', category: '202', priceFen: 15900, groups: [G.colour('黑色', '荧光绿')] },
  {
    name: '智能手表 心率血氧 运动版',
    category: '203',
    priceFen: 59900,
    groups: [G.colour('曜石黑', '星光银'), G.dimension('42mm', '46mm'), G.edition('蓝牙版', 'eSIM版')],
  },
  { name: '智能手环 大屏 防水', category: '203', priceFen: 19900, groups: [G.colour('黑色', '粉色', '蓝色')] },
  { name: '儿童电话手表 定位 4G', category: '203', priceFen: 39900, groups: [G.colour('星空蓝', '樱花粉')] },
  { name: '桌面暖风机 速热 静音', category: '204', priceFen: 15900, groups: [G.colour('奶白色', '雾蓝色')] },
  { name: '手持挂烫机 家用 小型', category: '204', priceFen: 13900, groups: [G.colour('白色', '粉色')] },
  {
    name: '羊毛混纺大衣 女 中长款',
    category: '211',
    priceFen: 59900,
    groups: [G.colour('驼色', '黑色', '燕麦色'), G.size('S', 'M', 'L')],
  },
  {
    name: '高腰阔腿裤 女 垂感',
    category: '211',
    priceFen: 15900,
    groups: [G.colour('黑色', '咖啡色'), G.size('S', 'M', 'L', 'XL')],
  },
  {
    name: '针织开衫 女 慵懒风',
    category: '211',
    priceFen: 18900,
    groups: [G.colour('奶白色', '雾霾蓝', '浅灰色'), G.size('均码')],
  },
  {
    name: '轻薄羽绒服 男 立领',
    category: '212',
    priceFen: 49900,
    groups: [G.colour('黑色', '藏青色', '卡其色'), G.size('M', 'L', 'XL', 'XXL')],
  },
  {
    name: '商务休闲衬衫 男 免烫',
    category: '212',
    priceFen: 16900,
    groups: [G.colour('白色', '浅蓝色'), G.size('38', '39', '40', '41', '42')],
  },
  {
    name: '直筒牛仔裤 男 弹力',
    category: '212',
    priceFen: 19900,
    groups: [G.colour('深蓝色', '浅蓝色'), G.size('29', '30', '31', '32', '33')],
  },
  {
    name: '缓震跑步鞋 女款 轻量',
    category: '213',
    priceFen: 39900,
    groups: [G.colour('白粉', '黑白'), G.size('35', '36', '37', '38', '39')],
  },
  {
    name: '篮球鞋 男款 高帮 实战',
    category: '213',
    priceFen: 59900,
    groups: [G.colour('黑红', '白蓝'), G.size('40', '41', '42', '43', '44')],
  },
  { name: '斜挎包 女 小方包 真皮', category: '214', priceFen: 29900, groups: [G.colour('黑色', '焦糖色', '米白色')] },
  { name: '电脑包 15.6寸 商务 防泼水', category: '214', priceFen: 15900, groups: [G.colour('黑色', '深灰色')] },
  { name: '烟酰胺精华液 30ml 提亮', category: '221', priceFen: 16900, groups: [G.capacity('30ml', '50ml')] },
  { name: '清爽防晒霜 SPF50+ 50ml', category: '221', priceFen: 9900, groups: [G.spec('单支装', '两支装')] },
  { name: '保湿爽肤水 500ml 大瓶', category: '221', priceFen: 8900, groups: [G.spec('清爽型', '滋润型')] },
  {
    name: '丝绒哑光口红 持久不脱色',
    category: '222',
    priceFen: 12900,
    groups: [G.colour('#01 正红', '#02 豆沙', '#03 枫叶', '#04 奶茶')],
  },
  { name: '十二色眼影盘 大地色', category: '222', priceFen: 8900, groups: [G.colour('大地色', '蜜桃色')] },
  {
    name: '气垫BB霜 遮瑕 持妆',
    category: '222',
    priceFen: 11900,
    groups: [G.colour('自然色', '象牙白'), G.spec('正装', '正装+替换芯')],
  },
  { name: '无硅油洗发水 控油蓬松 500ml', category: '223', priceFen: 5990, groups: [G.spec('单瓶', '两瓶装')] },
  { name: '沐浴露 香氛 持久留香 1L', category: '223', priceFen: 4990, groups: [G.taste('白茶', '小苍兰', '柑橘')] },
  {
    name: '手撕面包 整箱 早餐',
    category: '231',
    priceFen: 2990,
    groups: [G.taste('原味', '红豆'), G.spec('1kg', '2kg')],
  },
  { name: '牛肉干 风干 内蒙古 250g', category: '231', priceFen: 5990, groups: [G.taste('原味', '香辣', '孜然')] },
  { name: '零食大礼包 网红 30包', category: '231', priceFen: 6990, groups: [G.spec('30包')] },
  {
    name: '挂耳咖啡 中深烘焙 50片',
    category: '232',
    priceFen: 7990,
    groups: [G.taste('经典', '花香'), G.spec('20片', '50片')],
  },
  { name: '明前龙井 绿茶 罐装 100g', category: '232', priceFen: 16800, groups: [G.spec('100g', '250g')] },
  { name: '东北大米 五常 10斤', category: '233', priceFen: 6990, groups: [G.spec('5斤', '10斤', '20斤')] },
  { name: '特级初榨橄榄油 1L', category: '233', priceFen: 8990, groups: [G.capacity('1L')] },
  { name: '铸铁珐琅锅 24cm 炖锅', category: '241', priceFen: 39900, groups: [G.colour('樱桃红', '奶油白', '松石绿')] },
  { name: '不锈钢刀具套装 七件套', category: '241', priceFen: 19900, groups: [G.spec('五件套', '七件套')] },
  {
    name: '全棉四件套 1.8m床 简约',
    category: '242',
    priceFen: 29900,
    groups: [G.colour('浅灰', '雾蓝', '奶咖'), G.dimension('1.5m床', '1.8m床')],
  },
  { name: '记忆棉枕头 护颈 慢回弹', category: '242', priceFen: 12900, groups: [G.spec('标准款', '加高款')] },
  { name: '衣物收纳箱 可折叠 三只装', category: '243', priceFen: 5990, groups: [G.dimension('中号', '大号')] },
  { name: '拖把 平板 免手洗 家用', category: '243', priceFen: 8990, groups: [G.spec('标配', '标配+4块布')] },
  {
    name: '儿童羽绒服 男童女童 加厚',
    category: '251',
    priceFen: 29900,
    groups: [G.colour('红色', '藏蓝'), G.size('110', '120', '130', '140')],
  },
  { name: '磁力片 儿童益智 100片', category: '252', priceFen: 15900, groups: [G.spec('60片', '100片', '150片')] },
  { name: '拼装积木 城市系列 工程车', category: '252', priceFen: 19900, groups: [G.spec('挖掘机', '消防车')] },
  { name: '儿童绘本 启蒙认知 10册', category: '252', priceFen: 6990, groups: [G.spec('10册')] },
  { name: '可调节哑铃 家用 20kg', category: '261', priceFen: 29900, groups: [G.spec('10kg', '20kg', '30kg')] },
  {
    name: '瑜伽垫 加厚 防滑 185cm',
    category: '261',
    priceFen: 8990,
    groups: [G.colour('紫色', '蓝色', '粉色'), G.dimension('6mm', '10mm')],
  },
  { name: '跳绳 计数 负重 健身', category: '261', priceFen: 3990, groups: [G.colour('黑色', '粉色')] },
  { name: '户外露营椅 折叠 便携', category: '262', priceFen: 15900, groups: [G.colour('军绿', '卡其')] },
  {
    name: '冲锋衣 三合一 防水 男女款',
    category: '262',
    priceFen: 49900,
    groups: [G.colour('黑色', '墨绿', '橘红'), G.size('S', 'M', 'L', 'XL')],
  },
  { name: '登山杖 碳素 超轻 伸缩', category: '262', priceFen: 12900, groups: [G.spec('一对装')] },
];

export interface MallSku {
  id: string;
  name: string;
  /**
   * Pairs of `keyId-valueId` joined by '#', in group order: '1-2#3-2' is the second colour with
   * the second specification.
   */
  code: string;
  /**
   * The same choice as JSON text, with titles and values for display; it is a string, not an
   * object.
   */
  skuKey: string;
  priceFen: number;
  /**
   * Null when the SKU has no member price; the cart then counts the ordinary price.
   */
  vipPriceFen: number | null;
  originalFen: number;
  stock: number;
  /** Picture key: /media/mall/<key>.svg */
  picture: string;
}

export interface MallGoods {
  id: string;
  name: string;
  kind: GoodsKind;
  category: string;
  volume: number;
  /** Carousel picture keys. */
  pictures: string[];
  description: string;
  /**
   * In the order of `combinations`, and the first SKU is in stock.
   */
  skus: MallSku[];
}

/**
 * Returns a generator with its own 32-bit state: the same seed gives the same sequence of numbers
 * from 0 up to but not including 1. That repeatability is what keeps the catalogue identical in
 * each process that loads it. Changing any step of the arithmetic changes the generated ids, stock
 * and volumes.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to an unsigned 32-bit integer, so it never grows past the range
    // where the bit operations are exact.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could exceed 2^53 and round
    // them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned before the division by 2^32; without it, half of the
    // range would come out negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const categoryName = (id: string) => MALL_CATEGORIES.find((c) => c.id === id)?.name ?? '';

/** Every combination of one value per group, in group order. */
function combinations(groups: Group[]): { value: string; valueId: number; group: Group }[][] {
  // Starts with one empty combination rather than an empty list, since `flatMap` over nothing
  // would yield nothing. A plan without groups would thus still get one SKU.
  let out: { value: string; valueId: number; group: Group }[][] = [[]];
  for (const group of groups) {
    // The last group varies fastest. Colours 白色 and 黑色 with specs 单头 and 充电头+线 give 白色 单头, 白色
    // 充电头+线, 黑色 单头, 黑色 充电头+线; SKU numbers follow this order.
    out = out.flatMap((prefix) => group.values.map((value, i) => [...prefix, { value, valueId: i + 1, group }]));
  }
  return out;
}

/**
 * The height defaults to the width, so a key alone gives a 750 × 750 square.
 */
export const picturePath = (key: string, w = 750, h = w) => `/media/mall/${key}.svg?w=${w}&h=${h}`;

/**
 * Builds the detail page as an HTML string. The name is inserted as it stands, so names in the
 * plans have to be valid HTML text. The picture keys end in -d1 and -d2, which keeps them apart
 * from the carousel's -1 to -3 and the variants' -s keys.
 */
function describe(name: string, category: string, spuId: string): string {
  const points = [
    `精选${categoryName(category)}好物，品质与颜值兼顾，适合日常使用与送礼。`,
    '严选供应链直供，每一批次出厂前经过质检，放心购买。',
    '下单后48小时内发货，支持7天无理由退换（不影响二次销售）。',
  ];
  return (
    `<p style="font-size:15px;line-height:1.8;color:#333">${name}</p>` +
    points.map((p) => `<p style="line-height:1.8;color:#666">${p}</p>`).join('') +
    `<img src="${picturePath(`${spuId}-d1`, 750, 560)}" alt="">` +
    `<h4 style="margin:12px 0 6px">产品参数</h4><p style="color:#666">品类：${categoryName(category)}</p>` +
    `<img src="${picturePath(`${spuId}-d2`, 750, 560)}" alt="">`
  );
}

/**
 * Turns the home goods and the mall's own plans into finished goods in two passes: first one
 * combined list of plans, then ids, SKUs, prices and stock for each. The result depends on the
 * order of that list and on the order in which random numbers are drawn.
 */
function build(): MallGoods[] {
  // One sequence serves the whole catalogue. Goods take one draw for the id if the plan has none,
  // one per SKU and one for the volume: the charger with 2 × 2 variants takes 1 + 4 + 1 = 6.
  // Adding a value to a group therefore shifts the draws of the goods that follow.
  const next = random(20261224);
  const plans: (Plan & { id?: string; kind?: GoodsKind })[] = [];
  for (const g of SUBJECT_GOODS) {
    // The first matching rule wins, so the order of the rules counts: a name with both 儿童 and T恤
    // is filed under 251, not 212.
    const rule = SUBJECT_RULES.find(([words]) => words.test(g.name));
    // The home goods keep their own id and kind. A name that no rule matches goes to category 243
    // with the single variant 标准装.
    plans.push({
      id: g.spuId,
      name: g.name,
      kind: g.kind,
      category: rule?.[1] ?? '243',
      priceFen: g.priceFen,
      groups: rule?.[2] ?? [G.spec('标准装')],
    });
  }
  // Own goods come after the home goods, so adding a home item moves the index `n` of the own
  // goods, and with it their ids.
  plans.push(...OWN_PLANS);

  // `n` counts from 0 over the combined list. A generated id is 1586, then n + 101 in three
  // digits, then twelve drawn digits; the middle part differs for each item, which keeps generated
  // ids distinct, and it stays three digits wide up to n = 898.
  return plans.map((plan, n) => {
    // 19 digits, past 2^53: a client that reads them as numbers shows the fault at once.
    const id =
      plan.id ?? `1586${String(n + 101).padStart(3, '0')}${String(Math.floor(next() * 1e12)).padStart(12, '0')}`;
    const skus = combinations(plan.groups).map((entries, i): MallSku => {
      // Sums how far each value lies from the first of its group, so the first combination has
      // step 0 and costs exactly the plan's price.
      const step = entries.reduce((sum, e) => sum + (e.valueId - 1), 0);
      // One step is 8% of the base price, rounded to whole yuan and at least 1 yuan. For 3900 fen,
      // 8% is 312, rounded to 300, so the charger in 黑色 with 充电头+线, at step 2, costs 3900 + 2 ×
      // 300 = 4500 fen.
      const priceFen = plan.priceFen + step * Math.max(100, Math.round((plan.priceFen * 0.08) / 100) * 100);
      // Some variants are sold out; the first never is, so every goods item can be bought.
      const roll = next();
      // The first SKU gets 5 to 304 pieces. Later ones get 0 for a roll below 0.12 and otherwise
      // at least floor(0.12 × 300) + 5 = 41.
      const stock = i > 0 && roll < 0.12 ? 0 : Math.floor(roll * 300) + 5;
      const label = entries.map((e) => e.value).join(' ');
      // The SKU id swaps the goods id's first four digits, keeps the next twelve and ends in the
      // SKU's number in three digits, so SKUs of one item differ only at the end. The original
      // price is 1.3 times the price in whole yuan: 3900 gives 5070, rounded to 5100. The picture
      // depends only on the first group's value, so the sizes of one colour share a picture.
      return {
        id: `${id.startsWith('1580') ? '1581' : '1587'}${id.slice(4, 16)}${String(i + 1).padStart(3, '0')}`,
        name: label,
        code: entries.map((e) => `${e.group.keyId}-${e.valueId}`).join('#'),
        skuKey: JSON.stringify(
          entries.map((e) => ({ key: e.group.key, keyId: e.group.keyId, value: e.value, valueId: e.valueId })),
        ),
        priceFen,
        vipPriceFen: memberPriceFen(n, priceFen),
        originalFen: Math.round((priceFen * 1.3) / 100) * 100,
        stock,
        picture: `${id}-s${entries[0]?.valueId ?? 1}`,
      };
    });
    // The volume, from 20 to 9019, is drawn here after the SKUs' stock; drawing it earlier would
    // change the stock figures.
    return {
      id,
      name: plan.name,
      kind: plan.kind ?? kindOf(plan.name, 'box'),
      category: plan.category,
      volume: Math.floor(next() * 9000) + 20,
      pictures: [`${id}-1`, `${id}-2`, `${id}-3`],
      description: describe(plan.name, plan.category, id),
      skus,
    };
  });
}

/**
 * Built once when the module loads and shared by whoever imports it, so treat it as read-only: a
 * change to an entry would show up everywhere.
 */
export const MALL_GOODS: MallGoods[] = build();

/**
 * Looks goods up by their text id without scanning the list; an unknown id gives undefined, which
 * callers have to handle. The map holds the same objects as `MALL_GOODS`, not copies.
 */
const byId = new Map(MALL_GOODS.map((g) => [g.id, g]));
export const mallGoods = (id: string) => byId.get(id);
