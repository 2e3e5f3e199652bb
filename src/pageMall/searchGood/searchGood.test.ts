/*
 * Drives the search page through a scripted server and checks what it sends, what it keeps in
 * storage and what its getters report. Most cases go through setup, which loads the page and so
 * already sends the first own-mall request; awaiting flush lets that answer land before the case
 * starts its own steps. Request bodies are compared whole, so an extra or missing field fails too.
 * The file ends by feeding both search addresses to the shared hostile-answer checks.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { rememberWord, searchSortValue, SearchGood } from './searchGood';

const ROUTE = '/pageMall/searchGood/searchGood';
/**
 * The id is kept as text because its 19 digits exceed what a JavaScript number holds exactly.
 */
const OWN = [{ spuId: '1586101000000000001', imageUrl: 'x', name: '保温杯', price: 59, vipPrice: 0 }];
const TB = [{ itemId: '6001', pictUrl: 'y', title: '面膜', preferentialPrice: 29.9, couponAmount: 10 }];

/**
 * Calls onLoad and onShow but does not flush, so on return the opening request has been sent and
 * its answer may still be pending. The query stands for the page's opening parameters; without a
 * keyword the search word stays empty.
 */
function setup(query: Record<string, string> = {}) {
  const server = new ScriptedServer().on('/goods/superSearch', { data: OWN }).on('/tb/search/commodity', { data: TB });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', ROUTE] });
  const page = new SearchGood(s);
  page.onLoad(query);
  page.onShow();
  return { s, page, server };
}

