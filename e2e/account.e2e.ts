/*
 * Walks one phone session through the signed-out mine tab, sign-in by code, the embedded web pages
 * and an expired session. The tests share that session and must run in order: each starts on the
 * mine screen the one before left open, and those after the sign-in rely on its stored token.
 * Screen changes are followed by polling the top screen's route, and the number of page sections
 * shows what is left beneath it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { phone, topScreen, type Phone } from './harness';

const DEMO_MOBILE = '13800138000';
const DEMO_NAME = '橙子小店';

describe('account: sign in from the mine tab and read the agreement', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  // If phone() failed, `p` is still undefined, and the optional call keeps the clean-up from
  // adding an error of its own.
  afterAll(() => p?.close());

  const route = () => topScreen(p.page).getAttribute('data-route');
  // Lists the screens in document order, so a test can prove what lies under the top one and that
  // nothing was opened twice.
  const routes = () => p.page.locator('section.q-page').evaluateAll((all) => all.map((s) => s.dataset.route));
  // Screenshots wait for a pushed screen to finish sliding in.
  const settled = () => expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
  // ...and for passing toasts and loading masks to fade.
  const calm = async () => {
    await settled();
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };

  it('the mine tab shows the signed-out header', async () => {
    await p.open();
    await p.page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    await expect.poll(() => topScreen(p.page).locator('.mine__name').textContent()).toBe('未登录');
    await calm();
    await p.shot('account-mine-signed-out');
  });

  it('signs in by text-message code and lands back on mine with the nickname', async () => {
    await topScreen(p.page).locator('.mine__user').click();
    await expect.poll(route).toBe('/pages/login/login');
    const login = topScreen(p.page);

    // Without the tick nothing is sent.
    await login.getByPlaceholder('输入手机号码').fill(DEMO_MOBILE);
    await login.getByText('获取短信验证码').click();
    await expect.poll(() => p.page.getByText('请阅读并同意相关协议').isVisible()).toBe(true);
    await p.shot('account-login-phone');

    // The password form shares the number; switching back keeps it.
    await login.getByText('密码登录').click();
    expect(await login.getByPlaceholder('请输入注册手机号').inputValue()).toBe(DEMO_MOBILE);
    // Filled for the screenshot only; this form is never submitted, and the sign-in below goes by
    // code.
    await login.getByPlaceholder('请输入密码').fill('abc123');
    await calm();
    await p.shot('account-login-password');
    await login.getByText('验证码登录').click();
    expect(await login.getByPlaceholder('输入手机号码').inputValue()).toBe(DEMO_MOBILE);

    await login.locator('.login__check').click();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const sent = p.page.waitForResponse((r) => r.url().includes('/api/userInfo/sendCode'));
    await login.getByText('获取短信验证码').click();
    // This is the code inside the JSON body, which is separate from the HTTP status.
    expect((await (await sent).json()).code).toBe(200);
    await expect.poll(() => login.locator('.login__cell').count()).toBe(4);

    // Typed key by key, so the input receives an event for each digit as it would from a person.
    await login.getByLabel('验证码').pressSequentially(p.smsCode);
    await p.shot('account-login-code');
    await login.getByText('立即登录').click();

    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    const mine = topScreen(p.page);
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe(DEMO_NAME);
    await expect.poll(() => mine.getByText('累计收益').isVisible()).toBe(true);
    await calm();
    await p.shot('account-mine-signed-in');
  });

  it('opens the user agreement inside the app and comes back', async () => {
    await topScreen(p.page).locator('.mine__entry', { hasText: '用户协议' }).click();
    await expect.poll(route).toBe('/pageOthers/webView/webView');
    const frame = topScreen(p.page).frameLocator('iframe');
    await expect.poll(() => frame.locator('body').textContent(), { timeout: 10_000 }).toContain('用户协议');
    // Our own pages only, and even they may not navigate the app, open windows or use plugins.
    expect(await topScreen(p.page).locator('iframe').getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    await settled();
    await p.shot('account-agreement');

    await topScreen(p.page).locator('.q-bar__back').click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
  });

  it('the page inside can ask the app to go back, leaving no web or back screen behind', async () => {
    await topScreen(p.page).locator('.mine__entry', { hasText: '常见问题' }).click();
    await expect.poll(route).toBe('/pageOthers/webView/webView');
    const iframe = await topScreen(p.page).locator('iframe').elementHandle();
    // The element handle leads to the real frame, where evaluate can run code; a frame locator
    // only finds elements.
    const inner = await iframe!.contentFrame();
    await inner!.waitForLoadState();
    // Run inside the frame, so window.parent is the app's window and the message comes from the
    // embedded page.
    await inner!.evaluate(() => window.parent.postMessage({ type: 'quorvel:navigateBack' }, '*'));
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    // The route alone would look the same if a second mine screen had been pushed on top; a count
    // of one rules that out.
    expect(await p.page.locator('section.q-page').count()).toBe(1);
  });

  it('a session the server no longer knows opens the login screen once, even for two answers', async () => {
    expect(await topScreen(p.page).locator('.mine__name').textContent()).toBe(DEMO_NAME);
    await p.page.evaluate(() => localStorage.setItem('token', JSON.stringify('a-token-the-server-never-issued')));

    // Home's record request and mine's are held so that both 401 answers arrive together.
    const held: Route[] = [];
    let holding = true;
    // A held request is left unanswered until continue() is called on it. Once `holding` is false,
    // later requests pass straight through.
    await p.page.route('**/api/userInfo/mine*', (r) => (holding ? void held.push(r) : r.continue()));
    await p.open('/pages/homeIndex/homeIndex');
    // Home's request must be in before the tab is changed, so that the second one counted comes
    // from mine.
    await expect.poll(() => held.length).toBe(1);
    await topScreen(p.page).locator('.tab-bar__item', { hasText: '我的' }).click();
    await expect.poll(() => held.length).toBe(2);
    // Cleared before the release: a request arriving after held.map has run would otherwise be
    // kept and never answered.
    holding = false;
    await Promise.all(held.map((r) => r.continue()));

    await expect.poll(route).toBe('/pages/login/login');
    await expect.poll(() => p.page.getByText('登录已过期，请重新登录').isVisible()).toBe(true);
    await settled();
    // A second login screen, one for each 401, would show up here as a third entry.
    expect(await routes()).toEqual(['/pages/mineIndex/mineIndex', '/pages/login/login']);
    // getItem gives null for a missing key, so both the token and the stored record must have been
    // removed.
    expect(await p.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('mine')])).toEqual([
      null,
      null,
    ]);
    await p.shot('account-session-expired');

    await topScreen(p.page).locator('.q-bar__back').click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    // Going back must show the signed-out header, not the nickname seen at the start of this test.
    await expect.poll(() => topScreen(p.page).locator('.mine__name').textContent()).toBe('未登录');
    expect(await routes()).toEqual(['/pages/mineIndex/mineIndex']);
  });
});
