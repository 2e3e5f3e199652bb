// localStorage with every value JSON-wrapped, so 0, false, null, lists and records come back
// as they were stored. The envelope keys are made anew at every start and never touch disk.
import type { StorageService } from '../types';

/** Keys held for this run only, in memory. */
export const RUN_ONLY_KEYS: readonly string[] = ['AESKEY', 'AESENCRYPTKEY'];

export function createBrowserStorage(backing: Storage | undefined = safeLocalStorage()): StorageService {
  const runOnly = new Map<string, string>();
  const fallback = new Map<string, string>();
  // Builds that kept the envelope keys on disk left them behind.
  for (const key of RUN_ONLY_KEYS) tryDo(() => backing?.removeItem(key));

  function read(key: string): string | null {
    if (RUN_ONLY_KEYS.includes(key)) return runOnly.get(key) ?? null;
    const raw = tryDo(() => backing?.getItem(key));
    return raw ?? fallback.get(key) ?? null;
  }

  return {
    get<T = unknown>(key: string): T | '' {
      const raw = read(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as T;
      } catch {
        // Written by something else as a bare text.
        return raw as T;
      }
    },
    set(key: string, value: unknown): void {
      const raw = JSON.stringify(value === undefined ? '' : value);
      if (RUN_ONLY_KEYS.includes(key)) {
        runOnly.set(key, raw);
        return;
      }
      // Private modes and a full quota refuse writes: keep the value for this run at least.
      if (tryDo(() => (backing?.setItem(key, raw), true))) fallback.delete(key);
      else fallback.set(key, raw);
    },
    remove(key: string): void {
      runOnly.delete(key);
      fallback.delete(key);
      tryDo(() => backing?.removeItem(key));
    },
  };
}

function safeLocalStorage(): Storage | undefined {
  return tryDo(() => globalThis.localStorage);
}

function tryDo<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}
