/*
 * Drives the banner, subject and commodity search endpoints through one test server shared by the
 * cases and closed after the last. Requests go through call, which returns the raw answer, or
 * through data, which first insists on code 200; refusals are therefore checked with call. Most
 * expectations rest on the generated catalogue, so changing its names, counts or ids can break
 * them. Cases that need titles of a special shape insert rows through withItems, which removes
 * them before the next case runs.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { findRow } from '../../src/app/registry';
import { SEARCH_LIMITS, SEARCH_TOO_LONG } from '../api';
import { testServer, type Answer } from '../testing';
import { AFFILIATE_GOODS, CURATED_SUBJECT_ID } from './catalogue';
import type { AffiliateItem } from './records';
import { shareTitle } from './search';

const s = testServer();
afterAll(() => s.close());

const call = (path: string, fields: Record<string, unknown>): Promise<Answer> => s.call(path, fields);
async function data<T>(path: string, fields: Record<string, unknown>): Promise<T> {
  const answer = await call(path, fields);
  expect(answer.code).toBe(200);
  return answer.data as T;
}

/** Affiliate goods of a test's own (ids 9000000000…), gone again after it. */
async function withItems(items: [id: string, title: string, rank: number][], body: () => Promise<void>) {
  // The title_key column gets the title without its whitespace, '双层 冰杯' becoming '双层冰杯'. Rows
  // inserted here must fill it in the same way for the search without blanks to find them.
  for (const [id, title, rank] of items)
    await s.run(
      sql`INSERT INTO home_tb_items (item_id, title, title_key, category, pict_url, zk_fen, coupon_fen, coupon_start_fen,
            volume, shop_title, user_type, provcity, rank)
          VALUES (${id}, ${title}, ${title.replace(/\s+/g, '')}, '家居', '', 2990, 500, 2000, 1, '', 0, '', ${rank})`,
    );
  // The rows go even when an expectation in the body throws, so they can't leak into later counts.
  // The delete goes by prefix: an id that doesn't start with 9000000000 would stay behind, while
  // catalogue ids start with 6 and are not touched.
  try {
    await body();
  } finally {
    await s.run(sql`DELETE FROM home_tb_items WHERE item_id LIKE '9000000000%'`);
  }
}

describe('/banner/list', () => {
  type Banner = { id: string; imageUrl: string; name: string; target?: string; type?: number };

  it('answers ten function entries that open real screens with encoded queries', async () => {
    const entries = await data<Banner[]>('/banner/list', { mark: 2 });
    expect(entries).toHaveLength(10);
    expect(entries.map((e) => e.name)).toEqual(
      expect.arrayContaining(['手机充值', '影视会员', '音乐会员', '淘宝客', '抖音精选', '分类', '套餐', '超值好物']),
    );
    for (const e of entries) {
      expect(e.type).toBe(5);
      expect(typeof e.id).toBe('string');
      const [path, query = ''] = e.target!.split('?');
      expect(findRow(path!), e.target).toBeDefined();
      // \w covers ASCII only, so a Chinese title left unencoded in a query fails here. The filter
      // drops the empty text that a target without a query leaves after the split.
      for (const pair of query.split('&').filter(Boolean)) expect(pair).toMatch(/^\w+=[\w%.-]*$/);
    }
    const subject = new URLSearchParams(entries.find((e) => e.name === '超值好物')!.target!.split('?')[1]);
    expect([subject.get('id'), subject.get('name')]).toEqual([CURATED_SUBJECT_ID, '超值好物']);
    expect(await data('/banner/list', { mark: '2' })).toEqual(entries);
  });

  it('answers distinct poster pictures for mark 3 and nothing for other marks', async () => {
    const posters = await data<Banner[]>('/banner/list', { mark: 3 });
    expect(posters.length).toBeGreaterThanOrEqual(4);
    expect(new Set(posters.map((p) => p.imageUrl)).size).toBe(posters.length);
    // A poster record must lack the target key altogether; a target of null would still count as
    // present and fail.
    expect(posters.every((p) => p.imageUrl.startsWith('/media/poster/') && !('target' in p))).toBe(true);
    for (const mark of [1, 0, 4, 'x', null, undefined]) expect(await data('/banner/list', { mark })).toEqual([]);
  });
});

