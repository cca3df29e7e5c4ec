import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // On PostgreSQL (a run given BRINEVO_TEST_DATABASE_URL): the template the tests' databases copy.
    globalSetup: ['test/support/postgres.setup.ts'],
  },
});
