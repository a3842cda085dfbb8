import { defineConfig } from 'vitest/config';

const long = process.env.LONG_TESTS === '1';
const soak = process.env.SOAK === '1';
const firstHour = process.env.FIRST_HOUR === '1';

// Two projects: unit tests in Node, and browser tests that drive headless
// Chromium against one build of the game (made by the browser global setup).
export default defineConfig({
  test: {
    testTimeout: long ? 600_000 : 30_000,
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['tests/browser/**', 'tests/soak/**', 'tests/first-hour/**', '**/node_modules/**'],
          environment: 'node',
          pool: 'threads',
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.browser.test.ts'],
          environment: 'node',
          pool: 'forks',
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 60_000,
          // Each file drives its own browser; three at a time keep a CI machine of 8 cores busy
          // while leaving frame timing steady.
          maxWorkers: 3,
          // After the unit tests, so a broken build shows up there first.
          sequence: { groupOrder: 1 },
        },
      },
      // Minutes of random play on the build; outside the default run (npm run test:soak).
      ...(soak
        ? [
            {
              extends: true as const,
              test: {
                name: 'soak',
                include: ['tests/soak/**/*.soak.test.ts'],
                environment: 'node' as const,
                pool: 'forks' as const,
                globalSetup: ['tests/browser/global-setup.ts'],
                hookTimeout: 300_000,
              },
            },
          ]
        : []),
      // A new player's first hour on the build, step by step with screenshots; outside the default run (npm run test:first-hour).
      ...(firstHour
        ? [
            {
              extends: true as const,
              test: {
                name: 'first-hour',
                include: ['tests/first-hour/**/*.hour.test.ts'],
                environment: 'node' as const,
                pool: 'forks' as const,
                globalSetup: ['tests/browser/global-setup.ts'],
                hookTimeout: 300_000,
              },
            },
          ]
        : []),
    ],
  },
});
