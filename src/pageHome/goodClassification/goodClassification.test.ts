/*
 * Follows one session on the category goods screen and compares the full log of requests with the
 * expected pages and records. The server answers by the `subcate` inside the JSON text, so a
 * single scripted path can give both full and empty tabs.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { GoodClassification } from './goodClassification';

const PATH = '/pageHome/goodClassification/goodClassification';
/**
 * Twenty goods fill one page of `pagesize` 20, so the list has reason to ask for page 2.
 */
const full = () => Array.from({ length: 20 }, (_, i) => ({ itemId: `65${i}`, title: `好物${i}` }));

describe('category goods', () => {
  it('sends {} first, the tab as subcate from page 1, the same subcate on page 2, and a sort from page 1', async () => {
    const server = new ScriptedServer().on('/tb/home/getHomeProducts', (d) => ({
      data: JSON.parse(d!.json as string).subcate === '母婴' ? [] : full(),
    }));
    const s = createTestServices({ server, stack: [PATH] });
    const page = new GoodClassification(s);
    page.onLoad({ title: '好物分类' });
    await flush();
    expect(s.nav.title).toBe('好物分类');
    page.select(page.cateList[2]!);
    await flush();
    page.onReachBottom();
    await flush();
    page.tapSort(2);
    await flush();
    // A tab whose answer is empty shows an empty grid, not the previous tab's goods.
    page.select(page.cateList[1]!);
    await flush();
    expect(page.goodList).toEqual([]);
    expect(page.goods.empty).toBe(true);
    // The order of requests matters. The last entry shows that a chosen sort survives a change of
    // tab, while the page number starts again at 1.
    expect(server.sent('/tb/home/getHomeProducts').map((c) => [c.data!.page, c.data!.json])).toEqual([
      [1, '{}'],
      [1, '{"subcate":"食品"}'],
      [2, '{"subcate":"食品"}'],
      [1, '{"subcate":"食品","sort":"ticket_asc"}'],
      [1, '{"subcate":"母婴","sort":"ticket_asc"}'],
    ]);
  });
});

testHostileAnswers({
  path: '/tb/home/getHomeProducts',
  setup: () => {
    const s = createTestServices({ stack: [PATH] });
    return { s, page: new GoodClassification(s) };
  },
  open: async (page) => {
    page.onLoad({});
    // Reaching the bottom and changing tab both happen while the first load is still under way, so
    // malformed answers also meet overlapping requests.
    page.onReachBottom();
    page.select({ title: '数码' });
  },
});
