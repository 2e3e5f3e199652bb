// `npm run server`: the development server on its own, with the settings of the environment.
import { startServer } from './serve';
import { lanAddresses, readSettingsOrExit } from './settings';
import { certificateFor } from './tls';

const settings = readSettingsOrExit();
const tls = settings.https ? await certificateFor(settings, lanAddresses()) : undefined;
const running = startServer(settings, { logRequests: true, tls });
console.log(`Quorvel API is running at ${running.server.settings.publicOrigin}/`);
