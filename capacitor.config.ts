// The native shells (android/, ios/): the app built by `npm run shell:sync` into dist-shell/, with the
// capacitor platform chosen at start-up.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist-shell',
  // The app talks to its API server by its own https address (a build setting); the shell's page is
  // served from the phone itself.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // Resource packages of the update flow: downloaded and applied by the app itself (src/platform/capacitor).
    LiveUpdate: { autoDeleteBundles: true, readyTimeout: 10000 },
  },
};

export default config;
