// docs/protocol.md's worked example, taken from the page itself and checked against the real client
// and the real server: the page says what both sides do, byte for byte where the bytes are fixed.
import { createCipheriv, createPrivateKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createConfig } from '../src/app/config';
import { createHttp } from '../src/common/http';
import { createCipher } from '../src/platform/browser/cipher';
import { MemoryNavigator, MemoryStorage, MemoryUi } from '../src/platform/memory';
import type { HttpRequest } from '../src/platform/types';
import { openAesKey, openContent, openData, PRIVATE_KEY_FILE } from './envelope';
import { ORIGIN, testServer } from './testing';

const page = readFileSync(join(import.meta.dirname, '..', 'docs', 'protocol.md'), 'utf8');
const example: Record<string, string> = {};
// A fence marked "json example=payload" is stored under "payload". The lazy body stops at the next
// fence, and trimming drops the newline before it, which would otherwise break the exact string
// comparisons below. Of two blocks with the same name, the later one wins.
for (const [, name, body] of page.matchAll(/```\w+ example=(\S+)\n([\s\S]*?)```/g)) example[name!] = body!.trim();
/**
 * Looks the name up with "in", so an empty block still counts as present, while a missing one
 * throws with its name. The calls just below run while the module loads, so a block missing there
 * stops the file before its first test.
 */
const text = (name: string) => {
  if (!(name in example)) throw new Error(`docs/protocol.md has no example block "${name}"`);
  return example[name]!;
};

const privateKey = createPrivateKey(text('private-key'));
const aesKey = Buffer.from(text('aes-key'), 'base64');
const payload = JSON.parse(text('payload')) as unknown;
const answer = JSON.parse(text('answer')) as { code: number; message: string; data: string };

/** The request block: its request line and headers. */
function requestOf(block: string) {
  const [line, ...rest] = block.split('\n');
  const [method, target] = line!.split(' ');
  const headers = Object.fromEntries(
    rest.map((h) => [h.slice(0, h.indexOf(':')), h.slice(h.indexOf(':') + 1).trim()] as const),
  );
  // Host goes into the URL and is left out of the headers, which are later compared with what the
  // client hands its transport.
  const { Host: host, ...sent } = headers;
  return { method: method!, url: `http://${host}${target}`, headers: sent };
}
const request = requestOf(text('request'));

/**
 * Joins IV, ciphertext and tag, then encodes them as base64. A given IV makes the result
 * repeatable; with 12 bytes of IV, 5 bytes of text become 12 + 5 + 16 = 33 bytes before base64.
 * The tag can be read only after final().
 */
const gcm = (ivHex: string, plain: string) => {
  const iv = Buffer.from(ivHex, 'hex');
  const cipher = createCipheriv('aes-128-gcm', aesKey, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
};

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the worked example of docs/protocol.md', () => {
  it('holds together: each value follows from the ones before it', () => {
    expect(aesKey).toEqual(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));
    expect(openAesKey(privateKey, text('aeskey'))).toEqual(aesKey);
    expect(encodeURIComponent(text('fields'))).toBe(text('percent-encoded'));
    expect(gcm(text('content-iv'), text('percent-encoded'))).toBe(text('content'));
    // searchParams decodes the value and reads a bare + as a space, so a + in the base64 has to
    // stand as %2B in the request block.
    expect(new URL(request.url).searchParams.get('content')).toBe(text('content'));
    expect(openContent(aesKey, text('content'))).toEqual(JSON.parse(text('fields')));
    // The payload is encrypted as plain JSON text, without the percent-encoding the request's
    // fields go through first.
    expect(answer.data).toBe(gcm(text('data-iv'), text('payload')));
  });

  it('is what the app sends, and the app reads its answer as the payload', async () => {
    // One IV for one encryption: a second draw would find the list empty and throw when undefined
    // is copied.
    const ivs = [Buffer.from(text('content-iv'), 'hex')];
    // The real WebCrypto cipher, with the example's IV where it would draw a random one.
    const cipher = createCipher({
      subtle: globalThis.crypto.subtle,
      getRandomValues: <T extends ArrayBufferView>(array: T) => {
        new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(ivs.shift()!);
        return array;
      },
    } as Crypto);
    // The app's own sealing of the key is randomised, but opens to the same 16 bytes.
    const sealed = await createCipher().rsaEncrypt(text('aes-key'), text('public-key'));
    expect(openAesKey(privateKey, sealed)).toEqual(aesKey);

    const storage = new MemoryStorage();
    // Both forms of the key are seeded, because sealing it afresh would give a text that could not
    // match the page's.
    storage.set('AESKEY', text('aes-key'));
    storage.set('AESENCRYPTKEY', text('aeskey'));
    const sent: HttpRequest[] = [];
    const http = createHttp({
      config: createConfig({ apiOrigin: ORIGIN, h5Origin: `${ORIGIN}/h5/`, rsaPublicKey: text('public-key') }),
      storage,
      transport: {
        async request(req) {
          sent.push(req);
          return { status: 200, text: text('answer') };
        },
        upload: () => Promise.reject({ status: 0 }),
      },
      cipher,
      ui: new MemoryUi(),
      nav: new MemoryNavigator(['/pages/homeIndex/homeIndex']),
      session: { token: '', endSession: () => undefined },
      review: { flag: 0 },
      loginPath: '/pages/login/login',
      log: () => undefined,
    });
    const record = await http.post({ url: '/version/get', data: JSON.parse(text('fields')) });

    expect(sent).toHaveLength(1);
    expect({ method: sent[0]!.method, url: sent[0]!.url, headers: sent[0]!.headers }).toEqual(request);
    expect(sent[0]!.body).toBeUndefined();
    expect(record).toEqual({ code: answer.code, message: answer.message, data: payload });
  });

  it('is what the server takes, and it answers the payload', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-protocol-'));
    dirs.push(dataDir);
    // Written before the server is made, so that it starts with the page's key pair; the public
    // key check below confirms it did.
    writeFileSync(join(dataDir, PRIVATE_KEY_FILE), text('private-key'));
    const server = testServer({ dataDir });
    try {
      expect(server.keys.publicKeyBase64).toBe(text('public-key'));
      // Sent twice: a read without a session may be repeated as it is.
      for (let i = 0; i < 2; i++) {
        const response = await server.fetch(
          new Request(request.url, { method: request.method, headers: request.headers }),
          { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
        );
        expect(response.status).toBe(200);
        const body = (await response.json()) as typeof answer;
        expect({ code: body.code, message: body.message }).toEqual({ code: answer.code, message: answer.message });
        // Opened before comparing, so the test does not depend on the IV behind the server's
        // ciphertext.
        expect(openData(aesKey, body.data)).toEqual(payload);
      }
    } finally {
      server.close();
    }
  });
});
