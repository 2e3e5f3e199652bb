// Settings of the development server, read from the environment.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ReleaseSettings, ServerSettings } from './api';

type Env = Record<string, string | undefined>;

/** A setting the server cannot run with; its message names the variable and what it takes. */
export class SettingsError extends Error {}

function int(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new SettingsError(`${name} must be an integer, got "${text}"`);
  return n;
}

/** A text of exactly `length` digits, or the fallback when unset: what the app's fields let a user type. */
function digits(env: Env, name: string, length: number, why: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (!new RegExp(`^\\d{${length}}$`).test(text)) {
    throw new SettingsError(`${name} must be ${length} digits (${why}), got "${text}"`);
  }
  return text;
}

export function readRelease(env: Env): ReleaseSettings | undefined {
  if (!env.QUORVEL_RELEASE_CODE?.trim()) return undefined;
  const kind = env.QUORVEL_RELEASE_KIND?.trim() || 'wgt';
  if (kind !== 'wgt' && kind !== 'apk')
    throw new SettingsError(`QUORVEL_RELEASE_KIND must be wgt or apk, got "${kind}"`);
  return {
    versionCode: int(env, 'QUORVEL_RELEASE_CODE', 0),
    versionNumber: env.QUORVEL_RELEASE_NAME?.trim() || undefined,
    isForce: env.QUORVEL_RELEASE_FORCE === '1',
    kind,
    info: env.QUORVEL_RELEASE_INFO?.trim() || undefined,
    size: env.QUORVEL_RELEASE_SIZE ? int(env, 'QUORVEL_RELEASE_SIZE', 0) : undefined,
  };
}

const hostInUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The machine's IPv4 addresses other phones on its networks can reach (none for loopback). */
export function lanAddresses(interfaces: Interfaces = networkInterfaces()): string[] {
  const found: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal && !info.address.startsWith('169.254.')) found.push(info.address);
    }
  }
  return found;
}

/** Binding every address means a phone on the network is meant to open the app. */
export const bindsAll = (host: string): boolean => host === '0.0.0.0' || host === '::';

/** A secret given in the environment itself or, with the name's _FILE, in a file it names. */
export function readSecret(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  if (text) return text;
  const file = env[`${name}_FILE`]?.trim();
  if (!file) return undefined;
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new Error(`${name}_FILE names ${file}, which cannot be read: ${(error as Error).message}`, { cause: error });
  }
}

/** postgres://… or postgresql://…; anything else is refused at start rather than read as a file name. */
export function readDatabaseUrl(env: Env): string | undefined {
  const url = env.QUORVEL_DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error(
      'QUORVEL_DATABASE_URL must be a postgres:// address; leave it unset for SQLite in QUORVEL_DATA_DIR',
    );
  return url;
}

export function readSettings(env: Env = process.env, interfaces?: Interfaces): ServerSettings {
  const port = int(env, 'QUORVEL_PORT', 8787);
  const host = env.QUORVEL_HOST?.trim() || '127.0.0.1';
  const https = env.QUORVEL_HTTPS === '1';
  // The app is built against the address it is opened at: bound to every address, that is the one a
  // phone on the same network reaches (this machine opens it there too).
  const shownHost = bindsAll(host) ? (lanAddresses(interfaces)[0] ?? '127.0.0.1') : host;
  return {
    port,
    host,
    dataDir: resolve(env.QUORVEL_DATA_DIR?.trim() || 'server/.data'),
    databaseUrl: readDatabaseUrl(env),
    databasePool: Math.max(1, int(env, 'QUORVEL_DATABASE_POOL', 10)),
    rsaBits: int(env, 'QUORVEL_RSA_BITS', 2048),
    rsaPrivateKey: readSecret(env, 'QUORVEL_RSA_PRIVATE_KEY'),
    merchantKey: readSecret(env, 'QUORVEL_MERCHANT_KEY'),
    smsCode: digits(env, 'QUORVEL_SMS_CODE', 4, "the login's code field takes 4"),
    payPassword: digits(env, 'QUORVEL_PAY_PASSWORD', 6, 'the payment password pad takes 6') ?? '123456',
    publicOrigin: (
      env.QUORVEL_PUBLIC_ORIGIN?.trim() || `${https ? 'https' : 'http'}://${hostInUrl(shownHost)}:${port}`
    ).replace(/\/+$/, ''),
    https,
    inviteRequired: env.QUORVEL_INVITE_REQUIRED === '1',
    audit: int(env, 'QUORVEL_AUDIT', 0),
    release: readRelease(env),
    orderTimeoutMinutes: Math.max(1, int(env, 'QUORVEL_ORDER_TIMEOUT', 30)),
    trustProxy: env.QUORVEL_TRUST_PROXY === '1',
    topupSeconds: Math.max(0, int(env, 'QUORVEL_TOPUP_SECONDS', 5)),
    topupRefusedPrefix: env.QUORVEL_TOPUP_REFUSED?.trim() || undefined,
    courierSpeed: Math.max(1, int(env, 'QUORVEL_COURIER_SPEED', 60)),
    distDir: env.QUORVEL_DIST_DIR?.trim() ? resolve(env.QUORVEL_DIST_DIR.trim()) : undefined,
  };
}

/** The settings of the environment, or the process ends with the one line that says what to change. */
export function readSettingsOrExit(env: Env = process.env): ServerSettings {
  try {
    return readSettings(env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
