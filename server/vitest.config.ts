import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    // A test left marked `.only` would quietly skip the rest: refused in every run, not only in CI.
    allowOnly: false,
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // Several instances, and the fault suite: projects of their own (vitest.cluster.config.ts,
    // vitest.faults.config.ts).
    exclude: [...configDefaults.exclude, 'test/cluster/**', 'test/faults/**'],
    // On PostgreSQL (a run given BRINEVO_TEST_DATABASE_URL): the template the tests' databases copy.
    globalSetup: ['test/support/postgres.setup.ts'],
  },
});
