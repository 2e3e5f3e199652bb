// Sharing and saving pictures in a browser: the system share sheet where it takes files, a
// download for "save to the album".
import type { ShareService } from '../types';
import { createTempFiles, type TempFiles } from './tempFiles';

export const SAVE_FAILED = '保存失败，请稍后再试';

export interface ShareDeps {
  win?: Window;
  files?: TempFiles;
  /** The name of a saved picture. */
  fileName?: () => string;
}

export function createBrowserShare(deps: ShareDeps = {}): ShareService {
  const win = deps.win ?? window;
  const files = deps.files ?? createTempFiles();
  const fileName = deps.fileName ?? (() => `quorvel-poster-${Date.now()}.png`);

  // Only paths this `files` store knows can be shared or saved; for others both methods stop
  // before touching the browser.
  const read = (path: string): Blob | undefined => files.get(path);

  return {
    async shareImage({ path }) {
      const nav = win.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
      const blob = read(path);
      // Answered as a value rather than thrown, so the caller can offer another way.
      if (!blob || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return 'unavailable';
      const file = new File([blob], fileName(), { type: blob.type || 'image/png' });
      // Having `canShare` does not mean files are accepted, so the actual file is asked about.
      if (!nav.canShare({ files: [file] })) return 'unavailable';
      try {
        await nav.share({ files: [file] });
        return 'shared';
      } catch (e) {
        // The share sheet rejects with `AbortError` when the person closes it, which is a choice
        // and not a failure; other errors count as `unavailable`.
        return (e as { name?: string } | undefined)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
    async saveImageToPhotosAlbum(path) {
      // The method is async, so callers get this as a rejected promise.
      if (!read(path)) throw new Error(SAVE_FAILED);
      const a = win.document.createElement('a');
      a.href = path;
      // The `download` name makes the click save the picture instead of navigating to it.
      a.download = fileName();
      win.document.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}
