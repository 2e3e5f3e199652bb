// Ports and readiness for the servers and browsers that tests and benches start on the loopback address.
import type { ChildProcess } from 'node:child_process';
import { get } from 'node:https';
import { createServer } from 'node:net';

/** Asks the system for a port nobody listens on; it may be taken again before the caller binds it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** The status of a GET of a https address whose certificate is `ca` (a self-signed one). */
function statusOver(url: string, ca: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

/**
 * Waits until `url` answers 2xx, failing early when `child` (the process that should answer) exits.
 * `ca`: the certificate a https server is trusted with.
 */
export async function waitFor(url: string, child?: ChildProcess, tries = 300, ca?: string): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (child && child.exitCode !== null) throw new Error(`process exited with ${child.exitCode}`);
    try {
      const status = ca ? await statusOver(url, ca) : (await fetch(url)).status;
      if (status >= 200 && status < 300) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}
