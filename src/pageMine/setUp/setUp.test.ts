/*
 * Checks the settings page through its row list, its popup flags and the effects it leaves in
 * storage, navigation, toasts and the device. The setup builds the services and loads the page but
 * does not show it, so a case can first arrange the server, the cache or the review flag. Showing
 * it fills the rows from the stored record and then from the reloaded one. Requests are answered
 * by the scripted server, while picture uploads go through a separate transport that records their
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { DEFAULT_AVATAR, formatSize, SetUp } from './setUp';

const ROUTE = '/pageMine/setUp/setUp';
const MINE = { id: '10001', name: '橙子小店', avatar: 'https://img.test/a.png', tbauth: 1 };
/**
 * The address the upload reports; the profile save and the avatar row must both carry exactly this
 * text.
 */
const UPLOADED = 'https://api.quorvel.test/media/uploads/0123.png';

function setup(opts: { server?: ScriptedServer; signedIn?: boolean; flag?: number; stored?: object } = {}) {
  const server = opts.server ?? new ScriptedServer().on('/userInfo/mine', { data: MINE });
  const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', ROUTE] });
  // Signed out means neither a token nor a stored record.
  if (opts.signedIn ?? true) {
    s.store.set('token', 'tok');
    s.storage.set('mine', opts.stored ?? MINE);
  }
  s.review.set(opts.flag ?? 0);
  const uploads: string[] = [];
  // Uploads do not pass through the scripted server, so they are noted here and counted apart. The
  // answer is JSON text, which the page's side has to parse before it has an address. A plain
  // request over this transport is rejected.
  s.transport = {
    request: () => Promise.reject({ status: 0 }),
    upload: async (req) => {
      uploads.push(req.url);
      return { status: 200, text: JSON.stringify({ code: 200, data: UPLOADED }) };
    },
  };
  const page = new SetUp(s);
  page.onLoad({});
  return { s, page, server, uploads };
}

/**
 * Looks the row up anew on each call, so a check after a reload sees the current value. A title
 * that matches no row makes the check throw on reading the result.
 */
const value = (page: SetUp, title: string) => page.lineList.find((r) => r.title === title)!;

describe('settings rows', () => {
  it('signed out: rows keep their first values, nothing is asked', () => {
    const { page, server } = setup({ signedIn: false });
    page.onShow();
    // Even the version, which does not depend on the user's record, stays empty until a signed-in
    // show fills it.
    expect(value(page, '当前版本').value).toBe('');
    expect(value(page, '头像').src).toBe('');
    expect(server.calls).toEqual([]);
  });

  it('shows the stored record at once, then the reloaded one with its authorization', async () => {
    // The reloaded name and avatar differ from the stored ones, so each check tells which of the
    // two records is on display.
    const server = new ScriptedServer().on('/userInfo/mine', { data: { ...MINE, name: '新名字', avatar: '' } });
    const { s, page } = setup({ server });
    s.device.cache = 1536;
    page.onShow();
    // Read before anything is awaited, so these values can only come from the stored record.
    expect(value(page, '昵称').value).toBe('橙子小店');
    expect(value(page, '头像').src).toBe('https://img.test/a.png');
    expect(value(page, '淘宝授权').value).toBe('未授权'); // the first show has no reloaded record yet
    expect(value(page, '当前版本').value).toBe('1.6.7');
    await flush();
    expect(value(page, '昵称').value).toBe('新名字');
    // An empty avatar in the reloaded record gives the default picture and does not keep the
    // earlier one.
    expect(value(page, '头像').src).toBe(DEFAULT_AVATAR);
    expect(value(page, '淘宝授权').value).toBe('已授权');
    expect(value(page, '清除缓存').value).toBe('1.50KB');
    expect(s.store.get('mine').name).toBe('新名字');
  });

  // The unit changes at each power of 1024: 1023 stays in whole bytes, and 1536 / 1024 = 1.5 is
  // written with two decimals. One byte over 5 GB disappears in the rounding, and a negative size
  // or NaN counts as zero.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5 * 1073741824 + 1, '5.00GB'],
    [-3, '0B'],
    [Number.NaN, '0B'],
  ])('a cache of %s bytes shows %s', (bytes, shown) => {
    expect(formatSize(bytes)).toBe(shown);
  });

  // The row needs the flag to be exactly 1; the 2 is there to catch a mere truthiness test.
  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('review flag %s: "注销账户" offered %s', (flag, shown) => {
    const { page } = setup({ flag });
    page.onShow();
    expect(page.showCancelAccount).toBe(shown);
  });

  it('after a nickname change the settings shown again have the new name before the reload answers', async () => {
    const server = new ScriptedServer().on('/userInfo/mine', { data: MINE }).on('/userInfo/updateBasic', {});
    const { s, page } = setup({ server });
    page.onShow();
    await flush();
    // What the nickname screen keeps once the server has taken the new name.
    s.account.updateMine({ name: '新的昵称abc' });
    // The server still has the old name. With its answer held, the new one can only come from the
    // stored record.
    server.hold();
    page.onShow();
    expect(value(page, '昵称').value).toBe('新的昵称abc');
    // Lets the held reload finish inside this test.
    await server.release();
  });
});

