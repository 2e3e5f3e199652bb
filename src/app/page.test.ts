/*
 * Checks the toolkit that `Page` gives its screens, through a small subclass that makes the
 * protected methods callable. Requests go to a scripted server whose answers can be held and
 * released in a chosen order, which lets the tests look at a screen while its calls are still
 * travelling. The remaining groups read the recorded navigation, the copied review flag and the
 * carousel interval.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, ScriptedServer } from '../testing/services';
import { Page, type CallOptions } from './page';
import { routeUrl } from './routes';

class Probe extends Page {
  /**
   * One entry per finished `ask`, in order of completion; undefined marks a call whose answer was
   * not taken.
   */
  answers: unknown[] = [];
  async ask(url: string, options?: CallOptions): Promise<void> {
    const res = await this.call({ url, data: {} }, options);
    this.answers.push(res?.data);
  }
  pay(step: () => Promise<void>): Promise<void> {
    return this.task('pay', step);
  }
  go(): void {
    this.open('/pageHome/filmTelevisionMember/filmTelevisionMember', {
      id: '1565533857822232588',
      title: '影视 & 会员',
    });
  }
  goItem(item: Record<string, unknown>): void {
    this.open('/pageHome/goodsDetail/goodsDetail2', { item });
  }
  goBack(): void {
    this.leave();
  }
  goAddress(url: string): void {
    this.openAddress(url);
  }
}

/**
 * The counter numbers the answers as the server gives them, not the requests as they were sent, so
 * a value shows when its request was answered.
 */
function setup(stack = ['/pages/homeIndex/homeIndex', '/pageMine/footprint/footprint']) {
  let n = 0;
  const server = new ScriptedServer().on('/x', () => ({ data: ++n }));
  const s = createTestServices({ server, stack });
  return { s, page: new Probe(s) };
}

describe('call', () => {
  it('holds the mask up until the answer, or spins without it, or shows nothing', async () => {
    // The first row passes undefined on purpose: `call` then falls back to "mask", the blocking
    // indicator.
    for (const [loading, shown, mask] of [
      [undefined, 1, true],
      ['plain', 1, false],
      ['none', 0, undefined],
    ] as const) {
      const { s, page } = setup();
      s.http.hold();
      const done = page.ask('/x', { loading });
      // `call` raises the indicator before its first await, so it can be read without waiting.
      expect(s.ui.loading).toBe(shown === 1);
      expect(s.ui.loadingMask).toBe(mask);
      await s.http.release();
      await done;
      expect(s.ui.loading).toBe(false);
      expect(page.answers).toEqual([1]);
    }
  });

  it('the loading indicator stays while another call of the screen still travels', async () => {
    const { s, page } = setup();
    s.http.hold();
    void page.ask('/x', { loading: 'plain' });
    void page.ask('/x', { loading: 'plain' });
    // Releases the first request alone. Each call hides the indicator through its own handle, so
    // the second call keeps it up.
    await s.http.release([0]);
    expect(s.ui.loading).toBe(true);
    await s.http.release();
  });

  it('one request per action: a second tap sends nothing until the answer, then works again', async () => {
    const { s, page } = setup();
    s.http.hold();
    const first = page.ask('/x', { action: 'pay' });
    expect(page.busy('pay')).toBe(true);
    // This await ends although the server is still holding: the repeated call returns undefined
    // before it posts. That is why undefined comes first in the answers below.
    await page.ask('/x', { action: 'pay' });
    expect(s.http.sent('/x')).toHaveLength(1);
    await s.http.release();
    await first;
    expect(page.busy('pay')).toBe(false);
    await page.ask('/x', { action: 'pay' });
    expect(s.http.sent('/x')).toHaveLength(2);
    expect(page.answers).toEqual([undefined, 1, 2]);
  });

  it('only the newest call under a name is answered, whatever order the answers come in', async () => {
    const { s, page } = setup();
    s.http.hold();
    void page.ask('/x', { latest: 'tab' });
    void page.ask('/x', { latest: 'tab' });
    void page.ask('/x');
    // The second request is answered first and gets 1. The first request then gets 2, but its
    // ticket is outdated and the value is dropped; the call without a name gets 3.
    await s.http.release([1, 0, 2]);
    // The first call was superseded; the untagged one is unaffected.
    expect(page.answers).toEqual([1, undefined, 3]);
  });

  it('a screen that closed meanwhile gets no answer, unless the call says to keep it', async () => {
    const { s, page } = setup();
    s.http.hold();
    void page.ask('/x');
    void page.ask('/x', { keepAfterClose: true });
    // Closing after both calls were sent makes the first give up its answer, while the second
    // keeps its 2.
    page.onUnload();
    await s.http.release();
    expect(page.answers).toEqual([undefined, 2]);
  });

  it('a task runs once at a time and frees the action even when it fails', async () => {
    const { page } = setup();
    let runs = 0;
    let finish!: () => void;
    // `task` runs the step before any await, so `finish` is assigned by the time the next line
    // runs.
    const first = page.pay(() => new Promise<void>((r) => (finish = r)).then(() => void runs++));
    // Had this second step run, `runs` would be 1 while the first still waits.
    await page.pay(async () => void runs++);
    expect(runs).toBe(0);
    finish();
    await first;
    // `task` frees the action in its finally block but lets the rejection through to the caller,
    // hence the catch here.
    await page.pay(() => Promise.reject(new Error('x'))).catch(() => undefined);
    expect(page.busy('pay')).toBe(false);
    expect(runs).toBe(1);
  });
});

