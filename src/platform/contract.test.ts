// @vitest-environment happy-dom
// One table of contract cases, run against each platform: the in-memory one the screen tests use, the
// browser's, and the native shell's on a recorded bridge. A case states what a screen may rely on,
// whichever platform is under it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createCapacitorPlatform } from './capacitor';
import { fakeBridge } from './capacitor/fake-bridge';
import {
  MemoryChat,
  MemoryClipboard,
  MemoryContacts,
  MemoryDevice,
  MemoryLinking,
  MemoryPayment,
  MemoryPictures,
  MemoryShare,
  MemoryStorage,
} from './memory';
import type { ContactPick, Platform } from './types';

/**
 * Each case calls its subject's `make()` for a fresh platform, steers it through the Subject's
 * controls, acts through the platform's own services, and then reads `opened()` or `chatShown()`
 * to see what left the app. The three factories hide how that is arranged: the memory one reads
 * recorded lists, the browser one patches window and navigator, and the capacitor one sets the
 * fake bridge's plugin answers. The patches are global, so the clean-up after each case matters as
 * much as the set-up. This address doubles as the API server and the one own origin.
 */
const API = 'https://api.quorvel.test';
/**
 * A zero timer fires after the promise callbacks already queued, so plugin calls made a few
 * promises deep are on record once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A platform with the controls a case needs to set the scene and see what left the app. */
interface Subject {
  /**
   * Picks just the services the cases use, so the memory subject can be put together without
   * building a whole Platform.
   */
  platform: Pick<
    Platform,
    'storage' | 'linking' | 'clipboard' | 'payment' | 'contacts' | 'device' | 'share' | 'pictures' | 'chat'
  >;
  /** Addresses handed to the system (pages and other apps), in order. */
  opened(): Promise<string[]>;
  /** What the person does in the contact picker next. */
  contact(pick: ContactPick): void;
  /** The next album save cannot happen. */
  saveFails(): void;
  /** The package at this address downloads fine. */
  serves(url: string): void;
  /** The person closes the next picture chooser. */
  closesChooser(): void;
  /**
   * A promise because the browser subject has to wait for the chat to appear in the page.
   */
  chatShown(): Promise<boolean>;
}

function memorySubject(): Subject {
  const linking = new MemoryLinking();
  const payment = new MemoryPayment(API);
  const contacts = new MemoryContacts();
  const device = new MemoryDevice();
  const share = new MemoryShare();
  const chat = new MemoryChat();
  // Taken before `device.download` is replaced below; otherwise the replacement would call itself.
  // The bind keeps `this`, which the method needs to record the task.
  const download = device.download.bind(device);
  const served = new Set<string>();
  device.download = (url) => {
    const task = download(url);
    // The timer lets the caller receive the task before it finishes. `at(-1)` is read when the
    // timer fires, so it means the newest download by then, which fits cases that run one at a
    // time. An address not served stays pending until aborted.
    if (served.has(url)) setTimeout(() => device.downloads.at(-1)!.finish(200), 0);
    return task;
  };
  return {
    platform: {
      storage: new MemoryStorage(),
      linking,
      clipboard: new MemoryClipboard(),
      payment,
      contacts,
      device,
      share,
      pictures: new MemoryPictures(),
      chat,
    },
    // Two lists joined, each in its own call order; a case that reads this uses just one of the
    // two services.
    opened: async () => [...linking.opened, ...payment.browser],
    contact: (pick) => contacts.next.push(pick),
    saveFails: () => void (share.saveFails = true),
    serves: (url) => void served.add(url),
    closesChooser: () => undefined, // its chooser answers "closed" when nothing was queued
    // Looks at the recorded calls, so it stays true after the view has been dismissed.
    chatShown: async () => chat.calls.some(([op]) => op === 'showMeiQiaChatView'),
  };
}

/**
 * The spies on window must be in place before the platform runs a case, and `afterEach` takes them
 * off again. What the page would do for real (open a window, fetch, navigate) is recorded or
 * answered here instead.
 */
