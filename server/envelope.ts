// The cipher side of the wire format: RSA-OAEP(SHA-1) carries a 16-byte AES key, AES-128-GCM
// (Base64 of IV ‖ ciphertext ‖ tag) carries request fields and answer payloads.
// Pure functions over Buffers and KeyObjects, so the app's client tests can use them too.
import {
  constants,
  createCipheriv,
  createHash,
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
  privateDecrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRIVATE_KEY_FILE = 'rsa-private.pem';

/**
 * Puts `content` at `path` (the owner's alone) unless something is there already, and answers
 * what is there. Written beside and linked into place: a crash mid-write never leaves half a file,
 * and of two processes writing at once the first one's file is the one both keep.
 */
export function writeOnce(path: string, content: string): string {
  const partial = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
  writeFileSync(partial, content, { mode: 0o600 });
  // The mode of writeFileSync is filtered by the umask; make sure no one else can read it.
  chmodSync(partial, 0o600);
  try {
    linkSync(partial, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(partial, { force: true });
  }
  return readFileSync(path, 'utf8');
}
export const PUBLIC_KEY_FILE = 'rsa-public.txt';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface KeyPair {
  privateKey: KeyObject;
  /** Base64 of the DER SubjectPublicKeyInfo: the form the app is built with. */
  publicKeyBase64: string;
}

export class EnvelopeError extends Error {}

/** Reads the pair from `dir`, making it (and `dir`) on first use. */
/**
 * The key pair: `pem` when the settings give one (QUORVEL_RSA_PRIVATE_KEY or its _FILE, so that
 * every process behind a proxy uses the same), else the data folder's, made on first start.
 */
export function loadOrCreateKeyPair(dir: string, bits: number, pem?: string): KeyPair {
  mkdirSync(dir, { recursive: true });
  const privatePath = join(dir, PRIVATE_KEY_FILE);
  const publicPath = join(dir, PUBLIC_KEY_FILE);
  let privateKey: KeyObject;
  if (pem) {
    privateKey = createPrivateKey(pem);
  } else if (existsSync(privatePath)) {
    privateKey = createPrivateKey(readFileSync(privatePath, 'utf8'));
  } else {
    const made = generateKeyPairSync('rsa', { modulusLength: bits }).privateKey;
    // Processes starting together on one folder keep whichever key was written first.
    privateKey = createPrivateKey(writeOnce(privatePath, made.export({ type: 'pkcs8', format: 'pem' }) as string));
  }
  const publicKeyBase64 = (createPublicKey(privateKey).export({ type: 'spki', format: 'der' }) as Buffer).toString(
    'base64',
  );
  if (!existsSync(publicPath) || readFileSync(publicPath, 'utf8').trim() !== publicKeyBase64) {
    writeFileSync(publicPath, publicKeyBase64 + '\n');
  }
  return { privateKey, publicKeyBase64 };
}

function base64Bytes(text: string, what: string): Buffer {
  // Buffer.from(…, 'base64') skips anything it does not understand, so check the alphabet first.
  // A `+` that travelled unencoded in a query arrives as a space.
  const clean = text.trim().replace(/ /g, '+');
  if (!clean || !BASE64.test(clean) || clean.length % 4 !== 0) throw new EnvelopeError(`${what} is not Base64`);
  return Buffer.from(clean, 'base64');
}

/** The 16 raw key bytes from the `aeskey` header. */
export function openAesKey(privateKey: KeyObject, aeskeyHeader: string): Buffer {
  const sealed = base64Bytes(aeskeyHeader, 'aeskey');
  let key: Buffer;
  try {
    key = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, sealed);
  } catch {
    throw new EnvelopeError('aeskey does not decrypt');
  }
  if (key.length !== 16) throw new EnvelopeError('aeskey does not hold 16 bytes');
  return key;
}

/** What the app does with its key: RSA-OAEP(SHA-1) under the Base64 SPKI public key. */
export function sealAesKey(publicKeyBase64: string, key: Buffer): string {
  const publicKey = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, key).toString(
    'base64',
  );
}

export function aesEncrypt(key: Buffer, plain: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-128-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

export function aesDecrypt(key: Buffer, cipherText: string): string {
  const bytes = base64Bytes(cipherText, 'cipher text');
  if (bytes.length < IV_BYTES + TAG_BYTES) throw new EnvelopeError('cipher text too short');
  try {
    const decipher = createDecipheriv('aes-128-gcm', key, bytes.subarray(0, IV_BYTES));
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    const plain = Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
      decipher.final(),
    ]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new EnvelopeError('cipher text does not decrypt');
  }
}

/**
 * JSON.parse, except that integers beyond 2^53 are kept as their decimal text: ids of up to
 * 19 digits must not arrive rounded.
 */
export function parseJson(text: string): unknown {
  let out = '';
  let i = 0;
  let last = 0;
  const number = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
    } else if (ch === '-' || (ch >= '0' && ch <= '9')) {
      number.lastIndex = i;
      const m = number.exec(text);
      if (!m) {
        i++;
        continue;
      }
      const token = m[0];
      if (!m[1] && !m[2] && !Number.isSafeInteger(Number(token))) {
        out += text.slice(last, i) + '"' + token + '"';
        last = i + token.length;
      }
      i += token.length;
    } else {
      i++;
    }
  }
  return JSON.parse(out + text.slice(last));
}

/** JSON text in which bigints travel as decimal texts. */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/** The request fields from the `content` query value (already taken out of the query string). */
export function openContent(key: Buffer, content: string): unknown {
  const plain = aesDecrypt(key, content);
  let json: string;
  try {
    json = decodeURIComponent(plain);
  } catch {
    throw new EnvelopeError('content is not percent-encoded');
  }
  try {
    return parseJson(json);
  } catch {
    throw new EnvelopeError('content is not JSON');
  }
}

/**
 * What identifies one sealed request: the key and the cipher text's bytes. The decoder forgives
 * blanks around the text, a space for `+` and the unused low bits of the last Base64 character,
 * so every spelling of one request has the same bytes, and the same digest.
 */
export function sealedDigest(key: Buffer, content: string): string {
  return createHash('sha256').update(key).update(base64Bytes(content, 'cipher text')).digest('hex');
}

/** What the app does with its fields: AES of the percent-encoded JSON text. */
export function sealContent(key: Buffer, fields: unknown): string {
  return aesEncrypt(key, encodeURIComponent(stringifyJson(fields)));
}

/** The sealed `data` of an answer: AES of the payload's JSON text itself. */
export function sealData(key: Buffer, payload: unknown): string {
  return aesEncrypt(key, stringifyJson(payload));
}

/** What the app does with an answer's `data`. */
export function openData(key: Buffer, data: string): unknown {
  return parseJson(aesDecrypt(key, data));
}

/** Absent, false, 0, "" and null travel as they are; everything else is sealed. */
export function isPlainData(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}