describe('opening screens', () => {
  it('encodes every query value once: texts, 19-digit ids and records as JSON', () => {
    const { s, page } = setup();
    page.go();
    // The title holds characters that would cut the query short if left unencoded, and a percent
    // sign that would make a second decoding fail.
    page.goItem({ itemId: '6521', title: '毛毯 100%&?#' });
    expect(s.nav.stack.at(-2)!.query).toEqual({ id: '1565533857822232588', title: '影视 & 会员' });
    expect(JSON.parse(s.nav.stack.at(-1)!.query.item!)).toEqual({ itemId: '6521', title: '毛毯 100%&?#' });
    expect(s.nav.calls[0]).toEqual({
      op: 'navigateTo',
      url: '/pageHome/filmTelevisionMember/filmTelevisionMember?id=1565533857822232588&title=%E5%BD%B1%E8%A7%86%20%26%20%E4%BC%9A%E5%91%98',
    });
  });

  it('routeUrl leaves absent values out and a path without query bare', () => {
    expect(routeUrl('/pages/login/login')).toBe('/pages/login/login');
    // The address carries its own `#`, `?` and `=`. Encoded, they stay inside the `url` value
    // instead of being read as part of the route.
    expect(routeUrl('/pageOthers/webView/webView', { url: 'https://h5/#/a?b=1', title: undefined })).toBe(
      '/pageOthers/webView/webView?url=https%3A%2F%2Fh5%2F%23%2Fa%3Fb%3D1',
    );
  });

  it('leave goes back, or home when the screen is alone', () => {
    const a = setup();
    a.page.goBack();
    expect(a.s.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }]);
    const b = setup(['/pageOthers/webView/webView']);
    b.page.goBack();
    expect(b.s.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/homeIndex/homeIndex' }]);
  });

  it('a path of no screen throws in tests; an address the server names opens nothing', () => {
    const { s, page } = setup();
    expect(() => s.nav.navigateTo('/pages/nowhere/nowhere')).toThrow('no such screen');
    // `openAddress` catches the error that the direct call above throws and logs it, so the one
    // recorded call is the registered address, passed on with its query unchanged.
    page.goAddress('/pages/nowhere/nowhere?a=1');
    page.goAddress('/pageMine/footprint/footprint?a=1');
    expect(s.nav.calls).toEqual([{ op: 'navigateTo', url: '/pageMine/footprint/footprint?a=1' }]);
  });
});

describe('review flag', () => {
  it('copied on every show; the screen on top follows the launch answer, a covered one waits for its show', async () => {
    const s = createTestServices({
      server: new ScriptedServer().on('/version/get', { data: { versionCode: 1670, isAudit: 1 } }),
      stack: ['/pages/mineIndex/mineIndex'],
    });
    const top = new Probe(s);
    const below = new Probe(s);
    below.onShow();
    // `below` has been shown once, so it follows the review service, but its callback ignores the
    // value while the screen is hidden. It copies the flag at its next `onShow`.
    below.onHide();
    top.onShow();
    expect(top.reviewFlag).toBe(0);
    // The `launch` option marks this as the check whose answer the screens follow. The offered
    // code equals the running one, so no update screen gets in the way.
    await s.update.check({ persist: true, launch: true });
    expect([top.reviewFlag, below.reviewFlag]).toEqual([1, 0]);
    below.onShow();
    expect(below.reviewFlag).toBe(1);
    // Later checks (the home screen's) change nothing until the next show.
    s.http.on('/version/get', { data: { versionCode: 1670, isAudit: 0 } });
    await s.update.check({ persist: false });
    expect(top.reviewFlag).toBe(1);
  });
});

describe('carousels', () => {
  it('turn by themselves, unless the phone asks for less motion', () => {
    const { s, page } = setup();
    expect(page.autoplayMs).toBeGreaterThan(0);
    // Changed after the screen was made: `autoplayMs` asks the device on every read, so the same
    // screen answers 0 from then on.
    s.device.lessMotion = true;
    expect(page.autoplayMs).toBe(0);
  });
});
