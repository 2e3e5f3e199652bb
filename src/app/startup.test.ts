import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createCipher } from '../platform/browser/cipher';
import { MemoryChat, MemoryStorage } from '../platform/memory';
import type { HttpRequest, Platform } from '../platform/types';
import { createGlobalMixin } from '../js/mixins/globalMixin';
import { createTestServices, flush } from '../testing/services';
import { createConfig } from './config';
import { prepareKeys } from './keys';
import { Page } from './page';
import { startApp } from './startup';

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

describe('start-up order', () => {
  function boot() {
    const sent: HttpRequest[] = [];
    // Every phone facility in memory (the test services carry them all), with a real cipher and a recording transport.
    const {
      config: _c,
      http: _h,
      nav: _n,
      events: _e,
      helpers: _hp,
      store: _s,
      review: _r,
      account: _a,
      update: _u,
      ...memory
    } = createTestServices();
    const platform: Platform = {
      ...memory,
      storage: new MemoryStorage(),
      transport: {
        async request(req) {
          sent.push(req);
          return { status: 200, text: '{"code":200,"message":""}' };
        },
        upload: () => Promise.reject({ status: 0 }),
      },
      cipher: createCipher(),
    };
    platform.storage.set('version_status', 1);
    const config = createConfig({
      apiOrigin: 'https://api.quorvel.test',
      h5Origin: 'https://h5.quorvel.test/',
      rsaPublicKey: publicKey(),
    });
    class First extends Page {
      override onLoad() {
        void this.call({ url: '/banner/list', data: { mark: 2 } });
      }
    }
    const started = startApp({
      platform,
      config,
      loader: () => ({ default: {}, Screen: First }),
      helpers: createGlobalMixin,
    });
    return { ...started, platform, sent };
  }

  it('opens the first screen before the keys exist; its calls go out once begin has made them, then the launch runs', async () => {
    const { runtime, services, platform, sent, begin } = boot();
    // What the first frame draws already follows the flag the last run stored.
    expect(services.review.flag).toBe(1);
    runtime.start();
    await flush();
    expect(runtime.top?.instance).toBeDefined();
    expect(sent).toEqual([]);
    expect(platform.storage.get('AESKEY')).toBeFalsy();
    expect((platform.chat as MemoryChat).calls).toEqual([]);

    await Promise.all([begin(), begin()]);
    await flush();
    expect(sent.map((r) => new URL(r.url).pathname).sort()).toEqual(['/api/banner/list', '/api/version/get']);
    for (const r of sent) expect(r.headers['aeskey']).toBe(platform.storage.get('AESENCRYPTKEY'));
    expect(platform.storage.get('AESENCRYPTKEY')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect((platform.chat as MemoryChat).calls[0]).toEqual(['initChatViewManger']);
  });
});
