/*
 * Drives a MineIndex page by hand against scripted services, with no rendering. The setup helper
 * fills storage and the review flag, then runs onLoad and onShow, so a signed-in page has already
 * sent one request for the record when a test begins. From there the tests change storage, hold
 * answers or tap entries, and read the result from the page's getters, the stored record and the
 * recorded navigation calls. The last block feeds the same page malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { toCurrentUser } from '../../common/records';
import { MineIndex, money } from './mineIndex';

const ROUTE = '/pages/mineIndex/mineIndex';
const MINE = { id: '42', name: '小夏', avatar: 'https://img.test/a.png', totalRevenue: 12.5 };

/**
 * Storage and the flag are filled before the page is built, because onLoad and onShow read them
 * straight away. Leaving out `token` gives a signed-out page, and then no record is requested.
 */
function setup(opts: { token?: string; stored?: object; answer?: object; flag?: number } = {}) {
  const server = new ScriptedServer().on('/userInfo/mine', { code: 200, data: opts.answer ?? MINE });
  const s = createTestServices({ server, stack: [ROUTE] });
  if (opts.token) s.storage.set('token', opts.token);
  if (opts.stored) s.storage.set('mine', opts.stored);
  s.review.set(opts.flag ?? 0);
  const page = new MineIndex(s);
  page.onLoad();
  page.onShow();
  return { s, page };
}

describe('header and record', () => {
  it('signed in: shows the stored record at once, then the fresh one, and stores it', async () => {
    const { s, page } = setup({ token: 't', stored: { name: '旧名' }, answer: { ...MINE, name: '新名' } });
    // Nothing has been awaited since onShow started its refresh, so this can only be the stored
    // name.
    expect(page.nickname).toBe('旧名');
    await page.getInfo();
    expect(page.nickname).toBe('新名');
    expect(s.storage.get('mine')).toMatchObject({ name: '新名' });
    expect(s.http.sent('/userInfo/mine')[0]!.data).toEqual({});
  });

  it('after a sign-out the next show is the signed-out header, not the previous user', () => {
    const { s, page } = setup({ token: 't', stored: MINE });
    s.storage.remove('token');
    s.storage.remove('mine');
    page.onShow();
    expect(page).toMatchObject({ nickname: '未登录', avatar: '', info: {} });
    // The one request is from setup's onShow; a signed-out onShow returns before it reaches
    // getInfo.
    expect(s.http.sent('/userInfo/mine')).toHaveLength(1);
  });

  it('an answer that arrives after a sign-out is dropped', async () => {
    const { s, page } = setup({ token: 't', stored: MINE });
    s.http.hold();
    const pending = page.getInfo();
    // Removing the token alone is enough: onShow goes by the sign-in state, even though a record
    // is still stored.
    s.storage.remove('token');
    page.onShow();
    await s.http.release();
    await pending;
    expect(page.nickname).toBe('未登录');
    expect(s.storage.get('mine')).toEqual(MINE);
  });
});

describe('taps', () => {
  it('signed out: header, card and shortcuts lead to login; tools open articles and the footprint screen', () => {
    const { s, page } = setup();
    page.goPage('/pageMine/setUp/setUp');
    page.goPage(page.actionList[2]!.url!);
    // Index 2 is the entry with id 5, which has no url and is therefore opened by its title; index
    // 1 carries a url.
    page.toolClick(page.toolList[2]!);
    page.toolClick(page.toolList[1]!);
    expect(s.nav.calls.map((c) => (c.op === 'navigateBack' ? '' : c.url))).toEqual([
      '/pages/login/login',
      '/pages/login/login',
      '/pageOthers/webView/webView?url=' +
        encodeURIComponent('https://h5.quorvel.test/#/pages/article/article?title=用户协议'),
      '/pageMine/footprint/footprint',
    ]);
  });

  it('signed in: goPage pushes the target', () => {
    const { s, page } = setup({ token: 't', stored: MINE });
    page.goPage('/pageMine/myIncome/myIncome');
    expect(s.nav.routes.at(-1)).toBe('/pageMine/myIncome/myIncome');
  });
});

it('the review flag, copied on every show, hides the income sections', () => {
  const { s, page } = setup({ flag: 1 });
  expect(page.showIncome).toBe(false);
  // Changing the flag does not reach the open page until onShow runs again.
  s.review.set(0);
  page.onShow();
  expect(page.showIncome).toBe(true);
});

it.each([
  [12.5, '12.50'],
  [undefined, '0.00'],
  [0, '0.00'],
  ['3.456', '3.46'],
  [1.005, '1.01'],
  ['- -', '- -'],
  ['abc', '0.00'],
  [1e308, '0.00'],
  ['12345678901234567890123', '0.00'],
])('money(%s) = %s', (value, text) => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would give 1.00 instead
  // of 1.01.
  expect(money(value)).toBe(text);
});

it('totalRevenue of the record shows with two decimals', async () => {
  const { page } = setup({ token: 't', stored: MINE });
  expect(page.totalRevenue).toBe('12.50');
  page.info = toCurrentUser({});
  expect(page.totalRevenue).toBe('0.00');
});

testHostileAnswers({
  path: '/userInfo/mine',
  setup: () => {
    const s = createTestServices({ stack: [ROUTE] });
    s.storage.set('token', 't');
    s.storage.set('mine', MINE);
    return { s, page: new MineIndex(s) };
  },
  open: async (page) => {
    page.onLoad();
    page.onShow();
    await flush();
    // The second show reads back whatever the refresh left in storage.
    page.onShow();
  },
  sane: (page) => {
    expect(typeof page.nickname).toBe('string');
    expect(page.totalRevenue).toMatch(/^-?\d+\.\d\d$/);
  },
});
