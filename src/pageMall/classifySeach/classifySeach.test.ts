/*
 * Checks that the category goods list asks for the right category, page and sort, and that a
 * change of tab or sort begins a new list instead of adding to the old one. The scripted server
 * builds its goods from the requested page number, so an item's name shows which page it came
 * from. setup opens the page on the second sub-category, and the tests then tap, scroll and
 * compare the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { ClassifySeach } from './classifySeach';

const ROUTE = '/pageMall/classifySeach/classifySeach';
const SUBS = [
  { id: '211', name: '女装' },
  { id: '212', name: '男装' },
];
/**
 * Ids have 19 digits, more than a JavaScript number holds exactly, so they must stay text all the
 * way. Items at odd positions have a member price of 89.5, the others 0.
 */
const goods = (page: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    spuId: `15860000000000${page}${String(i).padStart(4, '0')}`,
    imageUrl: 'https://img.test/g.svg',
    name: `商品${page}-${i}`,
    price: 99,
    vipPrice: i % 2 ? 89.5 : 0,
  }));

function setup() {
  const server = new ScriptedServer().on('/goods/superSearch', (d) => ({ data: goods(Number(d!.pageNo)) }));
  const s = createTestServices({ server, stack: [ROUTE] });
  const page = new ClassifySeach(s);
  // The id and the index name the same sub-category: 212 is at position 1 of SUBS.
  page.onLoad({ id: '212', name: '服饰鞋包', subCategoryList: JSON.stringify(SUBS), index: '1' });
  page.onShow();
  return { s, page, sent: () => s.http.sent('/goods/superSearch').map((c) => c.data) };
}

describe('category goods list', () => {
  it('opens on the chosen tab with its title, page 1 without sort', async () => {
    const { s, page, sent } = setup();
    await flush();
    expect(s.nav.title).toBe('服饰鞋包');
    expect(page).toMatchObject({ classifyId: '212', tabCurrent: 1 });
    // No sort key is sent at all until a sort item has been tapped.
    expect(sent()).toEqual([{ categoryId: '212', pageNo: 1 }]);
    expect(page.list.items).toHaveLength(10);
  });

  it('after page 3 a tab or a sort starts again at page 1 and replaces the list', async () => {
    const { page, sent } = setup();
    await flush();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.pageNo).toBe(3);
    page.selectTab(0);
    await flush();
    expect(sent().at(-1)).toEqual({ categoryId: '211', pageNo: 1 });
    // Three pages of 10 were listed before the tab changed; a first item from page 1 and a length
    // of 10 show they were replaced.
    expect(page.list.items.map((g) => g.name)[0]).toBe('商品1-0');
    expect(page.list.items).toHaveLength(10);
    page.tapSort(page.sortList[1]!);
    await flush();
    expect(sent().at(-1)).toEqual({ categoryId: '211', pageNo: 1, sort: 'SALES_DESC' });
  });

  it('价格 sends ascending first, then descending; later pages keep the sort', async () => {
    const { page, sent } = setup();
    await flush();
    // The price item starts with isSort true and the tap flips it to false before the value is
    // built, hence PRICE_ASC; the next tap flips it back and gives PRICE_DESC.
    page.tapSort(page.sortList[2]!);
    await flush();
    page.onReachBottom();
    await flush();
    expect(sent().slice(-2)).toEqual([
      { categoryId: '212', pageNo: 1, sort: 'PRICE_ASC' },
      { categoryId: '212', pageNo: 2, sort: 'PRICE_ASC' },
    ]);
    page.tapSort(page.sortList[2]!);
    // Tapped with no wait in between, so both requests go out. The first sort item sends an empty
    // sort, unlike the untouched page, which leaves the key out.
    page.tapSort(page.sortList[0]!);
    await flush();
    expect(
      sent()
        .slice(-2)
        .map((d) => d!.sort),
    ).toEqual(['PRICE_DESC', '']);
    expect(page.sortList.map((s) => s.isClick)).toEqual([true, false, false]);
  });

  it('an answer to a superseded tab is dropped', async () => {
    const { s, page } = setup();
    await flush();
    s.http.hold();
    page.selectTab(0);
    page.selectTab(1);
    // The answer depends on the category asked for: 211 gets goods marked 7, 212 goods marked 8.
    // The newer request, for 212, is released first, so the late answer for 211 must not overwrite
    // it.
    s.http.on('/goods/superSearch', (d) => ({ data: d!.categoryId === '211' ? goods(7) : goods(8) }));
    await s.http.release([1, 0]);
    expect(page.list.items[0]!.name).toBe('商品8-0');
  });

  it('the title-bar button opens the mall search for the current tab; a card the detail', async () => {
    const { s, page } = setup();
    await flush();
    page.selectTab(0);
    await flush();
    page.onNavigationBarButtonTap();
    expect(s.nav.stack.at(-1)).toEqual({ route: '/pageMall/searchGood/searchGood', query: { id: '211' } });
    page.openGoods(page.list.items[0]!);
    // The type is passed as the number 2 and arrives in the query as text.
    expect(s.nav.stack.at(-1)!.query).toEqual({ type: '2', id: page.list.items[0]!.spuId });
  });

  it('an unreadable sub-category list leaves no strip', () => {
    const s = createTestServices({ stack: [ROUTE] });
    const page = new ClassifySeach(s);
    // The JSON is cut off and the index is not a number; both fall back, to an empty strip and to
    // tab 0, without throwing.
    page.onLoad({ id: '1', subCategoryList: '[{"id":', index: 'x' });
    expect(page).toMatchObject({ subCategoryList: [], tabCurrent: 0 });
  });
});

testHostileAnswers({
  path: '/goods/superSearch',
  setup: () => {
    const s = createTestServices({ stack: [ROUTE] });
    return { s, page: new ClassifySeach(s) };
  },
  open: async (page) => {
    page.onLoad({ id: '212', name: '服饰', subCategoryList: JSON.stringify(SUBS), index: '1' });
    page.onShow();
    await flush();
    page.onReachBottom();
  },
  // Whatever the server sends as spuId, the listed goods must hold text there.
  sane: (page) => expect(page.list.items.every((g) => typeof g.spuId === 'string')).toBe(true),
});
