/*
 * Splits one Vitest run into three projects, app, server and tools, each with its own root and
 * settings.
 */
import { defineConfig } from 'vitest/config';

/**
 * Relative globs and setup paths resolve against each project's root, so the server's
 * ./test/helpers is server/test/helpers; its hooks get 60 seconds, its tests 30.
 */
export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vitest.config.ts',
        test: { name: 'app', root: './app' },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          // A throwaway PostgreSQL cluster when TEST_DATABASE=postgres (npm run test:pg); nothing otherwise.
          globalSetup: ['./test/helpers/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: { name: 'tools', root: './tools', environment: 'node', include: ['**/*.test.ts'] },
      },
    ],
  },
});