describe('mall search', () => {
  it('the first open writes two empty word lists and asks page 1 of the own mall at once', async () => {
    const { s, page } = setup({ id: '201' });
    expect(s.storage.get('searchValueRecordList')).toEqual([{ list: [] }, { list: [] }]);
    expect(page.recentWords).toEqual([]);
    // No sort and no keyword here: the loader leaves both fields out while they are unset, rather
    // than sending them empty.
    expect(s.http.sent('/goods/superSearch')[0]!.data).toEqual({ categoryId: '201', pageNo: 1 });
    await flush();
  });

  it('words a, b and a again leave the own-mall words a, b and the affiliate ones untouched', () => {
    const { s, page } = setup();
    // Written after onLoad on purpose: search reads the stored lists afresh, so the affiliate word
    // placed here must survive the three searches that follow.
    s.storage.set('searchValueRecordList', [{ list: [] }, { list: ['旧词'] }]);
    page.search('a');
    page.search('b');
    page.search('a');
    expect(s.storage.get('searchValueRecordList')).toEqual([{ list: ['a', 'b'] }, { list: ['旧词'] }]);
    expect(rememberWord(['x', 'y'], 'x')).toEqual(['x', 'y']);
  });

  it('the trash beside 最近搜索 clears the current source’s words, kept so for the next opening', () => {
    const { s, page } = setup();
    s.storage.set('searchValueRecordList', [{ list: ['a', 'b'] }, { list: ['旧词'] }]);
    page.clearWords();
    expect(page.recentWords).toEqual([]);
    expect(s.storage.get('searchValueRecordList')).toEqual([{ list: [] }, { list: ['旧词'] }]);
  });

  it('clearing the bar empties both result lists and brings back 最近搜索', async () => {
    const { page } = setup({ keyword: '杯' });
    await flush();
    // A word is set, so switching the source loads the affiliate list; both lists then hold rows
    // before the bar is cleared.
    page.selectOperator(page.operatorList[1]!);
    await flush();
    expect(page.taobaoList.items).toHaveLength(1);
    page.onSearch('');
    expect([page.list.items, page.taobaoList.items, page.searchVal, page.isSearch]).toEqual([[], [], '', false]);
  });

  it('switching source without a word sends nothing; with one it asks that source', async () => {
    const { s, page } = setup();
    await flush();
    page.selectOperator(page.operatorList[1]!);
    expect(s.http.sent('/tb/search/commodity')).toEqual([]);
    // onSearch only sets the word. The affiliate request comes from the switch away and back,
    // since selecting a source restarts its list once a word exists.
    page.onSearch('面膜');
    page.selectOperator(page.operatorList[0]!);
    page.selectOperator(page.operatorList[1]!);
    await flush();
    // The json field is compared as text, so the key order matters: sort must come before para.
    // With no sort tapped, the affiliate source gets 'global'.
    expect(s.http.sent('/tb/search/commodity')[0]!.data).toEqual({
      page: 1,
      pagesize: 10,
      json: JSON.stringify({ sort: 'global', para: '面膜' }),
    });
  });

  it.each([
    { source: 1, item: 2, taps: 1, sent: 'SALES_DESC_ASC' },
    { source: 1, item: 2, taps: 2, sent: 'SALES_DESC_DESC' },
    { source: 1, item: 3, taps: 1, sent: 'PRICE_ASC' },
    { source: 2, item: 2, taps: 1, sent: 'total_sales_asc' },
    { source: 2, item: 3, taps: 2, sent: 'price_des' },
  ])('source $source, item $item tapped $taps×: $sent', ({ source, item, taps, sent }) => {
    const { page } = setup();
    const sort = page.sortList[item - 1]!;
    // Flips the direction as tapSort does before it asks for the value. It starts at true, so one
    // tap gives false, which is ascending, and two taps give true, descending.
    for (let i = 0; i < taps; i++) sort.isSort = !sort.isSort;
    expect(searchSortValue(sort, source)).toBe(sent);
  });

  it('a sort tap asks page 1 of the current source with it; later pages keep it', async () => {
    const { s, page } = setup({ keyword: '杯' });
    await flush();
    page.tapSort(page.sortList[2]!);
    await flush();
    page.onReachBottom();
    await flush();
    // The last two requests are taken because the opening one, sent without a sort, comes before
    // them.
    expect(
      s.http
        .sent('/goods/superSearch')
        .slice(-2)
        .map((c) => c.data),
    ).toEqual([
      { pageNo: 1, sort: 'PRICE_ASC', keyword: '杯' },
      { pageNo: 2, sort: 'PRICE_ASC', keyword: '杯' },
    ]);
  });

  it('an affiliate answer without data leaves the list and isSearch as they were', async () => {
    const { page, server } = setup();
    await flush();
    page.selectOperator(page.operatorList[1]!);
    // Puts isSearch back to false after the opening own-mall answer had set it, so the final check
    // shows that the answer without data did not turn it on.
    page.onSearch('面膜');
    server.on('/tb/search/commodity', { code: 200 });
    page.search('面膜');
    await flush();
    expect([page.taobaoList.items, page.isSearch]).toEqual([[], false]);
    expect(page.showNothingFound).toBe(false);
  });

  it('a word with no goods shows the nothing-found line', async () => {
    const { page, server } = setup();
    await flush();
    // An empty array is still an answer: isSearch turns true and the list stays empty, which
    // together bring up the line. Compare the case above, where data is absent.
    server.on('/goods/superSearch', { data: [] });
    page.search('没有的东西');
    await flush();
    expect(page.showNothingFound).toBe(true);
  });

  it('an answer to a superseded word is dropped', async () => {
    const { page, server } = setup();
    await flush();
    // The opening answer has landed by now, so the held requests are the two searches: 0 for the
    // older word and 1 for the newer.
    server.hold();
    page.search('旧');
    page.search('新');
    server.on('/goods/superSearch', (d) => ({ data: [{ ...OWN[0], name: String(d!.keyword) }] }));
    // Releases the newer answer first and the older one last. The rows echo their keyword, so a
    // late answer that overwrote the list would show up as 旧.
    await server.release([1, 0]);
    expect(page.list.items.map((g) => g.name)).toEqual(['新']);
  });

  it('rows open the mall detail and the affiliate detail with the whole item', async () => {
    const { s, page } = setup({ keyword: '杯' });
    await flush();
    page.openGoods(page.list.items[0]!);
    // The page passes type as the number 2; in the navigation stack it is read back as text.
    expect(s.nav.stack.at(-1)!.query).toEqual({ type: '2', id: OWN[0]!.spuId });
    page.selectOperator(page.operatorList[1]!);
    await flush();
    page.openAffiliate(page.taobaoList.items[0]!);
    expect(JSON.parse(s.nav.stack.at(-1)!.query.item!)).toEqual(TB[0]);
  });
});

testHostileAnswers({
  path: ['/goods/superSearch', '/tb/search/commodity'],
  setup: () => {
    const s = createTestServices({ stack: [ROUTE] });
    return { s, page: new SearchGood(s) };
  },
  // Walks through both loaders: the own mall on load, the affiliate source after the switch, then
  // one more affiliate page at the bottom of the list.
  open: async (page) => {
    page.onLoad({ keyword: '杯' });
    page.onShow();
    await flush();
    page.selectOperator(page.operatorList[1]!);
    await flush();
    page.onReachBottom();
  },
  sane: (page) => expect(page.taobaoList.items.every((r) => typeof r.title === 'string')).toBe(true),
});
