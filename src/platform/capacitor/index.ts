// The platform inside a native shell (Capacitor): each contract on its plugin, and where a plugin has
// no native side in this shell (our own vendor-SDK plugins until they are built, or the built app
// running in a browser) on what the browser platform does, so that no button is ever dead.
import type { PluginListenerHandle } from '@capacitor/core';
import { isAllowedOutside, isAllowedPayPage } from '../linking';
import type {
  AttributionSdk,
  CacheEntry,
  ChatSdk,
  ChooseImageFailure,
  ClipboardService,
  ContactsService,
  DeviceService,
  DownloadTask,
  HttpTransport,
  LinkingService,
  PaymentService,
  PictureService,
  Platform,
  PushSdk,
  ShareService,
} from '../types';
import { createBrowserPlatform, type BrowserPlatformOptions } from '../browser';
import { createBrowserDevice, INSTALLED_VERSION_KEY, readInstalledVersion } from '../browser/device';
import { cropPicture } from '../browser/crop';
import { createTempFiles, type TempFiles } from '../browser/tempFiles';
import { SAVE_FAILED } from '../browser/share';
import type { Directory, ShellBridge } from './bridge';

export type { ShellBridge } from './bridge';

export interface CapacitorPlatformOptions extends BrowserPlatformOptions {
  /** Storage for the version a resource package gave the app (default the WebView's local storage). */
  local?: Storage | null;
}

/** A plugin's refusal that the person made (closed the sheet), as opposed to one the phone made. */
const cancelled = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));

/** The last part of an address's path, safe as a file name. */
export function fileNameOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // keep the text as it is
  }
  const name = path.split('/').filter(Boolean).pop() ?? '';
  return name.replace(/[^\w.-]/g, '_') || 'download';
}

/** A resource package (applied in place by the live-update plugin), judged by the address's path. */
const isResourcePackage = (url: string) => /\.wgt$/i.test(fileNameOf(url));

// Paths the device facility hands out name their directory, so that each call finds the file again.
const BUNDLE = 'bundle/';
const CACHE = 'cache/';
const SAVED = 'doc/';

function located(path: string): { directory: Directory; path: string } | undefined {
  if (path.startsWith(CACHE)) return { directory: 'CACHE', path: path.slice(CACHE.length) };
  if (path.startsWith(SAVED)) return { directory: 'DATA', path: path.slice(SAVED.length) };
  return undefined;
}

