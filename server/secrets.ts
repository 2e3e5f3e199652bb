// Session tokens and password hashes. Tokens and codes are secrets: only their hashes are stored.
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { Gate } from './limits';

export const newToken = (): string => randomBytes(32).toString('hex');

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export const randomDigits = (count: number): string =>
  Array.from({ length: count }, () => String(randomInt(10))).join('');

/** One of the scrypt settings OWASP lists as equal (N=2^14, r=8, p=5): 16 MiB of memory a hash. */
export const SCRYPT = { N: 16384, r: 8, p: 5 };
/** What hashes of the form "scrypt$<salt>$<hash>" were made with. */
const LEGACY_SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/**
 * Hashing runs on libuv's pool of four threads; two at a time leaves threads for file reads and
 * keeps the memory at 32 MiB. Logins past the queue are told the server is busy.
 */
export const hashing = new Gate(2, 500);

const format = (o: ScryptOptions, salt: Buffer, hash: Buffer) =>
  `scrypt$${o.N}$${o.r}$${o.p}$${salt.toString('hex')}$${hash.toString('hex')}`;

interface Parsed {
  options: ScryptOptions;
  salt: Buffer;
  hash: Buffer;
}

/** "scrypt$N$r$p$<salt hex>$<hash hex>", or the older "scrypt$<salt hex>$<hash hex>". */
function parse(stored: string | null | undefined): Parsed | undefined {
  const parts = (stored ?? '').split('$');
  if (parts[0] !== 'scrypt') return undefined;
  let options: ScryptOptions = LEGACY_SCRYPT;
  if (parts.length === 6) {
    const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    // Parameters come from our own store, but a damaged row must not ask for gigabytes.
    if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > 2 ** 17 || r < 1 || r > 16 || p < 1 || p > 16)
      return undefined;
    options = { N, r, p };
  } else if (parts.length !== 3) return undefined;
  const [saltHex, hashHex] = parts.slice(-2) as [string, string];
  if (!saltHex || !hashHex) return undefined;
  return { options, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

const maxmem = (o: ScryptOptions) => 256 * o.N! * o.r! + 1024 * 1024;

/** Synchronous, for the seed and other start-up work only: a request handler uses `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(SCRYPT, salt, scryptSync(password, salt, KEY_LENGTH, { ...SCRYPT, maxmem: maxmem(SCRYPT) }));
}

/** Synchronous check, kept for callers outside a request; a handler uses `verifyPasswordAsync`. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = scryptSync(password, parsed.salt, parsed.hash.length, {
    ...parsed.options,
    maxmem: maxmem(parsed.options),
  });
  return timingSafeEqual(actual, parsed.hash);
}

const scryptAsync = (password: string, salt: Buffer, length: number, o: ScryptOptions) =>
  hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, { ...o, maxmem: maxmem(o) }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(SCRYPT, salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT));
}

// Checked against when there is no stored hash, so that an unknown number or one without a
// password takes as long to refuse as a wrong password.
const DUMMY = { options: SCRYPT, salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

/**
 * Off the main thread and at most `hashing.size` at once. Without a usable stored hash the same
 * work is done against a dummy and the answer is false.
 */
export async function verifyPasswordAsync(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored);
  const target = parsed ?? DUMMY;
  const actual = await scryptAsync(password, target.salt, target.hash.length, target.options);
  return parsed !== undefined && timingSafeEqual(actual, parsed.hash);
}

/** Whether a stored hash was made with weaker settings than today's (rehash it at the next login). */
export function needsRehash(stored: string | null | undefined): boolean {
  const parsed = parse(stored);
  return !!parsed && (parsed.options.N !== SCRYPT.N || parsed.options.r !== SCRYPT.r || parsed.options.p !== SCRYPT.p);
}

/** 13800138000 → 138****8000, for logs. */
export const maskMobile = (mobile: string): string =>
  mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
