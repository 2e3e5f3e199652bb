// The own mall: delivery addresses, the cart, favourites, the mall search and pricing of mall
// orders. Goods and orders live in the goods and order areas; the mall seeds its goods there.
import type Database from 'better-sqlite3';
import type { Area, Migration, RouteTable } from '../api';
import { goodsSvg } from '../home/pictures';
import { DEMO_MOBILE } from '../user';
import { addAddress, deleteAddress, insertAddress, listAddresses, updateAddress } from './addresses';
import { mallGoods } from './catalogue';

const migrations: Migration[] = [
  {
    id: 'mall_001_addresses',
    sql: `CREATE TABLE mall_addresses (
            id INTEGER PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            name TEXT NOT NULL,
            mobile TEXT NOT NULL,
            province TEXT NOT NULL,
            city TEXT NOT NULL,
            district TEXT NOT NULL,
            detail TEXT NOT NULL,
            is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
            created_at INTEGER NOT NULL
          );
          CREATE INDEX mall_addresses_by_user ON mall_addresses (user_id, created_at);
          CREATE UNIQUE INDEX mall_addresses_one_default ON mall_addresses (user_id) WHERE is_default = 1;`,
  },
];

function seed(db: Database.Database): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined;
  if (demo === undefined) return;
  const now = Date.parse('2026-11-20T10:00:00Z');
  insertAddress(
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
  insertAddress(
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

const PICTURE = /^\/media\/mall\/(\d{1,19})(?:-(\d|s\d{1,2}|d\d))?\.svg$/;

/** Goods pictures: the first one matches the home card of the same goods; the others vary the colours. */
export function mallPicture(path: string): { contentType: string; body: string } | undefined {
  let url: URL;
  try {
    url = new URL(path, 'http://media.invalid');
  } catch {
    return undefined;
  }
  const match = PICTURE.exec(url.pathname);
  if (!match) return undefined;
  const goods = mallGoods(match[1]!);
  if (!goods) return undefined;
  const size = (name: string, fallback: number) => {
    const n = Number(url.searchParams.get(name));
    return Number.isInteger(n) && n >= 16 && n <= 1600 ? n : fallback;
  };
  const width = size('w', 750);
  const height = size('h', width);
  const part = match[2];
  const tag = part?.startsWith('d') ? (part === 'd1' ? '细节展示' : '品质保证') : '自营';
  const seed = part ? `${goods.id}-${part}` : goods.id;
  return {
    contentType: 'image/svg+xml',
    body: goodsSvg({ seed, name: goods.name, kind: goods.kind, tag, width, height }),
  };
}

const routes: RouteTable = {
  '/address/list': { auth: true, handler: listAddresses },
  '/address/add': { auth: true, handler: addAddress },
  '/address/update': { auth: true, handler: updateAddress },
  '/address/del': { auth: true, handler: deleteAddress },
};

export const mallArea: Area = { name: 'mall', migrations, seed, routes, media: mallPicture };
