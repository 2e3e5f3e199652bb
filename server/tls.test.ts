/*
 * Checks the path from environment settings to a page a phone can open over HTTPS. Settings are
 * first turned into a public origin, then into the announcement printed at start-up, using a
 * made-up network so the results don't depend on the machine. The certificate tests work on real
 * files in fresh temporary folders, and the last one starts a server and sends it a request over
 * TLS.
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { announce } from '../scripts/announce';
import { startServer } from './serve';
import { readSettings } from './settings';
import { loadOrCreateCertificate } from './tls';

/**
 * Has the shape of Node's networkInterfaces() result, cut down to three fields; the cast to never
 * lets it pass as the full type.
 */
const lan = { eth0: [{ address: '192.168.1.5', family: 'IPv4', internal: false }] } as never;

describe('a phone on the same network', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ QUORVEL_HTTPS: '1' }, 'https://127.0.0.1:8787'],
    [{ QUORVEL_HOST: '0.0.0.0' }, 'http://192.168.1.5:8787'],
    [{ QUORVEL_HOST: '0.0.0.0', QUORVEL_HTTPS: '1', QUORVEL_PORT: '9000' }, 'https://192.168.1.5:9000'],
    [{ QUORVEL_HOST: '0.0.0.0', QUORVEL_PUBLIC_ORIGIN: 'https://shop.example/' }, 'https://shop.example'],
  ])('settings %o build the app for %s', (env, origin) => {
    // An explicit public origin wins over the LAN address and loses its trailing slash.
    expect(readSettings(env, lan).publicOrigin).toBe(origin);
  });

  it('binding every address with no network to be on falls back to this machine', () => {
    expect(readSettings({ QUORVEL_HOST: '0.0.0.0' }, {}).publicOrigin).toBe('http://127.0.0.1:8787');
  });

  it('prints the LAN address with a QR code, and over HTTP says how to get a secure page', async () => {
    const plain = await announce(readSettings({ QUORVEL_HOST: '0.0.0.0' }, lan), { lan: ['192.168.1.5'] });
    expect(plain).toContain('http://192.168.1.5:8787/');
    expect(plain).toMatch(/[▀▄█]{10}/);
    expect(plain).toContain('QUORVEL_HTTPS=1');
    const secure = await announce(readSettings({ QUORVEL_HOST: '0.0.0.0', QUORVEL_HTTPS: '1' }, lan), {
      lan: ['192.168.1.5'],
      fingerprint: 'AB:CD',
    });
    expect(secure).toContain('https://192.168.1.5:8787/');
    expect(secure).toContain('AB:CD');
    expect(secure).not.toContain('QUORVEL_HTTPS=1');
    // Only on this machine: no code to scan.
    expect(await announce(readSettings({}, lan), { lan: ['192.168.1.5'] })).not.toMatch(/[▀▄█]{10}/);
  });

  it('makes a certificate once, keeps it, and makes another when the machine moved to a new address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
    const first = await loadOrCreateCertificate(dataDir, ['192.168.1.5']);
    expect(first.created).toBe(true);
    const again = await loadOrCreateCertificate(dataDir, ['192.168.1.5']);
    expect(again).toMatchObject({ created: false, fingerprint: first.fingerprint });
    const moved = await loadOrCreateCertificate(dataDir, ['10.0.0.7']);
    expect(moved.created).toBe(true);
    // Close to its end it is made anew, so a phone never meets an expired one.
    const later = await loadOrCreateCertificate(dataDir, ['10.0.0.7'], Date.now() + 800 * 24 * 3600 * 1000);
    // The hosts are unchanged, so age alone decides: the certificate ends 800 days after it was
    // made, which leaves less than the one day `covers` demands.
    expect(later.created).toBe(true);
  });

  it('serves HTTPS with it, which a client trusting that certificate accepts for 127.0.0.1', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
    const tls = await loadOrCreateCertificate(dataDir, []);
    const running = startServer(
      {
        ...readSettings({ QUORVEL_HTTPS: '1', QUORVEL_PORT: '0', QUORVEL_DATA_DIR: dataDir, QUORVEL_RSA_BITS: '1024' }),
      },
      { handleSignals: false, log: () => {}, tls },
    );
    try {
      // The event fires once, so waiting for it after the server is already listening would hang.
      if (!running.http.listening) await new Promise((done) => running.http.once('listening', done));
      // Port 0 lets the system pick a free port, known only once the server listens.
      const { port } = running.http.address() as AddressInfo;
      const status = await new Promise<number>((resolve, reject) => {
        request({ host: '127.0.0.1', port, path: '/api/banner/list', method: 'POST', ca: tls.cert }, (res) => {
          // The body is drained unread, because an unconsumed response would keep its connection
          // busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
      expect(status).toBe(200);
    } finally {
      await running.stop();
    }
  });
});
