// Binds a server to its port and closes it cleanly on Ctrl-C.
import { serve, type ServerType } from '@hono/node-server';
import type { ServerSettings } from './api';
import { createServer, MAX_QUERY, type QuorvelServer, type ServerOptions } from './app';

export interface RunningServer {
  server: QuorvelServer;
  http: ServerType;
  stop(): Promise<void>;
}

export function startServer(
  settings: ServerSettings,
  options: ServerOptions & { handleSignals?: boolean } = {},
): RunningServer {
  const server = createServer(settings, options);
  const http = serve({
    fetch: server.app.fetch,
    port: settings.port,
    hostname: settings.host,
    // The request line carries the whole envelope, far past Node's default 16 KiB of headers.
    serverOptions: { maxHeaderSize: MAX_QUERY + 64 * 1024 },
  });
  http.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE' ? `Port ${settings.port} is in use (set QUORVEL_PORT to another port).` : error,
    );
    process.exit(1);
  });
  const stop = () =>
    new Promise<void>((done) => {
      http.close(() => {
        server.close();
        done();
      });
    });
  if (options.handleSignals !== false) {
    const onSignal = () => void stop().then(() => process.exit(0));
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }
  return { server, http, stop };
}
