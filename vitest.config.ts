/*
 * Splits the tests into three projects by folder: unit tests get a simulated DOM, while server and
 * browser tests run in Node with longer timeouts.
 */
import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './tests/e2e/ports.ts';

/**
 * The groupOrder of 1 starts e2e after the other two projects, which stay at the default 0, so its
 * browsers do not compete with them for cores.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['tests/unit/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: E2E_WORKERS,
          // Browser tests share the machine's cores; one more try keeps a slow moment from failing a run.
          retry: 1,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
