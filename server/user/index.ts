// Accounts: login by text-message code or password, the current-user record, profile changes.
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  fail,
  FieldError,
  ok,
  optionalText,
  textField,
  type ApiContext,
  type Area,
  type ServerSettings,
  type UploadedFile,
} from '../api';
import { mediaUrl, UPLOADS_DIR } from '../media';
import { hashPassword, maskMobile, randomDigits, sha256, verifyPassword } from '../secrets';
import { createSession, endSession } from '../sessions';

const MINUTE = 60_000;
const DAY = 86_400_000;
export const CODE_TTL = 5 * MINUTE;
export const CODE_INTERVAL = MINUTE;
/** Wrong guesses a code survives; four digits would otherwise fall to a simple loop. */
export const CODE_ATTEMPTS = 5;
/**
 * Codes one number may be sent in a day. Without it a new code every minute gives five fresh
 * guesses every minute, and a four-digit code falls within a day.
 */
export const CODES_PER_DAY = 10;
/** Wrong passwords one number may take in an hour before password login pauses for it. */
export const PASSWORD_ATTEMPTS = 5;
const PASSWORD_WINDOW = 60 * MINUTE;

const MOBILE = /^1[3-9]\d{9}$/;
const NICKNAME = /^[\p{Script=Han}A-Za-z0-9_]{4,20}$/u;

export const MSG = {
  badMobile: '手机号格式不正确',
  tooOften: '发送太频繁，请稍后再试',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  passwordLocked: '密码错误次数过多，请稍后再试或使用验证码登录',
  badCode: '验证码错误或已过期',
  inviteNeeded: '新用户注册需要填写邀请人手机号',
  noInviter: '邀请人不存在',
  badPassword: '手机号或密码错误',
  badName: '昵称须为4-20个字符，可由中英文/数字/下划线组成',
  badAvatar: '头像地址不正确',
  nothingToChange: '请填写要修改的资料',
};

const migrations = [
  {
    id: '001_user_users',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  rank_image_url TEXT NOT NULL DEFAULT '',
  total_revenue_fen INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  pay_password_hash TEXT,
  tbauth INTEGER NOT NULL DEFAULT 0,
  vip_until INTEGER,
  inviter_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);
CREATE TABLE login_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);`,
  },
  {
    // Counts per phone number that outlive a single code: codes sent today, wrong passwords this hour.
    id: '002_user_login_limits',
    sql: `
