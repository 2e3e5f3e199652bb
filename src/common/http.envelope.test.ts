// The client against the server's own envelope code, with a real key pair: what one side seals
// the other opens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { aesEncrypt, loadOrCreateKeyPair, openAesKey, openContent, sealData } from '../../server/envelope';
import { createConfig } from '../app/config';
import { createCipher } from '../platform/browser/cipher';
import { MemoryNavigator, MemoryStorage, MemoryUi } from '../platform/memory';
import type { HttpRequest } from '../platform/types';
import { createHttp } from './http';

/**
 * Both runs keep their key pairs below this one fresh directory, each under a path named by its
 * bit count, so the 512-bit and 2048-bit pairs stay apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-envelope-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('envelope round trip with the server', () => {
  it.each([512, 2048])('fields and payloads survive both ways under a %i-bit key', async (bits) => {
    const pair = loadOrCreateKeyPair(join(dir, String(bits)), bits);
    const cipher = createCipher();
    const storage = new MemoryStorage();
    const key = await cipher.initAesKey();
    storage.set('AESKEY', key);
    // prepare sends this stored value as the `aeskey` header, and the server side below gets its
    // AES key from that header alone, so a mismatch between the two RSA sides fails here.
    storage.set('AESENCRYPTKEY', await cipher.rsaEncrypt(key, pair.publicKeyBase64));

    const received: unknown[] = [];
    const transport = {
      async request(req: HttpRequest) {
        const serverKey = openAesKey(pair.privateKey, req.headers.aeskey!);
        // searchParams.get takes off the encoding the client puts round the cipher text for the
        // address; without that encoding a "+" in it would be read as a space.
        received.push(openContent(serverKey, new URL(req.url).searchParams.get('content')!));
        // A raw 19-digit literal, as a server that writes ids as numbers would send it.
        const raw = aesEncrypt(serverKey, '{"orderId":1234567890123456789,"note":"已发货"}');
        const data = req.url.includes('raw')
          ? raw
          : sealData(serverKey, { subjectId: '9223372036854775807', title: '好物 & 优惠 100%' });
        return { status: 200, text: JSON.stringify({ code: 200, message: '成功', data }) };
      },
      upload: () => Promise.reject({ status: 0 }),
    };
    const http = createHttp({
      config: createConfig({
        apiOrigin: 'https://api.quorvel.test',
        h5Origin: 'https://h5.quorvel.test/',
        rsaPublicKey: pair.publicKeyBase64,
      }),
      storage,
      transport,
      cipher,
      ui: new MemoryUi(),
      nav: new MemoryNavigator(['/pages/homeIndex/homeIndex']),
      session: { token: '', endSession: () => undefined },
      review: { flag: 0 },
      loginPath: '/pages/login/login',
      log: () => undefined,
    });

    // The word holds characters with a meaning of their own in an address (space, #, +, ?, &, =),
    // and the null must arrive as null, not vanish as an undefined field would.
    const fields = {
      orderId: '1234567890123456789',
      word: '连衣裙 夏季 #新款+?&=',
      empty: null,
      nested: { list: [1, '二'] },
    };
    expect(await http.post({ url: '/goods/search', data: fields })).toEqual({
      code: 200,
      message: '成功',
      data: { subjectId: '9223372036854775807', title: '好物 & 优惠 100%' },
    });
    // 1234567890123456789 is above 2^53, where a JavaScript number can no longer hold every
    // integer, so the id must come out as text with all its digits.
    expect((await http.post({ url: '/order/raw', data: {} }))!.data).toEqual({
      orderId: '1234567890123456789',
      note: '已发货',
    });
    // The second call shows that an empty record is sealed and sent too: prepare leaves `content`
    // out only when `data` is undefined.
    expect(received).toEqual([fields, {}]);
  });
});
