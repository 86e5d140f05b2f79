import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
    pool: 'threads',
    // Browser tests poll for what the page draws; under a loaded machine a second is too short.
    expect: { poll: { timeout: 10_000 } },
  },
});
