import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MemoryHistory } from '../platform/memory/history';
import { createTestServices, type TestServices } from '../testing/services';
import { Page } from './page';
import { registry } from './registry';
import { PageRuntime, PlaceholderScreen, type ScreenModule } from './runtime';
import { withAppState } from './state';

/**
 * Shared by all probes and tests. `setup` empties it, so a test that builds its own runtime and
 * reads the log has to empty it first.
 */
const log: string[] = [];

/**
 * Logs each call under the last segment of its route, so '/pageMine/setUp/setUp' gives "load setUp
 * {…}". The query is logged as JSON, which shows exactly what `onLoad` received.
 */
class Probe extends Page {
  /**
   * The answer to the next back request. Tests set it through `runtime.top!.instance`.
   */
  keep = false;
  override onLoad(q: Record<string, string>) {
    log.push(`load ${this.name()} ${JSON.stringify(q)}`);
    // Raises the indicator from inside `onLoad`, so a test can tell a screen's own indicator from
    // one left up by the screen before it.
    if (q.loading) this.$.ui.showLoading();
  }
  override onShow() {
    log.push(`show ${this.name()}`);
  }
  override onHide() {
    log.push(`hide ${this.name()}`);
  }
  override onUnload() {
    log.push(`unload ${this.name()}`);
  }
  override onOnline() {
    log.push(`online ${this.name()}`);
  }
  /**
   * `origin` is 'navigateBack' for a back in code and 'backbutton' for the browser's or the
   * system's. Returning true keeps the screen open; the call is logged either way.
   */
  override onBackPress(origin: string) {
    log.push(`back ${this.name()} ${origin}`);
    return this.keep;
  }
  // Constructed once its entry is on top of the stack.
  private readonly me = this.$.nav.pages().at(-1)?.route.split('/').pop();
  /**
   * Reads the name stored at construction, not the current top, so a screen unloaded from deep in
   * the stack still logs under its own name.
   */
  name() {
    return this.me;
  }
}

const View = defineComponent({ render: () => null });
/**
 * The same module answers for every built route; only the logged name tells the screens apart.
 */
const probe: ScreenModule = { default: View, Screen: Probe };

/**
 * `built` decides which routes have a module; the others get the placeholder. Passing the
 * `history` of an earlier run imitates a reload, and `start` is the address the app opens on. An
 * `undefined` argument keeps its default.
 */
function setup(built = (_route: string) => true, history = new MemoryHistory(), start?: string) {
  log.length = 0;
  const runtime = new PageRuntime({
    loader: (route) => (built(route) ? probe : undefined),
    history,
    // The app state navigates through the runtime too, as in the app.
    services: (nav) => {
      // The ready-made store, review, account and update are dropped and built again by
      // `withAppState` around the runtime's own `nav`. Without this, a version check would not
      // move the stack under test.
      const { store: _s, review: _r, account: _a, update: _u, http, ...base } = createTestServices();
      return Object.assign(withAppState({ ...base, nav }, http), { helpers: base.helpers });
    },
    placeholder: { default: View },
  });
  const services = runtime.init() as TestServices;
  runtime.start(start);
  // `routes` is a function because the stack changes: each call reads it anew, bottom screen
  // first.
  return { runtime, history, services, routes: () => runtime.pages().map((p) => p.route) };
}

