// A free port on the loopback address, for the servers and browsers that tests and benches start.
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
