/*
 * Runs the client from createHttp, with the real cipher, configuration, review flag and account,
 * against in-memory platform services and a fake server. It checks what goes out, what the caller
 * gets back and what the user sees. `setup` wires it together: its transport records the request,
 * opens `content` with the key the client reads from the storage, and replies with what the test's
 * `answer` returns. The tests then look at those records, the toasts, the loading indicator, the
 * navigator and the storage. The expiry tests replace setTimeout, because the message after an
 * expiry is shown from a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../app/config';
import { LOGIN_PATH as LOGIN_ROUTE } from '../app/registry';
import { createAccount, type AccountService } from '../app/state/account';
import { createReview } from '../app/state/review';
import { createStore } from '../app/store';
import { createCipher } from '../platform/browser/cipher';
import { MemoryChat, MemoryDevice, MemoryNavigator, MemoryPush, MemoryStorage, MemoryUi } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createHttp, NO_NETWORK, NO_SERVER_KEY, REQUEST_FAILED } from './http';

const cipher = createCipher();
const API = 'https://api.quorvel.test';

/**
 * A reply is either an HTTP response or a `reject` value, which the fake transport throws so that
 * it reaches the client's catch around transport.request.
 */
type Reply = HttpResponse | { reject: unknown };
type Answer = (req: HttpRequest, fields: unknown) => Reply | Promise<Reply>;

/** A client over a fake server that opens the envelope with the same key and seals its answers. */
async function setup(
  options: { stack?: string[]; answer?: Answer; status?: number; dev?: boolean; rsaPublicKey?: string } = {},
) {
  // The client only asks whether rsaPublicKey is blank, so any text will do by default; the test
  // for a build without the key passes an empty one.
  const config = createConfig({
    apiOrigin: API,
    h5Origin: 'https://h5.quorvel.test/',
    rsaPublicKey: options.rsaPublicKey ?? 'KEY',
    dev: options.dev,
  });
  const storage = new MemoryStorage();
  const store = createStore(storage);
  const review = createReview(store);
  // The flag decides whether transport failures show their code: fail shows "错误代码:…" only while it
  // is 0, the default here.
  review.set(options.status ?? 0);
  const key = await cipher.initAesKey();
  storage.set('AESKEY', key);
  // The fake server decrypts with `key` directly and does not open this value; it matters only as
  // the text expected in the `aeskey` header.
  storage.set('AESENCRYPTKEY', 'sealed-key');
  storage.set('token', 'tok-1');
  storage.set('mine', { id: '7', name: 'Ann' });
  const ui = new MemoryUi();
  const nav = new MemoryNavigator(options.stack ?? ['/pages/homeIndex/homeIndex']);
  const logs: unknown[][] = [];
  const requests: HttpRequest[] = [];
  const fields: unknown[] = [];
  const answer = options.answer ?? (() => ok(200, { code: 200, message: 'ok' }));
  const transport = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      requests.push(req);
      const content = new URL(req.url).searchParams.get('content');
      // Two encodings come off: searchParams.get removes the one round the cipher text,
      // decodeURIComponent the one put on the JSON before encryption. A call without `content` is
      // recorded as undefined, which keeps `fields` in step with `requests`.
      const sent = content === null ? undefined : JSON.parse(decodeURIComponent(await cipher.aesDecrypt(content, key)));
      fields.push(sent);
      const reply = await answer(req, sent);
      if ('reject' in reply) throw reply.reject;
      return reply;
    },
    upload: () => Promise.reject({ status: 0 }),
  };
  // The real account keeps the session the client sends and ends.
  const made: { account?: AccountService } = {};
  // The client needs a session and the account needs the client, so the session looks the account
  // up in `made` at each use. Nothing may read the token before `made.account` is set below.
  const session = {
    get token() {
      return made.account!.token;
    },
    endSession: () => made.account!.endSession(),
  };
  const http = createHttp({
    config,
    storage,
    transport,
    cipher,
    ui,
    nav,
    session,
    review,
    loginPath: LOGIN_ROUTE,
    log: (...a) => logs.push(a),
  });
  made.account = createAccount({
    store,
    http,
    push: new MemoryPush(),
    chat: new MemoryChat(),
    device: new MemoryDevice(),
  });
  // Unlike the request fields, an answer's payload is encrypted as plain JSON, without
  // percent-encoding, because the client parses the decrypted text as it is.
  const seal = async (payload: unknown) => cipher.aesEncrypt(JSON.stringify(payload), key);
  return { http, config, storage, ui, nav, logs, requests, fields, key, seal };
}

