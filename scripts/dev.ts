// `npm run dev`: the development server plus Vite's dev server in front of it. The app, its API
// calls, the articles and the pictures all go through Vite's address, which proxies to the server.
import { createServer as createVite } from 'vite';
import { loadOrCreateKeyPair } from '../server/envelope';
import { startServer } from '../server/serve';
import { readSettings } from '../server/settings';
import { appEnv } from './build-app';

const base = readSettings();
const devPort = Number(process.env.QUORVEL_DEV_PORT ?? 5173);
const devOrigin = process.env.QUORVEL_PUBLIC_ORIGIN?.replace(/\/+$/, '') || `http://127.0.0.1:${devPort}`;
const settings = { ...base, publicOrigin: devOrigin };
const keys = loadOrCreateKeyPair(settings.dataDir, settings.rsaBits);
Object.assign(process.env, appEnv(settings, keys.publicKeyBase64));

const running = startServer(settings, { handleSignals: false });
const target = `http://${base.host === '0.0.0.0' || base.host === '::' ? '127.0.0.1' : base.host}:${base.port}`;
// "/download" also covers "/downloads/…".
const proxy = Object.fromEntries(['/api', '/h5', '/media', '/download'].map((path) => [path, { target }]));

const vite = await createVite({ server: { host: '127.0.0.1', port: devPort, strictPort: true, proxy } });
await vite.listen();
console.log(`Quorvel (development) is running at ${devOrigin}/ (open it at a phone width)`);

const stop = async () => {
  await vite.close();
  await running.stop();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
