/*
 * Runs the cart page against scripted answers for query, count, add and delete, checking the
 * requests together with the ticks, totals and quantities on the page. `setup` stores a token
 * before building the page, then calls `onLoad` and `onShow`, which starts the first load; tests
 * flush before they touch rows. Timing tests hold the server and release its answers later or in
 * another order.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { CartIndex } from './cartIndex';

const ROUTE = '/pageHomeAction/cartIndex/cartIndex';
/**
 * Ids are texts because they are too long for a number to hold exactly. Row 2 is the one with a
 * `vipPrice` of 0.
 */
const row = (n: number, skuNumber = 1) => ({
  skuId: `158700000000000000${n}`,
  spuId: `158600000000000000${n}`,
  skuNumber,
  spuName: `商品${n}`,
  specName: '黑色 M',
  skuPrice: 99,
  vipPrice: n === 2 ? 0 : 89.5,
  imageUrl: 'https://img.test/x.svg',
});
const ROWS = [row(1), row(2, 3)];

function setup(opts: { token?: string } = {}) {
  const server = new ScriptedServer()
    .on('/cart/query', { data: { cartInfoList: ROWS } })
    .on('/cart/count', (d) => {
      // Here `json` is an object, whereas `/cart/add` carries it as JSON text. Totals are 100 and
      // 9.5 for each selected row, so they reveal how many rows the counted selection held.
      const sel = (d!.json as { data: unknown[] }).data;
      return { data: { totalMoney: sel.length * 100, discountAmount: sel.length * 9.5 } };
    })
    .on('/cart/add', { data: {} })
    .on('/cart/delete', { data: true });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', ROUTE] });
  // An empty token means signed out and stores nothing; leaving the option out signs in with 't'.
  if (opts.token !== '') s.storage.set('token', opts.token ?? 't');
  const page = new CartIndex(s);
  page.onLoad({});
  page.onShow();
  return { s, page, server };
}

const addsSent = (s: ReturnType<typeof setup>['s']) =>
  s.http.sent('/cart/add').map((c) => JSON.parse(c.data!.json as string).skuNumber as number);

