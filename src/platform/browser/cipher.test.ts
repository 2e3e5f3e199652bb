/*
 * Checks the cipher against real WebCrypto rather than mocks, so the formats on the wire are
 * tested along with the round trips. Text sealed by the cipher is opened by direct `crypto.subtle`
 * calls, and the AES key sealed by RSA is opened with the private half of a pair generated in the
 * test. The refusal cases only ask that the promise rejects, because the errors come from
 * different layers. One cipher instance serves all tests, so its key cache carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { createCipher, fromBase64, toBase64 } from './cipher';

const cipher = createCipher();

describe('cipher', () => {
  it('makes a new 16-byte key as Base64 at every call', async () => {
    const [a, b] = [await cipher.initAesKey(), await cipher.initAesKey()];
    // 16 bytes are five groups of three, giving 20 characters, plus one odd byte, giving two
    // characters and `==`: 22 before the padding.
    expect(a).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(fromBase64(a)).toHaveLength(16);
    expect(a).not.toBe(b);
  });

  it('round-trips text with a fresh IV each time, laid out as IV ‖ ciphertext ‖ tag', async () => {
    const key = await cipher.initAesKey();
    const plain = encodeURIComponent(JSON.stringify({ title: '好物推荐 🎁', id: '1234567890123456789' }));
    const [x, y] = [await cipher.aesEncrypt(plain, key), await cipher.aesEncrypt(plain, key)];
    expect(x).not.toBe(y);
    expect(fromBase64(x)).toHaveLength(12 + new TextEncoder().encode(plain).length + 16);
    expect(await cipher.aesDecrypt(x, key)).toBe(plain);

    // Interoperates with a plain WebCrypto peer (what the server does).
    const raw = fromBase64(x);
    const k = await crypto.subtle.importKey('raw', fromBase64(key), 'AES-GCM', false, ['decrypt']);
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: raw.subarray(0, 12) }, k, raw.subarray(12));
    expect(new TextDecoder().decode(opened)).toBe(plain);
  });

  it.each([
    {
      name: 'tampered text',
      // Character 20 holds the top six bits of byte 15, which lies past the 12-byte IV, in the
      // ciphertext of `hello`. Choosing between A and B guarantees a real change.
      mangle: (c: string) => (c[20] === 'A' ? c.slice(0, 20) + 'B' + c.slice(21) : c.slice(0, 20) + 'A' + c.slice(21)),
    },
    { name: 'truncated text', mangle: (c: string) => c.slice(0, 16) },
    { name: 'not Base64', mangle: () => '***' },
  ])('refuses a $name', async ({ mangle }) => {
    const key = await cipher.initAesKey();
    const sealed = await cipher.aesEncrypt('hello', key);
    await expect(cipher.aesDecrypt(mangle(sealed), key)).rejects.toBeDefined();
  });

  it('refuses a wrong or malformed key', async () => {
    const sealed = await cipher.aesEncrypt('hello', await cipher.initAesKey());
    await expect(cipher.aesDecrypt(sealed, await cipher.initAesKey())).rejects.toBeDefined();
    await expect(cipher.aesEncrypt('x', '')).rejects.toBeDefined();
    // 32 bytes would be a valid AES-256 key for WebCrypto, so it is the cipher's own length check
    // that refuses it.
    await expect(cipher.aesEncrypt('x', toBase64(new Uint8Array(32)))).rejects.toBeDefined();
  });

  // OAEP with SHA-1 takes 42 bytes of the modulus: a 512-bit key leaves 64 - 42 = 22, enough for
  // the 16 raw bytes but not for their 24-character Base64 text.
  it.each([512, 2048])('RSA-OAEP(SHA-1) seals the 16 raw key bytes under a %i-bit public key', async (bits) => {
    const pair = await crypto.subtle.generateKey(
      { name: 'RSA-OAEP', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-1' },
      true,
      ['encrypt', 'decrypt'],
    );
    const spki = toBase64(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)));
    const key = await cipher.initAesKey();
    const sealed = await cipher.rsaEncrypt(key, spki);
    expect(fromBase64(sealed)).toHaveLength(bits / 8);
    const opened = new Uint8Array(
      await crypto.subtle.decrypt({ name: 'RSA-OAEP' }, pair.privateKey, fromBase64(sealed)),
    );
    expect(toBase64(opened)).toBe(key);
  });

  it('Base64 matches the standard encoding across chunk boundaries', () => {
    // 100,001 bytes make three full chunks of 32,768 and a rest of 1,697 where the fallback
    // encoder runs; the length is no multiple of three, so padding is covered too.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919 + (i >> 8)) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });
});
