// `npm run server`: the development server on its own, with the settings of the environment.
import { startServer } from './serve';
import { readSettings } from './settings';

const running = startServer(readSettings(), { logRequests: true });
console.log(`Quorvel API is running at ${running.server.settings.publicOrigin}/`);
