// The build for the native shells, on the capacitor platform, in a browser: every plugin on its own web
// side and what only a phone has on the stand-ins, from the home screen to a paid order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderFilmMonth, phone, signInByCode, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

describe('the shells’ build on the plugins’ web side', () => {
  let server: TestServer | undefined;
  let p: Phone | undefined;
  // The shells' build is made here, under the hook's time, not the journey's: on a busy machine a
  // build alone can take most of a minute.
  beforeAll(async () => {
    server = await startServer({}, { build: { env: { VITE_SHELL: 'capacitor' } } });
  });
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  it('walks from home to a film membership and pays it with WeChat Pay’s stand-in', async () => {
    p = await phone({ baseUrl: server!.origin });
    const page = p.page;
    const route = () => topScreen(page).getAttribute('data-route');
    const loaded: string[] = [];
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));

    await signInByCode(p, '13800138000');

    await p.open('/pages/homeIndex/homeIndex');
    await expect.poll(route).toBe('/pages/homeIndex/homeIndex');
    // The shell's platform, with Capacitor's core answering as a browser does (its chunk comes after the entry).
    await expect
      .poll(() => page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()))
      .toBe('web');
    expect(loaded.some((path) => /\/assets\/start-[\w-]+\.js$/.test(path))).toBe(true);
    await expect.poll(() => topScreen(page).getByText('影视会员', { exact: true }).count()).toBeGreaterThan(0);
    await p.shot('shell-home');

    await orderFilmMonth(page);

    // No WeChat SDK in this shell: the order goes to the stand-in page, never a dead button.
    const pay = topScreen(page);
    await pay.getByText('微信支付').click();
    await pay.getByText('去支付').click();
    const sandbox = page.frameLocator('.q-payapp iframe');
    await sandbox.getByText('确认支付').click();
    await expect.poll(() => sandbox.locator('h1').textContent()).toBe('支付成功');
    await sandbox.getByText('返回商家').click();
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
    await p.shot('shell-pay-success');

    // Inside a shell the app keeps no offline copy of itself.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(loaded).not.toContain('/sw.js');
  });
});
