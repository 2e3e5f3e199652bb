// A phone in Chromium: 375×812, touch, against a development server of this journey file's own.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { randomBytes } from 'node:crypto';
import { openData, sealAesKey, sealContent } from '../server/envelope';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/user';
import { startServer, type TestServer } from './setup';

export const artifacts = join(import.meta.dirname, 'artifacts');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Where the app is opened in this phone (the build's address, the same in every file). */
  baseUrl: string;
  /** The address of this phone's server, for requests sent from Node (`fetch`). */
  server: string;
  smsCode: string;
  /** Opens a screen by its registry path and query ("/pages/mineIndex/mineIndex"). */
  open(path?: string): Promise<void>;
  /** Saves a screenshot under e2e/artifacts. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

let fileServer: Promise<TestServer> | undefined;

/** The server of this journey file, started when its first phone needs it (stopped by e2e/files.ts). */
export function ownServer(): Promise<TestServer> {
  fileServer ??= startServer();
  return fileServer;
}

export async function stopOwnServer(): Promise<void> {
  const server = fileServer;
  fileServer = undefined;
  (await server?.catch(() => undefined))?.stop();
}

/** Chromium's switches for a phone that opens the app at `baseUrl`, served by `server`. */
export function chromiumArgs(baseUrl: string, server: string): string[] {
  return [
    // The app is built for one address; this phone's requests to it reach this phone's server, so that
    // journey files run side by side, each with its own data, on one build.
    `--host-resolver-rules=MAP ${new URL(baseUrl).host} ${new URL(server).host}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

export async function phone(
  options: {
    permissions?: string[];
    /** The address of another server than the file's (a TestServer's `origin`), set up otherwise (see startServer). */
    baseUrl?: string;
    /** 'block': no offline shell, so that the page's routes see every request it sends. */
    serviceWorkers?: 'allow' | 'block';
    /** Where the app is opened, when its server's build was made for another address (see startServer). */
    appUrl?: string;
    /** The certificate warning accepted, as a person does once on a phone. */
    ignoreHTTPSErrors?: boolean;
    /** false: the page's scripts never run (what index.html alone draws). */
    javaScript?: boolean;
  } = {},
): Promise<Phone> {
  const server = options.baseUrl ?? (await ownServer()).origin;
  const baseUrl = options.appUrl ?? inject('baseUrl');
  const smsCode = inject('smsCode');
  const browser = await chromium.launch({ executablePath: inject('chromium'), args: chromiumArgs(baseUrl, server) });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    javaScriptEnabled: options.javaScript ?? true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: baseUrl });
  await context.addInitScript(() => {
    // The app's entry is asked for by index.html's start-up, often after the page's load event: `open` waits
    // for it to have run.
    document.addEventListener(
      'load',
      (e) => {
        const s = e.target as HTMLScriptElement;
        if (s.tagName === 'SCRIPT' && /\/assets\/index-[\w-]+\.js$/.test(s.src))
          (window as unknown as { __entryRan: boolean }).__entryRan = true;
      },
      true,
    );
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`),
    );
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  // The server sends a Content-Security-Policy; anything it blocks, in the app or a frame, fails the journey.
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  if (!existsSync(artifacts)) mkdirSync(artifacts, { recursive: true });
  return {
    browser,
    context,
    page,
    baseUrl,
    server,
    smsCode,
    async open(path = '') {
      // A hash-only change would not restart the app.
      if (page.url() !== 'about:blank') await page.goto('about:blank');
      await page.goto(`${baseUrl}/${path ? '#' + path : ''}`);
      if (options.javaScript !== false)
        await page.waitForFunction(() => (window as unknown as { __entryRan?: boolean }).__entryRan === true);
    },
    async shot(name) {
      const file = join(artifacts, `${name}.png`);
      await page.screenshot({ path: file });
      // Every screen a journey photographs is checked as a screen reader or a low-vision user meets it.
      const found = await accessibilityFindings(page);
      if (process.env.QUORVEL_AXE_REPORT) {
        if (found.length) appendFileSync(process.env.QUORVEL_AXE_REPORT, `== ${name}\n${found.join('\n')}\n`);
      } else if (found.length) {
        throw new Error(`${name}: accessibility findings\n${found.join('\n')}`);
      }
      return file;
    },
    async close() {
      await browser.close();
      if (blocked.length) throw new Error(`blocked by the Content-Security-Policy:\n${blocked.join('\n')}`);
    },
  };
}

/**
 * Rules of axe-core the app cannot follow, each with why. Every other serious or critical finding on a
 * screen a journey photographs fails that journey.
 */
const AXE_OFF: Record<string, string> = {};

/** axe-core on what the phone shows now: its serious and critical findings, one line each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const route = await topScreen(page)
    .getAttribute('data-route', { timeout: 2000 })
    .catch(() => null);
  if (!route) return [];
  // Colours are judged as they end up, not halfway through a fade.
  await animationsDone(page);
  // The pages inside the web screen (the server's articles, sandboxes and cashier) are judged as well.
  const { violations } = await new AxeBuilder({ page }).disableRules(Object.keys(AXE_OFF)).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 6)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/** Waits until every transition and animation has ended (spinners run for ever and are not waited for). */
export function animationsDone(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The visible screen (the top of the stack). */
export function topScreen(page: Page) {
  return page.locator('section.q-page:visible').last();
}

/** The demo user's session, signed in through the API (of a server of this run) as the login screen would. */
export async function demoSession(origin: string): Promise<string> {
  const key = randomBytes(16);
  const url = new URL(`${origin}/api/userInfo/passwordLogin`);
  url.searchParams.set('content', sealContent(key, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }));
  const res = await fetch(url, {
    method: 'POST',
    headers: { aeskey: sealAesKey(inject('appEnv').VITE_RSA_PUBLIC_KEY!, key), tenantId: '1', 'j-token': '' },
  });
  const body = (await res.json()) as { code: number; data: string };
  expect(body.code).toBe(200);
  return openData(key, body.data) as string;
}

/** Signs in on the login screen by text-message code, as a new phone does. */
export async function signInByCode(p: Phone, mobile: string): Promise<void> {
  await p.open('/pages/login/login');
  const login = topScreen(p.page);
  await login.getByPlaceholder('输入手机号码').fill(mobile);
  await login.locator('.login__check').click();
  await login.getByText('获取短信验证码').click();
  await login.getByLabel('验证码').pressSequentially(p.smsCode);
  await login.getByText('立即登录').click();
  await expect.poll(() => p.page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[0-9a-f]{64}"$/);
  // The login is over once the new user's record is kept; a screen opened before that shows the last one's.
  await expect.poll(() => p.page.evaluate(() => localStorage.getItem('mine'))).toContain(`"mobile":"${mobile}"`);
}

/** From the home screen to the payment screen of a month of 爱奇艺黄金VIP (an order made on the way). */
export async function orderFilmMonth(page: Page): Promise<void> {
  const route = () => topScreen(page).getAttribute('data-route');
  await topScreen(page).getByText('影视会员', { exact: true }).first().click();
  await expect.poll(route).toBe('/pageHome/filmTelevisionMember/filmTelevisionMember');
  await topScreen(page).locator('.film-list__card', { hasText: '爱奇艺黄金VIP' }).click();
  const detail = topScreen(page);
  await expect.poll(() => detail.locator('.film-detail__type').count()).toBe(3);
  await detail.locator('.film-detail__type', { hasText: '月卡' }).click();
  await detail.getByPlaceholder('请输入开通号码').fill('13912345678');
  await detail.getByText('立即购买').click();
  await expect.poll(route).toBe('/pageHome/payMember/payMember');
}
