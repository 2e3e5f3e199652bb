import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    setupFiles: ['e2e/files.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    // What a journey waits for (an answer, a screen) can take more than a second on a busy machine;
    // waiting longer costs nothing when it comes sooner.
    expect: { poll: { timeout: 15_000 } },
    // Files run side by side, each in its own process with its own servers and browsers (see e2e/harness.ts);
    // a phone and its server take about two cores while a journey runs.
    fileParallelism: true,
    pool: 'forks',
    maxWorkers:
      Number(process.env.QUORVEL_E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  },
});
