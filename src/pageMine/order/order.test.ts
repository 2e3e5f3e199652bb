/*
 * Checks the affiliate order list: how a raw order becomes a card, which requests its tabs and
 * paging send, and how it waits for a login. The scripted server builds rows from the requested
 * tab, so a row's state tells which request produced it. A run with odd answers closes the set.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { AffiliateOrder, toOrderCard } from './order';

const PATH = '/pageMine/order/order';
/**
 * The settlement time is empty unless given, as for an order not settled yet.
 */
const order = (n: number, state: number, settlementTime = '') => ({
  id: `2${n}`,
  state,
  settlementTime,
  earnings: '3.20',
  itemList: [
    {
      createTime: '2026-12-20 10:00:00',
      goodsImageUrl: '/m.svg',
      goodsName: `好物${n}`,
      orderId: `38${n}`,
      goodsPrice: '39.90',
    },
  ],
});

describe('affiliate orders', () => {
  // States 0 to 2 have their own text and everything else falls through to the last one, so 5
  // reads the same as 3.
  it.each([
    [0, '待支付'],
    [1, '待处理'],
    [2, '销售中'],
    [3, '已完成'],
    [5, '已完成'],
  ])('state %i reads "%s"', (state, text) => {
    expect(toOrderCard(order(1, state)).stateText).toBe(text);
  });

  it('pages the state tab; another state from page 1; platform and type tabs change no request; back leads to mine', async () => {
    const server = new ScriptedServer().on('/order/list', (d) => ({
      data: d!.pageNo === 3 ? [] : Array.from({ length: 10 }, (_, i) => order(i, d!.tab as number)),
    }));
    const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', PATH] });
    s.storage.set('token', 't');
    const page = new AffiliateOrder(s);
    page.onLoad();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list).toHaveLength(20);
    page.toggleDown();
    page.setMall(2);
    page.setType(1);
    page.toggleDown();
    // Still the two requests from paging: the platform and type tabs only change what is marked as
    // chosen.
    expect(server.sent('/order/list')).toHaveLength(2);
    page.setState(3);
    await flush();
    // Rows of state 0 would show that the earlier list had survived the change of state.
    expect(page.list.every((o) => o.state === 3)).toBe(true);
    expect(page.list).toHaveLength(10);
    expect(server.sent('/order/list').map((c) => c.data)).toEqual([
      { tab: 0, pageNo: 1, source: 'affiliate' },
      { tab: 0, pageNo: 2, source: 'affiliate' },
      { tab: 3, pageNo: 1, source: 'affiliate' },
    ]);
    expect(page.onBackPress('backbutton')).toBe(true);
    expect(s.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/mineIndex/mineIndex' });
  });

  // The first `onShow` finds no token and sends nothing; the one after the login finds it and
  // loads the list.
  it('signed out, asks nothing and offers the login; back signed in, loads', async () => {
    const server = new ScriptedServer().on('/order/list', { data: [order(1, 1)] });
    const s = createTestServices({ server, stack: [PATH] });
    const page = new AffiliateOrder(s);
    page.onLoad();
    page.onShow();
    await flush();
    expect(server.calls).toEqual([]);
    page.goLogin();
    expect(s.nav.stack.at(-1)?.route).toBe('/pages/login/login');
    s.storage.set('token', 't');
    page.onShow();
    await flush();
    expect(page.list).toHaveLength(1);
  });

  it('an order without a settlement date keeps its line empty', () => {
    expect(toOrderCard(order(1, 1)).settlementTime).toBe('');
    expect(toOrderCard(order(1, 3, '2026-12-01')).settlementTime).toBe('2026-12-01');
  });
});

testHostileAnswers({
  path: '/order/list',
  setup: () => {
    const s = createTestServices({ stack: [PATH] });
    s.storage.set('token', 't');
    return { s, page: new AffiliateOrder(s) };
  },
  // Nothing is awaited between the steps, so paging and the change of state happen while the first
  // load is still on its way.
  open: async (page) => {
    page.onLoad();
    page.onReachBottom();
    page.setState(2);
  },
});
