// `npm start`: the key pair, a build of the app made for it (kept in the data folder), and the server serving both.
import { loadOrCreateKeyPair } from '../server/envelope';
import { portFree, portInUse, startServer } from '../server/serve';
import { lanAddresses, readSettingsOrExit } from '../server/settings';
import { certificateFor } from '../server/tls';
import { announce } from './announce';
import { appDirOf, appEnv, buildAppIfChanged } from './build-app';

const env = readSettingsOrExit();
// Before the build: another server on this port keeps its app, and this one changes nothing.
if (!(await portFree(env.port, env.host))) {
  console.error(portInUse(env.port));
  process.exit(1);
}
const settings = { ...env, distDir: appDirOf(env) };
const keys = loadOrCreateKeyPair(settings.dataDir, settings.rsaBits);
if (!buildAppIfChanged(settings, appEnv(settings, keys.publicKeyBase64))) process.exit(1);

const lan = lanAddresses();
const tls = settings.https ? await certificateFor(settings, lan) : undefined;
if (tls?.created) console.log('Made a self-signed certificate in the data folder.');
const running = startServer(settings, { tls });
running.http.once('listening', () => {
  void announce(settings, { lan, fingerprint: tls?.fingerprint }).then((text) => console.log(text));
});
