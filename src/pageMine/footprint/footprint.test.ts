/*
 * Checks the footprint screen against a scripted server: what it lists, when it asks, and how it
 * recovers from a failed load. The open helper runs the load and show hooks, and each test flushes
 * before it reads the list, because the request started by onLoad is not awaited.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { Footprint } from './footprint';

/**
 * The token has to be stored before onLoad, which reads the sign-in state once to decide whether
 * to ask; passing false for signedIn leaves it out.
 */
function open(server: ScriptedServer, signedIn = true) {
  const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', '/pageMine/footprint/footprint'] });
  if (signedIn) s.store.set('token', 't');
  const page = new Footprint(s);
  page.onLoad();
  page.onShow();
  return { s, page };
}

describe('footprints', () => {
  it('lists the goods, a price only where there is one, and opens the mall detail by spuId', async () => {
    const server = new ScriptedServer().on('/footprint/query', {
      data: [
        { spuId: '1580101234567890123', imageUrl: 'https://img.test/a.png', skuPrice: '59.90' },
        { spuId: '1580101234567890124', imageUrl: 'https://img.test/b.png' },
        { imageUrl: 'no id' },
      ],
    });
    const { s, page } = open(server);
    await flush();
    // Three rows go in and two come out: the row without a spuId is dropped, and the missing price
    // becomes an empty string.
    expect(page.list.map((f) => f.skuPrice)).toEqual(['59.90', '']);
    page.toDetail(page.list[0]!);
    expect(s.nav.routes.at(-1)).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    // The page passes type as the number 2, but the recorded query holds text, hence '2'.
    expect(s.nav.stack.at(-1)!.query).toEqual({ type: '2', id: '1580101234567890123' });
  });

  it('signed out (the mine screen opens it so) asks nothing and shows the empty grid', async () => {
    // The server has a row ready, so an empty list here shows that no request was made, not that
    // the answer was empty.
    const server = new ScriptedServer().on('/footprint/query', { data: [{ spuId: '1', imageUrl: '' }] });
    const { page } = open(server, false);
    await flush();
    expect(server.calls).toEqual([]);
    expect(page.list).toEqual([]);
    expect(page.failed).toBe(false);
  });

  it('a failed load leaves the grid empty and offers to load again', async () => {
    let fail = true;
    const server = new ScriptedServer().on('/footprint/query', () =>
      fail ? undefined : { data: [{ spuId: '1', imageUrl: '' }] },
    );
    const { page } = open(server);
    await flush();
    expect(page.list).toEqual([]);
    expect(page.failed).toBe(true);
    fail = false;
    // The reload is awaited directly, so no flush is needed, and its success must also clear the
    // failed mark.
    await page.getList();
    expect(page.list).toHaveLength(1);
    expect(page.failed).toBe(false);
  });

  // The server ignores any page field, as one following the request's fields would.
  it('is asked once without a page field; nothing is appended at the list end', async () => {
    const server = new ScriptedServer().on('/footprint/query', () => ({ data: [{ spuId: '1', imageUrl: '' }] }));
    const { page } = open(server);
    await flush();
    // Flushing after each reach lets any request it started finish before the next one, so a
    // request in progress cannot mask a repeat.
    for (let i = 0; i < 2; i++) {
      page.onReachBottom();
      await flush();
    }
    // The whole request is compared, so an added page number would fail even though the server
    // ignores it.
    expect(server.sent('/footprint/query')).toEqual([{ url: '/footprint/query' }]);
    expect(page.list).toHaveLength(1);
  });
});

describe('hostile answers', () => {
  testHostileAnswers({
    path: '/footprint/query',
    setup: () => {
      const s = createTestServices({ stack: ['/pageMine/footprint/footprint'] });
      s.store.set('token', 't');
      return { s, page: new Footprint(s) };
    },
    open: (page) => {
      page.onLoad();
      page.onShow();
      page.onReachBottom();
    },
    // An empty list passes too: hostile rows may be dropped, but a kept row needs an id that is
    // not empty and has no whitespace.
    sane: (page) => expect(page.list.every((f) => /^\S+$/.test(f.spuId))).toBe(true),
  });
});
