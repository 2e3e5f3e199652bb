// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { cropRect } from './chooser';
import { createBrowserDevice } from './device';
import { drawQr, type QrMatrix } from './poster';
import { createBrowserShare, SAVE_FAILED } from './share';
import { createTempFiles } from './tempFiles';

describe('picture crop', () => {
  // The target is square, so the crop side is the shorter source side and the rest is split
  // evenly: 600 × 400 gives side 400 and sx = (600 − 400) / 2 = 100; 300 × 900 gives sy = (900 −
  // 300) / 2 = 300.
  it.each([
    ['landscape', { width: 600, height: 400 }, { sx: 100, sy: 0, sw: 400, sh: 400 }],
    ['portrait', { width: 300, height: 900 }, { sx: 0, sy: 300, sw: 300, sh: 300 }],
    ['already square', { width: 300, height: 300 }, { sx: 0, sy: 0, sw: 300, sh: 300 }],
  ])('%s pictures keep their centre', (_name, source, rect) => {
    // The rectangle is in source pixels: the landscape row expects a side of 400 although the
    // target is 300, so the target sets the shape and not the size.
    expect(cropRect(source, { width: 300, height: 300 })).toEqual(rect);
  });
});

describe('QR drawing', () => {
  it('draws whole-pixel modules centred in the square on white', () => {
    const rects: [string, number, number, number, number][] = [];
    const ctx = { fillStyle: '' } as { fillStyle: string; fillRect?: unknown };
    // The colour is copied at the moment of each fill, since drawQr changes fillStyle between
    // calls; the order of the fills is kept too.
    ctx.fillRect = (x: number, y: number, w: number, h: number) => rects.push([ctx.fillStyle, x, y, w, h]);
    // A 21-module code with only its corner modules dark.
    const modules: QrMatrix = { size: 21, get: (r, c) => (r === 0 || r === 20) && (c === 0 || c === 20) };
    // With the margin, module 0 starts at 255 + 4 = 259 and module 20 at 259 + 20 × 11 = 479; down
    // the page the same steps give 1254 and 1474.
    drawQr(ctx as unknown as CanvasRenderingContext2D, modules, 255, 1250, 240);
    expect(rects[0]).toEqual(['#ffffff', 255, 1250, 240, 240]);
    // 240 / 21 → 11-pixel modules, (240 − 231) / 2 → 4 pixels of margin.
    expect(rects.slice(1)).toEqual([
      ['#000000', 259, 1254, 11, 11],
      ['#000000', 479, 1254, 11, 11],
      ['#000000', 259, 1474, 11, 11],
      ['#000000', 479, 1474, 11, 11],
    ]);
  });
});

describe('temporary files', () => {
  it('keeps the newest files and lets go of the oldest addresses', () => {
    let n = 0;
    const revoked: string[] = [];
    // Numbered addresses make the order of eviction visible: the first put gets blob:x/1, the
    // thirteenth blob:x/13.
    const files = createTempFiles({
      createObjectURL: () => `blob:x/${++n}`,
      revokeObjectURL: (u) => void revoked.push(u),
    });
    const blob = new Blob(['p']);
    // Thirteen puts with a single address revoked mean that twelve files are kept.
    for (let i = 0; i < 13; i++) files.put(blob);
    expect(revoked).toEqual(['blob:x/1']);
    expect(files.get('blob:x/1')).toBeUndefined();
    expect(files.get('blob:x/13')).toBe(blob);
    expect(files.get('https://elsewhere.test/a.png')).toBeUndefined();
  });
});

describe('share and save', () => {
  // The navigator passed in decides which sharing abilities the service finds, while the temporary
  // files are real, so path leads to an actual PNG blob.
  function setup(nav: Partial<Navigator>) {
    const files = createTempFiles();
    const path = files.put(new Blob(['png'], { type: 'image/png' }));
    const win = { navigator: nav, document } as unknown as Window;
    return { share: createBrowserShare({ win, files, fileName: () => 'poster.png' }), path };
  }

  it('hands the picture to a share sheet that takes files, and tells a cancel from a share', async () => {
    // The first call resolves as a finished share; the second rejects with AbortError, the name
    // the Web Share API uses when the user closes the sheet.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce({ name: 'AbortError' });
    const s = setup({ share, canShare: () => true });
    expect(await s.share.shareImage({ path: s.path, scene: 'WXSceneSession' })).toBe('shared');
    expect(share.mock.calls[0]![0].files[0]).toMatchObject({ name: 'poster.png', type: 'image/png' });
    expect(await s.share.shareImage({ path: s.path, scene: 'WXSceneTimeline' })).toBe('cancelled');
  });

  // Having a share function is not enough: the second row has one, but canShare turns the files
  // down.
  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { share: vi.fn(), canShare: () => false }],
  ])('with %s sharing is unavailable', async (_name, nav) => {
    const s = setup(nav);
    expect(await s.share.shareImage({ path: s.path, scene: 'WXSceneSession' })).toBe('unavailable');
  });

  it('saves by a download of the picture; a path of nothing fails with a message', async () => {
    const s = setup({});
    const clicked: HTMLAnchorElement[] = [];
    // The click is recorded instead of carried out, so the test can inspect the link without
    // starting a download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await s.share.saveImageToPhotosAlbum(s.path);
    expect(clicked.map((a) => [a.getAttribute('href'), a.download])).toEqual([[s.path, 'poster.png']]);
    // This address was never put in the temporary files, so there is no picture behind it to save.
    await expect(s.share.saveImageToPhotosAlbum('blob:gone')).rejects.toThrow(SAVE_FAILED);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    click.mockRestore();
  });
});

describe('cache entries', () => {
  it('lists caches as directories, leaves the offline shell alone and deletes what it lists', async () => {
    // The set backs the fake Cache Storage: keys reads it and delete changes it, so what is left
    // in it shows what the device really removed.
    const names = new Set(['quorvel-downloads', 'workbox-precache-v2-http://x/', 'images']);
    const caches = {
      keys: async () => [...names],
      delete: async (n: string) => names.delete(n),
      open: async () => ({ keys: async () => [], match: async () => undefined }),
    } as unknown as CacheStorage;
    const device = createBrowserDevice({ win: window, caches });
    const entries = await device.listCacheEntries();
    expect(entries).toEqual([
      { name: 'quorvel-downloads', isDirectory: true },
      { name: 'images', isDirectory: true },
    ]);
    // The entries are a list taken earlier, so deleting caches during the loop does not disturb
    // it.
    for (const e of entries) await device.removeCacheEntry(e);
    expect([...names]).toEqual(['workbox-precache-v2-http://x/']);
    // Leaving the offline shell out of the list is not the sole guard: naming it directly must be
    // refused as well.
    await expect(
      device.removeCacheEntry({ name: 'workbox-precache-v2-http://x/', isDirectory: true }),
    ).rejects.toThrow();
    // The offline shell is the one cache left by now, so this call shows that clearing everything
    // spares it too.
    await device.clearCache();
    expect([...names]).toEqual(['workbox-precache-v2-http://x/']);
  });
});
