// Sign-in helpers and a buyer's address for the mall's server tests.
import { expect } from 'vitest';
import type { TestServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../user';

export async function loginDemo(s: TestServer): Promise<string> {
  const a = await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
  expect(a.code).toBe(200);
  return a.data as string;
}

/** A new user by text-message code; the server must run with `smsCode` set. */
export async function loginNew(s: TestServer, mobile: string): Promise<string> {
  expect((await s.call('/userInfo/sendCode', { mobile })).code).toBe(200);
  const a = await s.call('/userInfo/codeLogin', { mobile, code: s.settings.smsCode });
  expect(a.code).toBe(200);
  return a.data as string;
}

/** A form-encoded address call, as the app sends them. */
export const addressCall = (s: TestServer, path: string, token: string, form: Record<string, string> = {}) =>
  s.call(`/address/${path}`, undefined, { token, form });

/** An address form that every check accepts, made the default. */
export const BUYER_ADDRESS = {
  name: '买家',
  mobile: '13712345678',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '世纪大道 1 号',
  isDefault: '1',
};
