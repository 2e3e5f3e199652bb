import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memory';
import { createCipher } from '../platform/browser/cipher';
import { prepareKeys } from './keys';

function publicKey(): string {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

describe('start-up keys', () => {
  it('makes a new AES key and its encrypted form at every start', async () => {
    const storage = new MemoryStorage();
    const cipher = createCipher();
    const key = publicKey();
    await prepareKeys(storage, cipher, key);
    const first = [storage.get('AESKEY'), storage.get('AESENCRYPTKEY')];
    await prepareKeys(storage, cipher, key);
    const second = [storage.get('AESKEY'), storage.get('AESENCRYPTKEY')];
    expect(first[0]).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  it('a build without a usable server key still starts, with an empty header', async () => {
    const storage = new MemoryStorage();
    await prepareKeys(storage, createCipher(), '');
    expect(storage.get('AESKEY')).not.toBe('');
    expect(storage.get('AESENCRYPTKEY')).toBe('');
  });
});
