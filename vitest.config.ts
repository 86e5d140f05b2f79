import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
    pool: 'threads',
    // A loaded machine (CI runs files in parallel) takes several times as long as a quiet one: a
    // test's default of 5 s, a hook's of 10 s and a poll's of 1 s are too short there. Hooks that
    // build the app, start a browser or load the rules say how long they may take.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000 } },
  },
});
