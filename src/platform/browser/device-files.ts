// Downloads, the saved files and the "installer" of the browser's device facility, fetched the first
// time one of them is used (see device.ts): the first screen needs none of them.
import type { CacheEntry, DeviceService, DownloadTask } from '../types';
import { DOWNLOAD_CACHE, DOWNLOAD_SILENCE, INSTALLED_VERSION_KEY } from './device';

/** The offline shell's copy of the app (see vite.config.ts): the app itself, not a cache to count or clear. */
const isAppShell = (cacheName: string) => cacheName.startsWith('workbox-precache');
const DOWNLOAD_DIR = '_downloads/';
const TEMP_DIR = '_temp/';

export type DeviceFiles = Omit<
  DeviceService,
  'platform' | 'lockOrientation' | 'restart' | 'installedVersion' | 'windowInfo' | 'reducedMotion'
>;

export interface DeviceFilesDeps {
  win: Window;
  fetchFn: typeof fetch;
  /** Null or absent outside secure contexts: files live for this run only. */
  cacheStorage: CacheStorage | null | undefined;
  local: Storage | null;
}

function fileName(url: string): string {
  let path = url;
  try {
    path = new URL(url, 'http://x/').pathname;
  } catch {
    // keep the text as it is
  }
  const name = path.split('/').filter(Boolean).pop() ?? '';
  return name.replace(/[^\w.-]/g, '_') || 'download';
}

export function createDeviceFiles({ win, fetchFn, cacheStorage, local }: DeviceFilesDeps): DeviceFiles {
  const temp = new Map<string, Blob>();
  // Stand-in for Cache Storage where there is none.
  const kept = new Map<string, Blob>();
  let downloads = 0;

  const keyOf = (path: string) => new URL('/' + path, win.location.origin).href;

  async function readSaved(path: string): Promise<Blob | undefined> {
    if (!cacheStorage) return kept.get(path);
    const res = await (await cacheStorage.open(DOWNLOAD_CACHE)).match(keyOf(path));
    return res ? res.blob() : undefined;
  }

  return {
    download(url: string): DownloadTask {
      const controller = new AbortController();
      const listeners: ((p: number) => void)[] = [];
      const report = (p: number) => listeners.forEach((l) => l(p));
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      const heard = () => {
        clearTimeout(watchdog);
        watchdog = setTimeout(() => controller.abort(), DOWNLOAD_SILENCE);
      };
      const done = (async () => {
        try {
          heard();
          const res = await fetchFn(url, { signal: controller.signal });
          if (res.status !== 200 || !res.body) return { status: res.status };
          const total = Number(res.headers.get('Content-Length')) || 0;
          const reader = res.body.getReader();
          const chunks: Uint8Array<ArrayBuffer>[] = [];
          let received = 0;
          let last = -1;
          for (;;) {
            const { done: finished, value } = await reader.read();
            if (finished) break;
            heard();
            chunks.push(value);
            received += value.length;
            const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : 0;
            if (percent !== last) report((last = percent));
          }
          if (last !== 100) report(100);
          const tempPath = `${TEMP_DIR}${++downloads}-${fileName(url)}`;
          temp.set(tempPath, new Blob(chunks, { type: res.headers.get('Content-Type') ?? '' }));
          return { status: 200, tempPath };
        } catch {
          return { status: 0 };
        } finally {
          clearTimeout(watchdog);
        }
      })();
      return {
        onProgress: (cb) => void listeners.push(cb),
        done,
        abort: () => controller.abort(),
      };
    },

    async saveFile(tempPath: string) {
      const blob = temp.get(tempPath);
      if (!blob) throw new Error(`no downloaded file at ${tempPath}`);
      const path = DOWNLOAD_DIR + tempPath.slice(TEMP_DIR.length).replace(/^\d+-/, '');
      if (cacheStorage) {
        const cache = await cacheStorage.open(DOWNLOAD_CACHE);
        await cache.put(keyOf(path), new Response(blob, { headers: { 'Content-Length': String(blob.size) } }));
      } else {
        kept.set(path, blob);
      }
      temp.delete(tempPath);
      return path;
    },

    async removeFile(path: string) {
      try {
        if (!cacheStorage) return kept.delete(path);
        return await (await cacheStorage.open(DOWNLOAD_CACHE)).delete(keyOf(path));
      } catch {
        return false;
      }
    },

    async install(path, options = {}) {
      const blob = await readSaved(path).catch(() => undefined);
      if (!blob) return false;
      if (/\.wgt$/i.test(path)) {
        // The resources come with the reload that follows; the version is what the app reports from then on.
        if (options.version) {
          try {
            local?.setItem(INSTALLED_VERSION_KEY, JSON.stringify(options.version));
          } catch {
            return false;
          }
        }
        return true;
      }
      if (/\.apk$/i.test(path)) {
        // A browser cannot install: hand the saved package to the user as a download.
        const href = URL.createObjectURL(blob);
        const a = win.document.createElement('a');
        a.href = href;
        a.download = path.slice(DOWNLOAD_DIR.length) || 'update.apk';
        win.document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(href), 60000);
        return true;
      }
      return false;
    },

    async cacheSize() {
      if (!cacheStorage) return [...kept.values()].reduce((n, b) => n + b.size, 0);
      let size = 0;
      for (const name of await cacheStorage.keys()) {
        if (isAppShell(name)) continue;
        const cache = await cacheStorage.open(name);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          const length = Number(res?.headers.get('Content-Length'));
          size += Number.isFinite(length) && length > 0 ? length : ((await res?.blob())?.size ?? 0);
        }
      }
      return size;
    },

    async clearCache() {
      kept.clear();
      temp.clear();
      if (!cacheStorage) return;
      for (const name of await cacheStorage.keys()) if (!isAppShell(name)) await cacheStorage.delete(name);
    },

    // The cache "directory" of a browser: each Cache Storage cache is a sub-directory; downloads
    // kept for this run only are its files.
    async listCacheEntries() {
      const files: CacheEntry[] = [...temp.keys(), ...kept.keys()].map((name) => ({ name, isDirectory: false }));
      if (!cacheStorage) return files;
      const dirs = (await cacheStorage.keys()).filter((n) => !isAppShell(n));
      return [...dirs.map((name) => ({ name, isDirectory: true })), ...files];
    },

    async removeCacheEntry(entry) {
      if (!entry.isDirectory) {
        temp.delete(entry.name);
        kept.delete(entry.name);
        return;
      }
      if (!cacheStorage || isAppShell(entry.name)) throw new Error(`not a cache directory: ${entry.name}`);
      await cacheStorage.delete(entry.name);
    },
  };
}
