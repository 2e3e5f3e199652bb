/*
 * Drives three purchases and claims through one phone page, checking after each step both the
 * route and what the screen shows. The first test signs in with a password and pays from the
 * balance; the second switches the same page to an account without a membership and pays inside
 * the sandbox's frame. The third signs in nowhere: it carries on from the member centre where the
 * second stops, with the membership just bought. The tests therefore have to run in the order
 * written, and against data in which the second account is not yet a member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, signInByCode, topScreen, type Phone } from './harness';

/**
 * The first test takes ￥54.00 from this account's balance, so the seeded balance must cover it.
 */
const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'quorvel123';
// Seeded with no membership and no balance.
const NEW_MOBILE = '13700137000';

describe('paying: a film membership by balance, the PLUS card by the WeChat Pay sandbox, a benefit claimed', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  const route = () => topScreen(p.page).getAttribute('data-route');
  const settled = () => expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
  const calm = async () => {
    await settled();
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };
  // Reads whichever toast is visible at that moment, so it is polled until the expected text turns
  // up.
  const toast = () => p.page.locator('.van-toast:visible').textContent();

  // Returns only once the token is stored: 64 hex digits inside JSON quotes, 66 characters in all.
  // Without that wait, the next open could leave the login screen before the server has answered.
  async function signInByPassword(mobile: string, password: string) {
    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    await login.getByText('密码登录').click();
    await login.getByPlaceholder('请输入注册手机号').fill(mobile);
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.locator('.login__check').click();
    await login.locator('.mbutton').first().click();
    await expect.poll(() => p.page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[0-9a-f]{64}"$/);
  }

  it('buys a film membership by balance through the password pad, then home after the countdown', async () => {
    await signInByPassword(DEMO_MOBILE, DEMO_PASSWORD);
    await p.open('/pages/homeIndex/homeIndex');
    await p.page.locator('section.q-page:visible').getByText('影视会员', { exact: true }).first().click();
    await expect.poll(route).toBe('/pageHome/filmTelevisionMember/filmTelevisionMember');
    const list = topScreen(p.page);
    await expect.poll(() => list.locator('.film-list__card', { hasText: '爱奇艺黄金VIP' }).count()).toBe(1);
    await settled();
    await p.shot('pay-film-list');
    await list.locator('.film-list__card', { hasText: '爱奇艺黄金VIP' }).click();

    await expect.poll(route).toBe('/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails');
    const detail = topScreen(p.page);
    // The three durations have to be loaded before one is picked; the total below then follows the
    // choice.
    await expect.poll(() => detail.locator('.film-detail__type').count()).toBe(3);
    await detail.locator('.film-detail__type', { hasText: '季卡' }).click();
    await expect.poll(() => detail.locator('.film-detail__total').textContent()).toBe('￥54.00');
    // Without an account nothing is ordered.
    await detail.getByText('立即购买').click();
    await expect.poll(toast).toBe('请输入账号或暂无商品！');
    await detail.getByPlaceholder('请输入开通号码').fill('13912345678');
    // The refusal's toast has to be gone before the picture is taken and the order is placed
    // again.
    await calm();
    await p.shot('pay-film-detail');
    await detail.getByText('立即购买').click();

    await expect.poll(route).toBe('/pageHome/payMember/payMember');
    const pay = topScreen(p.page);
    // Item, duration and days in one line show that the choice made on the previous screen was
    // carried over.
    await expect.poll(() => pay.locator('.pay-member__name').textContent()).toBe('爱奇艺黄金VIP/季卡/90天');
    await calm();
    await p.shot('pay-member');
    await pay.getByText('去支付').click();
    // Only an open pad has the shown class, so the same locator serves both attempts and its count
    // tells whether the pad is up.
    const pad = p.page.locator('.number-jpan.is-shown');
    // A wrong password is refused with the server's message and the pad can be opened again.
    for (const d of '000000') await pad.locator(`[data-key="${d}"]`).click();
    // The exact 4 holds only for an account with no earlier wrong attempt on the count, so no test
    // before this one may spend one.
    await expect.poll(toast).toBe('支付密码错误，还可以输入4次');
    await expect.poll(route).toBe('/pageHome/payMember/payMember');
    await pay.getByText('去支付').click();
    await expect.poll(() => pad.count()).toBe(1);
    await settled();
    await p.shot('pay-member-pad');
    for (const d of '123456') await pad.locator(`[data-key="${d}"]`).click();

    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
    // The countdown runs while the poll reads it, so each value from 1 to 4 is accepted.
    await expect
      .poll(() => topScreen(p.page).locator('.pay-success__home').textContent())
      .toMatch(/^[1-4]s后,返回首页$/);
    await settled();
    await p.shot('pay-success');
    // The longer timeout leaves room for the rest of the countdown; nothing is tapped here, the
    // screen goes home by itself.
    await expect.poll(route, { timeout: 10_000 }).toBe('/pages/homeIndex/homeIndex');
    // A single screen is left, so going home has cleared the purchase screens instead of stacking
    // home on top of them.
    expect(await p.page.locator('section.q-page').count()).toBe(1);
  });

  it('buys the PLUS card with the WeChat Pay sandbox: cancel leaves it unpaid, paying again succeeds', async () => {
    await signInByCode(p, NEW_MOBILE);
    await p.open('/pages/homeIndex/homeIndex');
    // Home's offer must be seen before the purchase; otherwise its absence afterwards would prove
    // nothing.
    await expect.poll(() => topScreen(p.page).locator('.home__member').count()).toBe(1);
    await p.open('/pages/memberIndex2/memberIndex2');
    const centre = topScreen(p.page);
    await expect.poll(() => centre.locator('.member__buy-price').textContent()).toBe('￥15.00/月');
    await calm();
    await p.shot('pay-centre-non-member');
    await centre.locator('.member__buy-open').click();
    await expect.poll(() => p.page.locator('.member__option.is-selected').textContent()).toContain('PLUS月卡');
    await settled();
    await p.shot('pay-centre-sheet');
    await p.page.locator('.mbutton:visible', { hasText: '立即支付' }).click();

    // The payment page lives in a frame, which locators on the page itself do not reach into. The
    // frame is looked up at each use, so this constant also serves the second attempt, after the
    // first frame has been removed.
    const sandbox = p.page.frameLocator('.q-payapp iframe');
    await expect.poll(() => sandbox.locator('.amount').textContent()).toBe('￥15.00');
    await p.shot('pay-wechat-sandbox');
    await sandbox.getByText('取消').click();
    await expect.poll(() => sandbox.locator('h1').textContent()).toBe('已取消支付');
    await p.shot('pay-wechat-cancelled');
    await sandbox.getByText('返回商家').click();
    await expect.poll(() => p.page.locator('.q-payapp').count()).toBe(0);
    await expect.poll(route).toBe('/pages/memberIndex2/memberIndex2');
    // Still offered for sale: the cancelled payment has not made the account a member.
    expect(await centre.locator('.member__buy').count()).toBe(1);

    // The sheet is opened anew and its preselected card is taken as it stands.
    await centre.locator('.member__buy-open').click();
    await p.page.locator('.mbutton:visible', { hasText: '立即支付' }).click();
    await sandbox.getByText('确认支付').click();
    await expect.poll(() => sandbox.locator('h1').textContent()).toBe('支付成功');
    await p.shot('pay-wechat-paid');
    await sandbox.getByText('返回商家').click();

    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
    await topScreen(p.page)
      .getByText(/返回首页/)
      .click();
    await expect.poll(route).toBe('/pages/homeIndex/homeIndex');
    // Home offers the membership to non-members only: the new member no longer sees it.
    await expect.poll(() => topScreen(p.page).locator('.home__member').count()).toBe(0);
    await topScreen(p.page).locator('.tab-bar__plus').click();
    await expect.poll(route).toBe('/pages/memberIndex2/memberIndex2');
    // The date depends on the day of the run, so only its shape is compared.
    await expect
      .poll(() => topScreen(p.page).locator('.member__expiry').textContent())
      .toMatch(/^\d{4}-\d\d-\d\d到期$/);
    await calm();
    await p.shot('pay-centre-member');
  });

  it('claims a benefit once; a second item cannot be claimed this month; an explanation marks its benefit', async () => {
    // The page still shows the member centre from the test before, signed in as the new member.
    const centre = topScreen(p.page);
    await centre.locator('.member__item').first().click();
    await expect.poll(() => p.page.locator('.member__claim-input:visible').count()).toBe(1);
    await p.page.locator('.member__claim-input:visible').fill(NEW_MOBILE);
    await settled();
    await p.shot('pay-claim-sheet');
    await p.page.locator('.mbutton:visible', { hasText: '确认领取' }).click();
    await expect.poll(toast).toBe('领取成功');
    // Exactly one mark: the claim shows on the item taken and on no other.
    await expect.poll(() => centre.locator('.member__received').count()).toBe(1);
    // With this month's claim used, tapping the second item must not open the claim sheet.
    await centre.locator('.member__item').nth(1).click();
    expect(await p.page.locator('.member__claim-input:visible').count()).toBe(0);
    await calm();
    await p.shot('pay-claimed');

    // A benefit's explanation, the current one marked among the others.
    await centre.locator('.member__group-head', { hasText: '话费充值折扣' }).click();
    await expect.poll(route).toBe('/pageMembers/membersReceive/membersReceive');
    const explain = topScreen(p.page);
    // The current benefit is read from its accessibility attributes, and its label there is
    // shorter than the heading that was tapped.
    await expect
      .poll(() => explain.locator('.receive__logo[aria-current="true"]').getAttribute('aria-label'))
      .toBe('话费折扣');
    await settled();
    await p.shot('pay-benefit-explained');
  });
});
