// Device facilities in a browser: the platform name from the user agent, orientation lock where
// the browser has one; downloads with progress kept in Cache Storage and the "installer" are in
// device-files.ts.
import type { AppVersion, DeviceService, DownloadTask, PlatformName } from '../types';
import type { DeviceFiles } from './device-files';

export const DOWNLOAD_CACHE = 'quorvel-downloads';
/** Where the "installer" keeps the version a resource package gave the app (the phone's runtime keeps it there). */
export const INSTALLED_VERSION_KEY = 'quorvel:installedVersion';
/** A download whose connection stays silent this long (ms) has failed; a slow one that moves goes on. */
export const DOWNLOAD_SILENCE = 60000;

export interface DeviceDeps {
  win?: Window;
  fetchFn?: typeof fetch;
  /** Cache Storage (default the window's); null or absent outside secure contexts: files live for this run only. */
  caches?: CacheStorage | null;
  /** Default the window's local storage; null where there is none. */
  local?: Storage | null;
}

/** The version a resource package gave the app, as the installer kept it; undefined while it runs as built. */
export function readInstalledVersion(local: Storage | null): AppVersion | undefined {
  try {
    const v = JSON.parse(local?.getItem(INSTALLED_VERSION_KEY) ?? 'null') as Partial<AppVersion> | null;
    if (typeof v?.versionId === 'number' && Number.isInteger(v.versionId) && v.versionId > 0) {
      return { versionId: v.versionId, number: typeof v.number === 'string' ? v.number : '' };
    }
  } catch {
    // unreadable: the app runs as built
  }
  return undefined;
}

export function platformOf(userAgent: string, maxTouchPoints = 0): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen tells them apart.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

/**
 * The facts the launch reads at once are here; downloads, saved files and the installer are fetched
 * when first used, and each of those calls waits for them. A fetch that fails (offline) fails the
 * call as its own failure would (a download with no answer, a rejected promise), and the next call
 * tries again.
 */
export function createBrowserDevice(deps: DeviceDeps = {}, loadFiles = () => import('./device-files')): DeviceService {
  const win = deps.win ?? window;
  const fetchFn = deps.fetchFn ?? ((...args: Parameters<typeof fetch>) => win.fetch(...args));
  const cacheStorage = deps.caches === undefined ? (win.caches as CacheStorage | undefined) : deps.caches;
  let local: Storage | null = null;
  try {
    local = deps.local === undefined ? win.localStorage : deps.local;
  } catch {
    local = null;
  }
  let files: Promise<DeviceFiles> | undefined;
  const loaded = () =>
    (files ??= loadFiles().then(
      (m) => m.createDeviceFiles({ win, fetchFn, cacheStorage, local }),
      (e: unknown) => {
        files = undefined;
        throw e;
      },
    ));
  return {
    platform() {
      return platformOf(win.navigator.userAgent, win.navigator.maxTouchPoints);
    },

    lockOrientation(orientation) {
      const o = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      // Most browsers allow the lock only in full screen; the layout is portrait anyway.
      o?.lock?.(orientation)?.catch(() => undefined);
    },

    restart() {
      // A restart opens the app afresh on its entry screen, not on the screen it left.
      win.location.replace(win.location.pathname + win.location.search);
    },

    download(url: string): DownloadTask {
      const listeners: ((p: number) => void)[] = [];
      let task: DownloadTask | undefined;
      let aborted = false;
      const done = loaded().then(
        (f) => {
          const started = (task = f.download(url));
          listeners.forEach((l) => started.onProgress(l));
          if (aborted) started.abort();
          return started.done;
        },
        // What a download with no answer reports.
        () => ({ status: 0 }),
      );
      return {
        onProgress: (cb) => (task ? task.onProgress(cb) : void listeners.push(cb)),
        done,
        abort: () => (task ? task.abort() : void (aborted = true)),
      };
    },

    saveFile: async (tempPath) => (await loaded()).saveFile(tempPath),
    removeFile: async (path) => (await loaded()).removeFile(path),
    install: async (path, options) => (await loaded()).install(path, options),
    cacheSize: async () => (await loaded()).cacheSize(),
    clearCache: async () => (await loaded()).clearCache(),
    listCacheEntries: async () => (await loaded()).listCacheEntries(),
    removeCacheEntry: async (entry) => (await loaded()).removeCacheEntry(entry),

    installedVersion() {
      return readInstalledVersion(local);
    },

    windowInfo() {
      return {
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        screenHeight: win.screen?.height ?? win.innerHeight,
      };
    },

    reducedMotion() {
      return win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    },
  };
}
