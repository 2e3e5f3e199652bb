/*
 * Walks one phone through a user's own screens: signing in, picture and nickname, messages,
 * income, an invitation poster, fans and signing out, then the demo user's footprints and two
 * screens opened by address. The tests are one journey, not separate cases: they share the
 * browser, its session and the screen the last test ended on, so they must run in this order. The
 * poster test also hands the address read from its QR code to the test after it, where a second
 * phone opens it as the friend. Helpers wait for the route and for the screen to rest before each
 * picture.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifacts, phone, topScreen, type Phone } from './harness';

/**
 * An ES module has no require of its own. This one only finds the path of jsQR's file on disk.
 */
const require = createRequire(import.meta.url);
const LOGO = join(import.meta.dirname, '../src/static/logo.png');
/**
 * Both must be new to the server. They differ in the last four digits, 9876 and 9877, by which
 * signIn and the fans list recognise them.
 */
const INVITER = '13512349876';
const FAN = '13512349877';
const NICKNAME = '新昵称_9876';

describe('profile: picture and nickname, messages, an invitation poster and a fan, sign-out', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  const route = () => topScreen(p.page).getAttribute('data-route');
  // Waits in turn for the entering screen, the toasts (up to five seconds) and the animations.
  // Endless animations are left out of the last wait, which could otherwise never finish.
  const calm = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
    // A popup still sliding in would be photographed half-way.
    await p.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  };
  // The app's own back button, not the browser's. It does not wait, so callers poll the route
  // before they touch the next screen.
  const back = () => topScreen(p.page).locator('.q-bar__back').click();

  /** Reads the QR code of a picture with jsQR, in a blank page of its own (the app's policy allows no injected script). */
  async function decodeQr(on: Phone, png: Buffer): Promise<string> {
    const blank = await on.context.newPage();
    try {
      await blank.setContent('<!doctype html><title>qr</title>');
      // Loaded as a plain script, jsQR puts itself on window, where the function below picks it
      // up.
      await blank.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') });
      // This function runs in the page and sees nothing of the test's variables, so the picture
      // goes in as a data URL. Such an image also leaves the canvas readable: getImageData throws
      // after drawing one from a foreign origin.
      return await blank.evaluate(
        async (dataUrl) => {
          const img = new Image();
          img.src = dataUrl;
          // Before decoding is done the natural size can still be 0, and the canvas would be made
          // empty.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          type Decoder = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
          // jsQR returns null when it finds no code; the text is then empty and the caller's
          // pattern fails on it.
          return (window as unknown as { jsQR: Decoder }).jsQR(data, width, height)?.data ?? '';
        },
        `data:image/png;base64,${png.toString('base64')}`,
      );
    } finally {
      await blank.close();
    }
  }

  // Starts on the mine tab, signed out, and ends there signed in. It takes the phone as a
  // parameter because the inviter and the friend sign in on different ones.
  async function signIn(on: Phone, mobile: string) {
    const mine = topScreen(on.page);
    await mine.locator('.mine__user').click();
    await expect.poll(() => topScreen(on.page).getAttribute('data-route')).toBe('/pages/login/login');
    const login = topScreen(on.page);
    await login.getByPlaceholder('输入手机号码').fill(mobile);
    await login.locator('.login__check').click();
    await login.getByText('获取短信验证码').click();
    // The four cells appear only after the code was asked for, so their count tells when typing
    // may begin.
    await expect.poll(() => login.locator('.login__cell').count()).toBe(4);
    await login.getByLabel('验证码').pressSequentially(on.smsCode);
    await login.getByText('立即登录').click();
    await expect.poll(() => topScreen(on.page).getAttribute('data-route')).toBe('/pages/mineIndex/mineIndex');
    // A user without a nickname is shown with the end of the mobile number: for 13512349876 the
    // name has to contain 9876.
    await expect.poll(() => topScreen(on.page).locator('.mine__name').textContent()).toContain(mobile.slice(-4));
  }

  it('a new user signs in from the mine tab', async () => {
    await p.open('/pages/mineIndex/mineIndex');
    await signIn(p, INVITER);
  });

  it('changes the picture through the file chooser and the nickname, and sees both on "我的"', async () => {
    await topScreen(p.page).getByLabel('设置').click();
    await expect.poll(route).toBe('/pageMine/setUp/setUp');
    const settings = topScreen(p.page);
    await expect.poll(() => settings.locator('.setup__value', { hasText: '授权' }).count()).toBe(1);

    // The wait is set up before the tap and awaited after it. Set up later, it could miss a
    // chooser that had already opened. The download below is caught the same way.
    const chooser = p.page.waitForEvent('filechooser');
    await settings.locator('.setup__row', { hasText: '头像' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(LOGO) });
    // The address under the uploads folder shows that the server has stored the picture, not just
    // that the file was chosen.
    await expect.poll(() => settings.locator('.setup__avatar').getAttribute('src')).toMatch(/\/media\/uploads\//);

    await settings.locator('.setup__row', { hasText: '昵称' }).click();
    await expect.poll(route).toBe('/pageMine/resetName/resetName');
    await topScreen(p.page).getByPlaceholder('请输入昵称').fill(NICKNAME);
    await calm();
    await p.shot('profile-nickname');
    await topScreen(p.page).locator('.q-bar__button').click();
    await expect.poll(route).toBe('/pageMine/setUp/setUp');
    await expect.poll(() => settings.locator('.setup__row', { hasText: '昵称' }).textContent()).toContain(NICKNAME);
    await calm();
    await p.shot('profile-settings');

    await back();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    const mine = topScreen(p.page);
    // Read on another screen than the one that changed them, so the new name and picture must have
    // reached the user shown there.
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe(NICKNAME);
    await expect.poll(() => mine.locator('.mine__avatar').getAttribute('src')).toMatch(/\/media\/uploads\//);
  });

  it('reads the system messages', async () => {
    await topScreen(p.page).getByLabel('消息中心').click();
    await expect.poll(route).toBe('/pageMine/messageCenter/messageCenter');
    const messages = topScreen(p.page);
    // The first tab is empty for a new user, while the system tab already has messages for
    // everyone, at least four.
    await expect.poll(() => messages.getByText('暂无消息！').isVisible()).toBe(true);
    await messages.locator('.ms-tabs__tab', { hasText: '系统' }).click();
    await expect.poll(() => messages.locator('.messages__card').count()).toBeGreaterThan(3);
    await calm();
    await p.shot('profile-messages');
    await back();
  });

  it('looks at the income, its bills, the withdrawal form and its records', async () => {
    await topScreen(p.page).locator('.mine__entry', { hasText: '我的收益' }).click();
    await expect.poll(route).toBe('/pageMine/myIncome/myIncome');
    await calm();
    await p.shot('profile-income');

    await topScreen(p.page).locator('.q-bar__button', { hasText: '账单详情' }).click();
    await expect.poll(route).toBe('/pageMine/billingDetails/billingDetails');
    await expect.poll(() => topScreen(p.page).getByText('暂无账单!').isVisible()).toBe(true);
    await calm();
    await p.shot('profile-bills');
    await back();

    await expect.poll(route).toBe('/pageMine/myIncome/myIncome');
    // Without exact, getByText also matches longer texts that contain these two characters.
    await topScreen(p.page).getByText('提现', { exact: true }).click();
    await expect.poll(route).toBe('/pageMine/withdrawal/withdrawal');
    const withdrawal = topScreen(p.page);
    // 20 is above the minimum of 10 that the placeholder names. The form is never sent, so the
    // records opened next stay empty.
    await withdrawal.getByPlaceholder('最低可提现10元').fill('20');
    await calm();
    await p.shot('profile-withdrawal');

    await withdrawal.getByText('提现记录').click();
    await expect.poll(route).toBe('/pageMine/withdrawalRecord/withdrawalRecord');
    const records = topScreen(p.page);
    await records.locator('.ms-tabs__tab', { hasText: '审核中' }).click();
    await expect.poll(() => records.getByText('暂无明细！').isVisible()).toBe(true);
    await calm();
    await p.shot('profile-withdrawal-records');
    // Unwinds the three screens opened above one at a time; each route is awaited before the next
    // tap, or two taps could land on the same screen.
    for (const at of ['/pageMine/withdrawal/withdrawal', '/pageMine/myIncome/myIncome', '/pages/mineIndex/mineIndex']) {
      await back();
      await expect.poll(route).toBe(at);
    }
  });

  // Set by the poster test and opened by the friend's test, so neither can be run alone or moved.
  let invitation = '';
  it('makes an invitation poster and saves it: its QR code carries the invitation', async () => {
    await topScreen(p.page).locator('.mine__entry', { hasText: '邀请好友' }).click();
    await expect.poll(route).toBe('/pageMine/inviteFriends/inviteFriends');
    const invite = topScreen(p.page);
    await expect.poll(() => invite.locator('.loom-carousel__card').count()).toBeGreaterThan(1);
    await calm();
    await p.shot('profile-invite');

    const download = p.page.waitForEvent('download');
    await invite.getByText('下载海报').click();
    // path() resolves once the download is complete, so the file is whole when it is read.
    const file = await (await download).path();
    invitation = await decodeQr(p, readFileSync(file));
    // The address must lead to home on this phone's own base URL and end in the inviter's number:
    // up=27 would pass, up= alone would not.
    expect(invitation).toMatch(new RegExp(`^${p.baseUrl}/#/pages/homeIndex/homeIndex\\?up=\\d+$`));
    // Playwright deletes downloads when their browser context closes; this copy stays with the
    // other pictures.
    await (await download).saveAs(join(artifacts, 'profile-poster.png'));

    await invite.locator('.q-bar__button', { hasText: '奖励规则' }).click();
    await expect.poll(route).toBe('/pageMine/rewardRules/rewardRules');
    await calm();
    await p.shot('profile-reward-rules');
    await topScreen(p.page).getByText('确定', { exact: true }).click();
    await expect.poll(route).toBe('/pageMine/inviteFriends/inviteFriends');
  });

  it('a friend who opens the invitation and signs in becomes a fan', async () => {
    // A phone of their own keeps the inviter signed in on the first one, where the fans are
    // counted afterwards.
    const friend = await phone();
    try {
      await friend.page.goto(invitation);
      await expect.poll(() => topScreen(friend.page).getAttribute('data-route')).toBe('/pages/homeIndex/homeIndex');
      // The friend gets to the sign-in by taps, without loading another address, so the invitation
      // has to last from the first screen until the login.
      await friend.page.locator('.tab-bar__item', { hasText: '我的' }).click();
      await expect.poll(() => topScreen(friend.page).getAttribute('data-route')).toBe('/pages/mineIndex/mineIndex');
      await signIn(friend, FAN);
    } finally {
      await friend.close();
    }

    // The first phone still stands on the invitation screen, where the poster test left it.
    await back();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    await topScreen(p.page).locator('.mine__entry', { hasText: '我的粉丝' }).click();
    await expect.poll(route).toBe('/pageMine/myFans/myFans');
    const fans = topScreen(p.page);
    // Exactly one: the inviter is new in this run, and the friend is the only one to have opened
    // the invitation.
    await expect.poll(() => fans.locator('.fans__total').textContent()).toBe('1');
    await expect.poll(() => fans.locator('.fans__name').first().textContent()).toContain(FAN.slice(-4));
    await calm();
    await p.shot('profile-fans');
    await fans.getByLabel('返回').click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
  });

  it('signs out from settings and lands on home signed out', async () => {
    await topScreen(p.page).getByLabel('设置').click();
    await expect.poll(route).toBe('/pageMine/setUp/setUp');
    await topScreen(p.page).locator('.setup__logout').click();
    await expect.poll(() => p.page.getByText('确认退出登录吗？').isVisible()).toBe(true);
    await calm();
    await p.shot('profile-logout-confirm');
    await p.page.locator('.poptips__btn--confirm:visible').click();
    await expect.poll(route).toBe('/pages/homeIndex/homeIndex');
    await p.page.locator('.tab-bar__item', { hasText: '我的' }).click();
    // Home looks the same to a guest, so the mine tab is what proves the session is gone.
    await expect.poll(() => topScreen(p.page).locator('.mine__name').textContent()).toBe('未登录');
  });

  it('the demo user’s footprints open the mall detail', async () => {
    // Needs the signed-out mine tab that the test before ends on; only then does this tap lead to
    // the login.
    await topScreen(p.page).locator('.mine__user').click();
    const login = topScreen(p.page);
    await login.getByText('密码登录').click();
    await login.getByPlaceholder('请输入注册手机号').fill('13800138000');
    await login.getByPlaceholder('请输入密码').fill('quorvel123');
    await login.locator('.login__check').click();
    // exact leaves out longer labels such as 密码登录, and last() picks one where several elements
    // read just 登录.
    await login.getByText('登录', { exact: true }).last().click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    await topScreen(p.page).locator('.mine__entry', { hasText: '我的足迹' }).click();
    await expect.poll(route).toBe('/pageMine/footprint/footprint');
    const footprints = topScreen(p.page);
    await expect.poll(() => footprints.locator('.footprint__cell').count()).toBeGreaterThan(3);
    await calm();
    await p.shot('profile-footprints');
    await footprints.locator('.footprint__cell').first().click();
    await expect.poll(route).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
  });

  it('the announcement and the Alipay binding, which no entry opens yet, opened by their addresses', async () => {
    await p.open('/pageMine/announcementDetails/announcementDetails');
    await expect.poll(() => topScreen(p.page).locator('.notes__heading').isVisible()).toBe(true);
    await calm();
    await p.shot('profile-announcement');
    await p.open('/pageMine/bindAlipay/bindAlipay');
    await expect.poll(() => topScreen(p.page).getByPlaceholder('请输入支付宝账号').isVisible()).toBe(true);
    await calm();
    await p.shot('profile-bind-alipay');
  });
});
