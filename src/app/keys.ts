import type { CipherService, StorageService } from '../platform/types';

/** A fresh AES key for this run, and its RSA-encrypted form for the `aeskey` header. */
export async function prepareKeys(storage: StorageService, cipher: CipherService, publicKey: string): Promise<void> {
  const key = await cipher.initAesKey();
  storage.set('AESKEY', key);
  try {
    storage.set('AESENCRYPTKEY', await cipher.rsaEncrypt(key, publicKey));
  } catch (e) {
    // A build without the server's key still starts; the server refuses its calls.
    storage.set('AESENCRYPTKEY', '');
    console.error('rsa public key unusable', e);
  }
}
