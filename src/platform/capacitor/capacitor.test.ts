// @vitest-environment happy-dom
// What the shell does on each plugin's refusal, and where a plugin has no native side: the fallbacks
// that keep every button working.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_ALIAS_KEY } from '../browser/sdk';
import type { WechatPayOrder } from '../types';
import { fakeBridge, type FakeBridge } from './fake-bridge';
import { createBrowserShare } from '../browser/share';
import { createTempFiles } from '../browser/tempFiles';
import { createCapacitorPlatform, createShellShare } from './index';
import { addressOfLink, wireShellEvents } from './start';

const API = 'https://api.quorvel.test';
/**
 * A timer of 0 ms runs after the promise callbacks already queued, so a chain of plugin answers
 * that are ready has been worked through by then. It does not wait for longer timers; those checks
 * use vi.waitFor.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const order: WechatPayOrder = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
};

/**
 * Answers and missing plugins are set before the platform is created, because creating it already
 * calls plugins: LiveUpdate.ready is expected without any further step. The network is answered as
 * connected first, so only the offline case has to say otherwise in its setup.
 */
function shell(setup: (b: FakeBridge) => void = () => undefined, platform = 'android') {
  const bridge = fakeBridge(platform);
  bridge.answer('Network.getStatus', { connected: true });
  setup(bridge);
  return { bridge, p: createCapacitorPlatform(bridge, { apiOrigin: API, linking: { ownOrigins: [API] } }) };
}

// Payment sheets and chat pages are found by class in the shared document, and the push alias is
// kept in localStorage, so leftovers from one test would satisfy or spoil the next. Restoring the
// mocks also takes the spy off window.fetch.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.replaceChildren();
});