describe('sign out', () => {
  // Agreement, no answer at all and an explicit refusal must end alike: the local session goes
  // whatever the server says.
  it.each([
    ['the server agrees', { data: undefined }],
    ['the server fails', undefined],
    ['the server refuses', { code: 500, message: '服务器开小差了' }],
  ])('clears the session and starts over at home when %s', async (_name, answer) => {
    const server = new ScriptedServer().on('/userInfo/mine', { data: MINE }).on('/userInfo/logout', answer);
    const { s, page } = setup({ server });
    // Seeded so that its clearing shows; without an entry the empty list below would prove
    // nothing.
    s.store.set('his', ['x']);
    page.onShow();
    page.showLogout();
    expect(page.logoutPop).toBe(true);
    page.confirmLogout();
    expect(page.logoutPop).toBe(false);
    await flush();
    expect(s.store.get('token')).toBe('');
    expect(s.storage.get('mine')).toBe('');
    expect(s.store.get('his')).toEqual([]);
    // A relaunch replaces the whole stack, so going back cannot return to a screen of the ended
    // session.
    expect(s.nav.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/homeIndex/homeIndex' });
  });

  it('under review, confirming "注销账户" signs out exactly as "退出登录" does', async () => {
    const server = new ScriptedServer().on('/userInfo/mine', { data: MINE }).on('/userInfo/logout', {});
    const { s, page } = setup({ server, flag: 1 });
    page.onShow();
    page.showCancelAccountPop();
    // This popup has its own flag, but its confirmation runs the same confirmLogout as the
    // ordinary sign-out.
    expect(page.logoutPop2).toBe(true);
    page.confirmLogout();
    await flush();
    expect(server.sent('/userInfo/logout')).toHaveLength(1);
    expect(s.store.get('token')).toBe('');
    expect(s.nav.routes).toEqual(['/pages/homeIndex/homeIndex']);
  });

  it('a second confirmation while the first travels sends once', async () => {
    const server = new ScriptedServer().on('/userInfo/mine', { data: MINE }).on('/userInfo/logout', {});
    const { page } = setup({ server });
    // The first sign-out has to be still unanswered when the second confirmation comes.
    server.hold();
    page.confirmLogout();
    page.confirmLogout();
    await server.release();
    expect(server.sent('/userInfo/logout')).toHaveLength(1);
  });
});

describe('cache', () => {
  it('on Android files only, or nothing, say what was cleared; two sub-directories give two toasts', async () => {
    const { s, page } = setup();
    // The size and the entries are set separately: the toast quotes the size, while the entries
    // are what gets deleted.
    s.device.cache = 1536;
    s.device.cacheEntries = [
      { name: 'a.tmp', isDirectory: false },
      { name: 'b.tmp', isDirectory: false },
    ];
    await page.clearCache();
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['已清除1.50KB缓存']);
    expect(s.device.cacheEntries).toEqual([]);
    s.device.cache = 0;
    await page.clearCache();
    expect(s.ui.lastToast).toBe('暂无可清除的缓存');
    // Empties the recorded list in place, so the check below counts only the toasts of the third
    // clearing.
    s.ui.toasts.length = 0;

    // A file sits between the two directories to show that the toasts follow the directories:
    // three entries, two toasts.
    s.device.cacheEntries = [
      { name: 'img', isDirectory: true },
      { name: 'c.tmp', isDirectory: false },
      { name: 'video', isDirectory: true },
    ];
    await page.clearCache();
    await flush();
    expect(s.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['缓存清理完成', 'success', 2000],
      ['缓存清理完成', 'success', 2000],
    ]);
    expect(value(page, '清除缓存').value).toBe('0B');
  });

  it('an unreadable cache or an undeletable directory says nothing', async () => {
    const { s, page } = setup();
    s.device.cacheUnreadable = true;
    await page.clearCache();
    // Made readable again so that the second clearing gets as far as the directory it cannot
    // delete.
    s.device.cacheUnreadable = false;
    s.device.cacheEntries = [{ name: 'locked', isDirectory: true }];
    s.device.undeletable.add('locked');
    await page.clearCache();
    // The toasts of both attempts collect in one list, so this single check covers the two of
    // them.
    expect(s.ui.toasts).toEqual([]);
  });

  it('elsewhere asks the platform to clear, then says so and measures again', async () => {
    const { s, page } = setup();
    // Another platform name takes the page off the path that deletes entry by entry.
    s.device.name = 'ios';
    s.device.cache = 4096;
    await page.clearCache();
    await flush();
    // The platform itself brings the size from 4096 to 0, and the row shows 0B only because the
    // page measures again afterwards.
    expect(s.device.cache).toBe(0);
    expect(s.ui.lastToast).toBe('缓存清理完成');
    expect(value(page, '清除缓存').value).toBe('0B');
  });
});

