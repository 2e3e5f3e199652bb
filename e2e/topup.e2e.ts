// Phone top-up the whole way: the demo user's number by balance, followed from "充值中" to arrival;
// a number the operator refuses, refunded to the balance.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

/**
 * Values of data-route, compared with what route() reads; TOP_UP is also opened directly as an
 * address.
 */
const TOP_UP = '/pageHomeAction/phoneTopUp/phoneTopUp1';
const RECORDS = '/pageHomeAction/payRecord/payRecord';
const DETAIL = '/pageHomeAction/payDetail/payDetail';

// The tests share one server and one phone and run in order. Only the first logs in; the second
// pays with the session the first left in localStorage, so it can't run alone.
describe('phone top-up: by balance to arrival, and a refused number refunded', () => {
  let server: TestServer;
  let p: Phone;
  beforeAll(async () => {
    // Long enough to see the top-up charging on the detail and in the records before it arrives.
    server = await startServer({ QUORVEL_TOPUP_SECONDS: '15' });
    p = await phone({ baseUrl: server.origin });
  });
  // The optional calls cover a set-up that failed halfway, with server or p still unset. The
  // browser goes first, so its last requests still find a server.
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  // Handed to expect.poll as a function, so every try reads the route of the screen on top at that
  // moment.
  const route = () => topScreen(p.page).getAttribute('data-route');
  // Waits until no section carries the entering class, so a screenshot doesn't catch a screen in
  // mid-transition.
  const settled = () => expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
  // Waits for the screens first, then for the toasts to go. Besides keeping toasts out of
  // screenshots, this stops a later toast() poll from reading an earlier message. The toast wait
  // gets 5 s instead of the configured 15 s.
  const calm = async () => {
    await settled();
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };
  // Playwright's textContent throws when two elements match, so this reads a message only while a
  // single toast is visible.
  const toast = () => p.page.locator('.van-toast:visible').textContent();
  const pad = () => p.page.locator('.number-jpan.is-shown');
  // Takes the first card for the order just paid, so the tests rely on the records listing the
  // newest order first.
  const firstCard = () => topScreen(p.page).locator('.pay-record__card').first();

  // Starts on the top-up screen and ends on the paying screen with nothing paid yet; enterPassword
  // does the rest. hasText matches a substring and click needs a single hit, so `amount` must
  // single out one tile.
  async function payByBalance(amount: string) {
    const screen = topScreen(p.page);
    await screen.locator('.top-up__amount', { hasText: amount }).click();
    const sheet = p.page.locator('.top-up__sheet:visible');
    await sheet.getByRole('radio', { name: 'Quorvel余额支付' }).click();
    // Pay is tapped only after the balance row reads as checked; an earlier tap could go ahead
    // with another way of paying.
    await expect.poll(() => sheet.locator('.pay-choices__row[aria-checked="true"]').textContent()).toContain('余额');
    await sheet.getByText('立即支付').click();
    await expect.poll(route).toBe('/pageHome/pay/pay');
  }

  // Starts on the paying screen. A shot is taken, if named, with the pad open and before the first
  // digit.
  async function enterPassword(shot?: string) {
    await topScreen(p.page).getByText('立即支付').click();
    await expect.poll(() => pad().count()).toBe(1);
    if (shot) {
      await settled();
      await p.shot(shot);
    }
    // One tap after the other, in order. There is no confirming tap: the sixth digit submits, and
    // callers wait for the outcome right away.
    for (const d of '123456') await pad().locator(`[data-key="${d}"]`).click();
  }

  // Must be called on the top-up screen or on the way back to it, which the first wait allows for.
  // It returns once there is a card to read, so with no records at all it would time out.
  async function openRecords() {
    await expect.poll(route).toBe(TOP_UP);
    await topScreen(p.page).getByText('充值记录').click();
    await expect.poll(route).toBe(RECORDS);
    await expect.poll(() => topScreen(p.page).locator('.pay-record__card').count()).toBeGreaterThan(0);
  }

  it('tops up the demo number by balance; the detail and the records show it charging, then arrived', async () => {
    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    await login.getByText('密码登录').click();
    await login.getByPlaceholder('请输入注册手机号').fill('13800138000');
    await login.getByPlaceholder('请输入密码').fill('quorvel123');
    await login.locator('.login__check').click();
    await login.locator('.mbutton').first().click();
    // The token is stored as JSON, so the quotes are part of the value. It has to be there before
    // the next open, which loads home as the logged-in user.
    await expect.poll(() => p.page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[0-9a-f]{64}"$/);

    await p.open('/pages/homeIndex/homeIndex');
    await p.page.locator('section.q-page:visible').getByText('手机充值', { exact: true }).first().click();
    await expect.poll(route).toBe(TOP_UP);
    const topUp = topScreen(p.page);
    // The two checks after this read the number and the operator once, without retrying, so they
    // lean on this wait for the screen to have loaded.
    await expect.poll(() => topUp.locator('.top-up__amount').count()).toBe(6);
    expect(await topUp.getByLabel('充值号码').inputValue()).toBe('13800138000');
    expect(await topUp.locator('.top-up__operator').textContent()).toBe('移动');
    // This browser has no contact picker, and says so.
    await topUp.getByLabel('从通讯录选择').click();
    await expect.poll(toast).toBe('当前设备无法选择联系人，请手动输入号码');
    await calm();
    await p.shot('topup-screen');

    await topUp.locator('.top-up__amount', { hasText: '100元' }).click();
    await settled();
    await p.shot('topup-sheet');
    // Closing the sheet clears the highlight.
    await p.page.locator('.pop-bottom__close:visible').click();
    await expect.poll(() => topUp.locator('.top-up__amount.is-selected').count()).toBe(0);

    // The demo user is a PLUS member: 9.5折 on the 99.50 the network sells 100元 at, shown before paying.
    expect(await topUp.locator('.top-up__amount', { hasText: '100元' }).textContent()).toContain('PLUS价94.53元');
    // The order should cost 99.50 × 0.95 = 94.525, rounded to 94.53. The paying screen and the
    // detail are held to the same figure.
    await payByBalance('100元');
    const pay = topScreen(p.page);
    // The amount on the paying screen is the order's on the server, whatever the link said.
    await expect.poll(() => pay.locator('.pay__price').textContent()).toBe('￥94.53');
    await calm();
    await p.shot('topup-pay');
    await enterPassword('topup-pay-pad');
    // Looked for before the route, because the toast goes away by itself and would be missed after
    // waiting for the detail.
    await expect.poll(toast).toBe('支付成功');
    await expect.poll(route, { timeout: 10_000 }).toBe(DETAIL);
    const detail = topScreen(p.page);
    await expect.poll(() => detail.locator('.pay-detail__name').textContent()).toBe('移动手机充值 100元');
    // From here to the records screenshot the test races the 15 seconds set in beforeAll: the
    // checks for 待收货 and 充值中 are not retried and fail if the top-up arrives first.
    expect(await detail.locator('.pay-detail__row', { hasText: '当前状态' }).locator('dd').textContent()).toBe(
      '待收货',
    );
    expect(await detail.locator('.pay-detail__progress').textContent()).toBe('充值中');
    expect(await detail.locator('.pay-detail__row', { hasText: '支付金额' }).locator('dd').textContent()).toBe(
      '￥94.53',
    );
    await calm();
    await p.shot('topup-detail-charging');

    // Back: the payment screen finds its order paid and shows success, which returns home.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(route, { timeout: 10_000 }).toBe('/pages/homeIndex/homeIndex');
    await p.page.locator('section.q-page:visible').getByText('手机充值', { exact: true }).first().click();
    await openRecords();
    expect(await firstCard().locator('.pay-record__name').textContent()).toBe('移动手机充值 100元');
    expect(await firstCard().locator('.pay-record__state').textContent()).toBe('待收货');
    expect(await firstCard().locator('.pay-record__progress').textContent()).toBe('充值中');
    await calm();
    await p.shot('topup-records-charging');

    // The records load once when opened: the user opens them again until the top-up has arrived.
    await expect
      .poll(
        async () => {
          // Each try starts and ends on the records, so it has to go back before opening them
          // again. The 40 s limit leaves room for the 15 s top-up and the time each round takes.
          await topScreen(p.page).getByRole('button', { name: '返回' }).click();
          await openRecords();
          return firstCard().locator('.pay-record__state').textContent();
        },
        { timeout: 40_000, interval: 1000 },
      )
      .toBe('已完成');
    expect(await firstCard().locator('.pay-record__progress').textContent()).toBe('已到账');
    await calm();
    await p.shot('topup-records-arrived');
    await firstCard().click();
    await expect.poll(route).toBe(DETAIL);
    await expect
      .poll(() => topScreen(p.page).locator('.pay-detail__row', { hasText: '当前状态' }).locator('dd').textContent())
      .toBe('已完成');
  });

  it('a number the operator refuses is refunded to the balance and shows so in the records', async () => {
    await p.open(TOP_UP);
    const topUp = topScreen(p.page);
    await expect.poll(() => topUp.locator('.top-up__amount').count()).toBe(6);
    // A short number shows no operator; a tap on an amount is refused.
    await topUp.getByLabel('充值号码').fill('1990000123');
    await expect.poll(() => topUp.locator('.top-up__operator').textContent()).toBe('');
    await topUp.locator('.top-up__amount', { hasText: '30元' }).click();
    await expect.poll(toast).toBe('请输入正确的手机号码');
    await topUp.getByLabel('充值号码').fill('19900001235');
    await expect.poll(() => topUp.locator('.top-up__operator').textContent()).toBe('电信');
    // Waits for the price offered for the new number before a tile is tapped; calm then lets the
    // toast of the refused tap go.
    await expect.poll(() => topUp.locator('.top-up__amount', { hasText: '售价29.79元' }).count()).toBe(1);
    await calm();
    await payByBalance('30元');
    await enterPassword();
    // The payment itself goes through and opens the detail as for any number. The refusal shows
    // only later, as a cancelled order in the records.
    await expect.poll(route, { timeout: 10_000 }).toBe(DETAIL);
    await expect.poll(() => topScreen(p.page).locator('.pay-detail__name').textContent()).toBe('电信手机充值 30元');

    await p.open(TOP_UP);
    await expect
      .poll(
        async () => {
          // Unlike the loop in the first test, this one starts on the top-up screen, so it opens
          // the records first. It goes back only while the order isn't cancelled, which leaves the
          // last try on the records for the checks that follow.
          await openRecords();
          const state = await firstCard().locator('.pay-record__state').textContent();
          if (state !== '已取消') await topScreen(p.page).getByRole('button', { name: '返回' }).click();
          return state;
        },
        { timeout: 40_000, interval: 1000 },
      )
      .toBe('已取消');
    expect(await firstCard().locator('.pay-record__mobile').textContent()).toBe('19900001235');
    expect(await firstCard().locator('.pay-record__progress').textContent()).toBe('已退款至余额');
    await calm();
    await p.shot('topup-records-refunded');
  });

  it('opened by its address, the browser back closes the sheet first and keeps the number', async () => {
    await p.open(TOP_UP);
    const topUp = topScreen(p.page);
    await expect.poll(() => topUp.locator('.top-up__amount').count()).toBe(6);
    await topUp.getByLabel('充值号码').fill('19900001235');
    await expect.poll(() => topUp.locator('.top-up__operator').textContent()).toBe('电信');
    await topUp.locator('.top-up__amount', { hasText: '30元' }).click();
    const sheet = p.page.locator('.top-up__sheet:visible');
    await expect.poll(() => sheet.count()).toBe(1);
    // The open sheet has to take up a history step of its own: this back uses it up, and the route
    // stays on the top-up screen.
    await p.page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await route()).toBe(TOP_UP);
    expect(await topUp.getByLabel('充值号码').inputValue()).toBe('19900001235');
    expect(await topUp.locator('.top-up__amount.is-selected').count()).toBe(0);
    // With nothing on top, back leaves the app for the page before it.
    await p.page.goBack();
    // Holds only if p.open leaves about:blank directly before the app in the history, even after
    // the journeys of the earlier tests.
    await expect.poll(() => p.page.url()).toBe('about:blank');
  });
});