function browserSubject(): Subject {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const served = new Set<string>();
  // A package not served is a slow one: it comes only when given up on, as an aborted fetch.
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // The body's 2048 bytes match the Content-Length header, so progress worked out from the two
    // can reach the full size.
    if (served.has(url)) {
      return Promise.resolve(
        new Response(new Uint8Array(2048), { status: 200, headers: { 'Content-Length': '2048' } }),
      );
    }
    // Settles by abort alone: without a signal, or without an abort, the request stays pending.
    // The abort case depends on this to give up on a download still under way.
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
  // App schemes are handed over by navigating to them.
  const navigated: string[] = [];
  const location = window.location;
  // Replaces the getter of `window.location` with a proxy, so that assigning `href` is noted
  // rather than carried out.
  vi.spyOn(window, 'location', 'get').mockReturnValue(
    new Proxy(location, {
      // `push` returns the new length, at least 1, so the trap answers true. A set trap that
      // answers false makes the assignment throw in strict code.
      set: (target, key, value) =>
        key === 'href' ? navigated.push(String(value)) > 0 : Reflect.set(target, key, value),
      get: (target, key) => {
        // The real location is passed as receiver and methods are bound to it, because built-in
        // objects may refuse to run their accessors and methods on a proxy.
        const v = Reflect.get(target, key, target) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    }),
  );
  let picker: ContactPick | undefined;
  // `configurable` lets the next browser subject define the property again; restoring the mocks
  // does not remove it, and redefining a fixed property would throw.
  Object.defineProperty(navigator, 'contacts', {
    configurable: true,
    value: {
      // The three outcomes as the browser's picker tells them: a contact with one number, an empty
      // list for cancelled, and a thrown SecurityError for unavailable, which is also the answer
      // when no pick was set.
      select: async () => {
        if (picker?.status === 'picked') return [{ tel: [picker.number] }];
        if (picker?.status === 'cancelled') return [];
        throw Object.assign(new Error('not allowed'), { name: 'SecurityError' });
      },
    },
  });
  const platform = createBrowserPlatform({ apiOrigin: API, linking: { ownOrigins: [API] } });
  return {
    platform,
    opened: async () => [...open.mock.calls.map(([url]) => String(url)), ...navigated],
    contact: (pick) => void (picker = pick),
    saveFails: () => undefined, // a path of no picture cannot be saved
    serves: (url) => void served.add(url),
    // Must be called before the chooser opens. The observer's callback runs after the code that
    // added the input has finished, so a cancel listener attached in that same step is already
    // there. It disconnects first, so that later changes to the body do not send a second cancel.
    closesChooser() {
      const watch = new MutationObserver(() => {
        const input = document.querySelector('input[type="file"]');
        if (input) {
          watch.disconnect();
          input.dispatchEvent(new Event('cancel'));
        }
      });
      watch.observe(document.body, { childList: true });
    },
    chatShown: async () => {
      // Polls until the chat is in the page; if it does not come, the wait itself fails the case
      // instead of answering false.
      await vi.waitFor(() => expect(document.querySelector('.mq-chat')).not.toBeNull());
      return true;
    },
  };
}

function capacitorSubject(): Subject {
  const bridge = fakeBridge('android');
  // Write and read share this variable, so the clipboard case passes only if the text goes through
  // both plugin calls unchanged.
  let clip = '';
  bridge.answer('Clipboard.write', (a: unknown) => void (clip = (a as { string: string }).string));
  bridge.answer('Clipboard.read', () => ({ type: 'text/plain', value: clip }));
  bridge.answer('AppLauncher.canOpenUrl', { value: true });
  bridge.answer('Network.getStatus', { connected: true });
  // Both ways of downloading fail to begin with; `serves` gives the live-update one a new answer.
  bridge.answer('LiveUpdate.downloadBundle', new Error('HTTP 404'));
  bridge.answer('Filesystem.downloadFile', new Error('HTTP 404'));
  const platform = createCapacitorPlatform(bridge, { apiOrigin: API, linking: { ownOrigins: [API] } });
  return {
    platform,
    // One record holds the calls to both plugins, so the addresses keep their order across browser
    // pages and app links.
    opened: async () => {
      await tick();
      return bridge.calls
        .filter(([p, m]) => (p === 'Browser' && m === 'open') || (p === 'AppLauncher' && m === 'openUrl'))
        .map(([, , a]) => (a as { url: string }).url);
    },
    // A cancelled pick and a refused one both arrive as errors; the message is all that tells them
    // apart.
    contact(pick) {
      bridge.answer(
        'Contacts.pickContact',
        pick.status === 'picked'
          ? { contact: { phones: [{ number: pick.number }] } }
          : new Error(pick.status === 'cancelled' ? 'User cancelled' : 'Permission denied'),
      );
    },
    saveFails: () => bridge.answer('Media.savePhoto', new Error('Unable to save')),
    serves(url) {
      // The bundle's id is the file name without its ending: "…/downloads/quorvel-1.6.8.wgt" gives
      // "quorvel-1.6.8". The progress event below carries it, as the platform may have several
      // bundles to tell apart.
      const bundleId = url
        .split('/')
        .pop()!
        .replace(/\.wgt$/, '');
      bridge.answer('LiveUpdate.downloadBundle', () => {
        bridge.emit('LiveUpdate', 'downloadBundleProgress', { bundleId, progress: 0.5 });
        return undefined;
      });
    },
    closesChooser: () => bridge.answer('Camera.getPhoto', new Error('User cancelled photos app')),
    chatShown: async () => {
      await tick();
      // Exactly one call counts; showing the view twice would answer false.
      return bridge.argsOf('Chat.showMeiQiaChatView').length === 1;
    },
  };
}

const subjects: [string, () => Subject][] = [
  ['memory', memorySubject],
  ['browser', browserSubject],
  ['capacitor', capacitorSubject],
];

// Window, localStorage and the document are shared by the cases. Leftovers would break the next
// one: the storage case expects "mine" to be absent at first, and the chat case expects no chat in
// the page.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.replaceChildren();
});