describe('picture and authorization', () => {
  it('uploads the chosen picture, saves it as the profile picture and shows it', async () => {
    const server = new ScriptedServer().on('/userInfo/mine', { data: MINE }).on('/userInfo/updateBasic', {});
    const { s, page, uploads } = setup({ server });
    page.onShow();
    await flush();
    // The choice is queued before the tap, because the page asks for a picture as soon as the row
    // is pressed.
    s.pictures.picks.push([new Blob(['png'], { type: 'image/png' })]);
    page.go('头像');
    await flush();
    expect(uploads).toEqual(['https://api.quorvel.test/api/upload/avatar']);
    // The address saved is the one the upload answered with, so the upload has to finish before
    // this request is built.
    expect(server.sent('/userInfo/updateBasic')[0]!.data).toEqual({ avatar: UPLOADED });
    expect(s.ui.lastToast).toBe('修改成功！');
    // The scripted record still holds the old avatar, so the new one on the row comes from the
    // upload.
    expect(value(page, '头像').src).toBe(UPLOADED);
  });

  it('a cancelled choice changes nothing and sends nothing', async () => {
    const { s, page, server, uploads } = setup();
    page.onShow();
    await flush();
    s.pictures.picks.push({ cancelled: true });
    page.go('头像');
    await flush();
    expect(uploads).toEqual([]);
    expect(server.sent('/userInfo/updateBasic')).toEqual([]);
    // The row keeps the picture it had, since a cancelled choice ends before any upload.
    expect(value(page, '头像').src).toBe('https://img.test/a.png');
  });

  it('withdraws the authorization after the confirmation and reloads the record', async () => {
    // Both answers share this variable. The record is built anew for each request, so the reload
    // after the withdrawal reports 0 where the first show reported 1.
    let tbauth = 1;
    const server = new ScriptedServer()
      .on('/userInfo/mine', () => ({ data: { ...MINE, tbauth } }))
      .on('/userInfo/cancelAuth', () => {
        tbauth = 0;
        return {};
      });
    const { s, page } = setup({ server });
    page.onShow();
    await flush();
    // The same row opens a different popup by state: the withdrawal while authorized, the
    // authorization once it is gone.
    page.go('淘宝授权');
    expect(page.isCancelAuthorizationPop).toBe(true);
    page.confirmCancelAuthorization();
    await flush();
    expect(server.sent('/userInfo/cancelAuth')[0]!.data).toEqual({ scope: 'TB_PROMOTION' });
    expect(s.ui.lastToast).toBe('取消成功！');
    expect(value(page, '淘宝授权').value).toBe('未授权');
    page.go('淘宝授权');
    expect(page.isAuthorizationPop).toBe(true);
    page.hideAuthorizationPopup();
    expect(page.isAuthorizationPop).toBe(false);
  });

  it('the other rows open the nickname screen, the articles and customer service', () => {
    const { s, page } = setup();
    page.go('昵称');
    page.go('当前版本');
    page.go('关于我们');
    page.go('联系客服');
    // The first two routes are the stack from setup. Four taps add only two more, and customer
    // service shows up as a chat call instead.
    expect(s.nav.routes.slice(2)).toEqual(['/pageMine/resetName/resetName', '/pageOthers/webView/webView']);
    expect(s.chat.calls.some((c) => c[0] === 'showMeiQiaChatView')).toBe(true);
  });
});

describe('hostile answers', () => {
  testHostileAnswers({
    path: '/userInfo/mine',
    setup: () => {
      // This server has no answer of its own for the record, unlike the default one in setup.
      const { s, page } = setup({ server: new ScriptedServer() });
      return { s, page };
    },
    open: (page) => page.onShow(),
    // A malformed record may leave rows empty, but each value must still be text.
    sane: (page) => expect(page.lineList.every((r) => typeof r.value === 'string')).toBe(true),
  });
  // The three actions share one setup, in which the record and the other two paths answer
  // normally, so a failure points to the path under test.
  for (const path of ['/userInfo/logout', '/userInfo/cancelAuth', '/userInfo/updateBasic']) {
    testHostileAnswers({
      path,
      setup: () => {
        const server = new ScriptedServer()
          .on('/userInfo/mine', { data: MINE })
          .on('/userInfo/logout', {})
          .on('/userInfo/cancelAuth', {})
          .on('/userInfo/updateBasic', {});
        const { s, page } = setup({ server });
        return { s, page };
      },
      open: async (page) => {
        page.onShow();
        // The first load settles before the action starts, so the action runs on a page that
        // already has its record.
        await flush();
        if (path === '/userInfo/logout') page.confirmLogout();
        else if (path === '/userInfo/cancelAuth') page.confirmCancelAuthorization();
        else await page.update(UPLOADED);
      },
      // Whatever the answer to the sign-out, the session is gone and the app starts over.
      sane: (page) => {
        // Only the sign-out has a result to check here; for the other two paths this check adds
        // nothing.
        if (path === '/userInfo/logout') expect(page['$'].store.get('token')).toBe('');
      },
    });
  }
});
