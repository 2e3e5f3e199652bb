/*
 * Checks the membership list screen from its address to the opened detail, with a scripted server
 * and a recorded navigation stack in place of the real ones. Each case builds a fresh page, calls
 * `onLoad` as the router would, flushes the pending answers and then reads the page's fields and
 * the recorded calls. The cases cover how a price is chosen and the difference between an
 * incomplete link, a failed load and an empty category. The last two blocks feed malformed answers
 * and queries to the same page.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { toMembershipGood } from '../memberships';
import { FilmTelevisionMember } from './filmTelevisionMember';
/**
 * A recorded navigation call may have no `url`, or there may be no call at all; both give "", so
 * the assertion fails on a readable value.
 */
const urlOf = (call: object | undefined) => (call && 'url' in call ? String(call.url) : '');

/**
 * The ids have 19 digits, more than a JavaScript number holds exactly, so they must stay strings
 * all the way. The second good has no `price`, which forces the fallback to `priceDes`.
 */
const GOODS = [
  { id: '1590101001738200415', name: '腾讯视频VIP', imageUrl: 'https://x/t.svg', price: 20, priceDes: '20.00' },
  { id: '1590101002738200415', name: '爱奇艺黄金VIP', imageUrl: 'https://x/i.svg', priceDes: '19.80' },
];

function setup(server = new ScriptedServer().on('/goods/getByCategoryId', { data: GOODS })) {
  const s = createTestServices({
    server,
    stack: ['/pages/homeIndex/homeIndex', '/pageHome/filmTelevisionMember/filmTelevisionMember'],
  });
  return { s, page: new FilmTelevisionMember(s) };
}

describe('the membership list', () => {
  it.each([
    ['price as it comes', { id: '1', price: 20 }, '20'],
    ['priceDes when there is no price', { id: '1', priceDes: '19.80' }, '19.80'],
    ['nothing at all', { id: '1' }, ''],
  ])('reads %s', (_name, raw, price) => {
    expect(toMembershipGood(raw).price).toBe(price);
  });

  it('loads the category, titles the screen and opens a good with its price or priceDes', async () => {
    const { s, page } = setup();
    page.onLoad({ id: '101', title: '影视会员' });
    // `onLoad` starts the request without returning its promise, so the test has to flush before
    // the answer can be seen.
    await flush();
    expect(s.nav.title).toBe('影视会员');
    expect(s.http.sent('/goods/getByCategoryId')[0]!.data).toEqual({ categoryId: '101' });
    expect(page.goodList.map((g) => g.name)).toEqual(['腾讯视频VIP', '爱奇艺黄金VIP']);
    page.goDetail(page.goodList[1]!);
    // The recorded address is a bare path, and `URL` needs a base to parse it. The host plays no
    // part in the assertions.
    const url = new URL(urlOf(s.nav.calls[0]), 'https://app.test');
    expect(url.pathname).toBe('/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      id: GOODS[1]!.id,
      tabId: '101',
      title: '影视会员',
      price: '19.80',
    });
  });

  it('a link without its category says it is incomplete, asks nothing and offers no retry', async () => {
    const { s, page } = setup();
    page.onLoad({ title: '影视会员' });
    await flush();
    expect(s.http.calls).toEqual([]);
    // `getGoodList` is not run without an id, so `failed` keeps its false and the view has no
    // reason to offer a retry.
    expect([page.incomplete, page.failed]).toEqual([true, false]);
  });

  it('a failed first load offers a retry; an empty answer is "no goods"', async () => {
    const server = new ScriptedServer().on('/goods/getByCategoryId', { code: 500, message: '服务繁忙' });
    const { page } = setup(server);
    page.onLoad({ id: '101', title: '影视会员' });
    await flush();
    expect(page.failed).toBe(true);
    // Scripting the path again replaces the 500 answer. Calling `getGoodList` directly then acts
    // as the retry, which clears `failed` before it asks.
    server.on('/goods/getByCategoryId', { data: [] });
    await page.getGoodList();
    expect([page.failed, page.loaded, page.goodList]).toEqual([false, true, []]);
  });
});

testHostileAnswers({
  path: '/goods/getByCategoryId',
  setup: () => setup(new ScriptedServer()),
  open: (page) => page.onLoad({ id: '101', title: '影视会员' }),
  // Whatever the server sends, each good kept must have a non-empty string id, because `goDetail`
  // puts it in the address.
  sane: (page) => expect(page.goodList.every((g) => typeof g.id === 'string' && g.id !== '')).toBe(true),
});

testHostileQueries({
  keys: ['id', 'title'],
  setup: () => setup(),
  open: (page, query) => page.onLoad(query),
});