export function createShellDevice(bridge: ShellBridge, local: Storage | null, web: DeviceService): DeviceService {
  const { Filesystem, LiveUpdate } = bridge;
  // Where each download came from: an Android package is handed to the system browser by its address.
  const sources = new Map<string, string>();

  /**
   * A download on a plugin: `start` runs it, reporting progress in percent, and answers the temporary
   * path; `discard` deletes what lands after the task was given up on (no plugin can stop one).
   */
  function task(
    url: string,
    watch: (report: (percent: number) => void) => Promise<PluginListenerHandle>,
    start: () => Promise<string>,
    discard: () => Promise<void>,
  ): DownloadTask {
    const listeners: ((p: number) => void)[] = [];
    let aborted = false;
    const handle = watch((percent) => {
      if (!aborted) listeners.forEach((l) => l(percent));
    });
    let settle!: (r: { status: number; tempPath?: string }) => void;
    const done = new Promise<{ status: number; tempPath?: string }>((r) => (settle = r));
    start().then(
      (tempPath) => {
        if (aborted) return void discard().catch(() => undefined);
        sources.set(tempPath, url);
        settle({ status: 200, tempPath });
      },
      (e: unknown) => {
        console.warn('download', e);
        settle({ status: 0 });
      },
    );
    void done.finally(() => void handle.then((h) => h.remove()).catch(() => undefined));
    return {
      onProgress: (cb) => void listeners.push(cb),
      done,
      abort() {
        aborted = true;
        settle({ status: 0 });
      },
    };
  }

  function downloadBundle(url: string): DownloadTask {
    const bundleId = fileNameOf(url).replace(/\.wgt$/i, '');
    return task(
      url,
      (report) =>
        LiveUpdate.addListener('downloadBundleProgress', (e) => {
          if (e.bundleId === bundleId) report(Math.round(e.progress * 100));
        }),
      () => LiveUpdate.downloadBundle({ url, bundleId }).then(() => `${BUNDLE}${bundleId}.wgt`),
      () => LiveUpdate.deleteBundle({ bundleId }),
    );
  }

  function downloadFile(url: string): DownloadTask {
    const path = `downloads/${fileNameOf(url)}`;
    return task(
      url,
      (report) =>
        Filesystem.addListener('progress', (e) => {
          if (e.url === url && e.contentLength > 0)
            report(Math.min(100, Math.round((e.bytes / e.contentLength) * 100)));
        }),
      () =>
        Filesystem.downloadFile({ url, path, directory: 'CACHE', progress: true, recursive: true }).then(
          () => CACHE + path,
        ),
      () => Filesystem.deleteFile({ path, directory: 'CACHE' }),
    );
  }

  async function entries(): Promise<{ name: string; type: 'file' | 'directory'; size: number }[]> {
    return (await Filesystem.readdir({ path: '', directory: 'CACHE' })).files;
  }

  return {
    platform: () => (bridge.platform === 'ios' ? 'ios' : 'android'),
    lockOrientation(orientation) {
      bridge.ScreenOrientation.lock({ orientation }).catch((e: unknown) => console.warn('orientation', e));
    },
    restart() {
      // Reloads the web view on the next bundle when one is set, on the current one otherwise.
      LiveUpdate.reload().catch(() => web.restart());
    },
    download: (url) => (isResourcePackage(url) ? downloadBundle(url) : downloadFile(url)),
    async saveFile(tempPath) {
      const from = located(tempPath);
      if (!from) return tempPath; // a bundle is kept by the live-update plugin itself
      const to = `saved/${from.path.split('/').pop()}`;
      await Filesystem.copy({ from: from.path, to, directory: from.directory, toDirectory: 'DATA' });
      const saved = SAVED + to;
      const url = sources.get(tempPath);
      if (url) sources.set(saved, url);
      return saved;
    },
    async removeFile(path) {
      try {
        const at = located(path);
        if (at) await Filesystem.deleteFile(at);
        else if (path.startsWith(BUNDLE))
          await LiveUpdate.deleteBundle({ bundleId: path.slice(BUNDLE.length).replace(/\.wgt$/i, '') });
        else return false;
        return true;
      } catch {
        return false;
      }
    },
    async install(path, options) {
      if (path.startsWith(BUNDLE)) {
        await LiveUpdate.setNextBundle({ bundleId: path.slice(BUNDLE.length).replace(/\.wgt$/i, '') });
        if (options?.version) {
          try {
            local?.setItem(INSTALLED_VERSION_KEY, JSON.stringify(options.version));
          } catch {
            // the version shows as built until the next check
          }
        }
        return true;
      }
      // An Android package: the system browser fetches it again and hands it to the installer, which
      // asks the person; an app cannot install one itself without a permission store builds may not ask.
      const url = sources.get(path);
      if (!url || !/^https:\/\//i.test(url)) return false;
      await bridge.Browser.open({ url });
      return true;
    },
    installedVersion: () => readInstalledVersion(local),
    async cacheSize() {
      let total = 0;
      for (const entry of await entries()) total += entry.size;
      return total;
    },
    async clearCache() {
      for (const entry of await entries()) {
        await (
          entry.type === 'directory'
            ? Filesystem.rmdir({ path: entry.name, directory: 'CACHE', recursive: true })
            : Filesystem.deleteFile({ path: entry.name, directory: 'CACHE' })
        ).catch((e: unknown) => console.warn('cache', entry.name, e));
      }
    },
    async listCacheEntries(): Promise<CacheEntry[]> {
      return (await entries()).map((e) => ({ name: e.name, isDirectory: e.type === 'directory' }));
    },
    async removeCacheEntry(entry) {
      await (entry.isDirectory
        ? Filesystem.rmdir({ path: entry.name, directory: 'CACHE', recursive: true })
        : Filesystem.deleteFile({ path: entry.name, directory: 'CACHE' }));
    },
    windowInfo: () => web.windowInfo(),
    reducedMotion: () => web.reducedMotion(),
  };
}

export function createShellLinking(
  bridge: ShellBridge,
  options: { ownOrigins?: readonly string[]; appSandbox?: string } = {},
): LinkingService {
  const own = options.ownOrigins ?? [];
  const page = (url: string) => void bridge.Browser.open({ url }).catch((e: unknown) => console.warn('browser', e));
  const app = (url: string) =>
    void bridge.AppLauncher.openUrl({ url }).catch((e: unknown) => console.warn('app launcher', e));
  return {
    openOutside(url, extraSchemes = []) {
      const address = url.trim();
      if (!isAllowedOutside(address, extraSchemes, own)) return false;
      if (/^https?:/i.test(address)) page(address);
      else app(address);
      return true;
    },
    openApp(deepLink, scheme, httpsPage) {
      const link = deepLink.trim();
      const fallback = httpsPage?.trim();
      const pageOk = !!fallback && /^https:\/\//i.test(fallback) && isAllowedOutside(fallback);
      const linkOk = isAllowedOutside(link, [scheme]) && !/^https?:/i.test(link);
      if (linkOk && options.appSandbox) {
        page(`${options.appSandbox}?link=${encodeURIComponent(link)}`);
        return true;
      }
      if (linkOk) {
        // The platform's app when the phone has it, its https page otherwise.
        void bridge.AppLauncher.canOpenUrl({ url: link }).then(
          ({ value }) => (value || !pageOk ? app(link) : page(fallback!)),
          () => (pageOk ? page(fallback!) : app(link)),
        );
        return true;
      }
      if (pageOk) {
        page(fallback!);
        return true;
      }
      return false;
    },
  };
}

export function createShellClipboard(bridge: ShellBridge): ClipboardService {
  return {
    getText: () =>
      bridge.Clipboard.read().then(
        (r) => (typeof r.value === 'string' ? r.value : ''),
        () => '',
      ),
    setText: (text) =>
      bridge.Clipboard.write({ string: text }).then(
        () => true,
        () => false,
      ),
  };
}

export function createShellContacts(bridge: ShellBridge): ContactsService {
  return {
    async pickNumber() {
      if (!bridge.isAvailable('Contacts')) return { status: 'unavailable' };
      try {
        const { contact } = await bridge.Contacts.pickContact({ projection: { phones: true } });
        const number = contact?.phones?.find((p) => typeof p.number === 'string' && p.number.trim() !== '')?.number;
        return { status: 'picked', number: number ?? '' };
      } catch (e) {
        // Refused for good (no permission) is told as no picker, as the browser's is.
        return cancelled(e) ? { status: 'cancelled' } : { status: 'unavailable' };
      }
    },
  };
}

export function createShellPayment(bridge: ShellBridge, web: PaymentService, apiOrigin: string): PaymentService {
  const native = bridge.isAvailable('QuorvelPay');
  return {
    wechatPay(order) {
      if (!native) return web.wechatPay(order);
      bridge.Pay.wechatPay({ ...order }).catch((e: unknown) => {
        // Nothing the SDK answers is trusted; only one that never reached WeChat goes to the stand-in.
        if (!cancelled(e)) web.wechatPay(order);
      });
    },
    alipay(orderText) {
      if (!native) return web.alipay(orderText);
      bridge.Pay.alipay({ orderText }).catch((e: unknown) => {
        if (!cancelled(e)) web.alipay(orderText);
      });
    },
    openBrowser(url) {
      if (!isAllowedPayPage(url, apiOrigin)) return false;
      bridge.Browser.open({ url: url.trim() }).catch((e: unknown) => console.warn('browser', e));
      return true;
    },
    // Only the stand-in's sheet is the app's own to close; WeChat and Alipay are the phone's.
    dismiss: () => web.dismiss(),
  };
}

export function createShellChat(bridge: ShellBridge, web: ChatSdk): ChatSdk {
  if (!bridge.isAvailable('QuorvelChat')) return web;
  const { Chat } = bridge;
  const quiet = (p: Promise<void>) => void p.catch((e: unknown) => console.warn('chat', e));
  return {
    initChatViewManger: () => quiet(Chat.initChatViewManger()),
    configChatViewStyle: (style) => quiet(Chat.configChatViewStyle({ ...style })),
    enableSendVoiceMessage: (enabled) => quiet(Chat.enableSendVoiceMessage({ enabled })),
    setLoginCustomizedId: (id) => quiet(Chat.setLoginCustomizedId({ id: id == null ? '' : String(id) })),
    setClientInfo: (info) => quiet(Chat.setClientInfo({ ...info })),
    // The customer-service page when the SDK fails to open (not set up with its key).
    showMeiQiaChatView: () => void Chat.showMeiQiaChatView().catch(() => web.showMeiQiaChatView()),
    // Only the customer-service page is the app's own to close; MeiQia's view is the phone's screen.
    dismissChatView: () => web.dismissChatView(),
  };
}

export function createShellPush(bridge: ShellBridge, web: PushSdk): PushSdk {
  if (!bridge.isAvailable('QuorvelPush')) return web;
  const quiet = (p: Promise<void>) => void p.catch((e: unknown) => console.warn('push', e));
  // One plugin for both systems: its native side makes GeTui's Android or iOS call.
  return {
    context: undefined,
    android: {
      unBindAlias: (_context, alias, isSelf) => quiet(bridge.Push.unbindAlias({ alias, sn: alias, isSelf })),
      bindAlias: (_context, alias) => quiet(bridge.Push.bindAlias({ alias, sn: alias })),
    },
    ios: {
      unbindAliasandSequenceNumandIsSelf: (alias, sn, isSelf) => quiet(bridge.Push.unbindAlias({ alias, sn, isSelf })),
      bindAliasandSequenceNum: (alias, sn) => quiet(bridge.Push.bindAlias({ alias, sn })),
    },
  };
}

export function createShellAttribution(bridge: ShellBridge, web: AttributionSdk): AttributionSdk {
  if (!bridge.isAvailable('QuorvelAttribution')) return web;
  return { getInstallTrace: () => bridge.Attribution.getInstallTrace().catch(() => web.getInstallTrace()) };
}

/** Camera or album through the system's own sheet, cropped as the browser crops. */
export function createShellPictures(bridge: ShellBridge, files: TempFiles, fetchFn: typeof fetch): PictureService {
  const read = async (webPath: string) => (await fetchFn(webPath)).blob();
  return {
    async chooseImage({ count, crop }) {
      let picked: string[];
      try {
        picked =
          count > 1
            ? (await bridge.Camera.pickImages({ quality: 90, limit: count })).photos.map((p) => p.webPath)
            : [
                (
                  await bridge.Camera.getPhoto({
                    resultType: 'uri',
                    source: 'PROMPT',
                    quality: 90,
                    promptLabelHeader: '选择图片',
                    promptLabelCancel: '取消',
                    promptLabelPhoto: '从相册选择',
                    promptLabelPicture: '拍照',
                  })
                ).webPath ?? '',
              ];
      } catch (e) {
        throw (cancelled(e) ? { cancelled: true } : { notImage: true }) satisfies ChooseImageFailure;
      }
      const paths: string[] = [];
      for (const webPath of picked.filter(Boolean).slice(0, count)) {
        let blob: Blob;
        try {
          blob = await read(webPath);
        } catch {
          throw { notImage: true } satisfies ChooseImageFailure;
        }
        paths.push(files.put(crop ? await cropPicture(blob, crop) : blob));
      }
      if (!paths.length) throw { cancelled: true } satisfies ChooseImageFailure;
      return paths;
    },
    readFile: (path) => Promise.resolve(files.get(path)),
  };
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function createShellShare(bridge: ShellBridge, files: TempFiles, web: ShareService): ShareService {
  // The plugins take files, not the page's object URLs: a picture is written to the cache first.
  async function written(path: string): Promise<string | undefined> {
    const blob = files.get(path);
    if (!blob) return undefined;
    const name = `share/quorvel-${Date.now()}.png`;
    const { uri } = await bridge.Filesystem.writeFile({
      path: name,
      data: await base64Of(blob),
      directory: 'CACHE',
      recursive: true,
    });
    return uri;
  }
  return {
    async shareImage({ path }) {
      try {
        const uri = await written(path);
        if (!uri) return 'unavailable';
        await bridge.Share.share({ files: [uri], dialogTitle: '分享到' });
        return 'shared';
      } catch (e) {
        return cancelled(e) ? 'cancelled' : 'unavailable';
      }
    },
    async saveImageToPhotosAlbum(path) {
      if (!bridge.isAvailable('Media')) return web.saveImageToPhotosAlbum(path);
      try {
        const uri = await written(path);
        if (!uri) throw new Error(SAVE_FAILED);
        await bridge.Media.savePhoto({ path: uri });
      } catch (e) {
        throw new Error(SAVE_FAILED, { cause: e });
      }
    },
  };
}

/** Fails at once when the phone says it has no network, instead of waiting for the time-out. */
export function createShellTransport(bridge: ShellBridge, web: HttpTransport): HttpTransport {
  const online = () =>
    bridge.Network.getStatus().then(
      (s) => s.connected !== false,
      () => true,
    );
  return {
    async request(req) {
      if (!(await online())) throw { status: 0 };
      return web.request(req);
    },
    async upload(req) {
      if (!(await online())) throw { status: 0 };
      return web.upload(req);
    },
  };
}

/**
 * Every contract inside a shell. `bridge.platform` "web" (the built app in a browser) keeps what only
 * a phone has on the browser's stand-ins and the plugins' own web side for the rest.
 */
export function createCapacitorPlatform(bridge: ShellBridge, options: CapacitorPlatformOptions = {}): Platform {
  const files = createTempFiles();
  const web = createBrowserPlatform({ ...options, files });
  const native = bridge.platform !== 'web';
  let local: Storage | null;
  try {
    local = options.local === undefined ? window.localStorage : options.local;
  } catch {
    local = null;
  }
  const apiOrigin = options.apiOrigin ?? window.location.origin;
  // The bundle that started is good: without this the live-update plugin rolls back to the last one.
  if (native) bridge.LiveUpdate.ready().catch(() => undefined);
  return {
    ...web,
    transport: createShellTransport(bridge, web.transport),
    linking: createShellLinking(bridge, options.linking),
    clipboard: createShellClipboard(bridge),
    device: native ? createShellDevice(bridge, local, web.device) : createBrowserDevice(),
    chat: createShellChat(bridge, web.chat),
    push: createShellPush(bridge, web.push),
    attribution: createShellAttribution(bridge, web.attribution),
    payment: createShellPayment(bridge, web.payment, apiOrigin),
    pictures: native ? createShellPictures(bridge, files, (...a) => window.fetch(...a)) : web.pictures,
    share: native ? createShellShare(bridge, files, web.share) : web.share,
    contacts: native ? createShellContacts(bridge) : web.contacts,
  };
}
