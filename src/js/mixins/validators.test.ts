/*
 * Feeds each validator good and bad input and checks both the verdict and the toast it shows,
 * since the validators report errors to the user themselves.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUi } from '../../platform/memory';
import { createValidators } from './validators';

describe('validators', () => {
  // The rejected mobiles cover a second digit outside 3-9, ten and twelve digits, inner spaces and
  // full-width digits, which \d does not match. The passwords sit on both sides of the limits: 5
  // and 21 characters fail, 6 and 20 pass.
  it.each([
    { check: 'mobile', input: '', ok: false, toast: '请输入手机号' },
    { check: 'mobile', input: '12800138000', ok: false, toast: '手机号格式不正确' },
    { check: 'mobile', input: '1380013800', ok: false, toast: '手机号格式不正确' },
    { check: 'mobile', input: '138001380001', ok: false, toast: '手机号格式不正确' },
    { check: 'mobile', input: '138 0013 800', ok: false, toast: '手机号格式不正确' },
    { check: 'mobile', input: '１３８００１３８０００', ok: false, toast: '手机号格式不正确' },
    { check: 'mobile', input: '13800138000', ok: true },
    { check: 'mobile', input: '19912345678', ok: true },
    { check: 'password', input: '', ok: false, toast: '请输入密码' },
    { check: 'password', input: 'ab_12c', ok: true },
    { check: 'password', input: 'a'.repeat(20), ok: true },
    { check: 'password', input: 'ab12c', ok: false, toast: '密码须为6-20个英文字母或数字' },
    { check: 'password', input: 'a'.repeat(21), ok: false, toast: '密码须为6-20个英文字母或数字' },
    { check: 'password', input: 'abc 123', ok: false, toast: '密码须为6-20个英文字母或数字' },
    { check: 'password', input: '密码123456', ok: false, toast: '密码须为6-20个英文字母或数字' },
  ] as const)('$check($input)', ({ check, input, ok, ...rest }) => {
    const ui = new MemoryUi();
    expect(createValidators(ui)[check](input)).toBe(ok);
    // A row without a toast expects an empty list, so passing input must stay silent.
    expect(ui.toasts).toEqual('toast' in rest ? [{ title: rest.toast, icon: 'none' }] : []);
  });
});
