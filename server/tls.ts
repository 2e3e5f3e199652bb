// The self-signed certificate the development server serves HTTPS with, so that a phone on the same
// network opens the app in a secure context (WebCrypto, the offline shell and installing need one).
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import selfsigned from 'selfsigned';
import { bindsAll } from './settings';

export const TLS_KEY_FILE = 'tls-key.pem';
export const TLS_CERT_FILE = 'tls-cert.pem';

export interface TlsMaterial {
  key: string;
  cert: string;
  /** The certificate's SHA-256 fingerprint, which a phone's warning page shows, to compare. */
  fingerprint: string;
  /** Made on this start (rather than read from the data folder). */
  created: boolean;
}

const DAY = 24 * 60 * 60 * 1000;

/** Whether the certificate names every host (a name or an address) and is good for another day. */
function covers(cert: X509Certificate, hosts: string[], now: number): boolean {
  if (Date.parse(cert.validTo) - now < DAY || Date.parse(cert.validFrom) > now) return false;
  return hosts.every((h) => (isIP(h) ? cert.checkIP(h) : cert.checkHost(h)) !== undefined);
}

/**
 * The data folder's certificate for `hosts`; made on first start, and again when it no longer names
 * them all (the machine joined another network) or is about to expire.
 */
export async function loadOrCreateCertificate(
  dataDir: string,
  hosts: string[],
  now = Date.now(),
): Promise<TlsMaterial> {
  const names = [...new Set(['localhost', '127.0.0.1', '::1', ...hosts])];
  const keyPath = join(dataDir, TLS_KEY_FILE);
  const certPath = join(dataDir, TLS_CERT_FILE);
  if (existsSync(keyPath) && existsSync(certPath)) {
    try {
      const key = readFileSync(keyPath, 'utf8');
      const cert = readFileSync(certPath, 'utf8');
      const parsed = new X509Certificate(cert);
      if (covers(parsed, names, now)) return { key, cert, fingerprint: parsed.fingerprint256, created: false };
    } catch {
      // unreadable: made anew below
    }
  }
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'Quorvel development server' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    // Phones refuse server certificates valid for longer than 825 days.
    notAfterDate: new Date(now + 800 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(keyPath + '.part', pems.private, { mode: 0o600 });
  renameSync(keyPath + '.part', keyPath);
  writeFileSync(certPath, pems.cert);
  return {
    key: pems.private,
    cert: pems.cert,
    fingerprint: new X509Certificate(pems.cert).fingerprint256,
    created: true,
  };
}

/**
 * The certificate a server with these settings serves: its public host, and this machine's network
 * addresses when it listens on them.
 */
export function certificateFor(settings: { dataDir: string; publicOrigin: string; host: string }, lan: string[]) {
  const host = new URL(settings.publicOrigin).hostname.replace(/^\[(.*)\]$/, '$1');
  return loadOrCreateCertificate(settings.dataDir, [host, ...(bindsAll(settings.host) ? lan : [])]);
}
