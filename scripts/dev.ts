// `npm run dev`: Vite's dev server with hot reload in front of the development server.
import { portFree, portInUse } from '../server/serve';
import { readSettingsOrExit } from '../server/settings';
import { startDev } from './dev-server';

const settings = readSettingsOrExit();
const devPort = Number(process.env.QUORVEL_DEV_PORT ?? 5173);
// Both ports are tried before anything starts: `startDev` has the server running before Vite,
// whose `strictPort` fails on a taken port instead of moving to the next.
for (const [port, host, setting] of [
  [settings.port, settings.host, 'QUORVEL_PORT'],
  [devPort, '127.0.0.1', 'QUORVEL_DEV_PORT'],
] as const) {
  if (!(await portFree(port, host))) {
    console.error(portInUse(port, setting));
    process.exit(1);
  }
}
const dev = await startDev(settings, devPort, process.env.QUORVEL_PUBLIC_ORIGIN);
console.log(`Quorvel (development) is running at ${dev.origin}/ (open it at a phone width)`);

const stop = async () => {
  await dev.stop();
  process.exit(0);
};
// `startDev` turns the server's own signal handling off, so closing both falls to these handlers.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
