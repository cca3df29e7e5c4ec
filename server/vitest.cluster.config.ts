import { defineConfig } from 'vitest/config';

// Several instances on one PostgreSQL and one Redis (npm run test:cluster starts both); without
// them the suite says so and skips.
export default defineConfig({
  test: {
    name: 'cluster',
    allowOnly: false,
    environment: 'node',
    include: ['test/cluster/**/*.test.ts'],
    globalSetup: ['test/support/postgres.setup.ts'],
  },
});
