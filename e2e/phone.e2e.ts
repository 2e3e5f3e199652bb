// On a real phone: installing the app, a page that is no secure context, and the app over HTTPS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumArgs, orderFilmMonth, ownServer, phone, signInByCode, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

describe('installing the app', () => {
  let context: BrowserContext | undefined;
  let profile = '';
  afterAll(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('is installable by Chromium’s own check, with its icons served', async () => {
    // A profile of its own: in the harness's fresh contexts (incognito) Chromium never offers installing.
    profile = mkdtempSync(join(tmpdir(), 'quorvel-install-'));
    const baseUrl = inject('baseUrl');
    const server = (await ownServer()).origin;
    context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromium'),
      args: chromiumArgs(baseUrl, server),
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseUrl}/#/pages/homeIndex/homeIndex`);
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pages/homeIndex/homeIndex');
    // The start-up links the manifest with the app's entry, once the first frame is painted.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${baseUrl}/manifest.webmanifest`);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    for (const icon of ['icon-192', 'icon-512', 'maskable-512', 'apple-touch-icon']) {
      const answer = await page.request.get(`${server}/icons/${icon}.png`);
      expect([icon, answer.status(), answer.headers()['content-type']]).toEqual([icon, 200, 'image/png']);
    }
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe('/icons/apple-touch-icon.png');
  });
});

describe('a page that is no secure context', () => {
  let p: Phone | undefined;
  afterAll(() => p?.close());

  it('says on its first screen to open the HTTPS address, instead of failing a request', async () => {
    // A name other than localhost over plain HTTP, as a phone opening this machine's LAN address has it.
    const baseUrl = `http://quorvel-lan.test:${new URL(inject('baseUrl')).port}`;
    p = await phone({ appUrl: baseUrl });
    await p.open();
    const notice = p.page.getByRole('alert');
    await expect.poll(() => notice.locator('h1').textContent()).toBe('请使用 HTTPS 地址打开');
    expect(await notice.textContent()).toContain(baseUrl);
    expect(await p.page.evaluate(() => window.isSecureContext)).toBe(false);
    // Nothing of the app ran: no screen, no toast of a failed request.
    expect(await p.page.locator('section.q-page').count()).toBe(0);
    expect(await p.page.locator('.van-toast').count()).toBe(0);
    await p.page.screenshot({ path: `${import.meta.dirname}/artifacts/insecure-notice.png` });
  });
});

describe('the app over HTTPS (QUORVEL_HTTPS=1), the certificate accepted', () => {
  let server: TestServer | undefined;
  let p: Phone | undefined;
  // Built for a https address of its own, as `npm start` builds for the address it serves; the build
  // is made under the hook's time, not the journey's.
  const appUrl = `https://localhost:${new URL(inject('baseUrl')).port}`;
  beforeAll(async () => {
    server = await startServer({ QUORVEL_HTTPS: '1' }, { build: { appUrl } });
  });
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  it('signs in by code and pays a film membership by balance', async () => {
    if (!server) throw new Error('no server');
    expect(server.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    p = await phone({ baseUrl: server.origin, appUrl, ignoreHTTPSErrors: true });
    const page = p.page;
    const route = () => topScreen(page).getAttribute('data-route');
    await signInByCode(p, '13800138000');
    expect(await page.evaluate(() => window.isSecureContext && location.protocol)).toBe('https:');
    await p.open('/pages/homeIndex/homeIndex');
    await orderFilmMonth(page);
    await topScreen(page).getByText('去支付').click();
    const pad = page.locator('.number-jpan.is-shown');
    await expect.poll(() => pad.count()).toBe(1);
    for (const d of '123456') await pad.locator(`[data-key="${d}"]`).click();
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
    await p.shot('https-pay-success');
  });
});
