/*
 * Checks paging and searching in the Douyin list. The pages come from a scripted server, and the
 * titles of the requests sent show which word was in effect for each. A null title stands for no
 * search.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { goods, page20 } from '../testing';
import { DoukeHome } from './home';

describe('Douyin list', () => {
  it('asks page 1 with title null, pages with the word, and a new search empties the list at once', async () => {
    // Pages 1 and 2 bring 20 goods each and page 3 none, so the list ends at 40 and counts as
    // finished.
    const server = new ScriptedServer().on('/dy/search', (d) => ({
      data: { data: { products: d!.page === 3 ? [] : page20() } },
    }));
    const s = createTestServices({ server, stack: ['/pageDouke/home/home'] });
    const page = new DoukeHome(s);
    page.onLoad({ title: '抖音精选' });
    await flush();
    expect(s.nav.title).toBe('抖音精选');
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.goods.finished).toBe(true);
    expect(page.goodList).toHaveLength(40);
    // The answer is held back so that the list can be seen empty before the new page 1 arrives.
    server.hold();
    page.search('螺蛳粉');
    expect(page.goodList).toEqual([]);
    await server.release();
    expect(server.sent('/dy/search').map((c) => [c.data!.page, c.data!.title])).toEqual([
      [1, null],
      [2, null],
      [3, null],
      [1, '螺蛳粉'],
    ]);
    expect(server.sent('/dy/search')[0]!.data).toEqual({ page: 1, size: 20, ids: '', title: null });
    page.openGoods(page.goodList[0]!);
    // `page20` counts from 0, so the first item is `goods(0)`.
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageDouke/goodsDetail/goodsDetail',
      query: { id: goods(0).product_id },
    });
  });

  it('a word deleted from the bar by the keyboard brings every goods item back; typing on does not search', async () => {
    const server = new ScriptedServer().on('/dy/search', { data: { data: { products: page20() } } });
    const page = new DoukeHome(createTestServices({ server, stack: ['/pageDouke/home/home'] }));
    page.onLoad({});
    page.search('螺蛳粉');
    page.textChanged('螺蛳'); // still deleting
    page.textChanged('');
    // The first empty text has already set the word back to null, so this one sends nothing: three
    // requests in all, not four.
    page.textChanged('');
    await flush();
    expect(server.sent('/dy/search').map((c) => c.data!.title)).toEqual([null, '螺蛳粉', null]);
  });
});

testHostileAnswers({
  path: '/dy/search',
  setup: () => {
    const s = createTestServices({ stack: ['/pageDouke/home/home'] });
    return { s, page: new DoukeHome(s) };
  },
  open: async (page) => {
    page.onLoad({});
    // Called without waiting for page 1, so the next page is asked for while the first may still
    // be open.
    page.onReachBottom();
  },
});
