// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDevice, DOWNLOAD_SILENCE, INSTALLED_VERSION_KEY, platformOf } from './device';

/** Cache Storage as far as the device uses it. */
function memoryCaches(): CacheStorage {
  // Cache name to URL to response; a Map keeps insertion order, so `keys` answers predictably.
  const caches = new Map<string, Map<string, Response>>();
  // Opening a name creates its cache, as the real Cache Storage does, so even an open without a
  // put shows up in `keys`.
  const open = async (name: string) => {
    if (!caches.has(name)) caches.set(name, new Map());
    const m = caches.get(name)!;
    // Strings are used as they come, without being resolved against a base. That is enough because
    // the device's file code builds absolute URLs for its keys.
    const url = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      put: async (r: RequestInfo | URL, res: Response) => void m.set(url(r), res),
      // A response body can be read only once. The clone leaves the stored one unread, so a
      // package can be installed and measured again later.
      match: async (r: RequestInfo | URL) => m.get(url(r))?.clone(),
      delete: async (r: RequestInfo | URL) => m.delete(url(r)),
      // Real caches list Request objects; the size count hands them straight back to `match`,
      // where `url` reads their address.
      keys: async () => [...m.keys()].map((u) => new Request(u)),
    } as unknown as Cache;
  };
  return {
    open,
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  } as unknown as CacheStorage;
}

/**
 * Builds a response whose body arrives in pieces of the given byte sizes. Each piece is one read
 * for the downloader, so the sizes decide which percentages it can report.
 */
function streamed(chunks: number[], headers: Record<string, string> = {}, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('platform name', () => {
  // The same Macintosh user agent appears twice: with 5 touch points it counts as iOS, as an iPad
  // asking for desktop pages does, and with 0 it falls to `android`, like the Linux desktop row.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome', 0, 'android'],
  ] as const)('%s (%i touch points) → %s', (ua, touch, name) => {
    expect(platformOf(ua, touch)).toBe(name);
  });
});

