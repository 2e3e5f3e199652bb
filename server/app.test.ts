/*
 * Exercises the server through real requests and checks the answers, log lines and stored rows.
 * The first suite serves the echo area next to the core ones, so sealing, replay checks and body
 * reading are tested without business code in the way. The second sends oversized texts to the
 * search routes, and the third opens servers of its own for restarts, sessions and the wiring of
 * areas. The first two suites each share one server, closed in afterAll, so a test that counts
 * rows or log lines takes its starting count first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ApiError, ok, SEARCH_TOO_LONG, type Area } from './api';
import { aesEncrypt, sealAesKey } from './envelope';
import { purgeEndedSessionDigests } from './limits';
import { ORIGIN, testEngine, testServer } from './testing';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';

// A small area that echoes what it was sent, so the envelope is checked on its own.
// Its handlers touch no database, so it is served on either engine.
const echo: Area = {
  name: 'echo',
  portable: true,
  migrations: [],
  routes: {
    '/echo': { auth: false, handler: (f) => ok(f.absent ? undefined : 'reply' in f ? f.reply : f) },
    '/act': { auth: false, acts: true, handler: () => ok() },
    '/address/echo': { auth: false, handler: (fields) => ok(fields) },
    '/upload/echo': { auth: false, upload: true, handler: () => ok() },
    '/refused': {
      auth: false,
      // An ApiError reaches the caller with its own code and message, whereas the plain Error of
      // /boom is logged and hidden behind code 500.
      handler: () => {
        throw new ApiError(409, '订单状态已变化，请刷新');
      },
    },
    '/boom': {
      auth: false,
      handler: () => {
        throw new Error('boom');
      },
    },
  },
};

describe('API core', () => {
  const s = testServer({}, { areas: [echo] });
  afterAll(() => s.close());

  it('opens fields and seals the answer: 19-digit ids and Chinese text survive', async () => {
    // The id is 2^63 - 1, far past the 2^53 up to which a JavaScript number is exact, so it has to
    // travel as a string. The blank, "&" and "?" in the title would break if the text were not
    // escaped on its way through the query.
    const fields = { orderId: '9223372036854775807', title: '橙子小店 & 好物?', list: [1, '二'] };
    const a = await s.call('/echo', fields);
    expect(a.code).toBe(200);
    // A string here shows that the record went out sealed; a.data is the same answer opened again.
    expect(typeof a.raw).toBe('string');
    expect(a.data).toEqual(fields);
  });

  // These replies skip sealing because isPlainData accepts them, and undefined leaves "data" out
  // of the body altogether. The echo handler tests for the presence of "reply", not its truth, or
  // 0, false and null would come back as the whole record.
  it.each([
    ['absent', { absent: true }, undefined],
    ['0', { reply: 0 }, 0],
    ['false', { reply: false }, false],
    ['""', { reply: '' }, ''],
    ['null', { reply: null }, null],
  ])('sends data %s plain', async (_name, fields, raw) => {
    const a = await s.call('/echo', fields);
    expect(a.code).toBe(200);
    expect(a.raw).toBe(raw);
  });

  it('sends address fields form-encoded and unencrypted', async () => {
    // The "/address/" in the path makes handle read the fields from a form body instead of the
    // "content" parameter. The aeskey header is still required there.
    const a = await s.call('/address/echo', undefined, { form: { name: '张三', phone: '13800138000' } });
    expect(a.data).toEqual({ name: '张三', phone: '13800138000' });
  });

  it('answers a refusal thrown deep in a handler with its code and message', async () => {
    expect(await s.call('/refused', {})).toMatchObject({ code: 409, message: '订单状态已变化，请刷新' });
  });

  it('takes a call without fields as an empty record', async () => {
    expect((await s.call('/echo')).code).toBe(200);
  });

  const otherKey = randomBytes(16);
  // Each row replaces one part of an otherwise valid request, so the 400 can be traced to that
  // part. For the foreign key, "%7B%7D" is an escaped "{}", which would be acceptable under the
  // right key.
  it.each([
    ['no aeskey', { aeskey: null }],
    ['an aeskey that is not Base64', { aeskey: '***' }],
    ['an aeskey of another key pair', { aeskey: sealAesKey(s.keys.publicKeyBase64, randomBytes(8)) }],
    ['content that is not Base64', { content: '%%%' }],
    ['content under another key', { content: aesEncrypt(otherKey, '%7B%7D') }],
    ['content that is not JSON', { content: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
  ])('answers 400 with a message for %s', async (_name, options) => {
    const a = await s.call('/echo', { a: 1 }, options);
    expect(a.code).toBe(400);
    // The range covers the common Chinese characters: the message must be one that can be shown to
    // the app's users.
    expect(a.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses content that is not a record', async () => {
    expect((await s.call('/echo', [1, 2] as unknown as Record<string, unknown>)).code).toBe(400);
  });

  it('refuses a query past 256 KiB', async () => {
    // 300 KiB of text exceeds MAX_QUERY (262,144 characters) even before sealing makes it longer.
    // handle measures the query first, so neither the key nor the content is opened.
    const a = await s.call('/echo', { text: 'x'.repeat(300 * 1024) });
    expect(a).toMatchObject({ code: 400, message: '请求内容过大' });
  });

  it('answers unknown paths and other methods with 404 "接口不存在"', async () => {
    expect(await s.call('/nothing/here', {})).toMatchObject({ code: 404, message: '接口不存在' });
    // Routes are looked up for POST only, so a GET on an existing path ends as 404 too. That code
    // stands in the JSON body; the HTTP status of API answers stays 200.
    const get = await s.get('/api/echo');
    expect(await get.json()).toMatchObject({ code: 404, message: '接口不存在' });
    expect(s.logs.at(-1)).toMatch(/^GET \/api\/echo → 404/);
  });

  it('refuses a sealed request sent a second time, and serves the same fields sealed anew', async () => {
    // Sealed once and sent twice, the content is identical down to its IV. The last call seals the
    // same fields with a fresh IV, which gives another digest.
    const content = s.seal({ a: 1 });
    expect((await s.call('/act', undefined, { content })).code).toBe(200);
    expect(await s.call('/act', undefined, { content })).toMatchObject({ code: 400, message: '请求已失效，请重试' });
    expect((await s.call('/act', { a: 1 })).code).toBe(200);
  });

  /** A sealed text whose last Base64 character carries unused bits (it ends in "="). */
  const padded = () => {
    // Base64 ends in "=" unless the byte count divides by 3, so lengthening the text sooner or
    // later gives a padded result.
    for (let n = 0; ; n++) {
      const content = s.seal({ a: 'x'.repeat(n) });
      if (content.endsWith('=')) return content;
    }
  };
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Flipping the lowest bit of the last character leaves the decoded bytes alone, since padding
  // means that bit is unused. For example "QQ==" becomes "QR==" (index 16 to 17), and both decode
  // to the single byte 0x41.
  const lowBitFlipped = (content: string) => {
    const at = content.replace(/=+$/, '').length - 1;
    const flipped = ALPHABET[ALPHABET.indexOf(content[at]!) ^ 1]!;
    return content.slice(0, at) + flipped + content.slice(at + 1);
  };
  it.each([
    ['a blank appended (%20)', (c: string) => `${c} `],
    ['blanks around it', (c: string) => `  ${c}\t`],
    ['a space for every +', (c: string) => c.replace(/\+/g, ' ')],
    ['the unused low bits of the last character changed', lowBitFlipped],
  ])('takes one request spelled again with %s as a replay', async (_what, respell) => {
    let content = padded();
    // Make sure the + case has something to change (a leading + sent raw is lost to the trim).
    while (!content.includes('+') || content.startsWith('+')) content = padded();
    expect((await s.call('/act', undefined, { content })).code).toBe(200);
    const again = respell(content);
    // Guards the test itself: a respelling that changed nothing would only repeat the plain replay
    // test.
    expect(again).not.toBe(content);
    expect(await s.call('/act', undefined, { content: again })).toMatchObject({
      code: 400,
      message: '请求已失效，请重试',
    });
  });

  it('remembers nothing of a sessionless read, which anybody may send as often as they like', async () => {
    // PostgreSQL's driver may hand a COUNT back as a string, so it is made a number before
    // comparing.
    const rows = () => s.value(sql`SELECT COUNT(*) AS n FROM seen_contents`).then(Number);
    const before = await rows();
    const content = s.seal({ a: 1 });
    // /echo has neither a session nor "acts", so handle skips firstSighting and no digest is
    // written. Storing one would let strangers grow the table at will.
    for (let i = 0; i < 3; i++) expect((await s.call('/echo', undefined, { content })).code).toBe(200);
    expect(await rows()).toBe(before);
  });

  it.each([
    ['/address/echo', 'application/x-www-form-urlencoded'],
    ['/upload/echo', 'multipart/form-data; boundary=b'],
  ])('answers a body cut off mid-way on %s with 400 and one log line, not a fault', async (path, type) => {
    // The first chunk fills the stream's queue, so pull runs only after that chunk was taken. The
    // server therefore sees some bytes first and the failure after them.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(
          new TextEncoder().encode(type.startsWith('multipart') ? '--b\r\nContent-Disposition: form-da' : 'name=%E5'),
        );
      },
      pull(c) {
        c.error(new Error('aborted'));
      },
    });
    // The address route opens this key before it touches the body; without it the answer would be
    // 400 for the wrong reason.
    const headers = { aeskey: sealAesKey(s.keys.publicKeyBase64, s.key), 'Content-Type': type, tenantId: '1' };
    // Node demands duplex "half" for a streamed request body, and the cast is there because the
    // RequestInit type may not know the field.
    const init = { method: 'POST', headers, body, duplex: 'half' } as RequestInit;
    const logged = s.logs.length;
    const response = await s.fetch(new Request(`${ORIGIN}/api${path}`, init));
    expect(await response.json()).toMatchObject({ code: 400, message: '请求内容不完整，请重试' });
    // The per-request line is dropped, so a second entry such as "failed" with a stack trace would
    // break the exact match below.
    const lines = s.logs.slice(logged).filter((l) => !l.startsWith('POST '));
    expect(lines).toEqual([expect.stringMatching(/client went away after \d+ bytes/)]);
  });

  it('turns a failing handler into code 500 and keeps serving', async () => {
    expect((await s.call('/boom', {})).code).toBe(500);
    expect((await s.call('/echo', { a: 1 })).code).toBe(200);
  });
});

