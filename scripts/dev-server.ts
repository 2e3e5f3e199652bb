// The development server plus Vite's dev server in front of it. The app, its API calls, the articles,
// the pictures, the downloads and the sandbox pages all go through Vite's address, which proxies to
// the server.
import type { Hono } from 'hono';
import { createServer as createVite, type ProxyOptions } from 'vite';
import type { ServerSettings } from '../server/api';
import { loadOrCreateKeyPair } from '../server/envelope';
import { startServer } from '../server/serve';
import { bindsAll } from '../server/settings';
import { appEnv } from './build-app';

/**
 * The first path segment of every route the server answers besides the built app's catch-all: what
 * Vite must hand over rather than answer with the app's own page. Read from the routes themselves, so
 * that a page a new area mounts is proxied without anyone remembering to add it here.
 */
export function serverPrefixes(app: Hono): string[] {
  const prefixes = new Set<string>();
  for (const { path } of app.routes) {
    const first = /^\/[^/*:]+/.exec(path)?.[0];
    if (first) prefixes.add(first);
  }
  return [...prefixes].sort();
}

export interface DevServer {
  origin: string;
  /** What Vite sends on to the development server. */
  proxied: string[];
  stop(): Promise<void>;
}

export async function startDev(base: ServerSettings, devPort: number, publicOrigin?: string): Promise<DevServer> {
  const origin = publicOrigin?.replace(/\/+$/, '') || `http://127.0.0.1:${devPort}`;
  const settings = { ...base, publicOrigin: origin };
  const keys = loadOrCreateKeyPair(settings.dataDir, settings.rsaBits);
  Object.assign(process.env, appEnv(settings, keys.publicKeyBase64));

  const running = startServer(settings, { handleSignals: false });
  if (!running.http.listening) await new Promise((done) => running.http.once('listening', done));
  const address = running.http.address();
  const port = typeof address === 'object' && address ? address.port : base.port;
  // Vite's side faces the browser; behind it the server speaks plain HTTP on this machine.
  const target = `http://${bindsAll(base.host) ? '127.0.0.1' : base.host}:${port}`;
  const proxied = serverPrefixes(running.server.app);
  const proxy: Record<string, ProxyOptions> = Object.fromEntries(proxied.map((path) => [path, { target }]));

  const vite = await createVite({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: devPort, strictPort: true, proxy },
  });
  await vite.listen();
  return {
    origin,
    proxied,
    async stop() {
      await vite.close();
      await running.stop();
    },
  };
}
