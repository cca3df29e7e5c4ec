import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A test left marked `.only` would quietly skip the rest: refused in every run, not only in CI.
    allowOnly: false,
    projects: [
      'protocol',
      'server',
      // Several instances of the service; skipped unless PostgreSQL and Redis are given.
      'server/vitest.cluster.config.ts',
      // Three instances on hosts of their own through faults; skipped unless HAProxy is given.
      'server/vitest.faults.config.ts',
      'app',
      'console',
      // The repository's own tooling: the layer lint on a small tree of files.
      {
        test: { name: 'scripts', include: ['scripts/**/*.test.mjs'], environment: 'node', allowOnly: false },
      },
    ],
  },
});
