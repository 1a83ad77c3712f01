import { defineConfig } from 'vitest/config';

// Three kinds of test: DOM units, Node-side cloud work, and real-browser runs.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          exclude: ['src/cloud/**'],
          environment: 'happy-dom',
          setupFiles: ['src/core/all-languages.fixture.ts'],
        },
      },
      {
        test: {
          name: 'node',
          include: [
            'src/cloud/**/*.test.ts',
            'localcloud/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'test/emulators/**/*.test.ts',
            'test/mutants/**/*.test.ts',
          ],
          environment: 'node',
          globalSetup: ['test/emulators/global-setup.ts'],
          // Some of these make real round trips to the emulators.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          // The hosted page's road runs on emulators of its own, beside the Node tests' ones.
          globalSetup: ['test/e2e/global-setup.ts', 'test/emulators/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
