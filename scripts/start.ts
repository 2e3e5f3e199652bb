// `npm start`: the key pair, a build of the app made for it, and the server serving both.
import { loadOrCreateKeyPair } from '../server/envelope';
import { startServer } from '../server/serve';
import { readSettings } from '../server/settings';
import { appEnv, buildAppIfChanged } from './build-app';

const settings = readSettings();
const keys = loadOrCreateKeyPair(settings.dataDir, settings.rsaBits);
if (!buildAppIfChanged(settings, appEnv(settings, keys.publicKeyBase64))) process.exit(1);

const running = startServer(settings);
running.http.once('listening', () => {
  console.log(`Quorvel is running at ${settings.publicOrigin}/ (open it at a phone width)`);
});
