import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { phone, topScreen, type Phone } from './harness';

// What every screen gets from the screen base: the review flag of the launch's answer on the
// screen a link opened, and a way back from under a loading mask.
describe('screen base: review flag and loading mask', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  const route = () => topScreen(p.page).getAttribute('data-route');

  it('a link straight into "我的" follows the launch answer of the review flag, without another show', async () => {
    // The last run was under review; this run's server says it is not.
    await p.page.addInitScript(() => localStorage.setItem('version_status', '1'));
    const held: Route[] = [];
    let holding = true;
    await p.page.route('**/api/version/get*', (r) => (holding ? void held.push(r) : r.continue()));
    await p.open('/pages/mineIndex/mineIndex');
    const mine = topScreen(p.page);
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe('未登录');
    await expect.poll(() => held.length).toBe(1);
    expect(await mine.locator('.mine__income').count()).toBe(0);
    holding = false;
    await held[0]!.continue();
    await expect.poll(() => mine.locator('.mine__income').isVisible()).toBe(true);
    await expect.poll(() => mine.locator('.tab-bar__plus').isVisible()).toBe(true);
    await p.shot('toolkit-mine-after-launch-answer');
  });

  it("the title bar's back works under the loading mask, and the left screen's answer shows nothing", async () => {
    await p.page.addInitScript(() => localStorage.removeItem('version_status'));
    await p.open('/pages/mineIndex/mineIndex');
    await topScreen(p.page).locator('.mine__user').click();
    await expect.poll(route).toBe('/pages/login/login');
    const login = topScreen(p.page);
    await login.getByPlaceholder('输入手机号码').fill('13700137001');
    await login.locator('.login__check').click();

    const held: Route[] = [];
    await p.page.route('**/api/userInfo/sendCode*', (r) => void held.push(r));
    await login.getByText('获取短信验证码').click();
    await expect.poll(() => held.length).toBe(1);
    await expect
      .poll(() => p.page.evaluate(() => document.body.classList.contains('van-toast--unclickable')))
      .toBe(true);
    await p.shot('toolkit-login-behind-mask');

    await login.locator('.q-bar__back').click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    expect(await p.page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false);
    const answered = p.page.waitForResponse((r) => r.url().includes('/api/userInfo/sendCode'));
    await held[0]!.continue();
    expect((await (await answered).json()).code).toBe(200);
    // The closed login's "验证码已发送！" (shown for 1.5 s) must not land on what is on top now.
    await topScreen(p.page).locator('.mine__user').click();
    await expect.poll(route).toBe('/pages/login/login');
    expect(await p.page.getByText('验证码已发送！').count()).toBe(0);
  });
});
