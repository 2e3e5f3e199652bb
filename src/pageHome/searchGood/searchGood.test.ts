/*
 * Drives the goods search page against a scripted server and checks both the requests it sends and
 * the list it shows. `setup` builds the services, the page and a `sent` helper that decodes the
 * query inside the recorded requests, so assertions compare plain objects. The page does not wait
 * for its own loads, so tests flush before reading loaded goods, or hold the server and release
 * the answers in a chosen order. The closing block puts the same page through the shared
 * hostile-answer checks.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { SearchGood } from './searchGood';

const SEARCH_PATH = '/pageHome/searchGood/searchGood';

/**
 * `itemId` is '65' followed by n, so item 1 is '651'; `extra` is spread last and can replace a
 * default field.
 */
const item = (n: number, extra: object = {}) => ({
  itemId: `65${n}`,
  title: `商品${n}`,
  pictUrl: `/media/${n}.svg`,
  preferentialPrice: 9.9,
  ...extra,
});

/**
 * As many goods as the page's `pagesize`. The same fifteen answer whatever page is asked, so three
 * pages give 45 rows with repeated ids.
 */
const full = () => Array.from({ length: 15 }, (_, i) => item(i + 1));

function setup(reply: (data: Record<string, unknown>) => unknown = full) {
  const server = new ScriptedServer().on('/tb/search/commodity', (data) => ({ data: reply(data!) }));
  const s = createTestServices({ server, stack: [SEARCH_PATH] });
  const page = new SearchGood(s);
  // `json` travels as text inside the request data and is parsed here. The list is rebuilt on each
  // call, so a later `sent()` includes newer requests.
  const sent = () =>
    server.sent('/tb/search/commodity').map(
      (c) =>
        ({ ...c.data, json: JSON.parse(c.data!.json as string) }) as {
          page: number;
          pagesize: number;
          json: Record<string, unknown>;
        },
    );
  return { s, page, server, sent };
}

describe('goods search', () => {
  it('opened without a keyword asks for para null, "综合" and the coupon flag, with the sort bar hidden', async () => {
    const { page, sent } = setup();
    page.onLoad({});
    await flush();
    expect(sent()).toEqual([{ page: 1, pagesize: 15, json: { para: null, cat: '综合', coupon: 1 } }]);
    expect(page.showSort).toBe(false);
    expect(page.goodList.map((i) => i.itemId).slice(0, 2)).toEqual(['651', '652']);
  });

  it('sends the sort keys of the taps, and pages with the key that loaded page 1', async () => {
    const { page, sent } = setup();
    page.onLoad({ keyword: '连衣裙' });
    await flush();
    expect(page.showSort).toBe(true);
    // Repeated taps on 2 alternate ascending and descending; 3 then starts ascending, and 1 sends
    // 'global'.
    for (const id of [2, 2, 2, 3, 1]) {
      page.tapSort(id);
      await flush();
    }
    expect(sent().map((c) => [c.json.cat, c.json.sort])).toEqual([
      ['综合', undefined],
      [null, 'ticket_asc'],
      [null, 'ticket_des'],
      [null, 'ticket_asc'],
      [null, 'total_sales_asc'],
      [null, 'global'],
    ]);
    // The last tap, on 1, has put both other directions back to 0, which is why the next tap on 3
    // asks ascending again.
    expect(page.sortFilter.map((c) => c.sort)).toEqual([undefined, 0, 0]);
    expect(page.sortFilterIndex).toBe(0);

    page.tapSort(3);
    await flush();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(
      sent()
        .slice(-3)
        .map((c) => [c.page, c.json.cat, c.json.sort, c.json.para]),
    ).toEqual([
      [1, null, 'total_sales_asc', '连衣裙'],
      [2, null, 'total_sales_asc', '连衣裙'],
      [3, null, 'total_sales_asc', '连衣裙'],
    ]);
    expect(page.goodList).toHaveLength(45);

    // A new search asks page 1 without a sort and replaces the list.
    page.search('T恤');
    await flush();
    expect(sent().at(-1)).toEqual({ page: 1, pagesize: 15, json: { para: 'T恤', cat: '综合', coupon: 1 } });
    expect(page.goodList).toHaveLength(15);
  });

  it('drops the answer of a superseded word or sort', async () => {
    // The answer tells which request it belongs to: '659' for the ascending ticket sort, '651'
    // otherwise.
    const { page, server } = setup((d) => [item(JSON.parse(d.json as string).sort === 'ticket_asc' ? 9 : 1)]);
    page.onLoad({ keyword: '杯' });
    await flush();
    server.hold();
    page.tapSort(2);
    page.search('壶');
    // The old word's goods are gone at once, not shown under the new one.
    expect(page.goodList).toEqual([]);
    // The later request answers first, the earlier one last.
    await server.release([1, 0]);
    expect(page.goodList.map((i) => i.itemId)).toEqual(['651']);
    expect(page.searchVal).toBe('壶');
  });

  it('clearing the search bar searches the empty text and hides the sort bar', async () => {
    const { page, sent } = setup();
    page.onLoad({ keyword: '杯' });
    page.search('');
    await flush();
    // The cleared word is sent as '', not as the null of a page opened without a keyword; both are
    // falsy, so the sort bar hides either way.
    expect(sent().at(-1)!.json).toEqual({ para: '', cat: '综合', coupon: 1 });
    expect(page.showSort).toBe(false);
  });

  it('stops at the end of the list and asks a failed page again', async () => {
    let fail = false;
    const { page, sent, server } = setup();
    // `fail` is read at each request, so flipping it changes the next answer without scripting the
    // path again.
    server.on('/tb/search/commodity', (d) => (fail ? { code: 500 } : { data: d!.page === 1 ? full() : [] }));
    page.onLoad({ keyword: '杯' });
    await flush();
    fail = true;
    page.onReachBottom();
    await flush();
    expect(page.goods.error).toBe(true);
    fail = false;
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    // Page 2 is asked twice, first failing and then coming back empty; the third reach of the
    // bottom sends nothing.
    expect(sent().map((c) => c.page)).toEqual([1, 2, 2]);
    expect(page.goods.finished).toBe(true);
  });

  it('opens the detail with the item whole, a title holding "&" and "=" intact', async () => {
    // The id is larger than a number can hold exactly, so it survives only as text.
    const odd = item(7, { title: '买1&送1=2件 100%纯棉', itemId: '6521999999999999999' });
    const { s, page } = setup(() => [odd]);
    page.onLoad({});
    await flush();
    page.openItem(page.goods.items[0]!);
    const opened = s.nav.stack.at(-1)!;
    expect(opened.route).toBe('/pageHome/goodsDetail/goodsDetail2');
    expect(JSON.parse(opened.query.item!)).toEqual(odd);
  });
});

testHostileAnswers({
  path: '/tb/search/commodity',
  setup: () => {
    const s = createTestServices({ stack: [SEARCH_PATH] });
    return { s, page: new SearchGood(s) };
  },
  open: async (page) => {
    page.onLoad({ keyword: '杯' });
    page.onReachBottom();
    page.tapSort(2);
  },
  // The card's price must be text although the fixture's goods carry the number 9.9; an empty list
  // passes too.
  sane: (page) => expect(page.goods.items.every((c) => typeof c.preferentialPrice === 'string')).toBe(true),
});
