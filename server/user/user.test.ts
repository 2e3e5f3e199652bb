/*
 * Drives the account routes end to end through a test server, checking answers, stored rows, log
 * lines and files on disk. Each describe block starts its own server or servers, and the tests in
 * it share them, so accounts, sessions, limit counts and the moved clock carry over from one test
 * to the next. Some tests need what an earlier one left behind, so their order matters. Time
 * passes for the server through `advance`, which lets waits of minutes, hours or days be tested at
 * their edges. Simultaneous requests are used where counting or spending a code must hold under a
 * race.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { hashing } from '../secrets';
import { SESSION_DAYS, SESSIONS_PER_USER } from '../sessions';
import { testServer, type TestServer } from '../testing';
import { scryptSync } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { UPLOAD_MESSAGES, UPLOAD_QUOTA, UPLOADS_PER_USER } from '../uploads';
import {
  CODES_OVERALL,
  CODES_PER_ADDRESS,
  CODES_PER_DAY,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  HOUR as HOUR_MS,
  MSG,
  PASSWORD_ATTEMPTS,
} from './index';

/**
 * One answer covers a missing token, an unknown one and an ended session, so a caller cannot tell
 * which it was. It is compared with toMatchObject, which ignores further fields.
 */
const EXPIRED = { code: 401, message: '登录已过期，请重新登录' };

/**
 * Each call opens one more session for demo account 10001, which counts towards SESSIONS_PER_USER.
 * The check inside makes a refused login fail here instead of as a puzzling 401 further on.
 */
async function loginDemo(s: TestServer): Promise<string> {
  const a = await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
  expect(a.code).toBe(200);
  return a.data as string;
}

