// The account endpoints: login by text-message code or password, the current-user record,
// profile changes and the profile picture upload.
import {
  fail,
  FieldError,
  ok,
  optionalText,
  textField,
  uploadedFile,
  type ApiHandler,
  type ApiResult,
  type AuthContext,
  type AuthHandler,
  type Fields,
} from '../api';
import { UPLOAD_NAME } from '../media';
import { backoffClear, backoffTake, rateAllows, rateClear, rateCountOne, rateTake } from '../limits';
import { hashPasswordAsync, maskMobile, needsRehash, randomDigits, sha256, verifyPasswordAsync } from '../secrets';
import { createSession, endSession } from '../sessions';
import { lockKey, transaction, type Db, type Tx } from '../store';
import { releaseUpload, storeUpload } from '../uploads';
import {
  CODE_ATTEMPTS,
  CODE_INTERVAL,
  CODE_TTL,
  CODES_OVERALL,
  CODES_PER_ADDRESS,
  CODES_PER_NUMBER,
  PASSWORD_BACKOFF,
  passwordKey,
} from './limits';
import {
  clearTaobaoAuth,
  countWrongCode,
  deleteCode,
  findCode,
  findUser,
  findUserByMobile,
  insertUser,
  saveCode,
  updatePasswordHash,
  updatePayPasswordHash,
  updateProfile,
  uploadedBy,
} from './queries';
import { userRecord, type LoginAnswer, type QrAnswer, type UploadAnswer, type UserRow } from './records';

const MOBILE = /^1[3-9]\d{9}$/;
const NICKNAME = /^[\p{Script=Han}A-Za-z0-9_]{4,20}$/u;

export const MSG = {
  badMobile: '手机号格式不正确',
  tooOften: '发送太频繁，请稍后再试',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  addressLimit: '验证码请求过多，请一小时后再试',
  codesBusy: '验证码发送繁忙，请稍后再试',
  passwordLocked: '密码错误次数过多，请稍后再试或使用验证码登录',
  badCode: '验证码错误，请重新输入',
  /** Expired, spent or used up by wrong guesses: only a new code helps, and the app offers one. */
  codeSpent: '验证码已失效，请重新获取',
  inviteNeeded: '新用户注册需要填写邀请人手机号',
  noInviter: '邀请人不存在',
  badPassword: '手机号或密码错误',
  badName: '昵称须为4-20个字符，可由中英文/数字/下划线组成',
  badAvatar: '头像地址不正确',
  nothingToChange: '请填写要修改的资料',
  expired: '登录已过期，请重新登录',
  badPayPassword: '支付密码为6位数字',
};

const mobileField = (fields: Fields) => {
  const mobile = textField(fields, 'mobile', '请输入手机号');
  if (!MOBILE.test(mobile)) throw new FieldError(MSG.badMobile);
  return mobile;
};

const codeHash = (mobile: string, code: string) => sha256(`${mobile}:${code}`);

export const sendCode: ApiHandler = async (fields, { store, now: clock, settings, log, client = 'unknown' }) => {
  const mobile = mobileField(fields);
  const now = clock();
  const code = settings.smsCode ?? randomDigits(4);
  // One number's requests one at a time, in whichever process they land: two at once send one code.
  const refusal = await transaction(store, async (db) => {
    await lockKey(db, `code:${mobile}`);
    const last = await findCode(db, mobile);
    if (last && now - last.sent_at < CODE_INTERVAL) return MSG.tooOften;
    if (!(await rateAllows(db, CODES_PER_NUMBER, mobile, now))) return MSG.dailyLimit;
    // Across numbers: one address, then everybody (a flood from many addresses).
    if (!(await rateTake(db, CODES_PER_ADDRESS, client, now, log))) return MSG.addressLimit;
    if (!(await rateTake(db, CODES_OVERALL, '*', now, log))) return MSG.codesBusy;
    await rateCountOne(db, CODES_PER_NUMBER, mobile, now);
    await saveCode(db, mobile, codeHash(mobile, code), now, now + CODE_TTL);
    return undefined;
  });
  if (refusal) return fail(400, refusal);
  // There is no text-message gateway in development: the log is where the code is delivered.
  if (settings.smsCode === undefined) log(`验证码 for ${maskMobile(mobile)}: ${code}`);
  return ok();
};