describe('cart', () => {
  it('ticking every row one by one sets 全选; unticking one clears it; totals from the server only', async () => {
    const { s, page } = setup();
    await flush();
    page.toggle(page.list[0]!);
    page.toggle(page.list[1]!);
    await flush();
    // Two ticked rows give 2 × 100 = 200 and 2 × 9.5 = 19.
    expect(page).toMatchObject({ checkAll: true, checkCount: 2, allFee: 200, discountAmount: 19 });
    page.toggle(page.list[0]!);
    await flush();
    expect(page).toMatchObject({ checkAll: false, checkCount: 1, allFee: 100 });
    expect(s.http.sent('/cart/count').at(-1)!.data).toEqual({
      json: { data: [{ skuId: ROWS[1]!.skuId, skuNumber: 3, spuId: ROWS[1]!.spuId }] },
    });
  });

  it('全选 with every row ticked unticks them all and counts an empty selection', async () => {
    const { s, page } = setup();
    await flush();
    page.toggleAll();
    // The first call ticks both rows and the second unticks them; the empty selection is still
    // counted, giving 0 × 100 = 0.
    page.toggleAll();
    await flush();
    expect(page.list.every((r) => !r.isCheck)).toBe(true);
    expect(s.http.sent('/cart/count').at(-1)!.data).toEqual({ json: { data: [] } });
    expect(page.allFee).toBe(0);
  });

  it('a late count of an older selection is dropped', async () => {
    const { s, page, server } = setup();
    await flush();
    server.hold();
    page.toggle(page.list[0]!);
    page.toggle(page.list[1]!);
    // The newer count, of two rows, answers first with 200. The older one then brings 100 for one
    // row and must not overwrite it.
    await server.release([1, 0]);
    expect(page.allFee).toBe(200);
    expect(s.http.sent('/cart/count')).toHaveLength(2);
  });

  it('quantity on a slow server: one request per row, then the latest value; then a count', async () => {
    const { s, page, server } = setup();
    await flush();
    server.hold();
    const r = page.list[0]!;
    page.setCount(r, 2);
    // 3 is never sent: it waits while 2 is on its way, and 4 takes its place before the answer
    // comes.
    page.setCount(r, 3);
    page.setCount(r, 4);
    expect(r.skuNumber).toBe(4);
    expect(addsSent(s)).toEqual([2]);
    await server.release();
    await flush();
    // The latest value only after the first answer, and one count after the last.
    expect(addsSent(s)).toEqual([2, 4]);
    // No count follows the first add, because a newer value was still waiting to be sent.
    expect(s.http.calls.map((c) => c.url)).toEqual(['/cart/query', '/cart/add', '/cart/add', '/cart/count']);
    expect(JSON.parse(s.http.sent('/cart/add')[0]!.data!.json as string)).toEqual({
      skuId: r.skuId,
      skuNumber: 2,
      spuId: r.spuId,
      replace: 1,
    });
  });

  it('rows step on their own: a request of one row does not hold another', async () => {
    const { s, page, server } = setup();
    await flush();
    server.hold();
    page.setCount(page.list[0]!, 2);
    // Sending state is kept per `skuId`, so this goes out although the first row's request is
    // unanswered.
    page.setCount(page.list[1]!, 4);
    expect(addsSent(s)).toEqual([2, 4]);
    await server.release();
  });

  it('a refused quantity reloads the row from the server, keeping the ticks', async () => {
    const { s, page, server } = setup();
    await flush();
    page.toggle(page.list[0]!);
    await flush();
    server.on('/cart/add', { code: 400, message: '库存不足，最多可购买3件' });
    // Read before the step, because the refusal puts a new row object with a higher `rev` into the
    // list. For the same reason the row is looked up again afterwards.
    const before = page.list[0]!.rev;
    page.setCount(page.list[0]!, 5);
    expect(page.list[0]!.skuNumber).toBe(5);
    await flush();
    expect(page.list[0]).toMatchObject({ skuNumber: 1, isCheck: true, rev: before + 1 });
    // One query is the first load, the other fetches the refused row again.
    expect(s.http.sent('/cart/query')).toHaveLength(2);
  });

  it('changing an unticked row sends /cart/add and then /cart/count for the unchanged selection', async () => {
    const { s, page } = setup();
    await flush();
    page.toggle(page.list[1]!);
    await flush();
    page.setCount(page.list[0]!, 2);
    await flush();
    // The selection is still row 2 with quantity 3, since the changed row is not ticked.
    expect(s.http.sent('/cart/count').at(-1)!.data).toEqual({
      json: { data: [{ skuId: ROWS[1]!.skuId, skuNumber: 3, spuId: ROWS[1]!.spuId }] },
    });
  });

  it('删除 with nothing ticked still opens the confirmation; confirming sends an empty selection and reloads', async () => {
    const { s, page } = setup();
    await flush();
    // Edit mode makes `submit` open the delete confirmation instead of the checkout; the same call
    // leaves edit mode.
    page.toggleAction();
    page.submit();
    expect(page).toMatchObject({ isDelPop: true, isAction: false });
    await page.confirmDelete();
    expect(s.http.sent('/cart/delete')[0]!.data).toEqual({ json: { data: [] } });
    // The successful delete loads the list again, which also puts the totals back to zero.
    expect(s.http.sent('/cart/query')).toHaveLength(2);
    expect(page).toMatchObject({ allFee: 0, checkCount: 0, discountAmount: 0 });
  });

  it('结算 without ticks says 请勾选商品！; with ticks opens the confirmation with count', async () => {
    const { s, page } = setup();
    await flush();
    page.submit();
    expect(s.ui.lastToast).toBe('请勾选商品！');
    page.toggle(page.list[1]!);
    page.submit();
    expect(s.nav.stack.at(-1)!.route).toBe('/pageMall/pickGoods/pickGoods');
    // `count` repeats `skuNumber`, and the whole list travels as JSON text in the query.
    expect(JSON.parse(s.nav.stack.at(-1)!.query.list!)).toEqual([
      { skuId: ROWS[1]!.skuId, skuNumber: 3, spuId: ROWS[1]!.spuId, count: 3 },
    ]);
  });

  it('coming back reloads with nothing ticked; signed out sends nothing until pulled down', async () => {
    const { s, page } = setup();
    await flush();
    page.toggleAll();
    page.onHide();
    page.onShow();
    await flush();
    // The reload builds its rows from the answer with `isCheck` false, so earlier ticks do not
    // carry over.
    expect(page.list.every((r) => !r.isCheck)).toBe(true);
    const out = setup({ token: '' });
    expect(out.s.http.calls).toEqual([]);
    expect(out.page.list).toEqual([]);
    // Pulling down loads without the sign-in check that `onShow` makes, so one query goes out, and
    // the pull indicator is stopped once it settles.
    out.page.onPullDownRefresh();
    await flush();
    expect(out.s.http.sent('/cart/query')).toHaveLength(1);
    expect(out.s.nav.pullStopped).toBe(1);
    void s;
  });

  it('the PLUS strip shows for a non-member outside review only', async () => {
    const { s, page } = setup();
    await flush();
    expect(page.showPlus).toBe(true);
    s.storage.set('mine', { id: '1', vipIdentify: 1 });
    // `onShow` takes `info` from the account before it starts the load, so no flush is needed
    // here.
    page.onShow();
    expect(page.showPlus).toBe(false);
  });
});

testHostileAnswers({
  path: ['/cart/query', '/cart/count', '/cart/add', '/cart/delete'],
  setup: () => {
    const s = createTestServices({ stack: [ROUTE] });
    s.storage.set('token', 't');
    return { s, page: new CartIndex(s) };
  },
  open: async (page) => {
    page.onLoad({});
    page.onShow();
    await flush();
    // A hostile answer may leave no rows, so the row steps run only when there is one.
    if (page.list[0]) {
      page.toggle(page.list[0]);
      page.setCount(page.list[0], 2);
    }
    await flush();
    page.toggleAction();
    page.submit();
    await page.confirmDelete();
  },
  // Quantities read from an answer are raised to at least 1, and the counter step here sets 2.
  sane: (page) => expect(page.list.every((r) => typeof r.skuId === 'string' && r.skuNumber >= 1)).toBe(true),
});
