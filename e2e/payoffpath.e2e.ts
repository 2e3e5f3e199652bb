// Paying off the happy path in Chromium: the network lost on the way back from the payment app,
// the browser's back while the payment app's page is open, and one order paid in two tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { artifacts, phone, signInByCode, topScreen, type Phone } from './harness';
import type { Page } from 'playwright-core';

// Numbers of this file only, so that it needs no other file's accounts.
const OFFLINE_MOBILE = '13700137501';
const BACK_MOBILE = '13700137502';
const TABS_MOBILE = '13700137503';
const NO_PASSWORD_MOBILE = '13700137504';

describe('paying off the happy path', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  const route = (page: Page = p.page) => topScreen(page).getAttribute('data-route');
  const settled = (page: Page = p.page) => expect.poll(() => page.locator('section.q-page--enter').count()).toBe(0);
  const toast = (page: Page = p.page) => page.locator('.van-toast:visible').textContent();
  const sandbox = (page: Page = p.page) => page.frameLocator('.q-payapp iframe');

  /** The film detail of the first membership, its first card, an account typed, 立即购买. */
  async function orderFilm(page: Page) {
    const list = topScreen(page);
    await expect.poll(() => list.locator('.film-list__card').count()).toBeGreaterThan(0);
    await list.locator('.film-list__card').first().click();
    await expect.poll(() => route(page)).toBe('/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails');
    const detail = topScreen(page);
    await expect.poll(() => detail.locator('.film-detail__type').count()).toBeGreaterThan(0);
    await detail.getByPlaceholder('请输入开通号码').fill('13912345678');
    await detail.getByText('立即购买').click();
    await expect.poll(() => route(page)).toBe('/pageHome/payMember/payMember');
  }

  it('paid in the WeChat sandbox, back offline: nothing new is charged, and back online the success shows', async () => {
    await signInByCode(p, OFFLINE_MOBILE);
    await p.open('/pages/memberIndex2/memberIndex2');
    const centre = topScreen(p.page);
    await centre.locator('.member__buy-open').click();
    await p.page.locator('.mbutton:visible', { hasText: '立即支付' }).click();
    await sandbox().getByText('确认支付').click();
    await expect.poll(() => sandbox().locator('h1').textContent()).toBe('支付成功');

    await p.context.setOffline(true);
    await sandbox().getByText('返回商家').click();
    await expect.poll(() => p.page.locator('.q-payapp').count()).toBe(0);
    await expect.poll(() => toast()).toMatch(/网络/);
    await expect.poll(() => route()).toBe('/pages/memberIndex2/memberIndex2');
    // Still offline, buying again asks about the earlier order first and makes no second one.
    await centre.locator('.member__buy-open').click();
    await p.page.locator('.mbutton:visible', { hasText: '立即支付' }).click();
    expect(await p.page.locator('.q-payapp').count()).toBe(0);

    await p.context.setOffline(false);
    await expect.poll(() => route(), { timeout: 20_000 }).toBe('/pageHome/paySuccess/paySuccess');
    await settled();
    await p.shot('offpath-online-success');
    await topScreen(p.page)
      .getByText(/返回首页/)
      .click();
    await p.open('/pages/memberIndex2/memberIndex2');
    await expect
      .poll(() => topScreen(p.page).locator('.member__expiry').textContent())
      .toMatch(/^\d{4}-\d\d-\d\d到期$/);
    // One month, not two: the one payment went through once.
    const expiry = (await topScreen(p.page).locator('.member__expiry').textContent())!.slice(0, 10);
    const days = (Date.parse(expiry) - Date.now()) / 86_400_000;
    expect(days).toBeLessThan(32);
  });

  it("the browser's back with the WeChat sandbox open closes it with its screen", async () => {
    await signInByCode(p, BACK_MOBILE);
    await p.open(
      '/pageHome/filmTelevisionMember/filmTelevisionMember?id=101&title=%E5%BD%B1%E8%A7%86%E4%BC%9A%E5%91%98',
    );
    await orderFilm(p.page);
    const pay = topScreen(p.page);
    await pay.getByRole('radio', { name: '微信支付' }).click();
    await pay.getByText('去支付').click();
    await expect.poll(() => sandbox().locator('.amount').count()).toBe(1);
    await p.page.goBack();
    await expect.poll(() => route()).toBe('/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails');
    await expect.poll(() => p.page.locator('.q-payapp').count()).toBe(0);
    await settled();
    await p.shot('offpath-back-closed-sandbox');
  });

  it('two tabs: the amount is the server\'s, and "订单已支付" in the second tab moves on to success', async () => {
    await signInByCode(p, TABS_MOBILE);
    await p.open(
      '/pageHome/filmTelevisionMember/filmTelevisionMember?id=101&title=%E5%BD%B1%E8%A7%86%E4%BC%9A%E5%91%98',
    );
    await orderFilm(p.page);
    const orderId = new URLSearchParams(p.page.url().split('?')[1] ?? '').get('orderId');
    expect(orderId).toMatch(/^\d{19}$/);
    // The order's amount as the server keeps it (two decimals), once its answer is in.
    const totalLine = topScreen(p.page).locator('.pay-member__total strong');
    await expect.poll(() => totalLine.textContent()).toMatch(/^\d+\.\d\d$/);
    const total = (await totalLine.textContent())!;

    // The second tab opens the payment screen by a link that names another price.
    const second = await p.context.newPage();
    await second.goto(`${p.baseUrl}/#/pageHome/pay/pay?orderId=${orderId}&price=0.01&payType=1`);
    const payScreen = topScreen(second);
    await expect.poll(() => payScreen.locator('.pay__price').textContent()).toBe(`￥${total}`);
    await expect.poll(() => payScreen.locator('.pay__order').textContent()).toMatch(/^订单号-Q\d+$/);
    await settled(second);
    await second.screenshot({ path: join(artifacts, 'offpath-second-tab.png') });

    // The first tab pays.
    const pay = topScreen(p.page);
    await pay.getByRole('radio', { name: '微信支付' }).click();
    await pay.getByText('去支付').click();
    await sandbox().getByText('确认支付').click();
    await sandbox().getByText('返回商家').click();
    await expect.poll(() => route()).toBe('/pageHome/paySuccess/paySuccess');

    // The second still looks unpaid until it is tapped: the refusal leads to success, not a dead end.
    await payScreen.getByText('立即支付').click();
    await expect.poll(() => route(second)).toBe('/pageHome/paySuccess/paySuccess');
    await second.close();
  });

  it('a new user paying by balance is offered to set the payment password, and the pad opens again', async () => {
    await signInByCode(p, NO_PASSWORD_MOBILE);
    await p.open(
      '/pageHome/filmTelevisionMember/filmTelevisionMember?id=101&title=%E5%BD%B1%E8%A7%86%E4%BC%9A%E5%91%98',
    );
    await orderFilm(p.page);
    const pad = p.page.locator('.number-jpan.is-shown');
    await topScreen(p.page).getByText('去支付').click();
    // The pad says what the six digits pay.
    await expect.poll(() => pad.locator('.number-jpan__caption').textContent()).toMatch(/^支付￥\d+\.\d\d · /);
    for (const d of '123456') await pad.locator(`[data-key="${d}"]`).click();
    const dialog = p.page.locator('.van-dialog');
    await expect.poll(() => dialog.getByText('您还未设置支付密码，是否现在设置？').isVisible()).toBe(true);
    await dialog.getByText('去设置').click();
    await expect.poll(() => route()).toBe('/pageMine/payPassword/payPassword');
    const screen = topScreen(p.page);
    await screen.getByText('获取验证码').click();
    await expect.poll(() => screen.locator('.pay-password__send').textContent()).toMatch(/秒后重新获取/);
    await screen.getByLabel('验证码').fill(p.smsCode);
    await settled();
    await p.shot('offpath-pay-password');
    await screen.getByText('下一步').click();
    for (const d of '654321') await pad.locator(`[data-key="${d}"]`).click();
    await expect.poll(() => pad.locator('.number-jpan__caption').textContent()).toBe('请再次输入支付密码');
    for (const d of '654321') await pad.locator(`[data-key="${d}"]`).click();
    await expect.poll(() => route()).toBe('/pageHome/payMember/payMember');
    // Back on the payment, the pad is up again for the payment it was set for; the new user has no balance.
    await expect.poll(() => pad.count()).toBe(1);
    for (const d of '654321') await pad.locator(`[data-key="${d}"]`).click();
    await expect.poll(() => toast()).toBe('余额不足，请选择其他支付方式');
  });
});
