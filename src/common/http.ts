// The API client `$http`: session and tenant headers, the AES envelope, and the handling every
// screen relies on (server messages as toasts, session expiry, transport failures).
import type {
  CipherService,
  HttpFailure,
  HttpRequest,
  HttpTransport,
  Navigator,
  StorageService,
  UiService,
} from '../platform/types';
import { originOf } from '../platform/url';
import { parseJson } from './json';

/** The answer of every API call, after the client has decrypted and parsed `data`. */
export interface ResponseRecord<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface RequestOptions {
  /** An API path beginning with "/", or a full http(s) address. */
  url: string;
  /** The request fields; absent means no body at all. */
  data?: Record<string, unknown>;
}

export interface HttpClient {
  /** Completes once: with the record, or with undefined (session ended, or failure already shown). */
  post<T = unknown>(options: RequestOptions): Promise<ResponseRecord<T> | undefined>;
}

export const TIMEOUT = 120000;
/** The server's message after a session expiry waits until the login screen is up. */
export const EXPIRY_TOAST_DELAY = 1000;
/** No answer at all (offline, refused, timed out): what people understand, not "错误代码:0". */
export const NO_NETWORK = '网络连接失败，请检查网络后重试';
/**
 * The app was built without the server's public key: no request can be sealed, and the server's own
 * answer ("请求缺少密钥，请重启应用后再试") would send the reader the wrong way, since no restart helps.
 */
export const NO_SERVER_KEY = '此版本构建时未配置服务器公钥（VITE_RSA_PUBLIC_KEY），无法连接服务器';
/** The request could not be made or its answer not read here, on the phone. */
export const REQUEST_FAILED = '请求失败，请稍后重试';

/** What the client needs of the app's configuration record. */
export interface HttpSettings {
  /** Logs every decrypted answer (never in a production build). */
  dev: boolean;
  /** The API origin: the session headers go to it alone. */
  origin: string;
  /** The origin + "/api": relative addresses are resolved against it. */
  host: string;
  tenantId: number;
  /** The server's public key the build was made with ('' when it was built without one). */
  rsaPublicKey: string;
}

/** The signed-in session as the client sees it; the account service is the one that keeps it. */
export interface HttpSession {
  readonly token: string;
  /** Forgets the token and the user; the client then opens the login screen. */
  endSession(): void;
}

export interface HttpDeps {
  config: HttpSettings;
  session: HttpSession;
  /** The review flag: transport failures show their code only while it is 0. */
  review: { readonly flag: number };
  /** The registry path of the login screen, opened when the session ends. */
  loginPath: string;
  /** The envelope keys are read from here. */
  storage: StorageService;
  transport: HttpTransport;
  cipher: CipherService;
  ui: UiService;
  nav: Navigator;
  /** Development log; default console.log. */
  log?: (...args: unknown[]) => void;
  /**
   * Settles once the envelope keys are in the storage. Start-up makes them after the first frame;
   * calls made before that (the first screen's) wait for it rather than go out without a key.
   */
  keysReady?: Promise<unknown>;
}

/**
 * What went wrong: an HTTP `status` with no usable answer, no answer at all ("offline"), or a
 * fault on this side ("local").
 */
type Failure = { status: number; record: Partial<ResponseRecord> | undefined } | { status: 'offline' | 'local' };

const ABSOLUTE = /^https?:\/\//i;
const SESSION_ENDED = new Set([401, 403]);
const GATEWAY = new Set([502, 503, 504]);
const SECRET_KEY = /token|password|passwd|pwd|secret|smscode|verifycode|^code$/i;

export function resolveAddress(host: string, url: string): string {
  return ABSOLUTE.test(url) ? url : host + url;
}

/** Form encoding of the address calls: absent fields left out, null as an empty value. */
export function formEncode(data: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

function readRecord(body: string | undefined): Partial<ResponseRecord> | undefined {
  if (!body) return undefined;
  try {
    const parsed = parseJson<unknown>(body);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function hasPayload(data: unknown): boolean {
  return !(data === undefined || data === null || data === false || data === 0 || data === '');
}

function isRecord(value: unknown): value is Partial<ResponseRecord> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy safe for the development log: no session token, password or code. */
function redact(url: string, data: unknown): unknown {
  // The login answers carry the session token as their whole payload.
  if (/login/i.test(url) && typeof data === 'string') return '[redacted]';
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, SECRET_KEY.test(k) ? '[redacted]' : walk(x)]));
    }
    return v;
  };
  return walk(data);
}