/**
 * A text is sent as it stands, so a test can answer with JSON that JSON.stringify would not write,
 * such as a bare 19-digit number, or with something that is no JSON.
 */
function ok(status: number, record: unknown): HttpResponse {
  return { status, text: typeof record === 'string' ? record : JSON.stringify(record) };
}

describe('request envelope and headers', () => {
  it('encrypts the percent-encoded JSON of the fields into `content`, with an empty body', async () => {
    const t = await setup();
    await t.http.post({ url: '/goods/search', data: { word: '连衣裙 & 鞋', page: 1, gone: undefined, none: null } });
    const [req] = t.requests;
    expect(req!.url.startsWith(`${API}/api/goods/search?content=`)).toBe(true);
    expect(req!.body).toBeUndefined();
    // JSON.stringify drops the undefined `gone` and keeps the null, so the server can tell a field
    // left out from one sent empty.
    expect(t.fields[0]).toEqual({ word: '连衣裙 & 鞋', page: 1, none: null });
    expect(req!.method).toBe('POST');
    expect(req!.timeout).toBe(120000);
    expect(req!.headers).toEqual({
      tenantId: '1',
      'j-token': 'tok-1',
      aeskey: 'sealed-key',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  it.each([
    { name: 'empty record is still enveloped', data: {}, content: true, body: undefined },
    { name: 'no data: no content, no body', data: undefined, content: false, body: undefined },
    {
      name: 'address call: form body, unencrypted',
      url: '/user/address/add',
      data: { name: '张 三', phone: '13800000000', tag: undefined, remark: null },
      content: false,
      body: 'name=%E5%BC%A0%20%E4%B8%89&phone=13800000000&remark=',
    },
    { name: 'address call without data', url: '/address/list', data: undefined, content: false, body: undefined },
  ])('$name', async ({ url, data, content, body }) => {
    const t = await setup();
    await t.http.post({ url: url ?? '/cart/list', data });
    const req = t.requests[0]!;
    expect(new URL(req.url).searchParams.has('content')).toBe(content);
    // The form body follows formEncode: `tag` is undefined and left out, `remark` is null and
    // becomes "remark=", and the space in the name turns into %20, not "+".
    expect(req.body).toBe(body);
    if (content) expect(t.fields[0]).toEqual({});
  });

  it('reads token and keys at the time of each call', async () => {
    const t = await setup();
    await t.http.post({ url: '/a' });
    t.storage.remove('token');
    await t.http.post({ url: '/b' });
    // Something other than a text left under the key is no token.
    t.storage.set('token', { t: 1 });
    await t.http.post({ url: '/c' });
    // The second call follows the removal of the token and the third finds a record in its place;
    // both send an empty header rather than the earlier token or "[object Object]".
    expect(t.requests.map((r) => r.headers['j-token'])).toEqual(['tok-1', '', '']);
  });

  it.each([
    { url: '/userInfo/mine', to: `${API}/api/userInfo/mine`, session: true },
    { url: `${API}/api/pay/x`, to: `${API}/api/pay/x`, session: true },
    { url: 'HTTPS://api.quorvel.test/api/y', to: 'HTTPS://api.quorvel.test/api/y', session: true },
    { url: 'https://elsewhere.test/hook', to: 'https://elsewhere.test/hook', session: false },
    { url: 'http://api.quorvel.test/api/z', to: 'http://api.quorvel.test/api/z', session: false },
    { url: '/go?next=https://x.test', to: `${API}/api/go?next=https://x.test`, session: true },
    { url: '/proxy/http', to: `${API}/api/proxy/http`, session: true },
  ])('address $url', async ({ url, to, session }) => {
    const t = await setup();
    await t.http.post({ url });
    const req = t.requests[0]!;
    expect(req.url).toBe(to);
    expect('j-token' in req.headers).toBe(session);
    expect('aeskey' in req.headers).toBe(session);
    // The tenant header is not tied to the origin and goes to the outside addresses as well.
    expect(req.headers.tenantId).toBe('1');
  });
});

describe('answers', () => {
  it('decrypts and parses `data`, keeping 19-digit ids as text', async () => {
    const t = await setup({
      // The payload is written out by hand because a number literal in the test would lose digits
      // above 2^53 before it was ever encrypted. `t` can be used inside its own setup call since
      // `answer` first runs at the post below.
      answer: async () =>
        ok(
          200,
          `{"code":200,"message":"ok","data":"${await cipher.aesEncrypt('{"orderId":1234567890123456789,"n":5,"t":"好"}', t.key)}"}`,
        ),
    });
    const rec = await t.http.post({ url: '/order/detail', data: { orderId: '1234567890123456789' } });
    expect(rec).toEqual({ code: 200, message: 'ok', data: { orderId: '1234567890123456789', n: 5, t: '好' } });
    expect(t.fields[0]).toEqual({ orderId: '1234567890123456789' });
    expect(t.ui.toasts).toEqual([]);
  });

  // These are the values hasPayload counts as no payload. Undefined disappears from the JSON text,
  // and toEqual treats a missing field and an undefined one alike.
  it.each([0, false, '', null, undefined])('data %j reaches the caller untouched', async (data) => {
    const decrypt = vi.spyOn(cipher, 'aesDecrypt');
    const t = await setup({ answer: () => ok(200, { code: 200, message: 'ok', data }) });
    decrypt.mockClear();
    // The call has no `data`, so the fake server decrypts nothing either and a counted aesDecrypt
    // could only come from the client.
    const rec = await t.http.post({ url: '/x' });
    expect(rec).toEqual({ code: 200, message: 'ok', data });
    expect(decrypt).not.toHaveBeenCalled();
    decrypt.mockRestore();
  });

  it('another code shows the message without icon and still answers the record', async () => {
    const t = await setup({ answer: () => ok(200, { code: 500, message: '库存不足' }) });
    t.ui.showLoading();
    expect(await t.http.post({ url: '/order/confirmOrderV3', data: {} })).toEqual({
      code: 500,
      message: '库存不足',
      data: undefined,
    });
    // For another code with a message the client calls showToast and not hideLoading, so the check
    // on `loading` below relies on a toast taking the indicator's place.
    expect(t.ui.toasts).toEqual([{ title: '库存不足', icon: 'none' }]);
    expect(t.ui.loading).toBe(false);
  });

  it.each([
    { name: 'garbage', data: 'not-a-cipher-text' },
    { name: 'a record where a cipher text belongs', data: { a: 1 } },
  ])('undecryptable data ($name): logged, no record, loading hidden', async ({ data }) => {
    const t = await setup({ answer: () => ok(200, { code: 200, message: 'ok', data }) });
    t.ui.showLoading();
    // The record says 200, yet the caller gets undefined: a payload that could not be read must
    // not pass for a good answer. The record in the second case is refused before aesDecrypt is
    // called.
    expect(await t.http.post({ url: '/x' })).toBeUndefined();
    expect(t.logs.some((l) => l[0] === 'answer payload could not be read')).toBe(true);
    expect(t.ui.loading).toBe(false);
    expect(t.ui.toasts).toEqual([]);
  });

  it('logs answers only in dev, with tokens and passwords hidden', async () => {
    const t = await setup({
      dev: true,
      // A login answer is a bare text with no field name to match, so redact hides it by its
      // address; in the other answer `payPassword` and `token` are hidden by name.
      answer: async (req) =>
        ok(200, {
          code: 200,
          message: 'ok',
          data: await t.seal(
            req.url.includes('login') ? 'secret-token' : { payPassword: '123456', token: 'x', name: 'n' },
          ),
        }),
    });
    expect((await t.http.post({ url: '/login/byCode', data: { code: '1234' } }))!.data).toBe('secret-token');
    await t.http.post({ url: '/userInfo/mine' });
    const text = JSON.stringify(t.logs);
    // The 1234 was sent as a request field, so this also holds the client to not logging what it
    // sends.
    expect(text).not.toMatch(/secret-token|123456|1234/);
    // Without this line the check above would pass even if nothing had been logged.
    expect(text).toContain('"name":"n"');
    const quiet = await setup({
      answer: async () => ok(200, { code: 200, message: 'ok', data: await quiet.seal({ a: 1 }) }),
    });
    await quiet.http.post({ url: '/userInfo/mine' });
    expect(quiet.logs).toEqual([]);
  });
});

describe('session expiry', () => {
  // Only setTimeout is replaced, the one timer endSession uses; everything else keeps running
  // normally, so the awaited calls still finish by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Either the HTTP status or the record's code is enough: 403 with code 500 still ends the
  // session. With a record, a 401 or 403 status goes down the normal path, which is how its
  // message survives to be shown.
  it.each([
    { name: 'code 401 on HTTP 200', status: 200, code: 401 },
    { name: 'HTTP 401', status: 401, code: 401 },
    { name: 'code 403', status: 200, code: 403 },
    { name: 'HTTP 403 with another code', status: 403, code: 500 },
  ])('$name ends the session, message 1000 ms later', async ({ status, code }) => {
    const t = await setup({ answer: () => ok(status, { code, message: '登录已过期' }) });
    expect(await t.http.post({ url: '/userInfo/mine' })).toBeUndefined();
    expect(t.storage.get('token')).toBe('');
    expect(t.storage.get('mine')).toBe('');
    expect(t.nav.calls).toEqual([{ op: 'navigateTo', url: LOGIN_ROUTE }]);
    // The session and the login screen are dealt with before post returns; the message alone waits
    // for EXPIRY_TOAST_DELAY, so there is nothing at 999 ms and one toast at 1000.
    vi.advanceTimersByTime(999);
    expect(t.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.ui.toasts).toEqual([{ title: '登录已过期', icon: 'none' }]);
  });

  // With one page on the stack endSession uses navigateTo, which keeps that page below the login
  // screen. With more it uses redirectTo, so the cart page is gone and only the home page remains
  // underneath.
  it('pushes the login screen over a single page, replaces the top of a deeper stack', async () => {
    const answer = () => ok(200, { code: 401, message: 'm' });
    const one = await setup({ answer, stack: ['/pages/mine/mine'] });
    await one.http.post({ url: '/x' });
    expect(one.nav.routes).toEqual(['/pages/mine/mine', LOGIN_ROUTE]);
    const two = await setup({ answer, stack: ['/pages/homeIndex/homeIndex', '/pageMall/cartIndex/cartIndex'] });
    await two.http.post({ url: '/x' });
    expect(two.nav.routes).toEqual(['/pages/homeIndex/homeIndex', LOGIN_ROUTE]);
  });

  it('two simultaneous 401s open one login screen and show one message', async () => {
    const t = await setup({ answer: () => ok(401, { code: 401, message: '请先登录' }) });
    // The first answer sets `expiring`; the second still clears the session but returns before it
    // opens a screen or starts a timer. The flag falls when the first timer runs.
    expect(await Promise.all([t.http.post({ url: '/a' }), t.http.post({ url: '/b' })])).toEqual([undefined, undefined]);
    expect(t.nav.calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(t.ui.toasts).toHaveLength(1);
    // Once it has run its course, a later expiry over the login screen still opens no second one.
    await t.http.post({ url: '/c' });
    expect(t.nav.calls).toHaveLength(1);
  });

  it('an expiry without a message takes the loading indicator down instead of an empty toast', async () => {
    const t = await setup({ answer: () => ok(200, { code: 401 }) });
    t.ui.showLoading();
    await t.http.post({ url: '/x' });
    // A missing message is read as '', not null, so the timer takes the branch that hides the
    // loading indicator.
    vi.advanceTimersByTime(1000);
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.loading).toBe(false);
  });

  it('a failure with 401 ends the session silently and hides the loading indicator', async () => {
    // "<html>" gives no record, so this goes through fail, which ends the session with a null
    // message and hides the indicator at once instead of from the timer.
    const t = await setup({ answer: () => ({ status: 401, text: '<html>' }) });
    t.ui.showLoading();
    expect(await t.http.post({ url: '/x' })).toBeUndefined();
    expect(t.storage.get('token')).toBe('');
    expect(t.nav.routes.at(-1)).toBe(LOGIN_ROUTE);
    expect(t.ui.loading).toBe(false);
    // Goes well past the 1000 ms delay, so a late toast would have shown up by now.
    vi.advanceTimersByTime(2000);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('failures', () => {
  // Gateway trouble (502, 503, 504) stays without a toast whether it is the status or the record's
  // code, as with code 504 on HTTP 500. Otherwise the toast names the HTTP status, so a page of
  // HTML under status 200 reads "错误代码:200".
  it.each([
    { name: 'HTTP 503', reply: { status: 503, text: '' }, toast: undefined },
    { name: 'HTTP 502 with a record', reply: { status: 502, text: '{"code":502}' }, toast: undefined },
    { name: 'code 504 on HTTP 500', reply: { status: 500, text: '{"code":504,"message":"x"}' }, toast: undefined },
    { name: 'HTTP 500', reply: { status: 500, text: 'Internal' }, toast: '错误代码:500' },
    {
      name: 'HTTP 404 with a record',
      reply: { status: 404, text: '{"code":404,"message":"x"}' },
      toast: '错误代码:404',
    },
    { name: 'HTTP 200 that is not a record', reply: { status: 200, text: '<!doctype html>' }, toast: '错误代码:200' },
    // A message people understand, and no code: shown whatever the review flag.
    { name: 'no answer at all', reply: { reject: { status: 0 } }, toast: NO_NETWORK, always: true },
    { name: 'a transport that throws', reply: { reject: new TypeError('boom') }, toast: NO_NETWORK, always: true },
  ])('$name', async ({ reply, toast, always }) => {
    // Each reply is tried under both review flags: with 1 the code toasts must vanish, while the
    // cases marked `always` show theirs either way. The loading indicator must go in both.
    for (const status of [0, 1]) {
      const t = await setup({ status, answer: () => reply });
      t.ui.showLoading();
      expect(await t.http.post({ url: '/x', data: {} })).toBeUndefined();
      expect(t.ui.loading).toBe(false);
      expect(t.ui.lastToast).toBe(status === 0 || always ? toast : undefined);
      // Only 401 and 403 end a session; an outage or a server error must not sign the user out.
      expect(t.storage.get('token')).toBe('tok-1');
    }
  });

  it('a missing envelope key is a failure, not an exception', async () => {
    const t = await setup();
    t.storage.remove('AESKEY');
    // The fields cannot be sealed without the key, so prepare rejects and the client reports a
    // local failure before transport.request is reached; the promise still resolves, with
    // undefined.
    expect(await t.http.post({ url: '/x', data: { a: 1 } })).toBeUndefined();
    expect(t.requests).toHaveLength(0);
    expect(t.ui.lastToast).toBe(REQUEST_FAILED);
  });

  it('an app built without the server key says so and sends nothing to its server; other addresses still go', async () => {
    const t = await setup({ rsaPublicKey: '' });
    t.storage.set('AESENCRYPTKEY', '');
    expect(await t.http.post({ url: '/banner/list', data: {} })).toBeUndefined();
    // The full address counts as the app's own server too, since the check compares origins after
    // resolving; it applies even to a call without `data`, which would need no sealing.
    expect(await t.http.post({ url: `${API}/api/cart/list` })).toBeUndefined();
    expect(t.requests).toHaveLength(0);
    expect(t.ui.toasts).toEqual([
      { title: NO_SERVER_KEY, icon: 'none' },
      { title: NO_SERVER_KEY, icon: 'none' },
    ]);
    expect(t.ui.lastToast).toContain('VITE_RSA_PUBLIC_KEY');
    // Another origin passes the check and gets no `aeskey` header, so the missing server key does
    // not matter to it; its fields are still encrypted with AESKEY.
    expect(await t.http.post({ url: 'https://other.example/ping', data: {} })).toMatchObject({ code: 200 });
  });
});
