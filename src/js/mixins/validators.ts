// Input checks that tell the user what is wrong themselves.
import type { UiService } from '../../platform/types';

/**
 * Eleven ASCII digits in all; the anchors refuse any surrounding text or spaces.
 */
const MOBILE = /^1[3456789]\d{9}$/;
/**
 * \w also admits the underscore, so 'ab_12c' passes.
 */
const PASSWORD = /^\w{6,20}$/;

export interface Validators {
  mobile(text: string): boolean;
  password(text: string): boolean;
}

export function createValidators(ui: UiService): Validators {
  const check = (value: string, empty: string, pattern: RegExp, wrong: string): boolean => {
    // Emptiness is tested first, so a blank field gets its own message rather than the format one;
    // no message means valid.
    const message = !value ? empty : pattern.test(value) ? undefined : wrong;
    if (message) ui.showToast({ title: message, icon: 'none' });
    return !message;
  };
  return {
    mobile: (value) => check(value, '请输入手机号', MOBILE, '手机号格式不正确'),
    password: (value) => check(value, '请输入密码', PASSWORD, '密码须为6-20个英文字母或数字'),
  };
}
