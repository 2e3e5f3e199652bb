/*
 * Exercises the key pair and the sealed wire format from both ends, with the app's sealing
 * functions feeding the server's opening ones and the reverse for answers. All tests share one
 * pair, made in a temporary folder when the module loads, while AES keys are drawn afresh in each
 * test.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  aesEncrypt,
  loadOrCreateKeyPair,
  openAesKey,
  openContent,
  openData,
  parseJson,
  sealAesKey,
  sealContent,
  sealData,
} from './envelope';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-envelope-'));
const pair = loadOrCreateKeyPair(dir, 1024);

describe('key pair', () => {
  it('is made once, kept private, and published as Base64 SPKI', () => {
    // The mask strips the file-type bits that stat puts in the mode.
    expect(statSync(join(dir, 'rsa-private.pem')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dir, 'rsa-public.txt'), 'utf8').trim()).toBe(pair.publicKeyBase64);
    // A second call has to read the stored key, since a newly generated one would publish a
    // different text.
    expect(loadOrCreateKeyPair(dir, 1024).publicKeyBase64).toBe(pair.publicKeyBase64);
  });
});

describe('envelope', () => {
  it('round-trips fields with a 19-digit id and Chinese text', () => {
    const key = randomBytes(16);
    const header = sealAesKey(pair.publicKeyBase64, key);
    const opened = openAesKey(pair.privateKey, header);
    expect(opened.equals(key)).toBe(true);

    const fields = { orderId: '9223372036854775807', note: '橙子 & 小店?=%', n: 3 };
    expect(openContent(opened, sealContent(key, fields))).toEqual(fields);
    // A client that sends the id as a JSON number still gets its digits back as text.
    const numeric = aesEncrypt(key, encodeURIComponent('{"orderId":1234567890123456789,"n":-12,"p":1.5}'));
    // Only the 19-digit integer is beyond the safe range and turns into text; -12 and 1.5 stay
    // numbers.
    expect(openContent(key, numeric)).toEqual({ orderId: '1234567890123456789', n: -12, p: 1.5 });

    const payload = { id: 12345678901234567890n, title: '用户协议' };
    expect(openData(key, sealData(key, payload))).toEqual({ id: '12345678901234567890', title: '用户协议' });
  });

  it('uses a fresh IV for every message', () => {
    const key = randomBytes(16);
    expect(sealData(key, 'same')).not.toBe(sealData(key, 'same'));
  });

  // The first two fail the Base64 check. The 24-byte key decrypts properly and is refused for its
  // length, while the 128 random bytes match the size of a 1024-bit RSA block and fail in
  // decryption.
  it.each([
    ['not Base64', '%%%'],
    ['empty', ''],
    ['wrong key length', sealAesKey(pair.publicKeyBase64, randomBytes(24))],
    ['garbage bytes', randomBytes(128).toString('base64')],
  ])('refuses an aeskey that is %s', (_name, header) => {
    expect(() => openAesKey(pair.privateKey, header)).toThrow();
  });

  it('refuses content under another key, tampered or not percent-encoded JSON', () => {
    const key = randomBytes(16);
    const sealed = sealContent(key, { a: 1 });
    expect(() => openContent(randomBytes(16), sealed)).toThrow();
    const bytes = Buffer.from(sealed, 'base64');
    // Byte 14 lies past the 12-byte IV, in the cipher text, so one flipped bit breaks the
    // authentication tag.
    bytes[14]! ^= 1;
    expect(() => openContent(key, bytes.toString('base64'))).toThrow();
    // This decrypts, but its last escape is cut short; the next text decodes and then fails as
    // JSON.
    expect(() => openContent(key, aesEncrypt(key, '%E0%A4%A'))).toThrow();
    expect(() => openContent(key, aesEncrypt(key, '{"a":'))).toThrow();
  });

  it('keeps strings that look like numbers untouched while parsing', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
    // escaped quotes check that the scan does not end a string early.
    expect(parseJson('{"a":"12345678901234567890","b":[9007199254740993,"\\"x\\" 1"]}')).toEqual({
      a: '12345678901234567890',
      b: ['9007199254740993', '"x" 1'],
    });
  });
});
