// Binds a server to its port and closes it cleanly on Ctrl-C.
import { serve, type ServerType } from '@hono/node-server';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import type { ServerSettings } from './api';
import { createServer, MAX_QUERY, MESSAGES, type QuorvelServer, type ServerOptions } from './app';

const TOO_LARGE = JSON.stringify({ code: 400, message: MESSAGES.tooLarge });

/** The raw answer to a request Node refused before it reached the app. */
function refusal(error: NodeJS.ErrnoException): string {
  // An envelope past the header limit gets the same record as one just past MAX_QUERY, so the app
  // shows its message instead of a bare HTTP status.
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return [
      'HTTP/1.1 200 OK',
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(TOO_LARGE)}`,
      'Access-Control-Allow-Origin: *',
      'Cache-Control: no-store',
      'Connection: close',
      '',
      TOO_LARGE,
    ].join('\r\n');
  }
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';
  return 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n';
}

export const portInUse = (port: number, setting = 'QUORVEL_PORT'): string =>
  `Port ${port} is in use (set ${setting} to another port).`;

/**
 * Whether the port can be bound now. Asked before anything slow (a build) so that a second server on a
 * busy port stops at once, having changed nothing; binding it later can still fail, and says so too.
 */
export function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

export interface RunningServer {
  server: QuorvelServer;
  http: ServerType;
  stop(): Promise<void>;
}

export function startServer(
  settings: ServerSettings,
  options: ServerOptions & { handleSignals?: boolean; tls?: { key: string; cert: string } } = {},
): RunningServer {
  const server = createServer(settings, options);
  // Until it is migrated, every request waits; a database that cannot be reached ends the start.
  server.ready.catch((error: unknown) => {
    console.error(`The database could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
  // The request line carries the whole envelope, far past Node's default 16 KiB of headers.
  const maxHeaderSize = MAX_QUERY + 64 * 1024;
  const { tls } = options;
  const http = tls
    ? serve({
        fetch: server.app.fetch,
        port: settings.port,
        hostname: settings.host,
        createServer: createHttpsServer,
        serverOptions: { maxHeaderSize, key: tls.key, cert: tls.cert },
      })
    : serve({
        fetch: server.app.fetch,
        port: settings.port,
        hostname: settings.host,
        serverOptions: { maxHeaderSize },
      });
  // Sockets with an answer under way: an error answer written there would land inside it.
  const answering = new WeakSet<Duplex>();
  http.on('request', (request: IncomingMessage, response: ServerResponse) => {
    answering.add(request.socket);
    response.once('close', () => answering.delete(request.socket));
  });
  http.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (socket.writable && !answering.has(socket) && error.code !== 'ECONNRESET') socket.end(refusal(error));
    else socket.destroy();
  });
  http.on('error', (error: NodeJS.ErrnoException) => {
    console.error(error.code === 'EADDRINUSE' ? portInUse(settings.port) : error);
    process.exit(1);
  });
  const stop = () =>
    new Promise<void>((done) => {
      http.close(() => void server.close().finally(done));
    });
  if (options.handleSignals !== false) {
    const onSignal = () => void stop().then(() => process.exit(0));
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }
  return { server, http, stop };
}