describe('page runtime', () => {
  it('pushes, redirects, relaunches and goes back with the lifecycle of a phone', () => {
    const { runtime, routes } = setup();
    runtime.navigateTo('/pageMine/setUp/setUp?a=%E4%BD%A0%E5%A5%BD');
    // A relative path and one without its leading slash (as in the relaunch below) both end up as
    // the registry's path.
    runtime.redirectTo('../../pageMine/resetName/resetName');
    runtime.navigateTo('/pages/login/login');
    runtime.navigateBack();
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex', '/pageMine/resetName/resetName']);
    runtime.reLaunch('pages/mineIndex/mineIndex');
    expect(routes()).toEqual(['/pages/mineIndex/mineIndex']);
    // The order is the point. A push hides the old screen before the new one loads; a redirect
    // unloads it with no hide and no back request; a back in code asks the screen first; a
    // relaunch unloads from the top down before it loads.
    expect(log).toEqual([
      'load homeIndex {}',
      'show homeIndex',
      'hide homeIndex',
      'load setUp {"a":"你好"}',
      'show setUp',
      'unload setUp',
      'load resetName {}',
      'show resetName',
      'hide resetName',
      'load login {}',
      'show login',
      'back login navigateBack',
      'unload login',
      'show resetName',
      'unload resetName',
      'unload homeIndex',
      'load mineIndex {}',
      'show mineIndex',
    ]);
  });

  it('a tab tap redirects, so the same tab opens anew', () => {
    const { runtime, routes } = setup();
    runtime.redirectTo('../../pages/homeIndex/homeIndex');
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
    // One load comes from the start and one from the redirect: a path already on top is not
    // skipped.
    expect(log.filter((l) => l.startsWith('load'))).toHaveLength(2);
  });

  it('keeps browser history in step and treats the browser back as a system back', () => {
    const { runtime, history, routes } = setup();
    runtime.navigateTo('/pageMine/setUp/setUp');
    runtime.navigateTo('/pageOthers/webView/webView?url=https%3A%2F%2Fh5%2F%23%2Fa%3Ftitle%3Dx');
    // The web address keeps its own "#" and "?" encoded, so they cannot be taken for the app's
    // fragment or the start of its query.
    expect(history.current).toBe('#/pageOthers/webView/webView?url=https%3A%2F%2Fh5%2F%23%2Fa%3Ftitle%3Dx');
    history.back();
    // Third from the end, because the unload of webView and the show of setUp follow it.
    expect(log.at(-3)).toBe('back webView backbutton');
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex', '/pageMine/setUp/setUp']);
    runtime.navigateBack();
    // Above the entry of ours that lies under the first screen.
    expect(history.index).toBe(1);
    // the home screen's back leaves the app
    history.back();
    expect(history.exited).toBe(1);
    // Leaving the app does not empty the stack; the first screen stays in it.
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
  });

  it('the chat lies over every screen: a back closes it and nothing else; a back in code passes it by', () => {
    const { runtime, history, services, routes } = setup();
    const { chat } = services;
    runtime.navigateTo('/pageMine/setUp/setUp');
    runtime.navigateTo('/pageAfterSales/chooseType/chooseType');
    const stack = routes();
    // The browser's back and a system back given straight to the runtime must act alike, so the
    // chat is reopened for each.
    for (const back of [() => history.back(), () => runtime.back(1, 'backbutton')]) {
      chat.showMeiQiaChatView();
      log.length = 0;
      back();
      expect(chat.open).toBe(false);
      expect(routes()).toEqual(stack);
      // The screen is not asked: the back was the chat's.
      expect(log).toEqual([]);
    }
    // The browser had already stepped back when the chat closed, so the runtime has to restore the
    // address of the screen still showing.
    expect(history.current).toBe('#/pageAfterSales/chooseType/chooseType');
    history.back();
    expect(routes()).toEqual(stack.slice(0, -1));
    // Code leaving a screen (after an action) is not the person closing the chat.
    chat.showMeiQiaChatView();
    // The stack is home and setUp here. With the chat open, a back in code still closes setUp and
    // leaves home alone.
    runtime.navigateBack();
    expect(routes()).toEqual(stack.slice(0, 1));
    // Opened alone, the first screen's back closes the chat too, and the app stays.
    runtime.reLaunch('/pageMine/setUp/setUp');
    chat.showMeiQiaChatView();
    history.back();
    expect(chat.open).toBe(false);
    expect(history.exited).toBe(0);
    expect(routes()).toEqual(['/pageMine/setUp/setUp']);
  });

  it('the chat a screen opened goes when that screen goes, and no other screen closes it', () => {
    const { runtime, services } = setup();
    const { chat } = services;
    runtime.navigateTo('/pageMine/setUp/setUp');
    // Opened through the screen rather than through `chat` directly, which is what ties the chat
    // to setUp.
    runtime.top!.instance!.guestService();
    expect(chat.open).toBe(true);
    // A screen that never opened it leaves the chat alone.
    runtime.navigateTo('/pages/login/login');
    runtime.navigateBack();
    expect(chat.open).toBe(true);
    // The relaunch unloads setUp, the screen that opened the chat, and the chat goes with it.
    runtime.reLaunch('/pages/mineIndex/mineIndex');
    expect(chat.open).toBe(false);
  });

  it("a screen's new query is in its address, and back still leaves it", () => {
    const { runtime, history, routes } = setup();
    runtime.navigateTo('/pageMall/pickGoods/pickGoods?json=%7B%7D');
    runtime.setQuery('/pageMall/pickGoods/pickGoods?orderId=1590123456789012345');
    expect(history.current).toBe('#/pageMall/pickGoods/pickGoods?orderId=1590123456789012345');
    // The id stays a text: 1590123456789012345 is above 2^53, so as a number it would lose its
    // last digits.
    expect(runtime.pages().at(-1)!.query).toEqual({ orderId: '1590123456789012345' });
    // `setQuery` changes the screen on top only; the path of another screen throws instead of
    // navigating.
    expect(() => runtime.setQuery('/pageMine/setUp/setUp')).toThrow();
    history.back();
    // One back is enough, so the new query replaced the history entry and did not add a second
    // one.
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
  });

  it('a forward press onto a closed screen leaves the next back press working', () => {
    const { runtime, history, routes } = setup();
    runtime.navigateTo('/pageMine/setUp/setUp');
    runtime.navigateTo('/pages/login/login');
    history.back();
    // The entry of the closed login screen still lies ahead in the browser. The runtime has to
    // step off it again: if the browser stayed there, the next back would only reach setUp's entry
    // and close nothing.
    history.forward();
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex', '/pageMine/setUp/setUp']);
    expect(history.current).toBe('#/pageMine/setUp/setUp');
    history.back();
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
    expect(history.current).toBe('#/pages/homeIndex/homeIndex');
  });

  it('after a reload on a deep screen, back walks through the screens it had, one per press', () => {
    const first = setup();
    first.runtime.navigateTo('/pages/mineIndex/mineIndex');
    first.runtime.navigateTo('/pages/login/login');
    // The reloaded app starts on the address it was showing, alone.
    const { history, routes } = setup(undefined, first.history.reload(), '/pages/login/login');
    expect(routes()).toEqual(['/pages/login/login']);
    history.back();
    // The new run has no mineIndex in its stack, only a history entry from the last run, so the
    // screen is loaded from that entry's address and takes the place of login.
    expect(routes()).toEqual(['/pages/mineIndex/mineIndex']);
    expect(log.slice(-2)).toEqual(['load mineIndex {}', 'show mineIndex']);
    history.forward();
    expect(routes()).toEqual(['/pages/login/login']);
    history.back();
    // The first of these two backs returns to mineIndex, the second reaches home; the stack holds
    // one screen at each step.
    history.back();
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
    history.back();
    expect(history.exited).toBe(1);
  });

  it('an address typed by hand opens its screen alone; one naming no screen opens home', () => {
    const { runtime, history, routes } = setup();
    runtime.navigateTo('/pageMine/setUp/setUp');
    history.type('#/pages/mineIndex/mineIndex?x=1');
    // A typed address replaces the whole stack: home and setUp are gone, not lying underneath.
    expect(routes()).toEqual(['/pages/mineIndex/mineIndex']);
    expect(runtime.pages()[0]!.query).toEqual({ x: '1' });
    expect(setup(undefined, undefined, '/pages/nothing/nothing').routes()).toEqual(['/pages/homeIndex/homeIndex']);
  });

  it('while a required update is pending, every screen asked for leads back to it', async () => {
    const { runtime, history, services, routes } = setup();
    services.http.on('/version/get', { data: { versionCode: 9999, isForce: 1 } });
    runtime.navigateTo('/pageMine/setUp/setUp');
    await services.update.check({ persist: false });
    // A required update clears the stack, whereas the optional one further down is pushed over
    // home.
    expect(routes()).toEqual(['/pages/update/update']);
    // Emptied once the update screen is up, so the empty log expected below proves that it was
    // neither reloaded nor hidden.
    log.length = 0;

    history.type('#/pages/mineIndex/mineIndex');
    runtime.navigateTo('/pageMine/setUp/setUp');
    runtime.redirectTo('/pages/homeIndex/homeIndex');
    runtime.reLaunch('/pages/homeIndex/homeIndex');
    expect(routes()).toEqual(['/pages/update/update']);
    // The same screen all along, download and all; the address bar shows it again.
    expect(log).toEqual([]);
    expect(history.current).toBe('#/pages/update/update');
    // Its web download page opens over it, and nothing opens over that.
    runtime.navigateTo('/pageOthers/webView/webView?url=x');
    expect(routes()).toEqual(['/pages/update/update', '/pageOthers/webView/webView']);
    runtime.navigateTo('/pageMine/setUp/setUp');
    // Asking for another screen closes the web page and uncovers the update screen.
    expect(routes()).toEqual(['/pages/update/update']);

    // An optional update holds nothing.
    const other = setup();
    other.services.http.on('/version/get', { data: { versionCode: 9999, isForce: 0 } });
    await other.services.update.check({ persist: false });
    expect(other.routes()).toEqual(['/pages/homeIndex/homeIndex', '/pages/update/update']);
    other.runtime.navigateTo('/pageMine/setUp/setUp');
    expect(other.routes()).toEqual(['/pages/homeIndex/homeIndex', '/pages/update/update', '/pageMine/setUp/setUp']);
  });

  it('a path that names no screen opens nothing', () => {
    const { runtime, history, routes } = setup();
    // An absolute path, a relative one and one of the wrong shape, each tried with all three ways
    // to open a screen.
    for (const url of ['/pages/nothing/nothing', '../../pageMine/nothing/nothing', '/nothing']) {
      runtime.navigateTo(url);
      runtime.redirectTo(url);
      runtime.reLaunch(url);
    }
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
    // Home's own entry and the one under it; the nine refused calls added none.
    expect(history.entries).toHaveLength(2);
  });

  // An address can come from outside the app, so `start` falls back to home even when strict. A
  // wrong path given by code is a mistake in the code and throws.
  it('a strict (development) runtime throws for a path of no screen, but a link to one opens home', () => {
    const runtime = new PageRuntime({
      loader: () => probe,
      services: (nav) => ({ ...createTestServices(), nav }),
      strict: true,
    });
    runtime.init();
    runtime.start('/pages/nothing/nothing?a=1');
    expect(runtime.pages().map((p) => p.route)).toEqual(['/pages/homeIndex/homeIndex']);
    expect(() => runtime.navigateTo('/pages/nothing/nothing')).toThrow('no such screen');
    expect(() => runtime.reLaunch('/nothing')).toThrow('no such screen');
  });

  // Five ways to leave login while the indicator is up. The second half opens a screen that raises
  // its own in `onLoad`, so the old indicator has to come down before the new screen loads.
  it.each([
    { name: 'a push', go: (r: PageRuntime) => r.navigateTo('/pageMine/footprint/footprint') },
    { name: 'a redirect', go: (r: PageRuntime) => r.redirectTo('/pages/mineIndex/mineIndex') },
    { name: 'a relaunch', go: (r: PageRuntime) => r.reLaunch('/pages/mineIndex/mineIndex') },
    { name: 'a back', go: (r: PageRuntime) => r.navigateBack() },
    { name: 'the browser back', go: (_: PageRuntime, h: MemoryHistory) => h.back() },
  ])("$name takes down the loading indicator the screen left up, not the next screen's own", ({ go }) => {
    const { runtime, history, services } = setup();
    runtime.navigateTo('/pages/login/login');
    services.ui.showLoading();
    go(runtime, history);
    expect(services.ui.loading).toBe(false);
    runtime.navigateTo('/pageMine/setUp/setUp?loading=1');
    expect(services.ui.loading).toBe(true);
  });

  it('a query value with a "?" of its own arrives whole', () => {
    const { runtime } = setup();
    runtime.navigateTo('/pageOthers/webView/webView?url=https://h5/#/a?title=x&b=1');
    // Only the first "?" starts the query and only the first "=" of a pair ends its key, so
    // "?title=x" stays inside `url`. An unencoded "&" still separates, which makes `b` a value of
    // its own.
    expect(runtime.pages()[1]!.query).toEqual({ url: 'https://h5/#/a?title=x', b: '1' });
  });

  it('a screen that keeps a back request stays, also against the browser', () => {
    const { runtime, history, routes } = setup();
    runtime.navigateTo('/pageMine/setUp/setUp');
    (runtime.top!.instance as Probe).keep = true;
    history.back();
    expect(routes()).toHaveLength(2);
    // Home is depth 1 and setUp depth 2. The browser moves before the screen is asked, so keeping
    // the screen also means bringing the history back to 2.
    expect(history.entries[history.index]!.depth).toBe(2);
  });

  describe('the first screen is asked by the back that would leave it', () => {
    it('opened by its address: it keeps the browser back while it closes something, then lets the app go', () => {
      const { runtime, history, routes } = setup(undefined, undefined, '/pages/memberIndex2/memberIndex2');
      const first = runtime.top!.instance as Probe;
      first.keep = true;
      history.back();
      expect(log.at(-1)).toBe('back memberIndex2 backbutton');
      // The entry at depth 0 under the first screen is what makes this possible: the back lands
      // there, still inside the app, and the runtime can return to depth 1.
      expect(history.entries[history.index]).toMatchObject({ depth: 1, url: '#/pages/memberIndex2/memberIndex2' });
      expect(history.exited).toBe(0);
      first.keep = false;
      history.back();
      expect(history.exited).toBe(1);
      expect(routes()).toEqual(['/pages/memberIndex2/memberIndex2']);
      // Reopened on that entry (a reload there), it still has one of ours under it.
      const again = setup(undefined, history.reload(), '/pages/memberIndex2/memberIndex2');
      expect(again.history.entries.map((e) => e.depth)).toEqual([0, 1]);
    });

    it('a jump from a deep screen onto the entry under the first closes the screens above it', () => {
      const { runtime, history, routes } = setup();
      runtime.navigateTo('/pageMine/setUp/setUp');
      runtime.navigateTo('/pages/login/login');
      // Login is at index 3, so three steps back land on index 0, below home. That counts as
      // closing what lies above home, not as leaving the app.
      history.go(-3);
      expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
      expect(history.entries[history.index]!.depth).toBe(1);
      expect(history.exited).toBe(0);
    });

    it("after a reload: the back onto the last run's entries comes to the screen first", () => {
      const before = setup();
      before.runtime.navigateTo('/pages/mineIndex/mineIndex');
      before.runtime.navigateTo('/pages/login/login');
      const { runtime, history, routes } = setup(undefined, before.history.reload(), '/pages/login/login');
      // The entry below belongs to the last run, yet the screen showing now is asked before that
      // entry's screen is opened.
      (runtime.top!.instance as Probe).keep = true;
      history.back();
      expect(routes()).toEqual(['/pages/login/login']);
      expect(history.current).toBe('#/pages/login/login');
      (runtime.top!.instance as Probe).keep = false;
      history.back();
      expect(routes()).toEqual(['/pages/mineIndex/mineIndex']);
    });

    it("without browser history (a native shell) the system's back reaches it, and says whether the app took it", () => {
      // This test does not go through `setup`, so it empties the log itself.
      log.length = 0;
      const runtime = new PageRuntime({ loader: () => probe, services: (nav) => ({ ...createTestServices(), nav }) });
      runtime.init();
      runtime.start();
      const home = runtime.top!.instance as Probe;
      home.keep = true;
      expect(runtime.back(1, 'backbutton')).toBe(true);
      home.keep = false;
      // False tells the shell that the app has no use for the back, so the shell may leave. Home
      // stays in the stack.
      expect(runtime.back(1, 'backbutton')).toBe(false);
      // On the first screen a back in code does not even ask it, hence just two "back" lines
      // below.
      runtime.navigateBack();
      expect(log.filter((l) => l.startsWith('back'))).toEqual([
        'back homeIndex backbutton',
        'back homeIndex backbutton',
      ]);
      runtime.navigateTo('/pageMine/setUp/setUp');
      (runtime.top!.instance as Probe).keep = true;
      // A screen above that kept the back: the shell must not take it for the app's way out.
      expect(runtime.back(1, 'backbutton')).toBe(true);
      expect(runtime.pages()).toHaveLength(2);
    });
  });

  it('relaunch from a deep stack leaves one history entry in front', () => {
    const { runtime, history } = setup();
    runtime.navigateTo('/pageMine/setUp/setUp');
    runtime.navigateTo('/pages/login/login');
    runtime.reLaunch('/pages/update/update');
    // Home, setUp and login stood at indexes 1 to 3; the relaunch returns to 1 and puts the new
    // address there.
    expect(history.index).toBe(1);
    expect(history.current).toBe('#/pages/update/update');
  });

  it('opens a registry row that is not built yet as a placeholder with its title', () => {
    // Only home has a module, so the loader gives `undefined` for the next route. Title and button
    // then come from the registry row.
    const { runtime } = setup((route) => route === '/pages/homeIndex/homeIndex');
    runtime.navigateTo('/pageMine/myIncome/myIncome');
    expect(runtime.top!.instance).toBeInstanceOf(PlaceholderScreen);
    expect(runtime.top!.title).toBe('我的收益');
    expect(runtime.top!.row!.button!.text).toBe('账单详情');
  });

  it('the registry has all 52 rows in their packages, the three after-sales screens and the payment password', () => {
    expect(registry).toHaveLength(56);
    const count = (pkg: string) => registry.filter((r) => r.pkg === pkg).length;
    // The counts add up to 56, the full length, so a row in a package not listed here would fail
    // one of the two checks.
    expect([
      count('pages'),
      count('pageHome'),
      count('pageHomeAction'),
      count('pageDouke'),
      count('pageMine'),
      count('pageOthers'),
      count('pageMall'),
      count('pageMembers'),
      count('pageAfterSales'),
    ]).toEqual([5, 13, 5, 2, 18, 2, 7, 1, 3]);
  });

  it('a long session leaves its records as they were: history, screens, their subscriptions', () => {
    const { runtime, history, services, routes } = setup();
    // Every shown screen follows the review flag until the launch settles it (never, here).
    let following = 0;
    const onSettled = services.review.onSettled.bind(services.review);
    // Wraps the subscription to count it: one up when a screen subscribes, one down when it calls
    // the stop function it was given. A screen that forgets to stop leaves the count too high.
    services.review.onSettled = (fn) => {
      following++;
      const stop = onSettled(fn);
      return () => {
        following--;
        stop();
      };
    };
    // Goes through a back in code, a browser back, a redirect and a relaunch from three screens
    // deep, and ends on home, where it began, so rounds can be repeated and compared.
    const round = () => {
      runtime.navigateTo('/pageMall/goodsDetailMult/goodsDetailMult?id=1');
      runtime.navigateBack();
      runtime.navigateTo('/pageHomeAction/cartIndex/cartIndex');
      history.back();
      runtime.redirectTo('/pages/mineIndex/mineIndex');
      runtime.navigateTo('/pageMine/setUp/setUp');
      runtime.navigateTo('/pageMine/resetName/resetName');
      runtime.reLaunch('/pages/homeIndex/homeIndex');
    };
    const records = () => ({ entries: history.entries.length, index: history.index, following });
    round();
    // Measured after one round, not at the start: the first home screen opened before the counter
    // was in place, and that round replaces it with one opened under it.
    const once = records();
    for (let i = 0; i < 30; i++) round();
    expect(records()).toEqual(once);
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
    const count = (step: string) => log.filter((l) => l.startsWith(step)).length;
    // Each screen that loaded has also unloaded, except the home screen now showing.
    expect(count('load') - count('unload')).toBe(1);
    // No step of the browser's is still expected: its back closes the next pushed screen.
    runtime.navigateTo('/pageMine/setUp/setUp');
    history.back();
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
  });

  it('the network coming back reaches the screen on top, and no screen while the app is behind another', () => {
    const { runtime } = setup();
    runtime.networkBack();
    expect(log.at(-1)).toBe('online homeIndex');
    runtime.setAppVisible(false);
    runtime.networkBack();
    // The last line is still the hide, so the second `networkBack` reached no screen.
    expect(log.at(-1)).toBe('hide homeIndex');
  });

  it('returning to the foreground is a show', () => {
    const { runtime } = setup();
    runtime.setAppVisible(false);
    runtime.setAppVisible(true);
    // There is no load between the two: the same screen instance is shown again.
    expect(log.slice(-2)).toEqual(['hide homeIndex', 'show homeIndex']);
  });
});
