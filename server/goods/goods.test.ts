/*
 * Calls the goods endpoints of one test server and checks their answers against the catalogue
 * constants, so the cases cover the path from seed through queries and records to the response.
 * The same server serves the whole file and is closed once after the last case; the cases shown
 * only read. Stored prices are in fen while answers carry yuan, so expected numbers are a
 * hundredth of the catalogue's. Failures are read from `code` in the answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { MEMBERSHIP_GOODS, PLUS_GOODS } from './catalogue';

const s = testServer();
afterAll(() => s.close());

type CategoryGoods = { id: string; name: string; imageUrl: string; price: number; categoryId: string; type: number };

describe('/goods/getByCategoryId', () => {
  it('lists the film memberships of category 101 with text ids and their lowest price', async () => {
    const { code, data } = await s.call('/goods/getByCategoryId', { categoryId: '101' });
    expect(code).toBe(200);
    const goods = data as CategoryGoods[];
    // The names are compared in order. Each seeded link takes the number of links its category
    // already has as its position, so the list must come out in catalogue order.
    expect(goods.map((g) => g.name)).toEqual(
      MEMBERSHIP_GOODS.filter((g) => g.categoryIds.includes('101')).map((g) => g.name),
    );
    // The cheapest of 2000, 5800 and 21800 fen is the month card, hence 20. The id is past 2^53,
    // so a number in the JSON would round and miss this text.
    expect(goods[0]).toMatchObject({ id: MEMBERSHIP_GOODS[0]!.id, price: 20, categoryId: '101', type: 4 });
    expect(goods.every((g) => /^\d{19}$/.test(g.id) && g.imageUrl.startsWith('http://127.0.0.1:8787/media/vip/'))).toBe(
      true,
    );
    // Only the path is requested, which shows that the listed address leads to a picture this
    // server draws.
    const picture = await s.get(new URL(goods[0]!.imageUrl).pathname);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it.each([
    ['an unknown category', { categoryId: '999' }, 200],
    ['a numeric category id', { categoryId: 102 }, 200],
    ['no category', {}, 400],
    ['a page size of 0', { categoryId: '101', pageSize: 0 }, 400],
  ])('answers %s', async (_name, fields, code) => {
    // An unknown category is an empty list, not an error; a page size of 0 is refused, not raised
    // to 1.
    expect((await s.call('/goods/getByCategoryId', fields)).code).toBe(code);
  });
});

describe('/goods/detail', () => {
  it('answers the full goods record, with card names of three parts', async () => {
    const goods = MEMBERSHIP_GOODS[0]!;
    const { data } = await s.call('/goods/detail', { spuId: goods.id });
    const record = data as {
      spuInfo: Record<string, unknown>;
      skuInfos: Record<string, unknown>[];
      detail: { imageUrls: string; description: string };
      isCollect: number;
    };
    // Memberships store no display prices, so both texts come from the SKUs: 2000 fen gives 20.00,
    // and the first former price above its own price, 3000, gives 30.00.
    expect(record.spuInfo).toMatchObject({
      id: goods.id,
      name: goods.name,
      priceDes: '20.00',
      originalPriceDes: '30.00',
    });
    expect(record.skuInfos.map((k) => k.name)).toEqual([
      '腾讯视频VIP/月卡/30天',
      '腾讯视频VIP/季卡/90天',
      '腾讯视频VIP/年卡/365天',
    ]);
    expect(record.skuInfos[0]).toMatchObject({ id: goods.skus[0]!.id, spuId: goods.id, price: 20, stock: 999999 });
    expect(record.detail.imageUrls).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/vip\/tencent\.svg$/);
    expect(record.isCollect).toBe(1);
  });

  it('refuses unknown and malformed ids', async () => {
    // This id is well formed, so it gets as far as the lookup and fails there.
    expect(await s.call('/goods/detail', { spuId: '1234567890123456789' })).toMatchObject({
      code: 400,
      message: '商品不存在',
    });
    expect((await s.call('/goods/detail', { spuId: "1' OR '1'='1" })).code).toBe(400);
  });
});

describe('/goods/vips', () => {
  it('answers the PLUS cards with their monthly prices', async () => {
    const { data } = await s.call('/goods/vips', {});
    const vips = data as {
      spuInfo: { priceDes: string; originalPriceDes: string };
      skuInfos: { id: string; name: string; price: number }[];
    }[];
    expect(vips).toHaveLength(PLUS_GOODS.length);
    // PLUS cards store a monthly text that wins over the SKU price: the quarter card shows 13.00
    // although its SKU costs 39.
    expect(vips[0]!.spuInfo).toMatchObject({ priceDes: '15.00', originalPriceDes: '30.00' });
    expect(vips.map((v) => [v.skuInfos[0]!.name, v.skuInfos[0]!.price])).toEqual([
      ['PLUS月卡', 15],
      ['PLUS季卡', 39],
      ['PLUS年卡', 128],
    ]);
  });
});