/** `up` is a user id (from a shared link) or a phone number the user typed. */
function findInviter(db: Db, up: string): Promise<UserRow | undefined> {
  if (MOBILE.test(up)) return findUserByMobile(db, up);
  if (/^\d{1,15}$/.test(up)) return findUser(db, Number(up));
  return Promise.resolve(undefined);
}

/**
 * Inside the caller's transaction: takes the number's lock, then answers the refusal for a code that
 * is spent, expired or wrong (a wrong one counts as a guess), or undefined when `code` is the number's
 * code. One number's guesses are checked one at a time, in whichever process they land, so that
 * guesses sent at once cannot all be checked against a count none of them has raised yet.
 */
async function checkCode(db: Tx, mobile: string, code: string, now: number): Promise<ApiResult | undefined> {
  await lockKey(db, `code:${mobile}`);
  const row = await findCode(db, mobile);
  if (!row || row.expires_at <= now || row.attempts >= CODE_ATTEMPTS) return fail(400, MSG.codeSpent);
  if (row.code_hash === codeHash(mobile, code)) return undefined;
  const attempts = await countWrongCode(db, mobile);
  // The guess that used the last attempt already says that this code is done with.
  return fail(400, attempts >= CODE_ATTEMPTS ? MSG.codeSpent : MSG.badCode);
}

export const codeLogin: ApiHandler = async (fields, ctx) => {
  const mobile = mobileField(fields);
  const code = textField(fields, 'code', '请输入验证码');
  const up = optionalText(fields, 'up', MSG.noInviter);
  const now = ctx.now();
  // One number's guesses one at a time, in whichever process they land, so that guesses sent at
  // once cannot all be checked against a count none of them has raised yet. All or nothing: a
  // crash must not leave a new account without its session, or a spent code.
  return transaction(ctx.store, async (db) => {
    const refused = await checkCode(db, mobile, code, now);
    if (refused) return refused;
    const user = await findUserByMobile(db, mobile);
    let inviterId: number | null = null;
    if (!user) {
      // A refusal for the inviter keeps the code: the user types the inviter and sends the same code again.
      const inviter = up ? await findInviter(db, up) : undefined;
      if (ctx.settings.inviteRequired) {
        if (!up) return fail(400, MSG.inviteNeeded);
        if (!inviter) return fail(400, MSG.noInviter);
      }
      // Without the rule, an inviter id from an old link whose account is gone must not keep anyone out.
      inviterId = inviter?.id ?? null;
    }
    const id = user?.id ?? (await insertUser(db, mobile, inviterId, now));
    await deleteCode(db, mobile);
    await rateClear(db, CODES_PER_NUMBER, mobile);
    await backoffClear(db, PASSWORD_BACKOFF, passwordKey(mobile, ctx.client ?? 'unknown'));
    const token: LoginAnswer = await createSession(db, id, now);
    return ok(token);
  });
};

export const passwordLogin: ApiHandler = async (fields, ctx) => {
  const mobile = textField(fields, 'mobile', '请输入手机号');
  const password = textField(fields, 'password', '请输入密码');
  const { store: db } = ctx;
  const now = ctx.now();
  // Every account has a valid number, so anything else needs no lookup (and leaves no count behind).
  if (!MOBILE.test(mobile)) return fail(400, MSG.badPassword);
  const key = passwordKey(mobile, ctx.client ?? 'unknown');
  // Counted before the hash is checked, in one step with the check of the wait, so that many tries
  // sent at once cannot all pass; a right password takes the count back.
  if ((await backoffTake(db, PASSWORD_BACKOFF, key, now)) > 0) return fail(400, MSG.passwordLocked);
  const user = await findUserByMobile(db, mobile);
  // An unknown number or one without a password is checked against a dummy: the same work, the same time.
  if (!(await verifyPasswordAsync(password, user?.password_hash)) || !user) return fail(400, MSG.badPassword);
  await backoffClear(db, PASSWORD_BACKOFF, key);
  if (needsRehash(user.password_hash)) await updatePasswordHash(db, user.id, await hashPasswordAsync(password));
  const token: LoginAnswer = await createSession(db, user.id, ctx.now());
  return ok(token);
};

