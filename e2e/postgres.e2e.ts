// The app against a server on PostgreSQL: the run's one build, served by a development server whose
// QUORVEL_DATABASE_URL names a database of a private cluster this file starts (Debian's package, on a
// free port in a temporary folder, as the server's unit tests start theirs).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realHost } from '../scripts/browser';
import { freePort } from '../scripts/ports';
import { preparePostgres, startCluster, type Cluster } from '../scripts/postgres';
import { orderFilmMonth, phone, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

/**
 * This file creates no account: the server started here must already hold this one, with its
 * password and its name.
 */
const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'quorvel123';

describe('the app on a server on PostgreSQL', () => {
  let cluster: Cluster | undefined;
  let server: TestServer | undefined;
  let p: Phone;
  // Each step needs the one before: the cluster gives the database, its URL goes into the server's
  // environment, and the server's origin goes to the phone.
  beforeAll(async () => {
    cluster = startCluster(preparePostgres(realHost()), await freePort());
    const url = cluster.createDatabase('journey');
    server = await startServer({ QUORVEL_DATABASE_URL: url });
    p = await phone({ baseUrl: server.origin });
  });
  // Taken down in reverse, so the server is told to stop before its database goes. The optional
  // calls matter when the setup failed half-way: only what was started is stopped.
  afterAll(async () => {
    await p?.close();
    server?.stop();
    cluster?.stop();
  });

  const route = () => topScreen(p.page).getAttribute('data-route');
  // A picture is taken only after this, with no screen still entering and no toast over it.
  const settled = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => p.page.locator('.van-toast:visible').count()).toBe(0);
  };

  // The sign-in leaves its token in the browser that all three tests share, and the payment below
  // relies on it, so this test has to run first.
  it('signs the demo user in by password and shows them on 我的', async () => {
    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    await login.getByText('密码登录').click();
    await login.getByPlaceholder('请输入注册手机号').fill(DEMO_MOBILE);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.locator('.login__check').click();
    await login.locator('.mbutton').first().click();
    // The quotes belong to the stored text, which is a JSON string: 64 hex digits between two
    // quotes, 66 characters in all.
    await expect.poll(() => p.page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[0-9a-f]{64}"$/);
    await p.open('/pages/mineIndex/mineIndex');
    await expect.poll(() => topScreen(p.page).locator('.mine__name').textContent()).toBe('橙子小店');
    await settled();
    await p.shot('postgres-mine');
  });

  it('shows home and the film memberships from the database', async () => {
    await p.open('/pages/homeIndex/homeIndex');
    const home = topScreen(p.page);
    await expect.poll(() => home.locator('.home__entry-title').allTextContents()).toContain('淘宝客');
    await expect.poll(() => home.locator('.home__card').count()).toBeGreaterThan(1);
    await settled();
    await p.shot('postgres-home');
    // Playwright refuses to click when several elements match, hence first().
    await home.getByText('影视会员', { exact: true }).first().click();
    await expect.poll(route).toBe('/pageHome/filmTelevisionMember/filmTelevisionMember');
    const list = topScreen(p.page);
    await expect.poll(() => list.locator('.film-list__card', { hasText: '爱奇艺黄金VIP' }).count()).toBe(1);
    await settled();
    await p.shot('postgres-film-list');
  });

  it('orders a film membership and pays it by balance', async () => {
    await p.open('/pages/homeIndex/homeIndex');
    // The order helper starts from the home screen opened above and leaves the payment screen on
    // top.
    await orderFilmMonth(p.page);
    const pay = topScreen(p.page);
    await pay.getByText('去支付').click();
    const pad = p.page.locator('.number-jpan.is-shown');
    // No confirming tap follows: the sixth digit sends the payment. The click waits by itself
    // until the pad is shown.
    for (const d of '123456') await pad.locator(`[data-key="${d}"]`).click();
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
    await settled();
    await p.shot('postgres-paid');
  });
});
