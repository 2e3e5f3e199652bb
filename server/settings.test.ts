/*
 * Checks that settings come back trimmed and defaulted, and that malformed ones raise
 * SettingsError, using plain objects in place of the process environment.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('settings the app cannot use are refused at start', () => {
  it.each([
    [
      'QUORVEL_SMS_CODE',
      '246810',
      /QUORVEL_SMS_CODE must be 4 digits \(the login's code field takes 4\), got "246810"/,
    ],
    ['QUORVEL_SMS_CODE', '12a4', /QUORVEL_SMS_CODE must be 4 digits/],
    ['QUORVEL_PAY_PASSWORD', '1234', /QUORVEL_PAY_PASSWORD must be 6 digits/],
    ['QUORVEL_PORT', 'eighty', /QUORVEL_PORT must be an integer/],
  ])('%s=%s', (name, value, message) => {
    expect(() => readSettings({ [name]: value }, {})).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value }, {})).toThrow(message);
  });

  it('takes codes the app can type, and leaves unset ones to their defaults', () => {
    // Codes stay text, so the leading zero of 0246 survives while the spaces around it are
    // trimmed.
    expect(readSettings({ QUORVEL_SMS_CODE: ' 0246 ', QUORVEL_PAY_PASSWORD: '654321' }, {})).toMatchObject({
      smsCode: '0246',
      payPassword: '654321',
    });
    // When unset, the payment password has a default but the SMS code stays undefined.
    expect(readSettings({}, {})).toMatchObject({ smsCode: undefined, payPassword: '123456' });
  });
});