describe('search routes', () => {
  const s = testServer();
  afterAll(() => s.close());
  // Long enough to pass the search limits yet well below the 256 KiB query limit, so the refusal
  // comes from the search code. The last row below gets there with far less: 16 words of 99
  // characters and 15 blanks, 1,599 in all.
  const long = 'x'.repeat(60_000);

  it.each([
    ['/tb/search/commodity', { page: 1, json: JSON.stringify({ para: long }) }],
    ['/dy/search', { page: 1, size: 20, title: long }],
    ['/tb/home/getHomeProducts', { page: 1, json: JSON.stringify({ para: long }) }],
    [
      '/tb/home/getHomeProducts',
      { page: 1, json: JSON.stringify({ para: Array(16).fill('词'.repeat(99)).join(' ') }) },
    ],
  ])('%s answers a text past the search limits with 400 and a message', async (path, fields) => {
    expect(await s.call(path, fields)).toMatchObject({ code: 400, message: SEARCH_TOO_LONG });
  });

  it('/goods/superSearch searches the first 60 characters of a long keyword', async () => {
    expect((await s.call('/goods/superSearch', { pageNo: 1, keyword: long })).code).toBe(200);
  });
});

describe('store and areas', () => {
  it('keeps sessions and data across a restart, migrating and seeding once', async () => {
    const first = testServer();
    const login = await first.call('/userInfo/passwordLogin', { mobile: '13800138000', password: 'quorvel123' });
    first.close();
    const again = testServer({ dataDir: first.settings.dataDir, databaseUrl: first.settings.databaseUrl });
    // Apps seal their keys with this public key, so a new pair after a restart would lock them
    // out.
    expect(again.keys.publicKeyBase64).toBe(first.keys.publicKeyBase64);
    expect((await again.call('/userInfo/mine', {}, { token: login.data as string })).code).toBe(200);
    expect(Number(await again.value(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = '13800138000'`))).toBe(1);
    again.close();
  });

  it('keeps a refused replay refused after a restart, and the data folder for its owner only', async () => {
    const first = testServer();
    const content = first.seal({ mobile: '13800138000', password: 'quorvel123' });
    expect((await first.call('/userInfo/passwordLogin', undefined, { content })).code).toBe(200);
    first.close();
    const again = testServer({ dataDir: first.settings.dataDir, databaseUrl: first.settings.databaseUrl });
    // The same key: the app's key is sealed under the server's pair, which survives the restart too.
    const replay = await again.call('/userInfo/passwordLogin', undefined, {
      content,
      aeskey: sealAesKey(again.keys.publicKeyBase64, first.key),
    });
    expect(replay.code).toBe(400);
    // The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
    const mode = (path: string) => statSync(join(first.settings.dataDir, path)).mode & 0o777;
    expect(mode('.')).toBe(0o700);
    // On PostgreSQL the rows live in its cluster: there is no database file in the folder to guard.
    if (testEngine() === 'sqlite') {
      expect(mode('quorvel.sqlite')).toBe(0o600);
      // Recent rows can sit in the write-ahead log before they reach the main file, so it needs
      // the same mode. It is checked while the server is open because SQLite normally removes it
      // on the last close.
      expect(mode('quorvel.sqlite-wal')).toBe(0o600);
    }
    again.close();
  });

  it('keeps the digest of a signed-in request until its session ends, and drops it once signed out', async () => {
    const s = testServer();
    const login = await s.call('/userInfo/passwordLogin', { mobile: '13800138000', password: 'quorvel123' });
    const token = login.data as string;
    const content = s.seal({});
    expect((await s.call('/userInfo/mine', undefined, { content, token })).code).toBe(200);
    const row = () =>
      s.one<{ session: string; expires_at: number }>(
        sql`SELECT session, expires_at FROM seen_contents WHERE session <> ${''}`,
      );
    const session = (await s.one<{ token_hash: string; expires_at: number }>(
      sql`SELECT token_hash, expires_at FROM sessions`,
    ))!;
    // The digest shares the session's hash and expiry, so it lasts exactly as long as the request
    // could be served again.
    expect(await row()).toEqual({ session: session.token_hash, expires_at: session.expires_at });
    expect((await s.call('/userInfo/mine', undefined, { content: ` ${content}`, token })).code).toBe(400);
    expect((await s.call('/userInfo/logout', {}, { token })).code).toBe(200);
    // Called directly because housekeeping runs it only at start and then hourly. Dropping the
    // digest costs nothing: handle checks the session before replays, so the old request already
    // stops at 401.
    await purgeEndedSessionDigests(s.store.db);
    expect(await row()).toBeUndefined();
    // Sent again now, it meets the ended session.
    expect((await s.call('/userInfo/mine', undefined, { content, token })).code).toBe(401);
    s.close();
  });

  it("serves an area's pictures and refuses two areas claiming one path", () => {
    const pictures: Area = {
      name: 'pictures',
      migrations: [],
      routes: {},
      // The server passes path and query together, so a picture may depend on both. Undefined
      // hands the request to the next area, and 404 follows when none answers.
      media: (path) => (path === '/media/x/1.svg?w=2' ? { contentType: 'image/svg+xml', body: '<svg/>' } : undefined),
    };
    const s = testServer({}, { areas: [pictures, echo] });
    return Promise.all([s.get('/media/x/1.svg?w=2'), s.get('/media/x/2.svg')])
      .then(async ([found, missing]) => {
        expect(await found.text()).toBe('<svg/>');
        expect(missing.status).toBe(404);
        // The copy has another name but the same routes, so createServer throws at the first
        // shared path, before it loads keys or opens the store.
        expect(() => testServer({}, { areas: [echo, { ...echo, name: 'again' }] })).toThrow(/two areas/);
      })
      .finally(() => s.close());
  });

  it("wires the served areas' hooks in their order, and refuses two areas claiming one goods type or account kind", async () => {
    const seen: string[] = [];
    // The length of the name serves as goods type: "one" gives 3, "three" 5 and "four" 4, while
    // "two" collides with "one" at 3.
    const part = (name: string): Area => ({
      name,
      migrations: [],
      routes: {},
      beforePay: async () => void seen.push(name),
      accountChecks: { [`kind.${name}`]: (a) => a },
      fulfilments: { [name.length]: async () => {} },
    });
    const s = testServer({}, { areas: [part('one'), part('three'), echo] });
    try {
      expect([...s.hooks.accountChecks.keys()]).toEqual(expect.arrayContaining(['kind.one', 'kind.three']));
      // Nothing is awaited because each check pushes its name before its promise is returned. The
      // empty arguments are never read.
      s.hooks.beforePay.forEach((check) => check({} as never, {}, {} as never));
      expect(seen).toEqual(['one', 'three']);
    } finally {
      s.close();
    }
    expect(() => testServer({}, { areas: [part('one'), part('two')] })).toThrow(/goods type 3 is claimed twice/);
    // "four" has a goods type of its own, so only the account kind taken over from "one" can cause
    // the refusal.
    const sameKind = { ...part('four'), accountChecks: { 'kind.one': (a: string) => a } };
    expect(() => testServer({}, { areas: [part('one'), sameKind] })).toThrow(/account kind kind.one/);
  });
});
