import { defineConfig } from 'vitest/config';

const long = process.env.LONG_TESTS === '1';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: long ? 600_000 : 30_000,
    hookTimeout: 120_000,
    pool: 'threads',
  },
});