describe('/subject/goodsList', () => {
  type Goods = { spuId: string; imageUrl: string; name: string; price: number; vipPrice?: number | '' };

  it('pages the curated subject ten at a time with 19-digit ids as text', async () => {
    const pages: Goods[][] = [];
    for (let pageNo = 1; pageNo <= 6; pageNo++) {
      pages.push(await data<Goods[]>('/subject/goodsList', { subjectId: CURATED_SUBJECT_ID, pageNo }));
    }
    const all = pages.flat();
    expect(pages.slice(0, 4).map((p) => p.length)).toEqual([10, 10, 10, 10]);
    // The curated list has 46 names, so the fifth page holds the last six and the sixth, at index
    // 5, lies past the end.
    expect(pages[5]).toEqual([]);
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(new Set(all.map((g) => g.spuId)).size).toBe(all.length);
    for (const g of all) {
      expect(g.spuId).toMatch(/^\d{19}$/);
      // Rounding to whole fen and back must change nothing, which rules out prices with more than
      // two decimals.
      expect(Math.round(g.price * 100) / 100).toBe(g.price);
    }
    // Ids beyond 2^53 would come back changed if anything on the way made numbers of them.
    expect(all.some((g) => String(Number(g.spuId)) !== g.spuId)).toBe(true);
    expect(all.some((g) => !('vipPrice' in g))).toBe(true);
    expect(all.some((g) => g.vipPrice === '')).toBe(true);
    // Besides the missing and the empty member price, a real one must be lower than the price:
    // 2990 fen gives 2750, which is 92% rounded down to ten fen.
    expect(all.filter((g) => typeof g.vipPrice === 'number').every((g) => Number(g.vipPrice) < g.price)).toBe(true);
    expect(await data('/subject/goodsList', { subjectId: CURATED_SUBJECT_ID })).toEqual(pages[0]);
  });

  it('answers an empty list for an unknown subject and 400 without one', async () => {
    // This id differs from the curated one only in its last digit. As doubles both round to the
    // same value, so a lookup that made numbers of them would wrongly find goods here.
    expect(await data('/subject/goodsList', { subjectId: '1565533857822232589', pageNo: 1 })).toEqual([]);
    for (const subjectId of [undefined, '', '  ']) {
      expect(await call('/subject/goodsList', { subjectId, pageNo: 1 })).toMatchObject({
        code: 400,
        message: '缺少专题编号',
      });
    }
  });
});