export const mine: AuthHandler = async (_fields, ctx) => {
  const user = await findUser(ctx.store, ctx.userId);
  if (!user) return fail(401, MSG.expired);
  return ok(userRecord(user, ctx.settings, ctx.now()));
};

/**
 * Sets the six-digit payment password (or a new one), proved by a text code sent to the user's own
 * number; stored hashed like the login password.
 */
export const setPayPassword: AuthHandler = async (fields, ctx) => {
  const code = textField(fields, 'code', '请输入验证码');
  const password = textField(fields, 'password', '请输入支付密码');
  if (!/^\d{6}$/.test(password)) throw new FieldError(MSG.badPayPassword);
  const user = await findUser(ctx.store, ctx.userId);
  if (!user) return fail(401, MSG.expired);
  const { mobile } = user;
  const now = ctx.now();
  const hash = await hashPasswordAsync(password);
  // The code's guesses are counted as the login counts them, one at a time per number.
  return transaction(ctx.store, async (db) => {
    const refused = await checkCode(db, mobile, code, now);
    if (refused) return refused;
    await deleteCode(db, mobile);
    await rateClear(db, CODES_PER_NUMBER, mobile);
    await updatePayPasswordHash(db, user.id, hash);
    return ok();
  });
};

export const logout: AuthHandler = async (_fields, ctx) => {
  await endSession(ctx.store, ctx.token);
  return ok();
};

/**
 * A picture address to keep, stored relative: the user's own upload, or the picture drawn for
 * the account. Anything else (an outside address, someone else's upload) is refused.
 */
async function avatarPath(avatar: string, ctx: AuthContext): Promise<string> {
  const origin = ctx.settings.publicOrigin;
  const own = avatar.startsWith(origin + '/media/') ? avatar.slice(origin.length) : avatar;
  const upload = /^\/media\/uploads\/([^/]+)$/.exec(own);
  if (upload && UPLOAD_NAME.test(upload[1]!) && (await uploadedBy(ctx.store, upload[1]!)) === ctx.userId) return own;
  if (own === `/media/avatar/${ctx.userId}.svg`) return own;
  throw new FieldError(MSG.badAvatar);
}

export const updateBasic: AuthHandler = async (fields, ctx) => {
  const name = optionalText(fields, 'name', MSG.badName);
  // The settings screen sends the uploaded addresses joined by ","; one picture is kept.
  const avatar = optionalText(fields, 'avatar', MSG.badAvatar).split(',')[0]!.trim();
  if (!name && !avatar) return fail(400, MSG.nothingToChange);
  if (name && !NICKNAME.test(name)) return fail(400, MSG.badName);
  const path = avatar ? await avatarPath(avatar, ctx) : '';
  const before = path ? (await findUser(ctx.store, ctx.userId))?.avatar : undefined;
  await updateProfile(ctx.store, ctx.userId, name, path);
  if (before && before !== path) await releaseUpload(ctx, before);
  return ok();
};

/** The invitation a poster carries: the app's home link with the user as the inviter (`up`). */
export const invitation: AuthHandler = (_fields, ctx) => {
  const text: QrAnswer = `${ctx.settings.publicOrigin}/#/pages/homeIndex/homeIndex?up=${ctx.userId}`;
  return ok(text);
};

export const cancelAuth: AuthHandler = async (_fields, ctx) => {
  await clearTaobaoAuth(ctx.store, ctx.userId);
  return ok();
};

export const uploadAvatar: AuthHandler = async (fields, ctx) => {
  const address: UploadAnswer = await storeUpload(ctx, uploadedFile(fields));
  return ok(address);
};