export function createHttp(deps: HttpDeps): HttpClient {
  const { config, storage, transport, cipher, ui, nav, session, review, loginPath } = deps;
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args));
  const apiOrigin = originOf(config.origin);
  // Set while one expiry is being handled, so answers arriving together open one login screen.
  let expiring = false;

  // Only a text (or a number) is a token or key; anything else left in the storage counts as
  // absent, as it does for the screens that ask whether the user is signed in.
  const text = (key: string): string => {
    const v = storage.get(key);
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  };

  /** `message` null: a failure, nothing follows; otherwise the server's message, shown 1000 ms later. */
  function endSession(message: string | null): void {
    session.endSession();
    if (expiring) return;
    const pages = nav.pages();
    const loginOnTop = pages.at(-1)?.route === loginPath;
    expiring = true;
    if (!loginOnTop) {
      if (pages.length <= 1) nav.navigateTo(loginPath);
      else nav.redirectTo(loginPath);
    }
    setTimeout(() => {
      expiring = false;
      if (message) ui.showToast({ title: message, icon: 'none' });
      else if (message === '') ui.hideLoading();
    }, EXPIRY_TOAST_DELAY);
  }

  function fail(failure: Failure): undefined {
    // Not a code: the reviewers may read it too.
    if (!('record' in failure) && typeof failure.status !== 'number') {
      ui.showToast({ title: failure.status === 'offline' ? NO_NETWORK : REQUEST_FAILED, icon: 'none' });
      return undefined;
    }
    const code = failure.record?.code;
    if (SESSION_ENDED.has(failure.status) || (code !== undefined && SESSION_ENDED.has(code))) {
      endSession(null);
      ui.hideLoading();
      return undefined;
    }
    if (!GATEWAY.has(failure.status) && !(code !== undefined && GATEWAY.has(code)) && review.flag === 0) {
      ui.showToast({ title: `错误代码:${failure.status}`, icon: 'none' });
    } else {
      ui.hideLoading();
    }
    return undefined;
  }

  async function prepare(options: RequestOptions, aesKey: string): Promise<HttpRequest> {
    const address = resolveAddress(config.host, options.url);
    const toApi = apiOrigin !== undefined && originOf(address) === apiOrigin;
    const headers: Record<string, string> = {
      tenantId: String(config.tenantId),
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    // The session and the envelope key are for our own server only.
    if (toApi) {
      headers['j-token'] = session.token;
      headers['aeskey'] = text('AESENCRYPTKEY');
    }
    let url = address;
    let body: string | undefined;
    if (options.data !== undefined) {
      if (address.includes('/address/')) {
        body = formEncode(options.data);
      } else {
        const content = await cipher.aesEncrypt(encodeURIComponent(JSON.stringify(options.data)), aesKey);
        url += (url.includes('?') ? '&' : '?') + 'content=' + encodeURIComponent(content);
      }
    }
    return { url, method: 'POST', headers, body, timeout: TIMEOUT };
  }

  async function handle(options: RequestOptions): Promise<ResponseRecord | undefined> {
    if (!config.rsaPublicKey.trim() && originOf(resolveAddress(config.host, options.url)) === apiOrigin) {
      log('the app was built without VITE_RSA_PUBLIC_KEY; nothing is sent', options.url);
      ui.showToast({ title: NO_SERVER_KEY, icon: 'none' });
      return undefined;
    }
    if (deps.keysReady) await deps.keysReady;
    // The answer is sealed under the key its request went out with.
    const aesKey = text('AESKEY');
    let request: HttpRequest;
    try {
      request = await prepare(options, aesKey);
    } catch (e) {
      log('request could not be sealed', options.url, e);
      return fail({ status: 'local' });
    }
    let answer: { status: number; text: string };
    try {
      answer = await transport.request(request);
    } catch (e) {
      const failure = e as Partial<HttpFailure> | undefined;
      if (typeof failure?.status === 'number' && failure.status > 0)
        return fail({ status: failure.status, record: readRecord(failure.text) });
      if (typeof failure?.status !== 'number') log('request failed', options.url, e);
      return fail({ status: 'offline' });
    }

    const record = readRecord(answer.text);
    const ok = answer.status >= 200 && answer.status < 300;
    // A 401/403 status with the server's record still carries the message the user should see.
    if (!record || typeof record.code !== 'number' || !(ok || SESSION_ENDED.has(answer.status))) {
      return fail({ status: answer.status, record });
    }

    let undecryptable = false;
    if (hasPayload(record.data)) {
      try {
        if (typeof record.data !== 'string') throw new Error('payload is not a cipher text');
        record.data = parseJson(await cipher.aesDecrypt(record.data, aesKey));
      } catch (e) {
        undecryptable = true;
        log('answer payload could not be read', options.url, e);
      }
    }
    if (config.dev && !undecryptable) log(options.url, redact(options.url, record.data));

    const message = typeof record.message === 'string' ? record.message : '';
    if (SESSION_ENDED.has(answer.status) || SESSION_ENDED.has(record.code)) {
      endSession(message);
      return undefined;
    }
    if (undecryptable) {
      ui.hideLoading();
      return undefined;
    }
    if (record.code !== 200) {
      if (message) ui.showToast({ title: message, icon: 'none' });
      else ui.hideLoading();
    }
    return { code: record.code, message, data: record.data };
  }

  return {
    post<T = unknown>(options: RequestOptions): Promise<ResponseRecord<T> | undefined> {
      // `T` is what the caller expects of `data`, not something checked here: screens read it
      // through the readers (common/read.ts), which answer the empty form for anything else.
      return handle(options).catch((e: unknown) => {
        log('answer handling failed', options.url, e);
        return fail({ status: 'local' });
      }) as Promise<ResponseRecord<T> | undefined>;
    },
  };
}