describe.each(subjects)('the %s platform keeps the contracts', (_name, make) => {
  it('storage: an absent key reads as "", a value comes back in the form it was stored', () => {
    const { storage } = make().platform;
    expect(storage.get('mine')).toBe('');
    storage.set('mine', { id: '42', name: '小王', vipIdentify: 0 });
    storage.set('his', ['a', 'b']);
    expect(storage.get('mine')).toEqual({ id: '42', name: '小王', vipIdentify: 0 });
    expect(storage.get('his')).toEqual(['a', 'b']);
    storage.remove('mine');
    expect(storage.get('mine')).toBe('');
  });

  // The taobao address passes only when its scheme is named. "javascript:" is refused although the
  // caller names it, plain http is refused as well, and a relative path has no scheme to judge.
  it.each([
    { url: 'https://s.click.taobao.com/t?e=1', schemes: [], allowed: true },
    { url: 'taobao://s.click.taobao.com/t?e=1', schemes: ['taobao:'], allowed: true },
    { url: 'taobao://s.click.taobao.com/t?e=1', schemes: [], allowed: false },
    { url: 'http://plain.test/', schemes: [], allowed: false },
    { url: 'javascript:alert(1)', schemes: ['javascript:'], allowed: false },
    { url: '/relative/path', schemes: [], allowed: false },
  ])('linking: $url with $schemes opens only what is allowed', async ({ url, schemes, allowed }) => {
    const s = make();
    expect(s.platform.linking.openOutside(url, schemes)).toBe(allowed);
    // A refusal must also leave nothing opened; a false answer alone would not prove that.
    expect(await s.opened()).toEqual(allowed ? [url] : []);
  });

  // The first call falls back to the page because "taobao:" is not the named scheme. The second
  // has no https page to fall back to. The third passes a web address where an app link belongs,
  // and no page.
  it('linking: an app link of another scheme opens the https page instead; neither opens nothing', async () => {
    const s = make();
    const page = 'https://haohuo.jinritemai.com/item?id=1';
    expect(s.platform.linking.openApp('taobao://x', 'snssdk1128:', page)).toBe(true);
    expect(s.platform.linking.openApp('taobao://x', 'snssdk1128:', 'javascript:alert(1)')).toBe(false);
    expect(s.platform.linking.openApp('https://x.test/', 'snssdk1128:')).toBe(false);
    expect(await s.opened()).toEqual([page]);
  });

  it('clipboard: what was copied is read back', async () => {
    const { clipboard } = make().platform;
    expect(await clipboard.setText('复制口令 ￥AbC123￥')).toBe(true);
    expect(await clipboard.getText()).toBe('复制口令 ￥AbC123￥');
  });

  it('payment: the system browser opens https pay pages and refuses anything else', async () => {
    const s = make();
    expect(s.platform.payment.openBrowser('https://openapi.alipay.com/gateway.do?x=1')).toBe(true);
    expect(s.platform.payment.openBrowser('javascript:alert(1)')).toBe(false);
    // Plain http would pass for a page of the API's own origin, but not for another host.
    expect(s.platform.payment.openBrowser('http://evil.test/pay')).toBe(false);
    expect(await s.opened()).toEqual(['https://openapi.alipay.com/gateway.do?x=1']);
  });

  it.each<ContactPick>([
    { status: 'picked', number: '138 0013 8000' },
    { status: 'cancelled' },
    { status: 'unavailable' },
  ])('contacts: the picker answers $status', async (pick) => {
    const s = make();
    s.contact(pick);
    // The number comes back as the picker gave it, spaces included.
    expect(await s.platform.contacts.pickNumber()).toEqual(pick);
  });

  it('device: a resource package downloads, is saved and installed, and its version is the app’s from then on', async () => {
    const s = make();
    const { device } = s.platform;
    expect(['android', 'ios']).toContain(device.platform());
    expect(device.installedVersion()).toBeUndefined();
    const url = `${API}/downloads/quorvel-1.6.8.wgt`;
    // Has to come before the download: the memory subject looks the address up at the moment
    // `download` is called.
    s.serves(url);
    const task = device.download(url);
    const result = await task.done;
    expect(result.status).toBe(200);
    const saved = await device.saveFile(result.tempPath!);
    expect(saved).toMatch(/wgt/);
    expect(await device.install(saved, { force: true, version: { number: '1.6.8', versionId: 1680 } })).toBe(true);
    expect(device.installedVersion()).toEqual({ number: '1.6.8', versionId: 1680 });
  });

  it('device: a download given up on ends with status 0', async () => {
    const { device } = make().platform;
    const task = device.download(`${API}/downloads/quorvel-1.6.9.wgt`);
    // Aborted at once, with nothing served, so no finished download can get in first. The result
    // carries no path.
    task.abort();
    expect(await task.done).toEqual({ status: 0 });
  });

  it('share: a picture the album cannot take fails with a message to show', async () => {
    const s = make();
    s.saveFails();
    await expect(s.platform.share.saveImageToPhotosAlbum('blob:none')).rejects.toThrow('保存失败，请稍后再试');
  });

  it('pictures: closing the chooser is told as cancelled', async () => {
    const s = make();
    s.closesChooser();
    // The rejection is a plain object, not an Error, so a screen can tell a closed chooser from a
    // real failure.
    await expect(s.platform.pictures.chooseImage({ count: 1, crop: { width: 300, height: 300 } })).rejects.toEqual({
      cancelled: true,
    });
  });

  it('chat: opens while signed out, with empty details', async () => {
    const s = make();
    const { chat } = s.platform;
    chat.initChatViewManger();
    chat.setLoginCustomizedId('');
    chat.setClientInfo({ clientInfo: { name: '', tel: '', avatar: '' }, override: true });
    chat.showMeiQiaChatView();
    expect(await s.chatShown()).toBe(true);
    // Whether it was the app's own view to close differs; afterwards nothing of the app's is left.
    chat.dismissChatView();
    // By the second call nothing is open on any platform, so the answer must be false everywhere.
    expect(chat.dismissChatView()).toBe(false);
    expect(document.querySelector('.mq-chat')).toBeNull();
  });

  it('chat: dismissing with none open answers false', () => {
    expect(make().platform.chat.dismissChatView()).toBe(false);
  });
});
