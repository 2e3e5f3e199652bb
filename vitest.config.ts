import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow; under a loaded machine a test of many logins can take
    // longer than vitest's five-second default, which is not a fault of the code under test.
    testTimeout: 60_000,
    // Component tests opt in with `// @vitest-environment happy-dom` at the top.
  },
});
