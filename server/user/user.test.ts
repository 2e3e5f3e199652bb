import { afterAll, describe, expect, it } from 'vitest';
import { SESSION_DAYS } from '../sessions';
import { testServer, type TestServer } from '../testing';
import { CODES_PER_DAY, DEMO_MOBILE, DEMO_PASSWORD, MSG, PASSWORD_ATTEMPTS } from './index';

const EXPIRED = { code: 401, message: '登录已过期，请重新登录' };

async function loginDemo(s: TestServer): Promise<string> {
  const a = await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
  expect(a.code).toBe(200);
  return a.data as string;
}

describe('sessions and the current-user record', () => {
  const s = testServer();
  afterAll(() => s.close());

  it('answers 401 without a token, with an unknown one, and after logout', async () => {
    expect(await s.call('/userInfo/mine', {})).toMatchObject(EXPIRED);
    expect(await s.call('/userInfo/mine', {}, { token: 'f'.repeat(64) })).toMatchObject(EXPIRED);
    const token = await loginDemo(s);
    expect((await s.call('/userInfo/mine', {}, { token })).code).toBe(200);
    expect((await s.call('/userInfo/logout', {}, { token })).code).toBe(200);
    expect(await s.call('/userInfo/mine', {}, { token })).toMatchObject(EXPIRED);
  });

  it(`ends a session ${SESSION_DAYS} days after the login`, async () => {
    const token = await loginDemo(s);
    s.advance(SESSION_DAYS * 86_400_000 - 1);
    expect((await s.call('/userInfo/mine', {}, { token })).code).toBe(200);
    s.advance(1);
    expect(await s.call('/userInfo/mine', {}, { token })).toMatchObject(EXPIRED);
  });

  it('keeps tokens and passwords out of the store and the log', async () => {
    const token = await loginDemo(s);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const stored = s.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).not.toContain(token);
    expect(s.logs.join('\n')).not.toContain(token);
    expect(s.logs.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  it('gives the seeded demo user every field the screens read', async () => {
    const token = await loginDemo(s);
    const mine = (await s.call('/userInfo/mine', {}, { token })).data as Record<string, unknown>;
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
    expect(mine.vipDaysOverdue).toBeGreaterThan(0);
    const picture = await s.get('/media/avatar/10001.svg');
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong123'],
    ['an unknown number', '13012345678', DEMO_PASSWORD],
    ['a user without a password', '13700137000', ''],
  ])('refuses %s with "手机号或密码错误"', async (_name, mobile, password) => {
    const a = await s.call('/userInfo/passwordLogin', { mobile, password: password || 'anything1' });
    expect(a).toMatchObject({ code: 400, message: MSG.badPassword });
  });

  it('refuses missing or mistyped fields with a message', async () => {
    expect(await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE })).toMatchObject({
      code: 400,
      message: '请输入密码',
    });
    expect((await s.call('/userInfo/sendCode', { mobile: { a: 1 } })).code).toBe(400);
  });
});