CREATE TABLE login_limits (
  kind TEXT NOT NULL,
  mobile TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (kind, mobile)
);`,
  },
];

type LimitKind = 'code' | 'password';

/** How often `kind` has happened for the number in its current window (0 once the window has passed). */
function limitCount(db: Database.Database, kind: LimitKind, mobile: string, now: number, span: number): number {
  const row = db
    .prepare('SELECT window_start, count FROM login_limits WHERE kind = ? AND mobile = ?')
    .get(kind, mobile) as { window_start: number; count: number } | undefined;
  return row && now - row.window_start < span ? row.count : 0;
}

/** Counts one more `kind` for the number, opening a new window when the last one has passed. */
function countLimit(db: Database.Database, kind: LimitKind, mobile: string, now: number, span: number): void {
  db.prepare(
    `INSERT INTO login_limits (kind, mobile, window_start, count) VALUES (@kind, @mobile, @now, 1)
     ON CONFLICT(kind, mobile) DO UPDATE SET
       count = CASE WHEN @now - window_start < @span THEN count + 1 ELSE 1 END,
       window_start = CASE WHEN @now - window_start < @span THEN window_start ELSE @now END`,
  ).run({ kind, mobile, now, span });
}

const clearLimits = (db: Database.Database, mobile: string) =>
  db.prepare('DELETE FROM login_limits WHERE mobile = ?').run(mobile);

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  avatar: string;
  rank_image_url: string;
  total_revenue_fen: number;
  balance_fen: number;
  password_hash: string | null;
  pay_password_hash: string | null;
  tbauth: number;
  vip_until: number | null;
  inviter_id: number | null;
  created_at: number;
}

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'quorvel123';

function seed(db: Database.Database, settings: ServerSettings): void {
  const now = Date.now();
  const insert = db.prepare(`INSERT INTO users
    (id, mobile, name, avatar, rank_image_url, total_revenue_fen, balance_fen, password_hash, pay_password_hash,
     tbauth, vip_until, inviter_id, created_at)
    VALUES (@id, @mobile, @name, @avatar, @rank, @revenue, @balance, @password, @pay, @tbauth, @vip, @inviter, @created)`);
  const pay = hashPassword(settings.payPassword);
  insert.run({
    id: 10001,
    mobile: DEMO_MOBILE,
    name: '橙子小店',
    avatar: '/media/avatar/10001.svg',
    rank: '/media/rank/gold.svg',
    revenue: 128850,
    balance: 35620,
    password: hashPassword(DEMO_PASSWORD),
    pay,
    tbauth: 1,
    vip: now + 86 * DAY,
    inviter: null,
    created: now - 200 * DAY,
  });
  insert.run({
    id: 10002,
    mobile: '13900139000',
    name: '小鹿同学',
    avatar: '/media/avatar/10002.svg',
    rank: '',
    revenue: 0,
    balance: 5000,
    password: hashPassword('quorvel456'),
    pay,
    tbauth: 0,
    vip: null,
    inviter: 10001,
    created: now - 30 * DAY,
  });
  insert.run({
    id: 10003,
    mobile: '13700137000',
    name: '阿杰爱购物',
    avatar: '/media/avatar/10003.svg',
    rank: '/media/rank/silver.svg',
    revenue: 4620,
    balance: 0,
    password: null,
    pay,
    tbauth: 0,
    vip: null,
    inviter: 10001,
    created: now - 12 * DAY,
  });
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

const byMobile = (db: Database.Database, mobile: string) =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;

const yuan = (fen: number) => fen / 100;

/** The current-user record, as the app keeps it under `mine`. */
export function userRecord(user: UserRow, settings: ServerSettings, now: number) {
  const member = user.vip_until !== null && user.vip_until > now;
  return {
    id: String(user.id),
    name: user.name,
    mobile: user.mobile,
    avatar: mediaUrl(settings, user.avatar),
    ...(user.rank_image_url ? { rankImageUrl: mediaUrl(settings, user.rank_image_url) } : {}),
    totalRevenue: yuan(user.total_revenue_fen),
    balance: yuan(user.balance_fen),
    tbauth: user.tbauth,
    vipIdentify: member ? 1 : 0,
    vipDaysOverdue: member ? Math.ceil((user.vip_until! - now) / DAY) : -1,
    vipEndTime: member ? user.vip_until : null,
    hasPayPassword: user.pay_password_hash !== null,
    inviterId: user.inviter_id === null ? '' : String(user.inviter_id),
    createTime: user.created_at,
  };
}

const mobileField = (fields: Record<string, unknown>) => {
  const mobile = textField(fields, 'mobile', '请输入手机号');
  if (!MOBILE.test(mobile)) throw new FieldError(MSG.badMobile);
  return mobile;
};

function sendCode(fields: Record<string, unknown>, ctx: ApiContext) {
  const mobile = mobileField(fields);
  const now = ctx.now();
  const last = ctx.db.prepare('SELECT sent_at FROM login_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_INTERVAL) return fail(400, MSG.tooOften);
  if (limitCount(ctx.db, 'code', mobile, now, DAY) >= CODES_PER_DAY) return fail(400, MSG.dailyLimit);
  const code = ctx.settings.smsCode ?? randomDigits(4);
  ctx.db.transaction(() => {
    countLimit(ctx.db, 'code', mobile, now, DAY);
    ctx.db
      .prepare(
        `INSERT INTO login_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(mobile, sha256(`${mobile}:${code}`), now, now + CODE_TTL);
  })();
  // There is no text-message gateway in development: the log is where the code is delivered.
  if (ctx.settings.smsCode === undefined) ctx.log(`验证码 for ${maskMobile(mobile)}: ${code}`);
  return ok();
}

/** `up` is a user id (from a shared link) or a phone number the user typed. */
function findInviter(db: Database.Database, up: string): UserRow | undefined {
  if (MOBILE.test(up)) return byMobile(db, up);
  if (/^\d{1,15}$/.test(up)) return findUser(db, Number(up));
  return undefined;
}

function codeLogin(fields: Record<string, unknown>, ctx: ApiContext) {
  const mobile = mobileField(fields);
  const code = textField(fields, 'code', '请输入验证码');
  const up = optionalText(fields, 'up', MSG.noInviter);
  const { db } = ctx;
  const now = ctx.now();
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM login_codes WHERE mobile = ?').get(mobile) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= now || row.attempts >= CODE_ATTEMPTS) return fail(400, MSG.badCode);
  if (row.code_hash !== sha256(`${mobile}:${code}`)) {
    db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    return fail(400, MSG.badCode);
  }
  let user = byMobile(db, mobile);
  if (!user) {
    // A refusal for the inviter keeps the code: the user types the inviter and sends the same code again.
    const inviter = up ? findInviter(db, up) : undefined;
    if (ctx.settings.inviteRequired) {
      if (!up) return fail(400, MSG.inviteNeeded);
      if (!inviter) return fail(400, MSG.noInviter);
    }
    // Without the rule, an inviter id from an old link whose account is gone must not keep anyone out.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO users (mobile, name, pay_password_hash, inviter_id, created_at) VALUES (?, ?, NULL, ?, ?)`,
        )
        .run(mobile, `Q用户${mobile.slice(-4)}`, inviter?.id ?? null, now);
      const newId = Number(result.lastInsertRowid);
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`/media/avatar/${newId}.svg`, newId);
      return newId;
    })();
    user = findUser(db, id)!;
  }
  db.prepare('DELETE FROM login_codes WHERE mobile = ?').run(mobile);
  clearLimits(db, mobile);
  return ok(createSession(db, user.id, now));
}

