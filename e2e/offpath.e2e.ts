// Off the happy path: what a new user runs into when things are not as they should be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';

describe('off the happy path', () => {
  let p: Phone;
  beforeAll(async () => {
    // These hold answers with routes, which a page under the offline shell would send past.
    p = await phone({ serviceWorkers: 'block' });
  });
  afterAll(() => p?.close());

  const route = () => topScreen(p.page).getAttribute('data-route');
  const settled = () => expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);

  it('a screen under a transparent title bar shows its way back plainly', async () => {
    await p.open();
    await topScreen(p.page).locator('button.home__card').first().click();
    await expect.poll(route).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    await settled();
    const screen = topScreen(p.page);
    const back = screen.getByLabel('返回');
    expect(await back.isVisible()).toBe(true);
    const look = await back.evaluate((el) => {
      const page = el.closest('section')!;
      const style = getComputedStyle(el);
      return {
        standIn: page.querySelector('.q-placeholder') !== null,
        bar: page.className,
        color: style.color,
        disc: style.backgroundColor,
      };
    });
    if (look.standIn) {
      // Nothing to float over: the plain bar with a dark chevron and the screen's title.
      expect(look.bar).toContain('q-page--system');
      expect(look.color).toBe('rgb(0, 0, 0)');
    } else {
      // Over the screen's picture: a white chevron on a dark disc.
      expect(look.disc).not.toBe('rgba(0, 0, 0, 0)');
    }
    await p.shot('offpath-transparent-back');
    await back.click();
    await expect.poll(route).toBe('/pages/homeIndex/homeIndex');
  });

  it('under the review flag the "热销好物" heading shows above the top picture, with one row of entries', async () => {
    // The flag as the last run left it; the version checks are held, so it stays on.
    await p.open();
    // That run's own launch answer stores the flag too: let it land first, or it overwrites the 1.
    await p.page.waitForLoadState('networkidle');
    await p.page.evaluate(() => localStorage.setItem('version_status', '1'));
    await p.page.route('**/api/version/get*', () => undefined);
    try {
      await p.open();
      const home = topScreen(p.page);
      await expect.poll(() => home.locator('button.home__card').count()).toBeGreaterThan(0);
      await expect.poll(() => home.locator('.home__entry').count()).toBe(5);
      expect(await home.locator('.home__member').count()).toBe(0);
      // Painted over, the heading changes nothing on the screen when it is hidden.
      const heading = home.getByAltText('热销好物');
      const clip = (await heading.boundingBox())!;
      const shown = await p.page.screenshot({ clip });
      await heading.evaluate((img) => (img.style.visibility = 'hidden'));
      const hidden = await p.page.screenshot({ clip });
      await heading.evaluate((img) => (img.style.visibility = ''));
      await p.shot('offpath-review-heading');
      expect(shown.equals(hidden)).toBe(false);
    } finally {
      await p.page.unroute('**/api/version/get*');
      await p.page.evaluate(() => localStorage.removeItem('version_status'));
    }
  });

  it('the code form says "已发送至" only once the server has sent it, offers another code and a way to change the number', async () => {
    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    const tip = login.locator('.login__code-tip');
    await login.locator('.login__check').click();
    await login.getByPlaceholder('输入手机号码').fill('13600136001');

    await p.context.setOffline(true);
    try {
      await login.getByText('获取短信验证码').click();
      await expect.poll(() => tip.textContent()).toBe('验证码发送失败，请重新获取');
      await expect.poll(() => p.page.getByText('网络连接失败，请检查网络后重试').isVisible()).toBe(true);
    } finally {
      await p.context.setOffline(false);
    }
    await p.shot('offpath-code-failed');
    await login.getByRole('button', { name: '重新获取验证码' }).click();
    await expect.poll(() => tip.textContent()).toBe('验证码已发送至 13600136001');
    expect(await login.getByRole('button', { name: /秒后重新获取$/ }).isDisabled()).toBe(true);

    // Five wrong guesses use the code up; the form says so.
    for (let i = 0; i < 5; i++) {
      await login.getByLabel('验证码').pressSequentially('1357');
      const answer = p.page.waitForResponse((r) => r.url().includes('/api/userInfo/codeLogin'));
      await login.getByText('立即登录').click();
      await answer;
      await expect.poll(() => login.getByLabel('验证码').inputValue()).toBe('');
    }
    await expect.poll(() => tip.textContent()).toBe('验证码已失效，请重新获取');
    await p.shot('offpath-code-spent');

    // Another number, and in.
    await login.getByRole('button', { name: '更换手机号' }).click();
    const phoneField = login.getByPlaceholder('输入手机号码');
    await phoneField.fill('');
    await phoneField.pressSequentially('abc13600136002');
    expect(await phoneField.inputValue()).toBe('13600136002');
    await login.getByText('获取短信验证码').click();
    await expect.poll(() => tip.textContent()).toBe('验证码已发送至 13600136002');
    await login.getByLabel('验证码').pressSequentially(p.smsCode);
    await login.getByText('立即登录').click();
    await expect.poll(route).not.toBe('/pages/login/login');
  });

  it('small controls have a tap area of 44 × 44 px, and the rank badge is legible', async () => {
    /** Whether every point of the 44 × 44 px square around the control's centre reaches it. */
    const tapArea = (locator: ReturnType<Phone['page']['locator']>) =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        const missed: string[] = [];
        for (const dx of [-21, -10, 0, 10, 21]) {
          for (const dy of [-21, -10, 0, 10, 21]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
          }
        }
        return missed;
      });

    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    await expect.poll(() => tapArea(login.locator('.login__switch'))).toEqual([]);
    for (const link of await login.locator('.login__terms a').all()) expect(await tapArea(link)).toEqual([]);
    await login.getByText('密码登录').click();
    await login.getByPlaceholder('请输入注册手机号').pressSequentially('abc13800138000');
    expect(await login.getByPlaceholder('请输入注册手机号').inputValue()).toBe('13800138000');
    await login.getByPlaceholder('请输入密码').fill('quorvel123');
    await login.locator('.login__check').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(route).not.toBe('/pages/login/login');

    await p.open('/pages/mineIndex/mineIndex');
    const mine = topScreen(p.page);
    for (const name of ['消息中心', '设置']) expect(await tapArea(mine.getByLabel(name))).toEqual([]);
    const badge = mine.getByAltText('等级');
    await expect.poll(() => badge.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The badge draws its 16-unit name in a 40-unit-high picture: 25 px high or more puts it at 10 px or more.
    expect((await badge.boundingBox())!.height).toBeGreaterThanOrEqual(25);
    await p.shot('offpath-mine-badge');

    await p.open();
    const home = topScreen(p.page);
    for (const name of ['购物车', '消息'])
      expect(await tapArea(home.getByRole('button', { name, exact: true }))).toEqual([]);
  });
});
