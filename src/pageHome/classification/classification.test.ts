/*
 * Covers the two category screens. The first loads goods for a main category, files them under it
 * and opens a detail page by goods type; the second loads second-level categories and picks the
 * next screen by the main category's name. Each page loads its first category from `onLoad`, so
 * the tests flush before they tap. Odd answers for the requests of both screens come last.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { Classification } from './classification';
import { Classification2 } from './classification2';

const MAINS = [
  { id: '100', name: '会员权益' },
  { id: '200', name: '数码家电' },
];
/**
 * `categoryId` is typed unknown so that a test can pass a number where the category's own id is
 * text.
 */
const goods = (id: string, categoryId: unknown, extra: object = {}) => ({
  id,
  name: `商品${id}`,
  imageUrl: `/m/${id}.svg`,
  price: 19.9,
  volume: 3,
  categoryId,
  type: 1,
  ...extra,
});

describe('category screen', () => {
  function setup(byCategory: Record<string, unknown[]>) {
    const server = new ScriptedServer()
      .on('/goodsCategory/firstCategory', { data: MAINS })
      .on('/goods/getByCategoryId', (d) => ({ data: byCategory[d!.categoryId as string] ?? [] }));
    const s = createTestServices({ server, stack: ['/pageHome/classification/classification'] });
    return { s, server, page: new Classification(s) };
  }

  it('files goods under the main category of the same id and type, and opens membership goods by their price text', async () => {
    const { s, page, server } = setup({
      '100': [
        goods('1590101001', '100', { type: 4, price: undefined, priceDes: '15元起' }),
        goods('1590101002', 100, { type: 4 }),
      ],
      '200': [goods('1590201001', '200')],
    });
    // A record without `price` at all takes its `priceDes`.
    server.on('/goods/getByCategoryId', (d) => {
      if (d!.categoryId === '100') {
        // `toCategoryGoods` asks whether the key `price` exists, so a price of undefined would
        // still win over `priceDes`. The key itself has to be taken out.
        const { price: _, ...film } = goods('1590101001', '100', { type: 4, priceDes: '15元起' });
        return { data: [film, goods('1590101002', 100, { type: 4 })] };
      }
      return { data: [goods('1590201001', '200')] };
    });
    page.onLoad();
    await flush();
    expect(server.sent('/goods/getByCategoryId')[0]!.data).toEqual({ categoryId: '100', pageSize: 100 });
    // The second record has the number 100 as its `categoryId`, the category the text '100'. They
    // are compared without conversion, so that record is not shown.
    expect(page.subCategoryList.map((g) => g.itemId)).toEqual(['1590101001']);
    expect(page.subCategoryList[0]).toMatchObject({
      title: '商品1590101001',
      pictUrl: '/m/1590101001.svg',
      preferentialPrice: '15元起',
    });
    page.goodsItem(page.subCategoryList[0]!);
    // Type 4 leads to the membership detail. No category has been tapped yet, so the title comes
    // from the first one in the list.
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails',
      query: { id: '1590101001', tabId: '100', title: '会员权益', price: '15元起' },
    });

    // Tapping a category loaded before shows its goods at once, then the fresh answer.
    page.categoryMainClick(page.categoryList[1]!);
    await flush();
    page.categoryMainClick(page.categoryList[0]!);
    // Read before the flush: these are the goods filed under the category by its first answer, not
    // the new ones.
    expect(page.subCategoryList.map((g) => g.itemId)).toEqual(['1590101001']);
    await flush();
    page.categoryMainClick(page.categoryList[1]!);
    await flush();
    page.goodsItem(page.subCategoryList[0]!);
    // Goods of type 1 go to the mall detail. The `type` of 2 in the query is a fixed value of that
    // call, not the type of the goods.
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageMall/goodsDetailMult/goodsDetailMult',
      query: { type: '2', id: '1590201001' },
    });
  });

  it('drops the goods answer of a category tapped before the last, and keeps the column on an empty answer', async () => {
    const { page, server } = setup({ '100': [goods('1', '100')], '200': [goods('2', '200')] });
    page.onLoad();
    await flush();
    server.hold();
    page.categoryMainClick(page.categoryList[1]!);
    page.categoryMainClick(page.categoryList[0]!);
    // The later request is answered first and the older one after it. Without the `latest` option
    // the goods of category 200 would arrive last and could replace the column.
    await server.release([1, 0]);
    expect(page.subCategoryList.map((g) => g.itemId)).toEqual(['1']);
    // The tap shows the goods filed before, and the empty answer returns before the column is
    // cleared, so item 1 stays.
    server.on('/goods/getByCategoryId', { data: [] });
    page.categoryMainClick(page.categoryList[0]!);
    await flush();
    expect(page.subCategoryList.map((g) => g.itemId)).toEqual(['1']);
  });
});

describe('second-level category screen', () => {
  it('opens the membership list under a "会员" category and the mall category screen otherwise', async () => {
    const subs: Record<string, unknown[]> = {
      '100': [{ id: '101', name: '影视会员', imageUrl: '/c/101.svg' }],
      '200': [
        { id: '201', name: '手机配件', imageUrl: '/c/201.svg' },
        { id: '202', name: '耳机音箱', imageUrl: '/c/202.svg' },
      ],
    };
    const server = new ScriptedServer()
      .on('/goodsCategory/firstCategory', { data: MAINS })
      .on('/goodsCategory/twoCategory', (d) => ({ data: subs[d!.parentId as string] }));
    const s = createTestServices({ server, stack: ['/pageHome/classification/classification2'] });
    const page = new Classification2(s);
    page.onLoad();
    await flush();
    expect(server.sent('/goodsCategory/firstCategory')[0]!.data).toEqual({});
    // The first category was chosen on load, and its name 会员权益 contains 会员, which leads to the
    // membership list.
    page.goodsItem(page.subCategoryList[0]!, 0);
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageHome/filmTelevisionMember/filmTelevisionMember',
      query: { id: '101', title: '影视会员' },
    });
    // Awaited so that the column holds the second category's two entries before index 1 is used.
    await page.categoryMainClick(page.categoryList[1]!);
    page.goodsItem(page.subCategoryList[1]!, 1);
    const opened = s.nav.stack.at(-1)!;
    expect(opened.route).toBe('/pageMall/classifySeach/classifySeach');
    // The whole column travels in the query as JSON text, so it is parsed before comparing; the
    // index arrives as text too.
    expect({ ...opened.query, subCategoryList: JSON.parse(opened.query.subCategoryList!) }).toEqual({
      id: '202',
      name: '数码家电',
      subCategoryList: subs['200'],
      index: '1',
    });
  });
});

testHostileAnswers({
  path: ['/goodsCategory/firstCategory', '/goods/getByCategoryId'],
  setup: () => {
    const s = createTestServices({ stack: ['/pageHome/classification/classification'] });
    return { s, page: new Classification(s) };
  },
  open: async (page) => {
    page.onLoad();
    await flush();
    // An odd answer may leave either list empty, so each tap is made only when there is something
    // to tap.
    if (page.categoryList[0]) page.categoryMainClick(page.categoryList[0]);
    await flush();
    if (page.subCategoryList[0]) page.goodsItem(page.subCategoryList[0]);
  },
});

testHostileAnswers({
  path: ['/goodsCategory/firstCategory', '/goodsCategory/twoCategory'],
  setup: () => {
    const s = createTestServices({ stack: ['/pageHome/classification/classification2'] });
    return { s, page: new Classification2(s) };
  },
  open: async (page) => {
    page.onLoad();
    await flush();
    if (page.subCategoryList[0]) page.goodsItem(page.subCategoryList[0], 0);
  },
});
