// Test doubles for screens: in-memory platform plus a scripted server behind `$http`.
import { createConfig } from '../app/config';
import { findRow } from '../app/registry';
import type { GlobalHelpers, HttpClient, RequestOptions, ResponseRecord, Services } from '../app/services';
import { withAppState } from '../app/state';
import { createGlobalMixin } from '../js/mixins/globalMixin';
import {
  MemoryAttribution,
  MemoryChat,
  MemoryClipboard,
  MemoryContacts,
  MemoryDevice,
  MemoryEvents,
  MemoryFrames,
  MemoryLinking,
  MemoryNavigator,
  MemoryPayment,
  MemoryPictures,
  MemoryPoster,
  MemoryPush,
  MemoryShare,
  MemoryStorage,
  MemoryUi,
} from '../platform/memory';
import type { CipherService, HttpTransport } from '../platform/types';

type Reply = Partial<ResponseRecord> | undefined;
type Handler = (data: Record<string, unknown> | undefined, call: RecordedCall) => Reply | Promise<Reply>;

export interface RecordedCall {
  url: string;
  data?: Record<string, unknown>;
}

/**
 * Answers `post` by path. A handler answers a partial record (code defaults to 200) or
 * undefined (the client's "no record": session ended or failure). Unscripted paths answer
 * code 404. `hold()` keeps answers back until `release()`, to test answer ordering.
 */
export class ScriptedServer implements HttpClient {
  calls: RecordedCall[] = [];
  private handlers = new Map<string, Handler>();
  private held: (() => void)[] | undefined;

  on(url: string, handler: Handler | Reply): this {
    this.handlers.set(url, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Calls to one path, oldest first. */
  sent(url: string): RecordedCall[] {
    return this.calls.filter((c) => c.url === url);
  }

  hold(): void {
    this.held = [];
  }
  /**
   * Lets held answers through, in the given order of their calls (default: as sent), one at a time
   * as the app receives them: each is handled before the next arrives.
   */
  async release(order?: number[]): Promise<void> {
    const held = this.held ?? [];
    this.held = undefined;
    for (const i of order ?? held.map((_, i) => i)) {
      held[i]!();
      await flush();
    }
    await flush();
  }

  async post<T = unknown>(options: RequestOptions): Promise<ResponseRecord<T> | undefined> {
    const call: RecordedCall = { url: options.url, data: options.data && structuredClone(options.data) };
    this.calls.push(call);
    if (this.held) await new Promise<void>((r) => this.held!.push(r));
    const handler = this.handlers.get(options.url);
    const reply = handler ? await handler(options.data, call) : { code: 404, message: 'not scripted' };
    if (!reply) return undefined;
    return { code: 200, message: 'ok', data: undefined, ...reply } as ResponseRecord<T>;
  }
}

/** Lets pending promise continuations run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export interface TestServices extends Services {
  storage: MemoryStorage;
  ui: MemoryUi;
  nav: MemoryNavigator;
  events: MemoryEvents;
  clipboard: MemoryClipboard;
  linking: MemoryLinking;
  device: MemoryDevice;
  chat: MemoryChat;
  push: MemoryPush;
  attribution: MemoryAttribution;
  frames: MemoryFrames;
  payment: MemoryPayment;
  pictures: MemoryPictures;
  poster: MemoryPoster;
  share: MemoryShare;
  contacts: MemoryContacts;
  http: ScriptedServer;
}

const unusedTransport: HttpTransport = {
  request: () => Promise.reject({ status: 0 }),
  upload: () => Promise.reject({ status: 0 }),
};
const unusedCipher: CipherService = {
  initAesKey: () => Promise.reject(new Error('no cipher in screen tests')),
  rsaEncrypt: () => Promise.reject(new Error('no cipher in screen tests')),
  aesEncrypt: () => Promise.reject(new Error('no cipher in screen tests')),
  aesDecrypt: () => Promise.reject(new Error('no cipher in screen tests')),
};

/**
 * Services for a screen test: the memory platform, a scripted server behind `$http`, the real
 * app-state services and page helpers. `stack` is the page stack before the screen under test (its
 * own route included, last). Opening a path of no screen throws, as in a development build.
 */
export function createTestServices(
  options: {
    stack?: string[];
    server?: ScriptedServer;
    /** Helpers other than the real ones (rarely needed). */
    helpers?: (s: Services) => GlobalHelpers;
    h5Origin?: string;
    apiOrigin?: string;
    /** Which routes may be opened; default: the registry's. */
    knownRoute?: (route: string) => boolean;
    /** The device and storage of an earlier run, for a test of what the next start finds. */
    device?: MemoryDevice;
    storage?: MemoryStorage;
  } = {},
): TestServices {
  const config = createConfig({
    apiOrigin: options.apiOrigin ?? 'https://api.quorvel.test',
    h5Origin: options.h5Origin ?? 'https://h5.quorvel.test/',
    rsaPublicKey: 'TEST',
  });
  const s = withAppState(
    {
      config,
      nav: new MemoryNavigator(options.stack, options.knownRoute ?? ((route) => findRow(route) !== undefined)),
      events: new MemoryEvents(),
      storage: options.storage ?? new MemoryStorage(),
      ui: new MemoryUi(),
      transport: unusedTransport,
      cipher: unusedCipher,
      linking: new MemoryLinking(),
      clipboard: new MemoryClipboard(),
      device: options.device ?? new MemoryDevice(),
      chat: new MemoryChat(),
      push: new MemoryPush(),
      attribution: new MemoryAttribution(),
      frames: new MemoryFrames(),
      payment: new MemoryPayment(config.origin),
      pictures: new MemoryPictures(),
      poster: new MemoryPoster(),
      share: new MemoryShare(),
      contacts: new MemoryContacts(),
    },
    options.server ?? new ScriptedServer(),
  ) as Omit<TestServices, 'helpers'> as TestServices;
  s.helpers = (options.helpers ?? createGlobalMixin)(s);
  return s;
}
