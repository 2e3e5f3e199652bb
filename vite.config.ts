import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { rpxPlugin } from './build/rpx';
import { staticFolder } from './build/static';

export default defineConfig({
  base: '/',
  publicDir: false,
  plugins: [
    // "/static/..." pictures are served by path, not bundled.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    staticFolder(fileURLToPath(new URL('./src/static', import.meta.url))),
  ],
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
    rollupOptions: {
      output: {
        // One chunk per sub-package, loaded when a screen of it is first opened.
        manualChunks(id: string) {
          const m = /\/src\/(page[A-Z]\w*)\//.exec(id);
          return m ? m[1] : undefined;
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
  },
});