function passwordLogin(fields: Record<string, unknown>, ctx: ApiContext) {
  const mobile = textField(fields, 'mobile', '请输入手机号');
  const password = textField(fields, 'password', '请输入密码');
  const { db } = ctx;
  const now = ctx.now();
  // Every account has a valid number, so anything else needs no lookup (and leaves no count behind).
  if (!MOBILE.test(mobile)) return fail(400, MSG.badPassword);
  if (limitCount(db, 'password', mobile, now, PASSWORD_WINDOW) >= PASSWORD_ATTEMPTS)
    return fail(400, MSG.passwordLocked);
  const user = byMobile(db, mobile);
  if (!user || !verifyPassword(password, user.password_hash)) {
    countLimit(db, 'password', mobile, now, PASSWORD_WINDOW);
    return fail(400, MSG.badPassword);
  }
  clearLimits(db, mobile);
  return ok(createSession(db, user.id, now));
}

function mine(_fields: Record<string, unknown>, ctx: ApiContext) {
  const user = findUser(ctx.db, ctx.userId!);
  if (!user) return fail(401, '登录已过期，请重新登录');
  return ok(userRecord(user, ctx.settings, ctx.now()));
}

function logout(_fields: Record<string, unknown>, ctx: ApiContext) {
  if (ctx.token) endSession(ctx.db, ctx.token);
  return ok();
}

function updateBasic(fields: Record<string, unknown>, ctx: ApiContext) {
  const name = optionalText(fields, 'name', MSG.badName);
  // The settings screen sends the uploaded addresses joined by ","; one picture is kept.
  const avatar = optionalText(fields, 'avatar', MSG.badAvatar).split(',')[0]!.trim();
  if (!name && !avatar) return fail(400, MSG.nothingToChange);
  if (name && !NICKNAME.test(name)) return fail(400, MSG.badName);
  let avatarPath = '';
  if (avatar) {
    const own = avatar.startsWith(ctx.settings.publicOrigin + '/media/')
      ? avatar.slice(ctx.settings.publicOrigin.length)
      : avatar;
    if (!/^(\/media\/[\w./-]+|https:\/\/[^\s"'<>]+)$/.test(own) || own.length > 500 || own.includes('..'))
      return fail(400, MSG.badAvatar);
    avatarPath = own;
  }
  ctx.db
    .prepare(
      `UPDATE users SET name = CASE WHEN @name = '' THEN name ELSE @name END,
         avatar = CASE WHEN @avatar = '' THEN avatar ELSE @avatar END WHERE id = @id`,
    )
    .run({ name, avatar: avatarPath, id: ctx.userId });
  return ok();
}

function cancelAuth(_fields: Record<string, unknown>, ctx: ApiContext) {
  ctx.db.prepare('UPDATE users SET tbauth = 0 WHERE id = ?').run(ctx.userId);
  return ok();
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function uploadAvatar(fields: Record<string, unknown>, ctx: ApiContext) {
  const file = fields.file as UploadedFile;
  const dir = join(ctx.settings.dataDir, UPLOADS_DIR);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[file.type]}`;
  writeFileSync(join(dir, name), file.bytes);
  return ok(mediaUrl(ctx.settings, `/media/uploads/${name}`));
}

export const userArea: Area = {
  name: 'user',
  migrations,
  seed,
  routes: {
    '/userInfo/sendCode': { auth: false, handler: sendCode },
    '/userInfo/codeLogin': { auth: false, handler: codeLogin },
    '/userInfo/passwordLogin': { auth: false, handler: passwordLogin },
    '/userInfo/mine': { auth: true, handler: mine },
    '/userInfo/logout': { auth: true, handler: logout },
    '/userInfo/updateBasic': { auth: true, handler: updateBasic },
    '/userInfo/cancelAuth': { auth: true, handler: cancelAuth },
    '/upload/avatar': { auth: true, upload: true, handler: uploadAvatar },
  },
};
