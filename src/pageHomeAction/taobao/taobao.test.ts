/*
 * Drives the Taobao page against a scripted server and checks the requests it sends and the state
 * it ends in. The page hooks are called by hand and return before their answer is in, so the tests
 * await flush before they look at lists or requests. The closing block runs the same page through
 * the shared hostile-answer checks.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { Taobao } from './taobao';

const PATH = '/pageHomeAction/taobao/taobao';
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ itemId: `65${i}`, title: `好物${i}` }));

/**
 * The default reply is 20 items, exactly one pagesize, so the first page comes back full.
 */
function setup(reply: (d: Record<string, unknown>) => unknown = () => items(20)) {
  const server = new ScriptedServer().on('/tb/home/getHomeProducts', (d) => ({ data: reply(d!) }));
  const s = createTestServices({ server, stack: [PATH] });
  const page = new Taobao(s);
  // The page sends the category as JSON text; parsing it back lets the tests compare it as an
  // object.
  const sent = () =>
    server.sent('/tb/home/getHomeProducts').map((c) => ({ ...c.data, json: JSON.parse(c.data!.json as string) }));
  return { s, page, server, sent };
}

describe('Taobao channel', () => {
  it('loads the curated list first, then a tapped category from page 1, paging with it', async () => {
    const { page, sent } = setup();
    page.onLoad();
    await flush();
    expect(page.active).toBe(0);
    page.onReachBottom();
    await flush();
    // Only selectTab changes what is requested; setActive just moves the highlight. A tap in the
    // strip brings both.
    page.selectTab(page.cateList[1]!);
    page.setActive(1);
    await flush();
    page.onReachBottom();
    await flush();
    // The highlighted tab tapped again loads it from page 1 again.
    page.selectTab(page.cateList[1]!);
    await flush();
    expect(sent()).toEqual([
      { page: 1, pagesize: 20, json: { topcate: '优质品', para: null } },
      { page: 2, pagesize: 20, json: { topcate: '优质品', para: null } },
      { page: 1, pagesize: 20, json: { topcate: '', subcate: '食品', para: null } },
      { page: 2, pagesize: 20, json: { topcate: '', subcate: '食品', para: null } },
      { page: 1, pagesize: 20, json: { topcate: '', subcate: '食品', para: null } },
    ]);
    // Five answers of 20 items came in, yet 20 remain: each page 1 load replaced what was listed
    // before.
    expect(page.goodList).toHaveLength(20);
  });

  it('an empty category is empty, and the help popup opens from the title button', async () => {
    const { page } = setup(() => []);
    page.onLoad();
    await flush();
    expect(page.goods.empty).toBe(true);
    page.onNavigationBarButtonTap();
    expect(page.isInstructionsPop).toBe(true);
    page.closeInstructions();
    expect(page.isInstructionsPop).toBe(false);
  });

  it('opens the detail with the item whole', async () => {
    const { s, page } = setup(() => [{ itemId: '6521', title: 'A&B=C' }]);
    page.onLoad();
    await flush();
    // The title holds & and =, which would split a query string if the item were passed unescaped.
    page.openItem(page.goods.items[0]!);
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageHome/goodsDetail/goodsDetail2',
      query: { item: JSON.stringify({ itemId: '6521', title: 'A&B=C' }) },
    });
  });
});

testHostileAnswers({
  path: '/tb/home/getHomeProducts',
  setup: () => {
    const s = createTestServices({ stack: [PATH] });
    return { s, page: new Taobao(s) };
  },
  // Nothing is awaited between the calls, so the tab changes while the first load can still be on
  // its way.
  open: async (page) => {
    page.onLoad();
    page.onReachBottom();
    page.selectTab({ title: '母婴' });
  },
});