describe('code login', () => {
  const s = testServer();
  const fixed = testServer({ smsCode: '2468', inviteRequired: true });
  afterAll(() => {
    s.close();
    fixed.close();
  });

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
    s.advance(59_000);
    expect(await s.call('/userInfo/sendCode', { mobile: '13912345678' })).toMatchObject({
      code: 400,
      message: MSG.tooOften,
    });
    s.advance(2_000);
    expect((await s.call('/userInfo/sendCode', { mobile: '13912345678' })).code).toBe(200);
  });

  it('creates the account on first login with the logged code, once', async () => {
    s.advance(61_000);
    await s.call('/userInfo/sendCode', { mobile: '13912345678' });
    const code = loggedCode(s)!;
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
    const cases = [
      { mobile: '13512340001', up: '10002', inviter: 10002 },
      { mobile: '13512340002', up: '99999', inviter: null },
      { mobile: '13512340003', up: '13599999999', inviter: null },
    ];
    for (const { mobile, up } of cases) {
      await s.call('/userInfo/sendCode', { mobile });
      const code = /: (\d{4})$/.exec(s.logs.filter((l) => l.startsWith('验证码')).at(-1)!)![1];
      expect((await s.call('/userInfo/codeLogin', { mobile, code, up })).code).toBe(200);
    }
    const rows = s.db
      .prepare(`SELECT mobile, inviter_id AS inviter FROM users WHERE mobile LIKE '1351234000%' ORDER BY mobile`)
      .all();
    expect(rows).toEqual(cases.map(({ mobile, inviter }) => ({ mobile, inviter })));
  });

  it('refuses a code after five minutes, and after five wrong guesses', async () => {
    await fixed.call('/userInfo/sendCode', { mobile: DEMO_MOBILE });
    fixed.advance(5 * 60_000);
    expect(await fixed.call('/userInfo/codeLogin', { mobile: DEMO_MOBILE, code: '2468' })).toMatchObject({
      code: 400,
      message: MSG.badCode,
    });
    fixed.advance(60_000);
    await fixed.call('/userInfo/sendCode', { mobile: DEMO_MOBILE });
    for (let i = 0; i < 5; i++) await fixed.call('/userInfo/codeLogin', { mobile: DEMO_MOBILE, code: '1357' });
    expect((await fixed.call('/userInfo/codeLogin', { mobile: DEMO_MOBILE, code: '2468' })).code).toBe(400);
  });

  it('takes one of many simultaneous requests for a code, and one login with it', async () => {
    const mobile = '13655556666';
    const many = <T>(n: number, f: () => Promise<T>) => Promise.all(Array.from({ length: n }, f));
    const sent = await many(8, () => fixed.call('/userInfo/sendCode', { mobile }));
    expect(sent.filter((a) => a.code === 200)).toHaveLength(1);
    const logins = await many(8, () => fixed.call('/userInfo/codeLogin', { mobile, code: '2468', up: '10001' }));
    expect(logins.filter((a) => a.code === 200)).toHaveLength(1);
    expect(fixed.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(mobile)).toBe(1);
  });

  it('logs no code when a fixed one is set, and lets an existing user in without an inviter', async () => {
    await fixed.call('/userInfo/sendCode', { mobile: '13900139000' });
    expect(fixed.logs.join('\n')).not.toMatch(/验证码/);
    expect((await fixed.call('/userInfo/codeLogin', { mobile: '13900139000', code: 2468 })).code).toBe(200);
  });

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
    const inviters = fixed.db
      .prepare("SELECT mobile, inviter_id FROM users WHERE mobile IN ('13611112222', '13633334444') ORDER BY mobile")
      .all();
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
      s.advance(61_000);
    }
    expect(await s.call('/userInfo/sendCode', { mobile })).toMatchObject({ code: 400, message: MSG.dailyLimit });
    expect((await s.call('/userInfo/sendCode', { mobile: '13522224444' })).code).toBe(200);
    s.advance(24 * HOUR);
    expect((await s.call('/userInfo/sendCode', { mobile })).code).toBe(200);
  });

  it(`pauses password login for a number after ${PASSWORD_ATTEMPTS} wrong passwords in an hour`, async () => {
    const login = (password: string) => s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password });
    for (let i = 0; i < PASSWORD_ATTEMPTS; i++) expect((await login('wrong123')).message).toBe(MSG.badPassword);
    expect(await login(DEMO_PASSWORD)).toMatchObject({ code: 400, message: MSG.passwordLocked });
    expect((await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' })).code).toBe(200);
    s.advance(HOUR);
    // A login clears the count: wrong passwords before and after it do not add up.
    for (const round of [1, 2]) {
      for (let i = 1; i < PASSWORD_ATTEMPTS; i++) await login('wrong123');
      expect((await login(DEMO_PASSWORD)).code, `round ${round}`).toBe(200);
    }
  });
});

describe('profile changes', () => {
  const s = testServer();
  afterAll(() => s.close());
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082',
    'hex',
  );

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
    expect(await upload(token, Buffer.from('<svg onload=alert(1)>'), 'image/png')).toMatchObject({
      code: 400,
      message: '只能上传图片',
    });
    expect(await upload(token, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).toMatchObject({
      code: 400,
      message: '图片不能超过5MB',
    });
    expect((await upload('', PNG)).code).toBe(401);
  });

  it('takes a form whose media type is written in capitals', async () => {
    const token = await loginDemo(s);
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
    const up = new URLSearchParams(link.split('?')[1]).get('up')!;
    await s.call('/userInfo/sendCode', { mobile: '13612345678' });
    const fresh = (await s.call('/userInfo/codeLogin', { mobile: '13612345678', code: '1357', up })).data as string;
    expect((await s.call('/userInfo/mine', {}, { token: fresh })).data).toMatchObject({ inviterId: '10001' });
    expect((await s.call('/userInfo/qr', {})).code).toBe(401);
  });
});
