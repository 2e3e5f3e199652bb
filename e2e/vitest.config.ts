import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    // What a journey waits for (an answer, a screen) can take more than a second on a busy machine;
    // waiting longer costs nothing when it comes sooner.
    expect: { poll: { timeout: 15_000 } },
    // One server and one browser per file; files run one after another.
    fileParallelism: false,
  },
});
