import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, appIcons } from './build/icons.ts';
import { firstFrame } from './build/first-frame.ts';
import { rpxPlugin } from './build/rpx.ts';
import { buildKeyStamp, serverKeyEnv, ServerKeyMissing } from './build/serverKey.ts';
import { staticFolder } from './build/static.ts';

const config: UserConfig = {
  base: '/',
  publicDir: false,
  plugins: [
    // "/static/..." pictures are served by path, not bundled.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    staticFolder(fileURLToPath(new URL('./src/static', import.meta.url))),
    buildKeyStamp(),
    // The offline shell: the built app, its pictures and fonts kept on the device by a service worker,
    // replaced whole by the next build. Server answers and server pictures are never kept.
    // Installable: the manifest, and its icons drawn from the logo.
    appIcons(fileURLToPath(new URL('./src/static/logo.png', import.meta.url))),
    VitePWA({
      // Inside a native shell the app is on the phone already: no service worker is made for it.
      disable: process.env.VITE_SHELL === 'capacitor',
      injectRegister: false,
      registerType: 'autoUpdate',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Quorvel',
        short_name: 'Quorvel',
        description: 'Quorvel：领券购物、影视会员、话费充值与自营商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The shell's title bar and page colours, so the splash screen and the status bar match the app.
        theme_color: '#FFFFFF',
        background_color: '#F6F7FA',
        icons: APP_ICONS.filter((i) => i.kind !== 'apple').map((i) => ({
          src: '/' + i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.kind,
        })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,gif,webp,svg,woff2,ttf}'],
        // Only the app's own address opens the app; /h5/ pages, downloads and the API go to the server.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        dontCacheBustURLsMatching: /^assets\//,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
    // Last, so that it finds what the others wrote into index.html (the manifest's link).
    firstFrame(),
  ],
  define: {
    // Every component is written with <script setup>: the Options API need not ship.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    rolldownOptions: {
      // "/static/..." in styles is served by path at run time (see staticFolder), not bundled.
      external: [/^\/static\//],
      output: {
        // One chunk per sub-package, loaded when a screen of it is first opened. Only the sub-package's own
        // modules go in it: what it shares with the first screen (Vue, the shell) stays in the entry chunk.
        codeSplitting: {
          groups: [
            {
              debugName: 'sub-packages',
              name: (id: string) => /\/src\/(page[A-Z]\w*)\//.exec(id)?.[1] ?? null,
              test: /\/src\/page[A-Z]\w*\//,
              includeDependenciesRecursively: false,
            },
            {
              name: 'app',
              tags: ['$initial'],
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm start` builds into the data folder, inside this folder by default: not sources.
    watch: { ignored: ['**/server/.data/**'] },
  },
  optimizeDeps: { entries: ['index.html'] },
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    try {
      const paired = serverKeyEnv(process.env, loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'));
      if (paired.VITE_API_ORIGIN)
        console.log(`Building the app for the development server at ${paired.VITE_API_ORIGIN}`);
      // Vite reads the environment after this function: what is set here is what the app is built with.
      Object.assign(process.env, paired);
    } catch (e) {
      // The message is the setting to give; a stack under it would only bury it.
      if (e instanceof ServerKeyMissing) throw Object.assign(e, { stack: e.message });
      throw e;
    }
  }
  return config;
});