describe('vendor SDKs through our own plugins', () => {
  // The two failures carry different messages because the outcome depends on them: "not set up"
  // means the payment app never opened and the sandbox page takes over, while "cancelled" means
  // the person was there and said no, so a second way to pay must not appear.
  it.each([
    { name: 'no native side', setup: (b: FakeBridge) => b.missing.add('Pay'), sandbox: true },
    {
      name: 'the SDK failed',
      setup: (b: FakeBridge) => b.answer('Pay.wechatPay', new Error('not set up')),
      sandbox: true,
    },
    {
      name: 'the person cancelled',
      setup: (b: FakeBridge) => b.answer('Pay.wechatPay', new Error('cancelled')),
      sandbox: false,
    },
    { name: 'handed over', setup: () => undefined, sandbox: false },
  ])('WeChat Pay, $name: the stand-in page only where WeChat was never reached', async ({ setup, sandbox }) => {
    const { bridge, p } = shell(setup);
    p.payment.wechatPay(order);
    // Where no page is expected, the condition already holds before the plugin has answered.
    // Settling first inside each attempt gives that answer time to take effect, so a page opened
    // wrongly would be seen; where one is expected, the attempts repeat until it is mounted.
    await vi.waitFor(async () => {
      await settle();
      expect(document.querySelector('.q-payapp iframe') !== null).toBe(sandbox);
    });
    if (!bridge.missing.has('Pay')) expect(bridge.argsOf('Pay.wechatPay')).toEqual([order]);
  });

  it('the stand-in’s sheet closes with the screen that opened it', async () => {
    const { p } = shell((b) => b.missing.add('Pay'));
    p.payment.wechatPay(order);
    await vi.waitFor(() => expect(document.querySelector('.q-payapp')).not.toBeNull());
    p.payment.dismiss();
    await vi.waitFor(() => expect(document.querySelector('.q-payapp')).toBeNull());
  });

  it('Alipay gets the order text unchanged', async () => {
    const { bridge, p } = shell();
    // The text holds an encoded plus sign. Decoding it would give a+b and encoding it again
    // a%252Bb, and either would no longer be the text that was signed.
    p.payment.alipay('app_id=1&sign=a%2Bb');
    await settle();
    expect(bridge.argsOf('Pay.alipay')).toEqual([{ orderText: 'app_id=1&sign=a%2Bb' }]);
  });

  it('the chat: the SDK when built in, the customer-service page when not or when it cannot open', async () => {
    // The plugin exists here but refuses to open its view, so the page appears only after a
    // rejected promise. The customer id must still have gone to the plugin before that.
    const built = shell((b) => b.answer('Chat.showMeiQiaChatView', new Error('no app key')));
    built.p.chat.setLoginCustomizedId('42');
    built.p.chat.showMeiQiaChatView();
    expect(built.bridge.argsOf('Chat.setLoginCustomizedId')).toEqual([{ id: '42' }]);
    await vi.waitFor(() => expect(document.querySelector('.mq-chat')).not.toBeNull());
    // The page from the first half has to go, or the next wait would find it and pass without the
    // second platform opening anything.
    document.body.replaceChildren();

    const missing = shell((b) => b.missing.add('Chat'));
    missing.p.chat.showMeiQiaChatView();
    await vi.waitFor(() => expect(document.querySelector('.mq-chat')).not.toBeNull());
    expect(missing.bridge.argsOf('Chat.showMeiQiaChatView')).toEqual([]);
    // The app's own page is the app's to close; MeiQia's view takes the phone's back itself.
    expect(missing.p.chat.dismissChatView()).toBe(true);
    expect(document.querySelector('.mq-chat')).toBeNull();
    // When the plugin's view opens, the app has put up no page of its own, so there is nothing to
    // dismiss and the answer is false. A caller can use that to tell whether the back press was
    // used up.
    const native = shell();
    native.p.chat.showMeiQiaChatView();
    await settle();
    expect(native.p.chat.dismissChatView()).toBe(false);
  });

  it('the push alias: both systems’ calls reach the one plugin; without it the alias is only recorded', () => {
    const { bridge, p } = shell();
    // The Android calls take a context and no sequence number; the alias then serves as sn too, so
    // '42' is expected in both fields. The iOS calls pass both values themselves.
    p.push.android.unBindAlias(p.push.context, '42', false);
    p.push.android.bindAlias(p.push.context, '42');
    p.push.ios.unbindAliasandSequenceNumandIsSelf('7', '7', false);
    p.push.ios.bindAliasandSequenceNum('7', '7');
    // The calls are compared as one ordered list, so each unbind must reach the plugin before the
    // bind that follows it.
    expect(bridge.calls.filter(([n]) => n === 'Push').map(([, m, a]) => [m, a])).toEqual([
      ['unbindAlias', { alias: '42', sn: '42', isSelf: false }],
      ['bindAlias', { alias: '42', sn: '42' }],
      ['unbindAlias', { alias: '7', sn: '7', isSelf: false }],
      ['bindAlias', { alias: '7', sn: '7' }],
    ]);
    const without = shell((b) => b.missing.add('Push'));
    without.p.push.android.bindAlias(without.p.push.context, '42');
    expect(localStorage.getItem(PUSH_ALIAS_KEY)).toBe('42');
  });

  it('install attribution: the SDK’s answer, the first run’s query when it fails', async () => {
    const { p } = shell((b) => b.answer('Attribution.getInstallTrace', { code: 200, data: { paramsData: 'up=9' } }));
    expect(await p.attribution.getInstallTrace()).toEqual({ code: 200, data: { paramsData: 'up=9' } });
    const failing = shell((b) => b.answer('Attribution.getInstallTrace', new Error('no key')));
    // Only the type of the code is pinned, so the fallback may answer with any number. What
    // matters is that the plugin's refusal does not reach the caller as a rejection.
    expect((await failing.p.attribution.getInstallTrace()).code).toBeTypeOf('number');
  });
});

