// The regions a delivery address may name: the same data the app's region picker offers, so a
// province, city and district are accepted only as a chain the picker can produce.
import { areaList } from '@vant/area-data';

const byName = new Map<string, Set<string>>();

for (const [code, district] of Object.entries(areaList.county_list)) {
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  if (!city || !province) continue;
  const key = `${province}\u0000${city}`;
  if (!byName.has(key)) byName.set(key, new Set());
  byName.get(key)!.add(district);
}

export function isRegion(province: string, city: string, district: string): boolean {
  return byName.get(`${province}\u0000${city}`)?.has(district) ?? false;
}

// Parcels to these provinces travel far; freight there is charged whatever the amount.
const REMOTE = ['新疆维吾尔自治区', '西藏自治区', '青海省', '甘肃省', '宁夏回族自治区', '内蒙古自治区'];
const OVERSEAS = ['台湾省', '香港特别行政区', '澳门特别行政区'];

export const FREE_SHIPPING_FEN = 5900;
export const STANDARD_FARE_FEN = 600;
export const REMOTE_FARE_FEN = 1500;
export const OVERSEAS_FARE_FEN = 3000;

/** Freight in fen for goods worth `goodsFen` sent to `province` (none known yet: the standard rule). */
export function fareFen(province: string, goodsFen: number): number {
  if (OVERSEAS.includes(province)) return OVERSEAS_FARE_FEN;
  if (REMOTE.includes(province)) return REMOTE_FARE_FEN;
  return goodsFen >= FREE_SHIPPING_FEN ? 0 : STANDARD_FARE_FEN;
}
