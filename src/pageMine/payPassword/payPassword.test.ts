/*
 * Drives the payment password page directly, without a view or a real pad: closeChange plays the
 * pad closing with the digits typed so far. Each case starts from the same signed-in user, and
 * only the server's answer to the save varies. The checks follow the step, the count of pad
 * openings, the requests sent and the navigation, since together they show where the user is left.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { DONE, MISMATCH, PayPassword } from './payPassword';

function setup(setAnswer: { code?: number; message?: string } = {}) {
  const server = new ScriptedServer().on('/userInfo/sendCode', {}).on('/userInfo/setPayPassword', setAnswer);
  const s = createTestServices({
    server,
    stack: ['/pageHome/payMember/payMember', '/pageMine/payPassword/payPassword'],
  });
  // onShow reads the signed-in state and sendCode takes the number from the stored record, so both
  // are set before the page is used.
  s.storage.set('token', 'T');
  s.storage.set('mine', { id: '10001', mobile: '13800138000' });
  const page = new PayPassword(s);
  page.onShow();
  return { s, server, page };
}

describe('setting the payment password', () => {
  it("sends the code to the user's own number, then takes six digits twice and saves them", async () => {
    const { s, server, page } = setup();
    // Eleven digits keep the first three and the last four; a number of another length would be
    // shown unmasked.
    expect(page.maskedMobile).toBe('138****8000');
    await page.sendCode();
    expect(server.sent('/userInfo/sendCode')[0]!.data).toEqual({ mobile: '13800138000' });
    expect(page.sendText).toBe('60秒后重新获取');
    // setCode drops everything but digits, so 24a68 becomes 2468, the code the save is expected to
    // carry.
    page.setCode('24a68');
    page.next();
    expect([page.step, page.padOpens, page.padCaption]).toEqual(['first', 1, '请设置6位数字支付密码']);
    page.closeChange('654321');
    expect([page.step, page.padOpens, page.padCaption]).toEqual(['again', 2, '请再次输入支付密码']);
    // Only a second entry equal to the first reaches the save; the first one just moves the step
    // on and reopens the pad.
    page.closeChange('654321');
    await flush();
    expect(server.sent('/userInfo/setPayPassword')[0]!.data).toEqual({ code: '2468', password: '654321' });
    expect(s.ui.lastToast).toBe(DONE);
    expect(s.nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
    expect(s.account.mine.hasPayPassword).toBe(true);
    // Stops the resend countdown, which sendCode started at 60 seconds.
    page.onUnload();
  });

  // In the first row both entries are six digits, so the comparison decides; in the second, 11
  // fails the length check before anything is compared.
  it.each([
    ['a second entry that differs starts the six digits over', ['111111', '222222'], 'first', MISMATCH],
    ['a pad closed early goes back to the code', ['11'], 'code', undefined],
  ])('%s', async (_name, entries, step, toast) => {
    const { s, server, page } = setup();
    page.setCode('2468');
    page.next();
    for (const e of entries) page.closeChange(e);
    await flush();
    expect(page.step).toBe(step);
    if (toast) expect(s.ui.lastToast).toBe(toast);
    expect(server.sent('/userInfo/setPayPassword')).toHaveLength(0);
  });

  it('a refused code leaves the screen on the code, to type it again or ask for another', async () => {
    const { s, page } = setup({ code: 400, message: '验证码错误，请重新输入' });
    page.setCode('1111');
    page.next();
    page.closeChange('654321');
    page.closeChange('654321');
    await flush();
    expect(page.step).toBe('code');
    expect(s.nav.calls).toEqual([]);
  });

  it('"下一步" without a code asks for it', () => {
    const { s, page } = setup();
    page.next();
    expect([page.step, s.ui.lastToast]).toEqual(['code', '请输入验证码']);
  });
});