describe('/tb/search/commodity', () => {
  const search = (json: Record<string, unknown> | string, page = 1, pagesize = 50) =>
    data<AffiliateItem[]>('/tb/search/commodity', {
      page,
      pagesize,
      json: typeof json === 'string' ? json : JSON.stringify(json),
    });
  // Prices come both as text and as numbers. Rounding to whole fen makes them comparable without
  // binary fractions: 1.1 * 100 is 110.00000000000001, not 110.
  const fen = (yuan: number | string) => Math.round(Number(yuan) * 100);

  it.each([
    ['a text of 50,000 characters', 'x'.repeat(50_000)],
    ['one word past the limit among short ones', `连衣裙 ${'裙'.repeat(SEARCH_LIMITS.word + 1)}`],
  ])('answers %s with 400 and a message', async (_name, para) => {
    const a = await call('/tb/search/commodity', { page: 1, json: JSON.stringify({ para }) });
    expect(a).toMatchObject({ code: 400, message: SEARCH_TOO_LONG });
  });

  it('finds titles holding the words, also when the text arrives percent-encoded', async () => {
    const plain = await search({ para: '连衣裙 显瘦', coupon: 1 });
    expect(plain.length).toBeGreaterThan(0);
    expect(plain[0]!.title).toMatch(/连衣裙.*显瘦/);
    expect(await search({ para: encodeURIComponent('连衣裙 显瘦'), coupon: 1 })).toEqual(plain);
    // Not a valid escape: taken as typed, and the wildcard characters match only themselves.
    expect(await search({ para: '100%' })).toEqual([]);
    expect(await search({ para: '_' })).toEqual([]);
    expect(await search({ para: '不存在的商品' })).toEqual([]);
  });

  it('puts the item whose whole title was copied first, with or without its blanks', async () => {
    // The copied title is also part of a title that ranks far above it.
    const items: [string, string, number][] = [
      ['900000000001', '双层 冰杯 加厚款 夏日', 99999],
      ['900000000002', '双层 冰杯', 0],
    ];
    // The exact title has rank 0 and the longer one 99999, so ordering by rank alone would put
    // them the wrong way round.
    await withItems(items, async () => {
      const found = await search({ para: encodeURIComponent('双层 冰杯'), coupon: 1 }, 1, 10);
      expect(found.map((it) => it.itemId)).toEqual(['900000000002', '900000000001']);
      const [spaceless] = await search({ para: '双层冰杯', coupon: 1 }, 1, 1);
      expect(spaceless?.itemId).toBe('900000000002');
    });
    // Index 150 is '家用 地毯 客厅 北欧ins风'. The catalogue holds the same goods under the prefix '简约'
    // too, so the whole title has to decide which one comes first.
    const item = AFFILIATE_GOODS[150]!;
    const [first] = await search({ para: encodeURIComponent(item.title), coupon: 1 }, 1, 1);
    expect(first?.itemId).toBe(item.itemId);
  });

  const DRESS = '2026新款 法式碎花连衣裙女 收腰显瘦中长款';
  it.each([
    [
      'Taobao, title in 「」',
      `【淘宝】https://m.tb.cn/h.5xYzAbC?tk=AbCdEfGhIjK 「${DRESS}」点击链接直接打开 或者 淘宝搜索直接打开`,
    ],
    ['Taobao, share code first', `￥AbC123dEf45￥ 打开手机淘宝即可查看 ${DRESS}`],
    ['title before the link', `${DRESS} https://m.tb.cn/h.5xYz?tk=x CZ0001 复制这条信息，打开【手机淘宝】即可查看`],
    ['Douyin', `7.43 复制打开抖音，看看【云朵衣橱的商品】${DRESS} https://v.douyin.com/iRNBho6u/ xxx:/ 12/25`],
  ])('finds the goods of a share text (%s), sent percent-encoded as the home screen does', async (_, text) => {
    // Checking the extraction by itself first shows whether a failure lies in reading the share
    // text or in the search after it.
    expect(shareTitle(text)).toBe(DRESS);
    const [first] = await search({ para: encodeURIComponent(text), coupon: 1 }, 1, 1);
    expect(first?.title).toBe(DRESS);
  });

  it('ranks by how much of the text a title holds instead of requiring every word', async () => {
    expect(shareTitle('显卡 RX6600')).toBe('显卡 RX6600');
    // A bare link is no title: it finds nothing rather than the whole catalogue.
    expect(await search({ para: 'https://m.tb.cn/h.5xYzAbC', coupon: 1 })).toEqual([]);
    const items: [string, string, number][] = [
      ['900000000003', '珐琅 烛台 家用', 99999],
      ['900000000004', '复古珐琅烛台 欧式摆件', 0],
      ['900000000005', '珐琅 锅', 99999],
    ];
    // Rank again works against the expected order: the full match has rank 0, the other two 99999.
    // Its title also runs the words together, so they have to be found inside longer text. '珐琅 锅'
    // holds one word of four and drops out.
    await withItems(items, async () => {
      const found = await search({ para: '珐琅 烛台 复古 摆件', coupon: 1 }, 1, 10);
      // The second holds every word; the first holds half of them and still ranks; the third too little.
      expect(found.map((it) => it.itemId)).toEqual(['900000000004', '900000000003']);
    });
  });

  it('answers the whole catalogue for an empty search, with consistent prices', async () => {
    const all: AffiliateItem[] = [];
    // Reads pages of 50 until one comes back empty. The catalogue's 224 goods fill four pages and
    // leave 24 for the fifth, so the sixth ends the loop.
    for (let page = 1; ; page++) {
      const items = await search({ para: null, cat: '综合' }, page);
      if (!items.length) break;
      all.push(...items);
    }
    expect(all.length).toBeGreaterThanOrEqual(200);
    expect(new Set(all.map((it) => it.itemId)).size).toBe(all.length);
    expect(new Set(all.map((it) => it.categoryName)).size).toBeGreaterThanOrEqual(8);
    for (const it of all) {
      expect(typeof it.itemId).toBe('string');
      expect(it.zkFinalPrice).toMatch(/^\d+\.\d{2}$/);
      expect(fen(it.zkFinalPrice) - fen(it.couponAmount)).toBe(fen(it.preferentialPrice));
      // The catalogue keeps a coupon within 40% of the price, so something is left to pay after
      // it.
      expect(it.preferentialPrice).toBeGreaterThan(0);
    }
  });

  // Each row gives the sort name, the value it should order by and the direction. Both ticket
  // sorts are checked against the price after the coupon, not the coupon's amount.
  const sorts: [string, (it: AffiliateItem) => number, 1 | -1][] = [
    ['ticket_asc', (it) => fen(it.preferentialPrice), 1],
    ['ticket_des', (it) => fen(it.preferentialPrice), -1],
    ['total_sales_asc', (it) => it.volume, 1],
    ['total_sales_des', (it) => it.volume, -1],
    // The price shown in the lists, after the coupon.
    ['price_asc', (it) => fen(it.preferentialPrice), 1],
    ['price_des', (it) => fen(it.preferentialPrice), -1],
  ];
  it.each(sorts)('orders by %s across pages', async (sort, value, direction) => {
    // Joining two pages also checks the step from the 30th item to the 31st, where a sort applied
    // within each page alone would show.
    const items = [...(await search({ para: null, sort }, 1, 30)), ...(await search({ para: null, sort }, 2, 30))];
    expect(items).toHaveLength(60);
    for (let i = 1; i < items.length; i++) {
      // Equal neighbours give 0 and pass. For a descending sort, 5 after 8 gives -1 * (5 - 8) = 3,
      // while 8 after 5 gives -3 and fails.
      expect(direction * (value(items[i]!) - value(items[i - 1]!))).toBeGreaterThanOrEqual(0);
    }
  });

  it('pages without overlap, caps the page size and treats an unknown sort as "global"', async () => {
    const [one, two] = [await search({ sort: 'global' }, 1, 15), await search({ sort: 'global' }, 2, 15)];
    expect(one.length + two.length).toBe(30);
    expect(one.some((a) => two.some((b) => a.itemId === b.itemId))).toBe(false);
    // Comparing with the first page item by item shows that an unknown sort keeps the same order,
    // not merely that it answers.
    expect(await search({ sort: 'bogus' }, 1, 15)).toEqual(one);
    expect(await search({}, 1, 500)).toHaveLength(50);
  });

  it('refuses a query that is not a JSON record', async () => {
    // The last three are valid JSON but not records, so parsing without an error isn't enough. In
    // JavaScript typeof gives 'object' for both null and an array.
    for (const json of ['{para:', 'not json', '[1]', '"text"', 'null']) {
      expect(await call('/tb/search/commodity', { page: 1, pagesize: 10, json })).toMatchObject({
        code: 400,
        message: '查询参数格式不正确',
      });
    }
    // The JSON is a valid empty record here, so the 400 comes from the page number alone.
    expect((await call('/tb/search/commodity', { page: 'one', pagesize: 10, json: '{}' })).code).toBe(400);
  });
});
