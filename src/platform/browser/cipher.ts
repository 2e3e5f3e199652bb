// The envelope's cipher on WebCrypto: AES-128-GCM (12-byte IV, Base64 of IV ‖ ct ‖ tag) and
// RSA-OAEP with SHA-1 for the key itself. Runs in the browser and under Node's globalThis.crypto.
import type { CipherService } from '../types';

type Base64Bytes = Uint8Array & { toBase64?: () => string };
/**
 * Viewed through an optional member because not every runtime has the native Base64 methods; the
 * check is made at each call.
 */
const withBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Bytes).toBase64;
  // The method was taken off its object, so `call` has to give it back its `this`.
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  // Chunked: String.fromCharCode with a very long spread argument list overflows the stack.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * Throws on text that is not Base64, natively or from `atob`; in the async methods below that
 * becomes a rejection.
 */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof withBase64.fromBase64 === 'function') return withBase64.fromBase64(text) as Uint8Array<ArrayBuffer>;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createCipher(webCrypto: Crypto = globalThis.crypto): CipherService {
  const subtle = webCrypto.subtle;
  // One key per run: importing it once keeps each message to the cipher work alone.
  const aesKeys = new Map<string, Promise<CryptoKey>>();

  // Caches the promise, not the finished key, so calls that overlap share a single import. The
  // length is checked first because WebCrypto would also accept 24 or 32 bytes.
  function aesKey(keyText: string): Promise<CryptoKey> {
    let key = aesKeys.get(keyText);
    if (!key) {
      const raw = fromBase64(keyText);
      if (raw.length !== 16) return Promise.reject(new Error('AES key must be 16 bytes'));
      key = subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
      // A failed import is dropped so that a later call can try again; the caller still gets the
      // rejection from `key` itself.
      key.catch(() => aesKeys.delete(keyText));
      // Bounds the cache: it grows to nine keys, and the tenth distinct one empties it and starts
      // again at one. Calls already holding a promise are not affected.
      if (aesKeys.size > 8) aesKeys.clear();
      aesKeys.set(keyText, key);
    }
    return key;
  }

  return {
    async initAesKey() {
      return toBase64(webCrypto.getRandomValues(new Uint8Array(16)));
    },

    async rsaEncrypt(keyText, publicKeyBase64) {
      const publicKey = await subtle.importKey(
        'spki',
        fromBase64(publicKeyBase64),
        { name: 'RSA-OAEP', hash: 'SHA-1' },
        false,
        ['encrypt'],
      );
      // Seals the decoded key bytes, not their Base64 text, so the receiver gets the raw key.
      const sealed = await subtle.encrypt({ name: 'RSA-OAEP' }, publicKey, fromBase64(keyText));
      return toBase64(new Uint8Array(sealed));
    },

    async aesEncrypt(plain, keyText) {
      const key = await aesKey(keyText);
      // A new IV for every message: under GCM, repeating one with the same key breaks both secrecy
      // and authentication.
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      // WebCrypto appends the 16-byte tag to the ciphertext, so putting the IV in front completes
      // the layout.
      const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(plain)));
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return toBase64(out);
    },

    async aesDecrypt(cipherText, keyText) {
      const key = await aesKey(keyText);
      const bytes = fromBase64(cipherText);
      // 12 + 16 = 28 bytes is the IV and tag of an empty text, the shortest message that can be
      // valid.
      if (bytes.length < IV_BYTES + 16) throw new Error('cipher text too short');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return decoder.decode(plain);
    },
  };
}