describe('sessions and the current-user record', () => {
  // The expiry test moves this server's clock by whole days, so the tests after it log in afresh
  // instead of sharing a token.
  const s = testServer();
  afterAll(() => s.close());

  it('answers 401 without a token, with an unknown one, and after logout', async () => {
    expect(await s.call('/userInfo/mine', {})).toMatchObject(EXPIRED);
    // Sixty-four hex digits have the shape of a real token, so this one is refused for being
    // unknown and not for its form.
    expect(await s.call('/userInfo/mine', {}, { token: 'f'.repeat(64) })).toMatchObject(EXPIRED);
    const token = await loginDemo(s);
    expect((await s.call('/userInfo/mine', {}, { token })).code).toBe(200);
    expect((await s.call('/userInfo/logout', {}, { token })).code).toBe(200);
    expect(await s.call('/userInfo/mine', {}, { token })).toMatchObject(EXPIRED);
  });

  it(`ends a session ${SESSION_DAYS} days after the login`, async () => {
    const token = await loginDemo(s);
    // One millisecond before the full span the session still works; the next millisecond reaches
    // the expiry exactly and is refused, so the end itself lies outside the session.
    s.advance(SESSION_DAYS * 86_400_000 - 1);
    expect((await s.call('/userInfo/mine', {}, { token })).code).toBe(200);
    s.advance(1);
    expect(await s.call('/userInfo/mine', {}, { token })).toMatchObject(EXPIRED);
  });

  it('keeps tokens and passwords out of the store and the log', async () => {
    const token = await loginDemo(s);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const stored = (await s.rows<{ token_hash: string }>(sql`SELECT token_hash FROM sessions`)).map(
      (r) => r.token_hash,
    );
    // On an array toContain compares whole elements, so this says that no stored value equals the
    // token. On the joined log below it searches for a substring, which finds a token inside a
    // longer line.
    expect(stored).not.toContain(token);
    expect(s.logs.join('\n')).not.toContain(token);
    expect(s.logs.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  it('gives the seeded demo user every field the screens read', async () => {
    const token = await loginDemo(s);
    const mine = (await s.call('/userInfo/mine', {}, { token })).data as Record<string, unknown>;
    // Stored values are converted on the way out: 128850 fen become 1288.5 yuan, the numeric id
    // becomes a string, and the stored /media paths become full addresses.
    expect(mine).toMatchObject({
      id: '10001',
      name: '橙子小店',
      mobile: DEMO_MOBILE,
      avatar: 'http://127.0.0.1:8787/media/avatar/10001.svg',
      rankImageUrl: 'http://127.0.0.1:8787/media/rank/gold.svg',
      totalRevenue: 1288.5,
      tbauth: 1,
      vipIdentify: 1,
    });
    // The seed grants 86 days, but the expiry test has already moved the clock, so the exact
    // number left is not fixed here. The membership has to outlast that move for this to hold.
    expect(mine.vipDaysOverdue).toBeGreaterThan(0);
    const picture = await s.get('/media/avatar/10001.svg');
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  // The three cases must share one message, otherwise the answer would tell whether a number has
  // an account or a password.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong123'],
    ['an unknown number', '13012345678', DEMO_PASSWORD],
    ['a user without a password', '13700137000', ''],
  ])('refuses %s with "手机号或密码错误"', async (_name, mobile, password) => {
    // The seeded account without a password has a null hash, so its row carries an empty string
    // and a non-empty guess is sent in its place.
    const a = await s.call('/userInfo/passwordLogin', { mobile, password: password || 'anything1' });
    expect(a).toMatchObject({ code: 400, message: MSG.badPassword });
  });

  it('refuses missing or mistyped fields with a message', async () => {
    expect(await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE })).toMatchObject({
      code: 400,
      message: '请输入密码',
    });
    // An object instead of a string must end as an ordinary 400 and not as a server error.
    expect((await s.call('/userInfo/sendCode', { mobile: { a: 1 } })).code).toBe(400);
  });
});

describe('code login', () => {
  const s = testServer();
  // With a fixed code the tests need not read the log, and with `inviteRequired` a new number
  // needs an inviter. The first server draws its codes and has no such rule.
  const fixed = testServer({ smsCode: '2468', inviteRequired: true });
  afterAll(() => {
    s.close();
    fixed.close();
  });

  // Reads the newest code line. The pattern demands the mask itself, first three and last four
  // digits around four stars, so a line for another number or an unmasked one gives undefined.
  const loggedCode = (server: TestServer) => {
    const line = server.logs.filter((l) => l.startsWith('验证码')).at(-1) ?? '';
    return /^验证码 for 139\*\*\*\*5678: (\d{4})$/.exec(line)?.[1];
  };

  it('sends a code to the log with the number masked, at most once a minute', async () => {
    expect(await s.call('/userInfo/sendCode', { mobile: '12912345678' })).toMatchObject({
      code: 400,
      message: MSG.badMobile,
    });
    expect((await s.call('/userInfo/sendCode', { mobile: '13912345678' })).code).toBe(200);
    expect(loggedCode(s)).toMatch(/^\d{4}$/);
    expect(s.logs.join('\n')).not.toContain('13912345678');
    // CODE_INTERVAL is 60 seconds: at 59 the request is refused, and two more seconds make 61,
    // when it passes.
    s.advance(59_000);
    expect(await s.call('/userInfo/sendCode', { mobile: '13912345678' })).toMatchObject({
      code: 400,
      message: MSG.tooOften,
    });
    s.advance(2_000);
    expect((await s.call('/userInfo/sendCode', { mobile: '13912345678' })).code).toBe(200);
  });

  it('creates the account on first login with the logged code, once', async () => {
    // The previous test has just sent a code to this same number, so the clock must first pass the
    // one-minute interval.
    s.advance(61_000);
    await s.call('/userInfo/sendCode', { mobile: '13912345678' });
    const code = loggedCode(s)!;
    // The code is random, so the guess switches to 1111 in the one case where 0000 would be right.
    // The login after it also shows that a single wrong guess does not spend the code.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await s.call('/userInfo/codeLogin', { mobile: '13912345678', code: wrong })).toMatchObject({
      code: 400,
      message: MSG.badCode,
    });
    const a = await s.call('/userInfo/codeLogin', { mobile: '13912345678', code, up: '' });
    expect(a.code).toBe(200);
    const mine = (await s.call('/userInfo/mine', {}, { token: a.data as string })).data as Record<string, unknown>;
    expect(mine).toMatchObject({ mobile: '13912345678', vipIdentify: 0, vipDaysOverdue: -1, totalRevenue: 0 });
    expect(mine.id).toMatch(/^\d+$/);
    // The code is spent.
    expect((await s.call('/userInfo/codeLogin', { mobile: '13912345678', code })).code).toBe(400);
  });

  it('without the invitation rule takes a known inviter and lets an unknown one go', async () => {
    // The first `up` is a seeded id, the second an id without an account, the third a phone number
    // without one. The last two must still create the account, with a null inviter.
    const cases = [
      { mobile: '13512340001', up: '10002', inviter: 10002 },
      { mobile: '13512340002', up: '99999', inviter: null },
      { mobile: '13512340003', up: '13599999999', inviter: null },
    ];
    for (const { mobile, up } of cases) {
      await s.call('/userInfo/sendCode', { mobile });
      // `loggedCode` accepts one masked number only, so the code is taken here from the end of the
      // newest code line.
      const code = /: (\d{4})$/.exec(s.logs.filter((l) => l.startsWith('验证码')).at(-1)!)![1];
      expect((await s.call('/userInfo/codeLogin', { mobile, code, up })).code).toBe(200);
    }
    // The pattern matches just the three numbers above, and sorting by mobile gives them in the
    // order of `cases`, so the rows can be compared directly.
    const rows = await s.rows(
      sql`SELECT mobile, inviter_id AS inviter FROM users WHERE mobile LIKE '1351234000%' ORDER BY mobile`,
    );
    expect(rows).toEqual(cases.map(({ mobile, inviter }) => ({ mobile, inviter })));
  });

  it('refuses a code after five minutes, and after five wrong guesses, saying a new one is needed', async () => {
    await fixed.call('/userInfo/sendCode', { mobile: DEMO_MOBILE });
    // Exactly CODE_TTL after sending, the right code is already refused, so the last valid moment
    // lies before the expiry time.
    fixed.advance(5 * 60_000);
    expect(await fixed.call('/userInfo/codeLogin', { mobile: DEMO_MOBILE, code: '2468' })).toMatchObject({
      code: 400,
      message: MSG.codeSpent,
    });
    fixed.advance(60_000);
    // A new code starts with no wrong guesses against it, so the full five are available below.
    await fixed.call('/userInfo/sendCode', { mobile: DEMO_MOBILE });
    const wrong = [];
    for (let i = 0; i < 5; i++) {
      wrong.push((await fixed.call('/userInfo/codeLogin', { mobile: DEMO_MOBILE, code: '1357' })).message);
    }
    // Guesses one to four are plain errors; the fifth reaches CODE_ATTEMPTS and already tells the
    // user to ask for a new code. After that even the right code is refused.
    expect(wrong).toEqual([...Array(4).fill(MSG.badCode), MSG.codeSpent]);
    expect(await fixed.call('/userInfo/codeLogin', { mobile: DEMO_MOBILE, code: '2468' })).toMatchObject({
      code: 400,
      message: MSG.codeSpent,
    });
  });

  it('takes one of many simultaneous requests for a code, and one login with it', async () => {
    const mobile = '13655556666';
    // Starts all n calls before any is awaited, so that they overlap on the server; awaiting them
    // one by one would test no race.
    const many = <T>(n: number, f: () => Promise<T>) => Promise.all(Array.from({ length: n }, f));
    // If the interval were checked apart from storing the code, several requests could pass the
    // check before the first one was recorded.
    const sent = await many(8, () => fixed.call('/userInfo/sendCode', { mobile }));
    expect(sent.filter((a) => a.code === 200)).toHaveLength(1);
    // This server requires an inviter for a new number, hence `up`. Of eight logins with the right
    // code one may spend it; the other seven must find it gone, and a single account must exist
    // afterwards.
    const logins = await many(8, () => fixed.call('/userInfo/codeLogin', { mobile, code: '2468', up: '10001' }));
    expect(logins.filter((a) => a.code === 200)).toHaveLength(1);
    expect(await fixed.one(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${mobile}`)).toEqual({ n: 1 });
  });

  it('logs no code when a fixed one is set, and lets an existing user in without an inviter', async () => {
    await fixed.call('/userInfo/sendCode', { mobile: '13900139000' });
    // The whole log of this server is searched, so the codes sent by the earlier tests are covered
    // too.
    expect(fixed.logs.join('\n')).not.toMatch(/验证码/);
    // The code is sent as a number here, and must be accepted like the string.
    expect((await fixed.call('/userInfo/codeLogin', { mobile: '13900139000', code: 2468 })).code).toBe(200);
  });

  // The first two logins are refused over the inviter and the third succeeds with the same code,
  // so a refusal for that reason must leave the code in place. Otherwise the user would have to
  // wait for another one.
  it('asks a new user for an inviter, keeps the code, and takes an id or a phone number as `up`', async () => {
    await fixed.call('/userInfo/sendCode', { mobile: '13611112222' });
    const refused = await fixed.call('/userInfo/codeLogin', { mobile: '13611112222', code: '2468', up: '' });
    expect(refused.code).toBe(400);
    expect(refused.message).toContain('邀请');
    expect(await fixed.call('/userInfo/codeLogin', { mobile: '13611112222', code: '2468', up: '13999999999' })).toEqual(
      expect.objectContaining({ code: 400, message: MSG.noInviter }),
    );
    expect(
      (await fixed.call('/userInfo/codeLogin', { mobile: '13611112222', code: '2468', up: DEMO_MOBILE })).code,
    ).toBe(200);

    await fixed.call('/userInfo/sendCode', { mobile: '13633334444' });
    expect((await fixed.call('/userInfo/codeLogin', { mobile: '13633334444', code: '2468', up: '10002' })).code).toBe(
      200,
    );
    const inviters = await fixed.rows(
      sql`SELECT mobile, inviter_id FROM users WHERE mobile IN ('13611112222', '13633334444') ORDER BY mobile`,
    );
    // The phone number given as `up` was resolved to id 10001, so the column holds an id whichever
    // form was sent.
    expect(inviters).toEqual([
      { mobile: '13611112222', inviter_id: 10001 },
      { mobile: '13633334444', inviter_id: 10002 },
    ]);
  });
});

describe('limits on guessing', () => {
  const s = testServer({ smsCode: '2468' });
  afterAll(() => s.close());
  const HOUR = 3_600_000;

  it(`sends one number at most ${CODES_PER_DAY} codes a day`, async () => {
    const mobile = '13522223333';
    for (let i = 0; i < CODES_PER_DAY; i++) {
      expect((await s.call('/userInfo/sendCode', { mobile })).code).toBe(200);
      // Steps of 61 seconds keep clear of the one-minute interval, so the daily count is what
      // refuses the eleventh request. All ten codes go out within about ten minutes.
      s.advance(61_000);
    }
    expect(await s.call('/userInfo/sendCode', { mobile })).toMatchObject({ code: 400, message: MSG.dailyLimit });
    // Another number passes at the same moment, which shows that the count belongs to the number
    // and not to the server.
    expect((await s.call('/userInfo/sendCode', { mobile: '13522224444' })).code).toBe(200);
    s.advance(24 * HOUR);
    expect((await s.call('/userInfo/sendCode', { mobile })).code).toBe(200);
  });

  it(`pauses password login for one number and address after ${PASSWORD_ATTEMPTS} wrong passwords, for longer each time`, async () => {
    // Wrong tries are counted under number and address together, so passing another address starts
    // a separate count for the same number.
    const login = (password: string, address = '10.0.0.1') =>
      s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password }, { address });
    for (let i = 0; i < PASSWORD_ATTEMPTS; i++) expect((await login('wrong123')).message).toBe(MSG.badPassword);
    // Even the right password is refused during a wait; otherwise a guesser would still learn when
    // a guess was right.
    expect(await login(DEMO_PASSWORD)).toMatchObject({ code: 400, message: MSG.passwordLocked });
    // Nobody else is locked out of the number.
    expect((await login(DEMO_PASSWORD, '10.0.0.2')).code).toBe(200);
    // The first wait is 30 seconds. When it ends one try is open, and a wrong one doubles the wait
    // to 60: at 59 seconds it still holds, at 60 it is over. The refused tries made during a wait
    // do not lengthen it.
    s.advance(30_000);
    expect((await login('wrong123')).message).toBe(MSG.badPassword);
    s.advance(59_000);
    expect((await login(DEMO_PASSWORD)).message, 'the second wait is a minute').toBe(MSG.passwordLocked);
    s.advance(1_000);
    expect((await login(DEMO_PASSWORD)).code).toBe(200);
    // A login clears the count: wrong passwords before and after it do not add up.
    for (const round of [1, 2]) {
      // Four wrong tries a round stay under the five free ones, but eight over both rounds would
      // pass them if the login between did not reset the count.
      for (let i = 1; i < PASSWORD_ATTEMPTS; i++) await login('wrong123');
      expect((await login(DEMO_PASSWORD)).code, `round ${round}`).toBe(200);
    }
  });

  // Of twelve simultaneous tries five are checked and seven are refused. If a try were counted
  // only after its slow hash, all twelve could slip in while the count still read zero. The pause
  // left for this number and address is what the next test starts from.
  it('counts wrong passwords sent all at once before any of them is checked', async () => {
    const mobile = '13900139000';
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        s.call('/userInfo/passwordLogin', { mobile, password: 'wrong456' }, { address: '10.0.0.9' }),
      ),
    );
    expect(answers.filter((a) => a.message === MSG.badPassword)).toHaveLength(PASSWORD_ATTEMPTS);
    expect(answers.filter((a) => a.message === MSG.passwordLocked)).toHaveLength(12 - PASSWORD_ATTEMPTS);
  });

  // Relies on the previous test having paused this number at this address. The clock is not moved,
  // so the password login at the end can pass only because the code login cleared the count.
  it('keeps code login open for a number whose password login is paused', async () => {
    const mobile = '13900139000';
    expect((await s.call('/userInfo/sendCode', { mobile }, { address: '10.0.0.9' })).code).toBe(200);
    expect((await s.call('/userInfo/codeLogin', { mobile, code: '2468' }, { address: '10.0.0.9' })).code).toBe(200);
    // …and the code login took the paused count back.
    expect(
      (await s.call('/userInfo/passwordLogin', { mobile, password: 'quorvel456' }, { address: '10.0.0.9' })).code,
    ).toBe(200);
  });

  it('answers a wrong password as slowly for an unknown number or one without a password', async () => {
    // Measures real elapsed time, not the server's movable clock. The address differs from those
    // in the tests above, so the tries start from a fresh count.
    const time = async (mobile: string) => {
      const started = performance.now();
      await s.call(
        '/userInfo/passwordLogin',
        { mobile, password: 'wrong789' },
        { address: `10.1.${mobile.slice(-3)}.1` },
      );
      return performance.now() - started;
    };
    // The three kinds take turns, round after round, so that a busy moment of the machine slows all
    // of them alike; four rounds stay under the tries a number has before its lock-out answers at once.
    const numbers = ['13900139000', '13012345678', '13700137000'];
    const taken = new Map<string, number[]>(numbers.map((m) => [m, []]));
    for (let round = 0; round < 4; round++) for (const m of numbers) taken.get(m)!.push(await time(m));
    // With four samples the median is the mean of the second and third after sorting, so one slow
    // outlier does not decide it. The fixed indexes depend on there being four rounds.
    const median = (mobile: string) => {
      const xs = taken.get(mobile)!.sort((a, b) => a - b);
      return (xs[1]! + xs[2]!) / 2;
    };
    const known = median('13900139000');
    for (const other of ['13012345678', '13700137000']) {
      // Compares with an account that has a password. Skipping the hash for an unknown number
      // would push the ratio far below one; the range from 0.5 to 2 leaves room for noise.
      const ratio = median(other) / known;
      expect(ratio, other).toBeGreaterThan(0.5);
      expect(ratio, other).toBeLessThan(2);
    }
  });
});

describe('limits across numbers', () => {
  const s = testServer({ smsCode: '2468' });
  afterAll(() => s.close());
  // Pads to four digits, so `numbers(100, 2)` gives 13500000100 and 13500000101. The last value
  // must stay below 10000 to keep eleven digits.
  const numbers = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `1350000${String(from + i).padStart(4, '0')}`);

  it(`sends one address codes for ${CODES_PER_ADDRESS.max} numbers an hour, and logs when the limit trips`, async () => {
    // Twenty different numbers from one address keep the limits per number out of play, so the
    // address count alone is filled.
    for (const mobile of numbers(0, CODES_PER_ADDRESS.max))
      expect((await s.call('/userInfo/sendCode', { mobile }, { address: '10.2.0.1' })).code).toBe(200);
    const [next, other] = numbers(100, 2);
    expect(await s.call('/userInfo/sendCode', { mobile: next }, { address: '10.2.0.1' })).toMatchObject({
      code: 400,
      message: MSG.addressLimit,
    });
    await s.call('/userInfo/sendCode', { mobile: other }, { address: '10.2.0.1' });
    // Two requests were refused but one line is expected: the log notes that the limit was
    // reached, not each refusal, so a flood of requests does not flood the log.
    expect(s.logs.filter((l) => l.startsWith('limit code.address reached for 10.2.0.1'))).toHaveLength(1);
    // The number refused a moment ago gets its code from another address, so the refusal did not
    // start that number's one-minute interval.
    expect((await s.call('/userInfo/sendCode', { mobile: next }, { address: '10.2.0.2' })).code).toBe(200);
    s.advance(HOUR_MS);
    expect((await s.call('/userInfo/sendCode', { mobile: other }, { address: '10.2.0.1' })).code).toBe(200);
  });

  it(`sends at most ${CODES_OVERALL.max} codes a minute over all addresses`, async () => {
    s.advance(HOUR_MS);
    // 130 requests, each with its own number and address, leave the overall limit as the one that
    // can apply: 120 pass and 10 are told the server is busy.
    const answers = await Promise.all(
      numbers(1000, CODES_OVERALL.max + 10).map((mobile, i) =>
        s.call('/userInfo/sendCode', { mobile }, { address: `10.3.${i}.1` }),
      ),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(CODES_OVERALL.max);
    expect(answers.filter((a) => a.message === MSG.codesBusy)).toHaveLength(10);
    expect(s.logs.some((l) => l.startsWith('limit code.all reached'))).toBe(true);
  });
});

describe('logins under load and at a crash', () => {
  const s = testServer({ smsCode: '2468' });
  afterAll(() => s.close());

  it('keeps answering other routes while logins wait for their hashes', async () => {
    let done = 0;
    // Each login comes from its own address and is not awaited yet, so all six are under way
    // together.
    const logins = Array.from({ length: 6 }, (_, i) =>
      s
        .call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }, { address: `10.4.0.${i}` })
        .then((a) => {
          expect(a.code).toBe(200);
          done++;
        }),
    );
    // Waits until a hash has really begun; without this the next request could be answered before
    // there was any load.
    await expect.poll(() => hashing.busy).toBeGreaterThan(0);
    expect((await s.call('/version/get', { platform: 'android', code: 1 })).code).toBe(200);
    // Answered while the logins were still being hashed, not after them.
    expect(hashing.busy).toBeGreaterThan(0);
    expect(done).toBeLessThan(6);
    // The expectations inside the `then` callbacks count only if they are awaited, and no hashing
    // may run on into the next test.
    await Promise.all(logins);
  });

  it('creates no account and spends no code when the session cannot be stored', async () => {
    const mobile = '13544445555';
    await s.call('/userInfo/sendCode', { mobile });
    // The session's table out of reach stands in for a full disk.
    await s.run(sql`ALTER TABLE sessions RENAME TO sessions_away`);
    // Creating the account, spending the code and storing the session must succeed or fail
    // together. The failure comes from the session, so the other two have to be undone: no row for
    // the number remains, and the same code logs in once the table is back.
    expect((await s.call('/userInfo/codeLogin', { mobile, code: '2468' })).code).toBe(500);
    await s.run(sql`ALTER TABLE sessions_away RENAME TO sessions`);
    expect(await s.one(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${mobile}`)).toEqual({ n: 0 });
    expect((await s.call('/userInfo/codeLogin', { mobile, code: '2468' })).code).toBe(200);
  });

  it(`keeps ${SESSIONS_PER_USER} sessions a user, ending the oldest`, async () => {
    const tokens: string[] = [];
    // Runs one time more than the cap, so the first token of this loop is pushed out and the
    // second is the oldest one kept. The demo user's sessions from the load test are older still
    // and go before them.
    for (let i = 0; i <= SESSIONS_PER_USER; i++) {
      tokens.push(await loginDemo(s));
      // A millisecond between logins gives every session its own creation time, which makes the
      // oldest one definite.
      s.advance(1);
    }
    expect((await s.call('/userInfo/mine', {}, { token: tokens[0] })).code).toBe(401);
    expect((await s.call('/userInfo/mine', {}, { token: tokens[1] })).code).toBe(200);
  });

  it('salts every stored hash on its own and moves older hashes to the current settings at login', async () => {
    const pay = await s.rows<{ h: string }>(
      sql`SELECT pay_password_hash AS h FROM users WHERE id IN (10001, 10002, 10003)`,
    );
    // All three seeded accounts hash the same payment password, so three different results can
    // come only from different salts.
    expect(new Set(pay.map((r) => r.h)).size).toBe(3);
    const salt = Buffer.alloc(16, 7);
    // Builds a hash in the older form, which holds salt and digest but none of the scrypt
    // settings. A login must still accept it and then store a new one.
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('quorvel456', salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex')}`;
    await s.run(sql`UPDATE users SET password_hash = ${legacy} WHERE id = 10002`);
    expect((await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' })).code).toBe(200);
    const stored = (await s.one<{ h: string }>(sql`SELECT password_hash AS h FROM users WHERE id = 10002`))!.h;
    expect(stored).toMatch(/^scrypt\$16384\$8\$5\$/);
    // A second login shows that the rewritten hash was made from the same password and can be
    // verified.
    expect((await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' })).code).toBe(200);
  });
});

describe('profile changes', () => {
  const s = testServer();
  afterAll(() => s.close());
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082',
    'hex',
  );

  // The file is named a.png whatever the bytes are, and the declared type can be set, so a test
  // can send content that contradicts both.
  const upload = (token: string, bytes: Buffer, type = 'image/png') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'a.png');
    return s.call('/upload/avatar', undefined, { token, aeskey: null, body: form });
  };

  it('uploads a picture and makes it the profile picture', async () => {
    const token = await loginDemo(s);
    const up = await upload(token, PNG);
    expect(up.code).toBe(200);
    expect(up.raw).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await s.get(new URL(up.raw as string).pathname);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // The two changes send one field each. The record read afterwards must hold both, so a field
    // left out keeps its stored value.
    expect((await s.call('/userInfo/updateBasic', { avatar: up.raw }, { token })).code).toBe(200);
    expect((await s.call('/userInfo/updateBasic', { name: '新的昵称abc' }, { token })).code).toBe(200);
    const mine = (await s.call('/userInfo/mine', {}, { token })).data;
    expect(mine).toMatchObject({ avatar: up.raw, name: '新的昵称abc' });
  });

  it('keeps one user’s upload out of another user’s profile', async () => {
    const token = await loginDemo(s);
    const picture = (await upload(token, PNG)).raw as string;
    const other = (await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' }))
      .data as string;
    // The address is real and the file exists, but account 10001 uploaded it; what counts is the
    // owner recorded for the upload.
    expect(await s.call('/userInfo/updateBasic', { avatar: picture }, { token: other })).toMatchObject({
      code: 400,
      message: MSG.badAvatar,
    });
    expect((await s.call('/userInfo/mine', {}, { token: other })).data).toMatchObject({
      avatar: 'http://127.0.0.1:8787/media/avatar/10002.svg',
    });
    // Going back to the picture drawn for the account is allowed.
    const drawn = { avatar: 'http://127.0.0.1:8787/media/avatar/10002.svg' };
    expect((await s.call('/userInfo/updateBasic', drawn, { token: other })).code).toBe(200);
  });

  it('refuses uploads that are not pictures, too large, or without a session', async () => {
    const token = await loginDemo(s);
    // Declared type and file name both say PNG, so the refusal has to come from looking at the
    // bytes.
    expect(await upload(token, Buffer.from('<svg onload=alert(1)>'), 'image/png')).toMatchObject({
      code: 400,
      message: '只能上传图片',
    });
    // The data begins as a valid picture and exceeds 5 MB by the length of that picture, which
    // leaves the size as the reason for refusal.
    expect(await upload(token, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).toMatchObject({
      code: 400,
      message: '图片不能超过5MB',
    });
    expect((await upload('', PNG)).code).toBe(401);
  });

  it('removes the picture it replaced, and keeps uploads readable by the server alone', async () => {
    const token = await loginDemo(s);
    const first = (await upload(token, PNG)).raw as string;
    const second = (await upload(token, PNG)).raw as string;
    // Maps a picture's address to its file on disk by the last part of the path.
    const file = (address: string) => join(s.settings.dataDir, 'uploads', address.split('/').pop()!);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for group or others.
    expect(statSync(file(first)).mode & 0o777).toBe(0o600);
    await s.call('/userInfo/updateBasic', { avatar: first }, { token });
    await s.call('/userInfo/updateBasic', { avatar: second }, { token });
    // The file goes when another picture takes its place in the profile, not when the second one
    // is uploaded.
    expect(existsSync(file(first))).toBe(false);
    expect((await s.get(new URL(second).pathname)).status).toBe(200);
    // Only the user's own uploads go: another user's picture address is no way to delete it.
    const other = (await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' }))
      .data as string;
    await s.call('/userInfo/updateBasic', { avatar: second }, { token: other });
    // A well-formed name that was never uploaded. The answers to both attempts are ignored, as the
    // file surviving is the point.
    await s.call(
      '/userInfo/updateBasic',
      { avatar: first.replace(/\w+\.png$/, 'a'.repeat(32) + '.png') },
      { token: other },
    );
    expect(existsSync(file(second))).toBe(true);
  });

  it('refuses pictures too large in pixels, past the quota, or too many in an hour', async () => {
    const token = await loginDemo(s);
    // A copy, because the next line changes bytes and the other tests still need PNG as it is.
    const huge = Buffer.from(PNG);
    // In a PNG the width is stored at byte 16, so this tiny file claims to be 20,000 pixels wide.
    // The limit has to be judged from the header, not from the file size.
    huge.writeUInt32BE(20_000, 16);
    expect(await upload(token, huge)).toMatchObject({ code: 400, message: UPLOAD_MESSAGES.tooBig });
    // One row as large as the whole quota fills it without uploading that much; it is removed
    // again below so that the rate limit can be reached.
    await s.run(sql`INSERT INTO uploads (name, user_id, bytes, created_at) VALUES ('x', 10001, ${UPLOAD_QUOTA}, 0)`);
    expect(await upload(token, PNG)).toMatchObject({ code: 400, message: UPLOAD_MESSAGES.quota });
    await s.run(sql`DELETE FROM uploads WHERE name = 'x'`);
    let answer = await upload(token, PNG);
    // Earlier uploads by this user may still count in the hour, so the loop stops at the first
    // refusal. With the upload before it, it makes at most one more than the limit, which is
    // enough to reach it.
    for (let i = 0; i < UPLOADS_PER_USER.max && answer.code === 200; i++) answer = await upload(token, PNG);
    expect(answer).toMatchObject({ code: 400, message: UPLOAD_MESSAGES.tooOften });
    s.advance(3_600_000);
    expect((await upload(token, PNG)).code).toBe(200);
  });

  it('lets caches keep an uploaded picture only while asking each time, so a replaced one goes', async () => {
    const token = await loginDemo(s);
    const address = (await upload(token, PNG)).data as string;
    const path = new URL(address).pathname;
    const first = await s.get(path);
    // `no-cache` lets a cache store the picture but makes it ask before each use; that is how the
    // later removal gets noticed.
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag')!;
    expect((await s.get(path, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    // The picture must first become the profile picture, since being replaced there is what
    // removes it.
    expect((await s.call('/userInfo/updateBasic', { avatar: address }, { token })).code).toBe(200);
    const next = (await upload(token, PNG)).data as string;
    expect((await s.call('/userInfo/updateBasic', { avatar: next }, { token })).code).toBe(200);
    // The same etag brought a 304 while the file existed. Now the answer must be 404, so a
    // matching etag must not be answered before the file is known to exist.
    expect((await s.get(path, { headers: { 'If-None-Match': etag } })).status).toBe(404);
  });

  it('counts refused uploads against the rate too', async () => {
    // Uses account 10002, which has uploaded nothing on this server yet, so the count starts at
    // zero.
    const token = (await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' }))
      .data as string;
    const notPicture = Buffer.from('<html><script>alert(1)</script></html>');
    for (let i = 0; i < UPLOADS_PER_USER.max; i++)
      expect(await upload(token, notPicture)).toMatchObject({ code: 400, message: '只能上传图片' });
    expect(await upload(token, PNG)).toMatchObject({ code: 400, message: UPLOAD_MESSAGES.tooOften });
  });

  it('takes a form whose media type is written in capitals', async () => {
    const token = await loginDemo(s);
    // The form is written by hand because FormData would produce its own header and boundary. The
    // boundary must match the one in `contentType`: two dashes go before it, and two more after
    // the last one.
    const body = Buffer.concat([
      Buffer.from('--b0\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'),
      PNG,
      Buffer.from('\r\n--b0--\r\n'),
    ]);
    const a = await s.call('/upload/avatar', undefined, {
      token,
      aeskey: null,
      body,
      contentType: 'Multipart/Form-Data; boundary=b0',
    });
    expect(a.code).toBe(200);
  });

  // The titles in the first column only name the cases. The last picture address is well formed
  // but belongs to no upload, and the empty object must be refused instead of passing as a change
  // without effect.
  it.each([
    ['a nickname too short', { name: '橙子' }, MSG.badName],
    ['a nickname with a space', { name: 'ab cd' }, MSG.badName],
    ['an outside http picture', { avatar: 'http://evil.example/a.png' }, MSG.badAvatar],
    ['an outside https picture', { avatar: 'https://evil.example/a.png' }, MSG.badAvatar],
    ['another account’s drawn picture', { avatar: 'http://127.0.0.1:8787/media/avatar/10002.svg' }, MSG.badAvatar],
    ['an upload that was never made', { avatar: `/media/uploads/${'a'.repeat(32)}.png` }, MSG.badAvatar],
    ['nothing', {}, MSG.nothingToChange],
  ])('refuses %s', async (_name, fields, message) => {
    const token = await loginDemo(s);
    expect(await s.call('/userInfo/updateBasic', fields, { token })).toMatchObject({ code: 400, message });
  });
});

describe('invitation', () => {
  const s = testServer({ smsCode: '1357' });
  afterAll(() => s.close());

  it('answers the home link with the user as inviter, which a new account’s login takes as `up`', async () => {
    const token = await loginDemo(s);
    const link = (await s.call('/userInfo/qr', {}, { token })).data as string;
    expect(link).toBe('http://127.0.0.1:8787/#/pages/homeIndex/homeIndex?up=10001');
    // The query comes after the # and so belongs to the fragment, where URL would not list it as
    // search parameters; hence the split at the question mark.
    const up = new URLSearchParams(link.split('?')[1]).get('up')!;
    await s.call('/userInfo/sendCode', { mobile: '13612345678' });
    const fresh = (await s.call('/userInfo/codeLogin', { mobile: '13612345678', code: '1357', up })).data as string;
    expect((await s.call('/userInfo/mine', {}, { token: fresh })).data).toMatchObject({ inviterId: '10001' });
    expect((await s.call('/userInfo/qr', {})).code).toBe(401);
  });
});

describe('setting the payment password', () => {
  const s = testServer({ smsCode: '2468' });
  afterAll(() => s.close());

  it('a new user proves the number by its text code and sets six digits, stored hashed', async () => {
    const mobile = '13700137301';
    await s.call('/userInfo/sendCode', { mobile });
    const token = (await s.call('/userInfo/codeLogin', { mobile, code: '2468' })).data as string;
    const set = (fields: Record<string, string>) => s.call('/userInfo/setPayPassword', fields, { token });
    // The login has already spent the first code, so a session alone is not enough: setting the
    // payment password takes a code of its own.
    expect(await set({ code: '2468', password: '654321' })).toMatchObject({ code: 400, message: MSG.codeSpent });
    // Follows the first code without moving the clock, and the success below needs it to have been
    // sent, so spending a code also ends its one-minute wait.
    await s.call('/userInfo/sendCode', { mobile });
    // Five digits are refused and the wrong code after that costs one guess, yet the same code
    // still works in the third call. A mistyped password therefore does not force a new message.
    expect(await set({ code: '2468', password: '65432' })).toMatchObject({ code: 400, message: MSG.badPayPassword });
    expect(await set({ code: '1111', password: '654321' })).toMatchObject({ code: 400, message: MSG.badCode });
    expect((await set({ code: '2468', password: '654321' })).code).toBe(200);
    const hash = (await s.one<{ h: string }>(sql`SELECT pay_password_hash AS h FROM users WHERE mobile = ${mobile}`))!
      .h;
    expect(hash).toMatch(/^scrypt/);
    expect(hash).not.toContain('654321');
    // The code is spent once used.
    expect(await set({ code: '2468', password: '111111' })).toMatchObject({ code: 400, message: MSG.codeSpent });
    expect(((await s.call('/userInfo/mine', {}, { token })).data as { hasPayPassword: boolean }).hasPayPassword).toBe(
      true,
    );
    expect((await s.call('/userInfo/setPayPassword', { code: '2468', password: '654321' })).code).toBe(401);
  });
});
