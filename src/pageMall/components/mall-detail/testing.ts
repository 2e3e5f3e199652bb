// A mall goods record with three variants of two groups, as `/goods/detail` answers it, for the details' tests.
export const SPU = '1586101123456789012';
/**
 * Writes a variant's groups as the JSON text that skuKey holds. Each tuple is group id, group
 * name, value id, value name, while the objects put the names under key and value.
 */
const key = (entries: [number, string, number, string][]) =>
  JSON.stringify(entries.map(([keyId, k, valueId, value]) => ({ key: k, keyId, value, valueId })));
/**
 * A code joins keyId-valueId pairs with #: 黑 L is value 1 of group 1 and value 2 of group 2, so
 * 1-1#2-2. There is no 白 L and 白 M has stock 0, which leaves 白 with nothing to buy.
 */
export const SKUS = [
  {
    id: '1587000000000000001',
    spuId: SPU,
    code: '1-1#2-1',
    skuKey: key([
      [1, '颜色', 1, '黑'],
      [2, '尺码', 1, 'M'],
    ]),
    price: 99,
    vipPrice: 89.5,
    stock: 9,
    imageUrl: 'a',
    name: '黑 M',
  },
  {
    id: '1587000000000000002',
    spuId: SPU,
    code: '1-1#2-2',
    skuKey: key([
      [1, '颜色', 1, '黑'],
      [2, '尺码', 2, 'L'],
    ]),
    price: 109,
    vipPrice: 99,
    stock: 3,
    imageUrl: 'b',
    name: '黑 L',
  },
  {
    id: '1587000000000000003',
    spuId: SPU,
    code: '1-2#2-1',
    skuKey: key([
      [1, '颜色', 2, '白'],
      [2, '尺码', 1, 'M'],
    ]),
    price: 99,
    vipPrice: 89.5,
    stock: 0,
    imageUrl: 'c',
    name: '白 M',
  },
];
/**
 * The spread is shallow: a field given in over replaces the whole one here, so a changed spuInfo
 * or detail must be given complete.
 */
export const record = (over: Record<string, unknown> = {}) => ({
  spuInfo: { id: SPU, name: '休闲卫衣', priceDes: '99.00', originalPriceDes: '129.00' },
  skuInfos: SKUS,
  detail: { imageUrls: 'https://img.test/1.svg,https://img.test/2.svg', description: '<p>好物</p>' },
  isCollect: 1,
  ...over,
});
