// The mall's demo data: its goods (in the goods area's catalogue), and the demo user's points, cart
// rows and two delivery addresses.
import { findGoods, GOODS_TYPE, insertGoods } from '../goods';
import type { Db } from '../store';
import { DEMO_MOBILE, findUserByMobile } from '../user';
import { insertAddress } from './addresses';
import { MALL_GOODS, picturePath } from './catalogue';
import { insertPoints, setCartRow } from './queries';

export const DEMO_POINTS = 2680;

async function seedGoods(db: Db): Promise<void> {
  const now = Date.now();
  for (const [position, g] of MALL_GOODS.entries())
    await insertGoods(
      db,
      {
        id: g.id,
        type: GOODS_TYPE.mall,
        name: g.name,
        imageUrl: picturePath(g.id, 600),
        imageUrls: g.pictures.map((p) => picturePath(p)),
        description: g.description,
        volume: g.volume,
        position: 1000 + position,
        categoryIds: [g.category],
        skus: g.skus.map((s) => ({
          id: s.id,
          name: s.name,
          code: s.code,
          skuKey: s.skuKey,
          priceFen: s.priceFen,
          vipPriceFen: s.vipPriceFen,
          originalFen: s.originalFen,
          stock: s.stock,
          imageUrl: picturePath(s.picture, 400),
        })),
      },
      now,
    );
}

/**
 * The mall's goods, unless the database has them. A data folder made while the mall area seeded
 * addresses alone has its seed recorded without them, and the demo orders are placed on them.
 */
export async function ensureMallGoods(db: Db): Promise<void> {
  if (!(await findGoods(db, MALL_GOODS[0]!.id))) await seedGoods(db);
}

export async function seed(db: Db): Promise<void> {
  await seedGoods(db);
  const demo = (await findUserByMobile(db, DEMO_MOBILE))?.id;
  if (demo === undefined) return;
  const now = Date.parse('2026-11-20T10:00:00Z');
  await insertPoints(db, demo, DEMO_POINTS);
  // A few rows: a multi-variant item, a plain one, and two pieces of a third.
  for (const [i, g] of [MALL_GOODS[60]!, MALL_GOODS[3]!, MALL_GOODS[15]!].entries()) {
    const sku = g.skus.find((s) => s.stock > 2)!;
    await setCartRow(db, demo, sku.id, g.id, i === 2 ? 2 : 1, now + i * 60_000);
  }
  await insertAddress(
    db,
    demo,
    {
      name: '林晓雨',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 478 号华星时代广场 A 座 1203 室',
      isDefault: 1,
    },
    now,
  );
  await insertAddress(
    db,
    demo,
    {
      name: '林建国',
      mobile: '13905711234',
      province: '新疆维吾尔自治区',
      city: '乌鲁木齐市',
      district: '天山区',
      detail: '解放北路 88 号金茂小区 3 栋 2 单元 501',
      isDefault: 0,
    },
    now + 60_000,
  );
}
