import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Server tests that run on PostgreSQL as well: every file whose areas are on the data layer. */
export const BOTH_ENGINES = [
  'server/db.test.ts',
  'server/limits.test.ts',
  'server/user/user.test.ts',
  'server/home/home.test.ts',
  'server/affiliate/affiliate.test.ts',
  'server/member/member.test.ts',
  'server/processes.test.ts',
  'server/goods/goods.test.ts',
  'server/account/account.test.ts',
  'server/order/order.test.ts',
  'server/orders/orders.test.ts',
  'server/topup/topup.test.ts',
  'server/mall/mall.test.ts',
  'server/mall/addresses.test.ts',
  'server/version.test.ts',
  'server/web.test.ts',
  'server/serve.test.ts',
  'server/protocol.test.ts',
  'server/app.test.ts',
  'server/probe.test.ts',
];

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    // Password hashing is deliberately slow; under a loaded machine a test of many logins can take
    // longer than vitest's five-second default, which is not a fault of the code under test.
    testTimeout: 60_000,
    // Component tests opt in with `// @vitest-environment happy-dom` at the top.
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'postgres', include: BOTH_ENGINES, globalSetup: ['server/postgres.setup.ts'] },
      },
    ],
  },
});