describe('downloads and files', () => {
  // Every call gets its own empty caches, so files saved in one test cannot show up in the sizes
  // of another.
  const setup = (fetchFn: typeof fetch) => createBrowserDevice({ win: window, fetchFn, caches: memoryCaches() });

  it('reports progress from the stream and Content-Length, then saves, installs and removes the package', async () => {
    // The running totals 250, 500 and 1000 out of 1000 give 25, 50 and 100 percent. As the last
    // piece already reaches 100, no closing report is added.
    const device = setup(async () => streamed([250, 250, 500], { 'Content-Length': '1000' }));
    const task = device.download('https://dl.test/app/v1.6.8.wgt?sig=1');
    const seen: number[] = [];
    // Reports are not replayed, so the listener has to be added before the test awaits `done`.
    task.onProgress((p) => seen.push(p));
    const { status, tempPath } = await task.done;
    expect(status).toBe(200);
    expect(seen).toEqual([25, 50, 100]);

    const path = await device.saveFile(tempPath!);
    // The query string is dropped from the name, and saving replaces the temporary folder and
    // running number, `_temp/1-`, with `_downloads/`.
    expect(path).toBe('_downloads/v1.6.8.wgt');
    // Saving writes the blob's size into the stored Content-Length, and the count reads that
    // header before it would measure a body.
    expect(await device.cacheSize()).toBe(1000);
    expect(await device.install(path)).toBe(true);
    expect(await device.removeFile(path)).toBe(true);
    // With the saved file gone, install answers false rather than throwing.
    expect(await device.install(path)).toBe(false);
    expect(await device.cacheSize()).toBe(0);
  });

  it('offers an Android package to the user as a browser download', async () => {
    const device = setup(async () => streamed([10]));
    const { tempPath } = await device.download('https://dl.test/quorvel.apk').done;
    const path = await device.saveFile(tempPath!);
    // Stops the click from acting on the page and records its `this`, the only way to reach the
    // link, since install removes it from the document straight after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await device.install(path, { force: true })).toBe(true);
    const a = click.mock.contexts[0] as HTMLAnchorElement;
    expect(a.download).toBe('quorvel.apk');
    expect(a.href).toMatch(/^blob:/);
    click.mockRestore();
  });

  it.each([
    { name: 'HTTP 404', fetchFn: async () => new Response('nope', { status: 404 }), status: 404 },
    { name: 'a network failure', fetchFn: () => Promise.reject(new TypeError('offline')), status: 0 },
  ])('a download ending in $name reports status $status', async ({ fetchFn, status }) => {
    // Neither failure rejects, and neither carries a `tempPath`: a reply other than 200 keeps its
    // own status, while a fetch that throws becomes 0.
    expect(await setup(fetchFn as typeof fetch).download('https://dl.test/a.wgt').done).toEqual({ status });
  });

  it('abort ends the download with status 0', async () => {
    const device = setup(
      (_url, init) =>
        new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const task = device.download('https://dl.test/a.wgt');
    task.abort();
    expect(await task.done).toEqual({ status: 0 });
  });

  it('a connection silent for 60 s ends the download with status 0; one that keeps moving goes on', async () => {
    // Must come before the downloads start, or their watchdogs would be set on the real clock.
    vi.useFakeTimers();
    try {
      let push!: (n: number) => void;
      let end!: () => void;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // The stream's controls are handed out so that the test decides when each piece arrives.
          push = (n) => c.enqueue(new Uint8Array(n));
          end = () => c.close();
        },
      });
      const moving = setup(async () => new Response(body, { status: 200 })).download('https://dl.test/slow.wgt');
      // Each pause ends one second before the limit and the piece then restarts the watchdog. At
      // 60 s that makes 5 × 59 = 295 s in total, so a limit on the whole download would fail here.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(DOWNLOAD_SILENCE - 1000);
        push(10);
      }
      end();
      expect((await moving.done).status).toBe(200);

      const stalled = setup(
        (_url, init) =>
          new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
      ).download('https://dl.test/stalled.wgt');
      let result: unknown;
      // `done` cannot be awaited before the clock moves, so its result is noted on the side and
      // looked at between the steps.
      void stalled.done.then((r) => (result = r));
      // Tests the exact edge: nothing has happened one millisecond before the limit, and the next
      // millisecond ends the download.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_SILENCE - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ status: 0 });
    } finally {
      // Restored even when an expectation fails, so the later tests do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('clears what the app keeps, not the session nor the offline copy of the app itself', async () => {
    localStorage.setItem('token', '"t"');
    const caches = memoryCaches();
    // The `workbox-precache` prefix is what marks a cache as the app's own copy; the rest of the
    // name plays no part.
    const shell = await caches.open('workbox-precache-v2-http://127.0.0.1/');
    await shell.put('http://127.0.0.1/index.html', new Response('<!doctype html>'));
    const device = createBrowserDevice({ win: window, fetchFn: async () => streamed([300]), caches });
    await device.saveFile((await device.download('https://dl.test/b.wgt').done).tempPath!);
    await device.clearCache();
    // Zero although the shell's cache still holds a page, because the count passes over it just as
    // clearing does.
    expect(await device.cacheSize()).toBe(0);
    expect(localStorage.getItem('token')).toBe('"t"');
    // The exact list shows both sides: the cache with the saved download is gone as a whole, and
    // the shell's is still there.
    expect(await caches.keys()).toEqual(['workbox-precache-v2-http://127.0.0.1/']);
  });

  it("a resource package's version is the app's from then on; an unreadable one is ignored", async () => {
    const local = new Map<string, string>();
    // Backed by a Map the test can reach, so broken values can be planted directly; a missing key
    // answers null as real Storage does.
    const storage = {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
    } as Storage;
    const device = createBrowserDevice({
      win: window,
      fetchFn: async () => streamed([5]),
      caches: memoryCaches(),
      local: storage,
    });
    expect(device.installedVersion()).toBeUndefined();
    const path = await device.saveFile((await device.download('https://dl.test/q-1.6.8.wgt').done).tempPath!);
    // For a `.wgt` package, install unpacks nothing: it writes the version to storage as JSON,
    // which `installedVersion` then reads back.
    expect(await device.install(path, { force: true, version: { number: '1.6.8', versionId: 1680 } })).toBe(true);
    expect(device.installedVersion()).toEqual({ number: '1.6.8', versionId: 1680 });
    // One case for each way to be unreadable: broken JSON, an id that is text, a negative id, and
    // valid JSON that is no object. Each must read as no version rather than throw.
    for (const junk of ['{', '{"versionId":"1680"}', '{"versionId":-1}', 'null']) {
      local.set(INSTALLED_VERSION_KEY, junk);
      expect(device.installedVersion()).toBeUndefined();
    }
  });

  it('keeps files for the run where the browser has no Cache Storage', async () => {
    // With null caches the saved blob moves to a Map inside the device, so size and install work
    // but nothing outlasts the run.
    const device = createBrowserDevice({ win: window, fetchFn: async () => streamed([42]), caches: null });
    const path = await device.saveFile((await device.download('https://dl.test/c.wgt').done).tempPath!);
    expect(await device.cacheSize()).toBe(42);
    expect(await device.install(path)).toBe(true);
  });

  it('files fetched on first use: a failed fetch fails the call as offline would, the next call fetches again', async () => {
    // Counts loads of the file code itself, apart from `fetchFn`, which stands for the network the
    // downloads use.
    let fetches = 0;
    let fail = true;
    // Answers a turn later, as a network does, unless aborted first.
    const fetchFn = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          // Even without a delay the timer fires only after the current turn, so an abort made
          // before then wins.
          setTimeout(() => resolve(streamed([10, 10], { 'Content-Length': '20' })));
        }),
    );
    // The second argument loads the file code; passing it in lets the test count the loads and
    // make them fail.
    const device = createBrowserDevice({ win: window, fetchFn, caches: memoryCaches() }, () => {
      fetches++;
      return fail ? Promise.reject(new Error('offline')) : import('./device-files');
    });
    // Nothing is fetched until a file facility is used.
    expect(device.platform()).toBe('android');
    expect(fetches).toBe(0);

    // A download reports a failed load through its status, whereas install passes the loader's
    // error on.
    expect(await device.download('https://dl.test/a.wgt').done).toEqual({ status: 0 });
    await expect(device.install('_downloads/a.wgt')).rejects.toThrow('offline');
    // Two calls, two loads: a failed load is not remembered, or the device would stay without its
    // file functions until a restart.
    expect(fetches).toBe(2);
    expect(fetchFn).not.toHaveBeenCalled();

    fail = false;
    // Listened to and aborted before the code came: both reach the real download.
    const cancelled = device.download('https://dl.test/b.wgt');
    // Called in the same turn as `download`, before the loaded code can have arrived, so the abort
    // has to be held and passed on.
    cancelled.abort();
    expect((await cancelled.done).status).toBe(0);
    const task = device.download('https://dl.test/c.wgt');
    const seen: number[] = [];
    task.onProgress((p) => seen.push(p));
    expect((await task.done).status).toBe(200);
    // 10 of 20 bytes, then 20 of 20: the listener added before the load finished misses neither
    // report.
    expect(seen).toEqual([50, 100]);
    // The finished download was never saved, and temporary files are left out of the size.
    expect(await device.cacheSize()).toBe(0);
    // Only one load more than the two failures: once it succeeds, the second download and the size
    // count reuse it.
    expect(fetches).toBe(3);
  });
});
