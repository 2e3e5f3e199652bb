// The device storage, typed once: every key the app keeps, with the form its value has. A read
// answers that form whatever the storage holds (an absent key, an older build's value, garbage),
// so no screen re-checks a stored value's shape.
import { asList, asNumber, asRecord, asText } from '../common/read';
import { asDigest, textDigest } from '../common/digest';
import { toCurrentUser, type CurrentUser, type UpdateRecord } from '../common/records';
import type { StorageService } from '../platform/types';

/** Past mall search words of one goods source. */
export interface SearchRecord {
  list: string[];
  [field: string]: unknown;
}

export interface StoredValues {
  /** The session token; "" when signed out. */
  token: string;
  /** The current user as last answered; every field empty when signed out. */
  mine: CurrentUser;
  AESKEY: string;
  AESENCRYPTKEY: string;
  /** The review flag as the server last gave it. */
  version_status: number;
  /** A pending or finished update install; undefined when there is none (or it is unreadable). */
  updated: UpdateRecord | undefined;
  /** The inviter's user id from a shared link's `up`. */
  appbind: string;
  /** Digests (`textDigest`) of the clipboard texts already looked up, the latest last. */
  his: string[];
  searchValueRecordList: SearchRecord[];
}

export type StoreKey = keyof StoredValues;

export interface Store {
  get<K extends StoreKey>(key: K): StoredValues[K];
  set<K extends StoreKey>(key: K, value: StoredValues[K]): void;
  remove(key: StoreKey): void;
  /** Whether anything at all is stored under the key, readable or not. */
  has(key: StoreKey): boolean;
}

const texts = (v: unknown): string[] => asList(v).filter((t): t is string => typeof t === 'string');

const readers: { [K in StoreKey]: (raw: unknown) => StoredValues[K] } = {
  // Only a text (or a number) is a token or key; anything else counts as absent.
  token: asText,
  mine: toCurrentUser,
  AESKEY: asText,
  AESENCRYPTKEY: asText,
  version_status: asNumber,
  updated: (raw) => {
    const r = asRecord(raw);
    return typeof r.completed === 'boolean' ? { completed: r.completed, packgePath: asText(r.packgePath) } : undefined;
  },
  appbind: asText,
  // Older builds kept the texts themselves: read as digests, so the next write keeps no text.
  his: (raw) => texts(raw).map(asDigest),
  searchValueRecordList: (raw) =>
    asList(raw).map((entry) => {
      const r = asRecord(entry);
      return { ...r, list: texts(r.list) };
    }),
};

export function createStore(storage: StorageService): Store {
  return {
    get: (key) => readers[key](storage.get(key)),
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    has: (key) => storage.get(key) !== '',
  };
}

/** Clipboard texts remembered as looked up; the oldest go first. */
export const HIS_LIMIT = 100;

/**
 * Remembers a clipboard text as looked up (its digest; `once`: unless it is there already), keeping
 * the newest `HIS_LIMIT`, and answers the list kept. It reads the stored list anew: another screen
 * may have added to it meanwhile.
 */
export function rememberLookedUp(store: Store, text: string, options: { once?: boolean } = {}): string[] {
  const his = store.get('his');
  const digest = textDigest(text);
  if (!options.once || !his.includes(digest)) his.push(digest);
  const kept = his.slice(-HIS_LIMIT);
  store.set('his', kept);
  return kept;
}
