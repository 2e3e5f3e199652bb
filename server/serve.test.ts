/*
 * Starts one server on a free local port for the suite and posts to it over real HTTP, so that
 * requests Node's own parser refuses are covered along with those the app answers.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QUERY, MESSAGES } from './app';
import { startServer, type RunningServer } from './serve';

describe('the listening server', () => {
  let running: RunningServer;
  let base = '';
  beforeAll(async () => {
    running = startServer(
      {
        port: 0,
        host: '127.0.0.1',
        dataDir: mkdtempSync(join(tmpdir(), 'quorvel-serve-')),
        rsaBits: 1024,
        payPassword: '123456',
        publicOrigin: 'http://127.0.0.1',
        distDir: join(tmpdir(), 'quorvel-no-dist'),
      },
      { handleSignals: false, log: () => {} },
    );
    // The event may already have fired, and waiting for it then would never end.
    if (!running.http.listening) await new Promise((done) => running.http.once('listening', done));
    base = `http://127.0.0.1:${(running.http.address() as AddressInfo).port}`;
  });
  afterAll(() => running.stop());

  const post = async (query: string) => {
    const response = await fetch(`${base}/api/banner/list?content=${query}`, { method: 'POST' });
    return { status: response.status, record: (await response.json()) as unknown };
  };

  it('answers a query too large for the request line with the record the app shows, and keeps serving', async () => {
    const missingKey = { status: 200, record: { code: 400, message: MESSAGES.noKey } };
    expect(await post('AAAA')).toEqual(missingKey);
    // Past what Node itself reads as a request line: refused before the app sees it.
    for (const size of [MAX_QUERY + 100 * 1024, 2 * 1024 * 1024]) {
      // The smaller size is 36 KiB past the header limit of MAX_QUERY + 64 KiB, so the reply is
      // the raw one from the clientError handler: HTTP 200 with code 400 in its JSON.
      expect(await post('A'.repeat(size))).toEqual({ status: 200, record: { code: 400, message: MESSAGES.tooLarge } });
    }
    expect(await post('AAAA')).toEqual(missingKey);
  });
});
