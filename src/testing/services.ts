// Test doubles for screens: in-memory platform plus a scripted server behind `$http`.
import { createConfig } from '../app/config';
import type { GlobalHelpers, HttpClient, RequestOptions, ResponseRecord, Services } from '../app/services';
import {
  MemoryAttribution,
  MemoryChat,
  MemoryClipboard,
  MemoryDevice,
  MemoryEvents,
  MemoryLinking,
  MemoryNavigator,
  MemoryPush,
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
  /** Lets held answers through, in the given order of their calls (default: as sent). */
  async release(order?: number[]): Promise<void> {
    const held = this.held ?? [];
    this.held = undefined;
    for (const i of order ?? held.map((_, i) => i)) held[i]!();
    await flush();
  }

  async post<T = any>(options: RequestOptions): Promise<ResponseRecord<T> | undefined> {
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
 * Services for a screen test. `stack` is the page stack before the screen under test
 * (its own route included, last). Helpers are the real ones when `helpers` is given a
 * factory, else simple recorders on the same doubles.
 */
export function createTestServices(
  options: {
    stack?: string[];
    server?: ScriptedServer;
    helpers?: (s: Services) => GlobalHelpers;
    h5Origin?: string;
    apiOrigin?: string;
  } = {},
): TestServices {
  const config = createConfig({
    apiOrigin: options.apiOrigin ?? 'https://api.quorvel.test',
    h5Origin: options.h5Origin ?? 'https://h5.quorvel.test/',
    rsaPublicKey: 'TEST',
  });
  const s = {
    config,
    http: options.server ?? new ScriptedServer(),
    nav: new MemoryNavigator(options.stack),
    events: new MemoryEvents(),
    storage: new MemoryStorage(),
    ui: new MemoryUi(),
    transport: unusedTransport,
    cipher: unusedCipher,
    linking: new MemoryLinking(),
    clipboard: new MemoryClipboard(),
    device: new MemoryDevice(),
    chat: new MemoryChat(),
    push: new MemoryPush(),
    attribution: new MemoryAttribution(),
  } as Omit<TestServices, 'helpers'> as TestServices;
  s.helpers = options.helpers ? options.helpers(s) : recordingHelpers(s);
  return s;
}

function recordingHelpers(s: Services): GlobalHelpers {
  return {
    read: (title) =>
      s.nav.navigateTo(
        '/pageOthers/webView/webView?url=' +
          encodeURIComponent(`${s.config.h5host}#/pages/article/article?title=${title}`),
      ),
    showToast: (text, mask = true, duration = 1500) => {
      s.ui.showToast({ title: text, icon: 'none', mask, duration });
      return Promise.resolve();
    },
    copyText: async (text) => {
      if (await s.clipboard.setText(text)) s.ui.showToast({ title: '复制成功', icon: 'none', mask: false });
    },
    guestService: () => s.chat.showMeiQiaChatView(),
  };
}