describe('other apps and pages', () => {
  // A refusal to answer counts the same as "not installed": in both cases the web address opens in
  // the browser.
  it.each([
    { answer: { value: true }, opened: ['AppLauncher', 'snssdk1128://aweme/detail/1'] },
    { answer: { value: false }, opened: ['Browser', 'https://www.douyin.com/video/1'] },
    { answer: new Error('not allowed'), opened: ['Browser', 'https://www.douyin.com/video/1'] },
  ])('Douyin’s link when the app answers $answer', async ({ answer, opened }) => {
    const { bridge, p } = shell((b) => b.answer('AppLauncher.canOpenUrl', answer));
    // The answer is true at once, before canOpenUrl has resolved, so it means that the link is
    // being dealt with, not that the app was found. The calls can be inspected only after
    // settling.
    expect(p.linking.openApp('snssdk1128://aweme/detail/1', 'snssdk1128:', 'https://www.douyin.com/video/1')).toBe(
      true,
    );
    await settle();
    // The canOpenUrl question is filtered out, leaving just what was opened. Comparing with a list
    // of one also shows that the app and the web page are not both opened.
    const handed = bridge.calls.filter(
      ([n, m]) => (n === 'AppLauncher' && m === 'openUrl') || (n === 'Browser' && m === 'open'),
    );
    expect(handed.map(([n, , a]) => [n, (a as { url: string }).url])).toEqual([opened]);
  });

  it('the clipboard reads as empty and refuses a write when the plugin does', async () => {
    const { p } = shell((b) => {
      b.answer('Clipboard.read', new Error('denied'));
      b.answer('Clipboard.write', new Error('denied'));
    });
    expect(await p.clipboard.getText()).toBe('');
    expect(await p.clipboard.setText('x')).toBe(false);
  });

  it('a request while the phone has no network fails at once as one with no answer', async () => {
    // The rejection looks the same as that of a failed fetch, so the spy is what tells them apart:
    // it must show that no fetch was started at all.
    const fetch = vi.spyOn(window, 'fetch');
    const { p } = shell((b) => b.answer('Network.getStatus', { connected: false }));
    await expect(
      p.transport.request({ url: `${API}/api/x`, method: 'POST', headers: {}, timeout: 1000 }),
    ).rejects.toEqual({ status: 0 });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('files, pictures and the album', () => {
  it('an Android package downloads with progress, is saved, and goes to the system browser’s installer', async () => {
    const url = `${API}/downloads/quorvel-1.6.8.apk`;
    const { bridge, p } = shell((b) =>
      b.answer('Filesystem.downloadFile', async () => {
        // The download starts before the caller can attach onProgress. Waiting here lets the
        // listener be in place, otherwise the first event could pass unheard.
        await settle();
        b.emit('Filesystem', 'progress', { url, bytes: 512, contentLength: 2048 });
        // Progress events are shared by all downloads and told apart by url. This one would add
        // 100 to the list if it were not ignored; the one before gives 512 / 2048, which is 25
        // percent.
        b.emit('Filesystem', 'progress', { url: 'https://other.test/x', bytes: 2048, contentLength: 2048 });
        return { path: '/cache/downloads/quorvel-1.6.8.apk' };
      }),
    );
    const task = p.device.download(url);
    const seen: number[] = [];
    task.onProgress((n) => seen.push(n));
    const done = await task.done;
    // The path handed out is the app's own form, not the plugin's absolute one. Its first part
    // names the directory: cache/ stands for CACHE and doc/ for DATA, and the rest is the path
    // inside it, as the copy and the delete below show.
    expect(done).toEqual({ status: 200, tempPath: 'cache/downloads/quorvel-1.6.8.apk' });
    expect(seen).toEqual([25]);
    const saved = await p.device.saveFile(done.tempPath!);
    expect(saved).toBe('doc/saved/quorvel-1.6.8.apk');
    expect(bridge.argsOf('Filesystem.copy')).toEqual([
      { from: 'downloads/quorvel-1.6.8.apk', to: 'saved/quorvel-1.6.8.apk', directory: 'CACHE', toDirectory: 'DATA' },
    ]);
    expect(await p.device.install(saved, { force: true })).toBe(true);
    // Install is given only the saved path, yet the browser must receive the download's address,
    // so the link between the two has to survive the copy made by saveFile.
    expect(bridge.argsOf('Browser.open')).toEqual([{ url }]);
    expect(await p.device.removeFile(saved)).toBe(true);
    expect(bridge.argsOf('Filesystem.deleteFile')).toEqual([{ directory: 'DATA', path: 'saved/quorvel-1.6.8.apk' }]);
  });

  it('a download given up on is deleted when it lands; a failed one ends with status 0', async () => {
    let land!: () => void;
    // Two answers are given in order: the first download stays open until land() is called, and
    // the second fails.
    const { bridge, p } = shell((b) =>
      b.answer(
        'Filesystem.downloadFile',
        () => new Promise<object>((r) => (land = () => r({}))),
        new Error('HTTP 500'),
      ),
    );
    const task = p.device.download(`${API}/downloads/big.apk`);
    task.abort();
    // The caller is released while the plugin is still downloading. The file can be deleted only
    // once it has landed, which is why land() comes after this and the delete is checked last.
    expect(await task.done).toEqual({ status: 0 });
    land();
    await settle();
    expect(bridge.argsOf('Filesystem.deleteFile')).toEqual([{ path: 'downloads/big.apk', directory: 'CACHE' }]);
    expect(await p.device.download(`${API}/downloads/other.apk`).done).toEqual({ status: 0 });
  });

  it('a resource package becomes the next bundle, and the restart reloads onto it', async () => {
    const { bridge, p } = shell();
    expect(bridge.argsOf('LiveUpdate.ready')).toHaveLength(1);
    // The ending decides the route: a .wgt goes to the live-update plugin instead of the file
    // system, and its file name without the ending becomes the bundle id.
    const task = p.device.download(`${API}/downloads/quorvel-1.6.8.wgt`);
    const { tempPath } = await task.done;
    expect(bridge.argsOf('LiveUpdate.downloadBundle')).toEqual([
      { url: `${API}/downloads/quorvel-1.6.8.wgt`, bundleId: 'quorvel-1.6.8' },
    ]);
    // The path must pass through saveFile and still lead install to the same bundle, since
    // setNextBundle is expected with the id used for the download. The reload comes only with
    // restart().
    expect(
      await p.device.install(await p.device.saveFile(tempPath!), { version: { number: '1.6.8', versionId: 1680 } }),
    ).toBe(true);
    expect(bridge.argsOf('LiveUpdate.setNextBundle')).toEqual([{ bundleId: 'quorvel-1.6.8' }]);
    p.device.restart();
    expect(bridge.argsOf('LiveUpdate.reload')).toHaveLength(1);
  });

  it('the cache: its size is the sum of its entries, clearing removes each, a failure leaves the rest going', async () => {
    const { bridge, p } = shell((b) => {
      b.answer('Filesystem.readdir', {
        files: [
          { name: 'downloads', type: 'directory', size: 4096 },
          { name: 'share.png', type: 'file', size: 1000 },
        ],
      });
      // The directory cannot be removed, yet clearCache resolves and still deletes the file after
      // it. Removing that one entry directly does pass the error on, so the tolerance belongs to
      // clearing as a whole.
      b.answer('Filesystem.rmdir', new Error('busy'));
    });
    // The directory counts with the size reported for it: 4096 + 1000 = 5096.
    expect(await p.device.cacheSize()).toBe(5096);
    expect(await p.device.listCacheEntries()).toEqual([
      { name: 'downloads', isDirectory: true },
      { name: 'share.png', isDirectory: false },
    ]);
    await p.device.clearCache();
    expect(bridge.argsOf('Filesystem.rmdir')).toEqual([{ path: 'downloads', directory: 'CACHE', recursive: true }]);
    expect(bridge.argsOf('Filesystem.deleteFile')).toEqual([{ path: 'share.png', directory: 'CACHE' }]);
    await expect(p.device.removeCacheEntry({ name: 'downloads', isDirectory: true })).rejects.toThrow('busy');
  });

  it('pictures: one from the camera sheet, several from the album, each kept as a temporary file', async () => {
    // A new Response is made for every call because a body can be read only once; one shared by
    // the two album pictures would fail on the second.
    vi.spyOn(window, 'fetch').mockImplementation(async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' })));
    const { bridge, p } = shell((b) => {
      b.answer('Camera.getPhoto', { webPath: 'https://localhost/_capacitor_file_/a.jpg', format: 'jpeg' });
      b.answer('Camera.pickImages', {
        photos: [
          { webPath: 'x1', format: 'jpeg' },
          { webPath: 'x2', format: 'jpeg' },
        ],
      });
    });
    // A count of 1 takes the camera sheet, and a larger one the album with the count as its limit.
    // The album may return fewer, as here with two out of three. Reading the path back shows that
    // the bytes were kept, not just the address.
    const [one] = await p.pictures.chooseImage({ count: 1 });
    expect(await (await p.pictures.readFile(one!))?.text()).toBe('jpg');
    expect(await p.pictures.chooseImage({ count: 3 })).toHaveLength(2);
    expect(bridge.argsOf('Camera.pickImages')).toEqual([{ quality: 90, limit: 3 }]);
  });

  it('pictures: a refusal other than closing the sheet is no picture', async () => {
    const { p } = shell((b) => b.answer('Camera.getPhoto', new Error('Unable to access camera')));
    await expect(p.pictures.chooseImage({ count: 1 })).rejects.toEqual({ notImage: true });
  });

  // Both refusals arrive as errors, so only the message separates them: one that says the share
  // was canceled is the person's choice, and another means sharing is not possible here.
  it.each([
    { answer: {}, result: 'shared' },
    { answer: new Error('Share canceled'), result: 'cancelled' },
    { answer: new Error('No app to share with'), result: 'unavailable' },
  ])('sharing a poster answers $result', async ({ answer, result }) => {
    const bridge = fakeBridge();
    bridge.answer('Filesystem.writeFile', { uri: 'file:///cache/share/p.png' });
    bridge.answer('Share.share', answer);
    const files = createTempFiles();
    // The same file store goes to both shares, so a path put into it can be read by either.
    const share = createShellShare(bridge, files, createBrowserShare({ files }));
    const path = files.put(new Blob(['png'], { type: 'image/png' }));
    expect(await share.shareImage({ path, scene: 'WXSceneSession' })).toBe(result);
    expect(bridge.argsOf('Share.share')).toEqual([{ files: ['file:///cache/share/p.png'], dialogTitle: '分享到' }]);
    // This path was never put into the store, so there are no bytes to write to a file and nothing
    // to share.
    expect(await share.shareImage({ path: 'blob:none', scene: 'WXSceneSession' })).toBe('unavailable');
  });

  it('saving to the album: the picture written to a file, then handed to the album', async () => {
    const bridge = fakeBridge();
    bridge.answer('Filesystem.writeFile', { uri: 'file:///cache/share/p.png' });
    const files = createTempFiles();
    const share = createShellShare(bridge, files, createBrowserShare({ files }));
    await share.saveImageToPhotosAlbum(files.put(new Blob(['png'])));
    expect(bridge.argsOf('Media.savePhoto')).toEqual([{ path: 'file:///cache/share/p.png' }]);
  });
});

describe('the built app in a browser (the plugins’ web side)', () => {
  // On the web the live-update and orientation plugins must not be called, even though they are
  // not listed as missing. The device still reports android or ios, so screens that branch on the
  // platform never meet a third value.
  it('keeps what only a phone has on the browser’s stand-ins', () => {
    const { bridge, p } = shell((b) => {
      for (const n of ['Pay', 'Chat', 'Push', 'Attribution', 'Contacts', 'Media']) b.missing.add(n);
    }, 'web');
    expect(bridge.argsOf('LiveUpdate.ready')).toEqual([]);
    expect(['android', 'ios']).toContain(p.device.platform());
    p.device.lockOrientation('portrait-primary');
    expect(bridge.argsOf('ScreenOrientation.lock')).toEqual([]);
  });
});

describe('the shell’s own events', () => {
  // `backCloses` is what runtime.back() returns: true when a screen was closed, false when none
  // was left to close. The route check accepts the home screen alone, which lets the link cases
  // below include an unknown route.
  function wired(backCloses: boolean) {
    const bridge = fakeBridge();
    const runtime = { back: vi.fn(() => backCloses), setAppVisible: vi.fn(), reLaunch: vi.fn() };
    wireShellEvents(bridge, runtime, (route) => route === '/pages/homeIndex/homeIndex');
    return { bridge, runtime };
  }

  it('the back button closes a screen, and at the bottom of the stack leaves the app', () => {
    const inner = wired(true);
    inner.bridge.emit('App', 'backButton', { canGoBack: true });
    expect(inner.runtime.back).toHaveBeenCalledWith(1, 'backbutton');
    expect(inner.bridge.argsOf('App.minimizeApp')).toEqual([]);
    const bottom = wired(false);
    bottom.bridge.emit('App', 'backButton', { canGoBack: false });
    expect(bottom.bridge.argsOf('App.minimizeApp')).toHaveLength(1);
  });

  it('the app going to the background and back is shown to the top screen', () => {
    const { bridge, runtime } = wired(true);
    bridge.emit('App', 'appStateChange', { isActive: false });
    bridge.emit('App', 'appStateChange', { isActive: true });
    expect(runtime.setAppVisible.mock.calls).toEqual([[false], [true]]);
  });

  it('a link that started the app opens its screen', async () => {
    const bridge = fakeBridge();
    // The launch link has to be answered before the events are wired, because wiring is what asks
    // for it. The answer is a promise, hence the settling before the check.
    bridge.answer('App.getLaunchUrl', { url: 'quorvel://app/#/pages/homeIndex/homeIndex?up=7' });
    const runtime = { back: vi.fn(), setAppVisible: vi.fn(), reLaunch: vi.fn() };
    wireShellEvents(bridge, runtime, () => true);
    await settle();
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/homeIndex/homeIndex?up=7']]);
  });

  // The third link has a well-formed address that the route check refuses, and the last has no
  // fragment at all. Neither may relaunch the app, so the person stays on the current screen.
  it.each([
    ['quorvel://app/#/pages/homeIndex/homeIndex?up=42', '/pages/homeIndex/homeIndex?up=42'],
    ['https://quorvel.example/#/pages/homeIndex/homeIndex', '/pages/homeIndex/homeIndex'],
    ['quorvel://app/#/pageNone/x/x', undefined],
    ['quorvel://app/', undefined],
  ])('a link %s opens %s alone', (url, address) => {
    const { bridge, runtime } = wired(true);
    bridge.emit('App', 'appUrlOpen', { url });
    expect(runtime.reLaunch.mock.calls).toEqual(address ? [[address]] : []);
    // Taking the address out of a link does not judge it: the refused link still gives
    // /pageNone/x/x, and turning it down is left to the route check. A link without "#/" gives an
    // empty text.
    expect(addressOfLink(url)).toBe(url.includes('#/') ? url.slice(url.indexOf('#') + 1) : '');
  });
});
